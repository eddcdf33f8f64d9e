/**
 * A 32-bit ARGB colour from a hex text as the server and H5 pages send it
 * ("#FF353E", "0xffff353e", "ff353e", "80000000"); none when it is not hex.
 * The empty text gives white; six digits are opaque; fewer keep their leading zeros.
 */
export function colorFromHex(text: string): number | null {
  if (text === "") return 0xffffffff;
  let hex = text.toLowerCase();
  if (hex.startsWith("#")) hex = hex.replaceAll("#", "");
  if (hex.startsWith("0x")) hex = hex.replaceAll("0x", "");
  if (hex.length === 6) hex = `ff${hex}`;
  // a colour has at most 8 digits; a longer text is no colour
  if (!/^[0-9a-f]{1,8}$/.test(hex)) return null;
  return Number.parseInt(hex, 16);
}

/** An ARGB number as a CSS colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
