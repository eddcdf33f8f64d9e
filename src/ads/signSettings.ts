/**
 * The token rearrangement that the app applies before encrypting an ad token and
 * the server undoes after decrypting it. Both sides import this module, so they
 * agree; a deployment may override it (VITE_AD_SIGN_PERMUTATION in the app build,
 * AD_SIGN_PERMUTATION or VITE_AD_SIGN_PERMUTATION on the server) with 40
 * comma-separated source positions.
 */
export const AD_TOKEN_LENGTH = 40;

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from }, (_, i) => from + i);
}

function defaultPermutation(): number[] {
  // four pieces, the second and the last reversed, put in another order, then one swap
  const a = range(0, 7);
  const b = range(7, 16).reverse();
  const c = range(16, 28);
  const d = range(28, 40).reverse();
  const order = [...d, ...a, ...c, ...b];
  [order[3], order[31]] = [order[31]!, order[3]!];
  return order;
}

export const DEFAULT_AD_SIGN_PERMUTATION: readonly number[] = Object.freeze(defaultPermutation());

/** Reads a permutation setting; none or an empty text gives the default, a bad one throws. */
export function parsePermutation(text: string | null | undefined): readonly number[] {
  if (text === null || text === undefined || text.trim() === "") return DEFAULT_AD_SIGN_PERMUTATION;
  const values = text.split(",").map((part) => Number(part.trim()));
  const seen = new Set(values);
  const valid =
    values.length === AD_TOKEN_LENGTH &&
    seen.size === AD_TOKEN_LENGTH &&
    values.every((v) => Number.isInteger(v) && v >= 0 && v < AD_TOKEN_LENGTH);
  if (!valid) throw new Error(`ad sign permutation must list each of 0..${AD_TOKEN_LENGTH - 1} once`);
  return Object.freeze(values);
}

/** out[i] = token[permutation[i]]. */
export function permuteToken(token: string, permutation: readonly number[]): string {
  const chars = Array.from(token);
  if (chars.length !== permutation.length) throw new Error("token length does not match the permutation");
  return permutation.map((from) => chars[from]).join("");
}

export function unpermuteToken(text: string, permutation: readonly number[]): string {
  const chars = Array.from(text);
  if (chars.length !== permutation.length) throw new Error("text length does not match the permutation");
  const out: string[] = new Array(chars.length);
  permutation.forEach((from, i) => {
    out[from] = chars[i]!;
  });
  return out.join("");
}

/** The permutation of the app build. */
export function appSignPermutation(): readonly number[] {
  const env = typeof import.meta.env === "object" ? import.meta.env.VITE_AD_SIGN_PERMUTATION : undefined;
  return parsePermutation(typeof env === "string" ? env : null);
}
