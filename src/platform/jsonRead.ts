/** Typed reads of received JSON: a present value of another type fails the whole parse. */

export type JsonMap = Record<string, unknown>;

/**
 * `typeof` gives "object" for null and arrays too, so both are excluded explicitly.
 */
export function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function wrong(key: string, expected: string, value: unknown): TypeError {
  const kind = Array.isArray(value) ? "list" : value === null ? "null" : typeof value;
  return new TypeError(`"${key}" must be ${expected}, got ${kind}`);
}

/**
 * A missing key and an explicit null count alike as absent; 0, "" and false are present.
 */
function present(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

export function optInt(map: JsonMap, key: string): number | null {
  if (!present(map, key)) return null;
  const v = map[key];
  // Nothing is converted: "5" and 1.5 both throw, while 5.0 passes because it is the same number
  // as 5.
  if (typeof v !== "number" || !Number.isInteger(v)) throw wrong(key, "an integer", v);
  return v;
}

export function optText(map: JsonMap, key: string): string | null {
  if (!present(map, key)) return null;
  const v = map[key];
  if (typeof v !== "string") throw wrong(key, "a text", v);
  return v;
}

export function optBool(map: JsonMap, key: string): boolean | null {
  if (!present(map, key)) return null;
  const v = map[key];
  if (typeof v !== "boolean") throw wrong(key, "a truth value", v);
  return v;
}

export function optMap(map: JsonMap, key: string): JsonMap | null {
  if (!present(map, key)) return null;
  const v = map[key];
  if (!isMap(v)) throw wrong(key, "a map", v);
  return v;
}

/**
 * Checks only that the value is a list; its elements stay `unknown` for the caller to check.
 */
export function optList(map: JsonMap, key: string): unknown[] | null {
  if (!present(map, key)) return null;
  const v = map[key];
  if (!Array.isArray(v)) throw wrong(key, "a list", v);
  return v;
}

export function requiredInt(map: JsonMap, key: string): number {
  const v = optInt(map, key);
  // A wrong type has already thrown in `optInt`, so null here means absent; `?? null` makes a
  // missing key read "got null", not "got undefined".
  if (v === null) throw wrong(key, "an integer", map[key] ?? null);
  return v;
}

/** Deep copy of a JSON value, so that a record never shares maps with what it was read from. */
export function copyJson<T>(value: T): T {
  // Undefined must return early: `JSON.stringify` gives undefined for it, which `JSON.parse` would
  // reject.
  return value === null || value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
