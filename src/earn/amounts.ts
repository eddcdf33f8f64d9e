const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The value of a decimal text, or none when the text is no decimal number. */
export function decimalValue(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Whole cents as yuan with two decimals: 1234 gives "12.34". */
export function centsToYuan(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** A yuan amount sent as number or text, written with two decimals; anything unreadable is "0.00". */
export function parseAmount(value: unknown): string {
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value : "";
  return (decimalValue(text) ?? 0).toFixed(2);
}
