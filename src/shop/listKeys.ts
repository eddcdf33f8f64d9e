/** Stable keys for a list whose entries may repeat: the entry and how often it came before. */
export function listKeys(values: readonly (string | number | null | undefined)[]): string[] {
  const seen = new Map<string, number>();
  return values.map((value) => {
    const text = String(value ?? "");
    const n = seen.get(text) ?? 0;
    seen.set(text, n + 1);
    return `${text}#${n}`;
  });
}
