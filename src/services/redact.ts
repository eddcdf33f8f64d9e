/**
 * Tokens and signs prove that an ad was watched; log lines go to the uploaded
 * native log, so they carry only a short prefix of them.
 */
export function secretPrefix(value: unknown, keep = 6): string {
  if (value === null || value === undefined) return "null";
  const text = String(value);
  return text.length <= keep ? text : `${text.slice(0, keep)}…`;
}

// ad tokens and signs, and the Taobao access tokens of the purchase road
export const SECRET_KEYS: ReadonlySet<string> = new Set([
  "token",
  "sign",
  "top_access_token",
  "access_token",
  "tbk_token",
]);

/** A copy of a JSON value whose "token" and "sign" members, at any depth, are cut to a prefix. */
export function redactSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (value === null || typeof value !== "object") return value;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    copy[key] =
      SECRET_KEYS.has(key) && typeof member === "string" ? secretPrefix(member) : redactSecrets(member);
  }
  return copy;
}

/** JSON text of a value with its secrets cut, for log lines. */
export function redactedJson(value: unknown): string {
  return JSON.stringify(redactSecrets(value)) ?? "null";
}

const SECRET_IN_JSON = /("(?:token|sign|top_access_token|access_token|tbk_token)"\s*:\s*")([^"\\]*)"/g;

/** JSON-like text (valid or not) with the text values of "token" and "sign" cut to a prefix. */
export function redactSecretsInText(text: string | null | undefined): string {
  if (text === null || text === undefined) return "null";
  return text.replace(
    SECRET_IN_JSON,
    (_all, head: string, value: string) => `${head}${secretPrefix(value)}"`,
  );
}

const SECRET_IN_QUERY = /([?&](?:token|sign|top_access_token|access_token|tbk_token)=)([^&#\s"']*)/g;

/** A text holding links (a failed request's URL): the secret query values cut to a prefix. */
export function redactSecretsInUrl(text: string | null | undefined): string {
  if (text === null || text === undefined) return "null";
  return text.replace(
    SECRET_IN_QUERY,
    (_all, head: string, value: string) => `${head}${secretPrefix(value)}`,
  );
}
