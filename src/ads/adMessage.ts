/** A member of an ad message from native code that does not have its type. */
export class AdMessageError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`ad message: "${key}" must be ${expected}, got ${JSON.stringify(value) ?? String(value)}`);
    this.name = "AdMessageError";
  }
}

export function isAdData(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A text member of an ad message's data, none when absent. */
export function adMessageText(data: Record<string, unknown>, key: string): string | null {
  const v = data[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new AdMessageError(key, "a text", v);
  return v;
}

/** An integer member of an ad message's data, none when absent. */
export function adMessageInt(data: Record<string, unknown>, key: string): number | null {
  const v = data[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isInteger(v)) throw new AdMessageError(key, "an integer", v);
  return v;
}
