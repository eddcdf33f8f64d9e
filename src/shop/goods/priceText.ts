/** The price after the coupon cut at its first "." into the whole part and "." + the next part. */
export function splitPrice(price: string | null | undefined): { integer: string; decimal: string } {
  if (price === null || price === undefined) return { integer: "", decimal: "" };
  const parts = price.split(".");
  if (parts.length < 2) return { integer: price, decimal: "" };
  return { integer: parts[0]!, decimal: `.${parts[1]}` };
}

/**
 * A label price in fen as "¥", the whole yuan and "." with two decimals, counted in whole
 * numbers so that 990 never turns into 9.899999.
 */
export function labelPriceParts(fen: number): { sign: string; integer: string; decimal: string } {
  const value = Number.isSafeInteger(fen) ? fen : 0;
  const negative = value < 0;
  const abs = Math.abs(value);
  const yuan = Math.floor(abs / 100);
  const cents = abs % 100;
  return {
    sign: "¥",
    integer: `${negative ? "-" : ""}${yuan}`,
    decimal: `.${cents < 10 ? "0" : ""}${cents}`,
  };
}

/** A missing value shows as nothing rather than the word "null". */
export function shown(text: string | null | undefined): string {
  return text ?? "";
}

/** The red packet chip shows only for a value with text in it. */
export function redPacketText(cash: string | null | undefined): string | null {
  return cash === null || cash === undefined || cash === "" ? null : `红包${cash}元`;
}
