import { redactSecrets } from "../../services/redact";

const SECRET_PARAMS = /([?&;]|^)(sid|token|sign|code)=([^&#\s"]*)/gi;

/** A URL or query text for a log line: the session id, tokens, signs and codes are left out. */
export function redactUrl(text: string | null | undefined): string {
  if (text === null || text === undefined) return "null";
  return text.replace(SECRET_PARAMS, (_all, lead: string, name: string) => `${lead}${name}=***`);
}

const SECRET_KEYS = new Set(["sid", "code"]);

/** A JSON value for a log line: session ids and codes left out, tokens and signs cut short. */
export function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (value === null || typeof value !== "object") {
    return typeof value === "string" ? redactUrl(value) : value;
  }
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(redactSecrets(value) as Record<string, unknown>)) {
    copy[key] = SECRET_KEYS.has(key) && member !== null ? "***" : redactValue(member);
  }
  return copy;
}

export function redactedText(value: unknown): string {
  return JSON.stringify(redactValue(value)) ?? "null";
}
