/*
 * Wraps a method's arguments and hands out members by type, throwing a bad_args PlatformException
 * that names the method and key on a mismatch. The constructor checks the outer shape once;
 * members are checked only when read. The opt readers turn a missing or null member into null but
 * still refuse a wrong type.
 */
import { PlatformException } from "../../src/platform/exceptions";
import type { ChannelValue } from "../../src/platform/transport";

function bad(message: string): PlatformException {
  return new PlatformException("bad_args", message);
}

/** Checked reading of a method's argument map; a wrong shape answers a PlatformException. */
export class Args {
  private readonly map: Record<string, unknown>;

  constructor(
    value: ChannelValue,
    private readonly what: string,
  ) {
    // typeof gives "object" for null and arrays too, so both are ruled out by name.
    if (value === null || typeof value !== "object" || Array.isArray(value)) {
      throw bad(`${what}: expected an argument map`);
    }
    this.map = value as Record<string, unknown>;
  }

  /**
   * For a method whose whole argument is one text, so no map is built.
   */
  static text(value: ChannelValue, what: string): string {
    if (typeof value !== "string") throw bad(`${what}: expected a text argument`);
    return value;
  }

  /**
   * 0, "" and false count as present.
   */
  has(key: string): boolean {
    return this.map[key] !== undefined && this.map[key] !== null;
  }

  /**
   * Unchecked: the caller must test the type.
   */
  raw(key: string): unknown {
    return this.map[key] ?? null;
  }

  string(key: string): string {
    const v = this.map[key];
    if (typeof v !== "string") throw bad(`${this.what}: "${key}" must be a text`);
    return v;
  }

  optString(key: string): string | null {
    const v = this.map[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== "string") throw bad(`${this.what}: "${key}" must be a text`);
    return v;
  }

  number(key: string): number {
    const v = this.map[key];
    // NaN and the infinities have type number but are refused, and a text such as "5" is not
    // converted.
    if (typeof v !== "number" || !Number.isFinite(v)) throw bad(`${this.what}: "${key}" must be a number`);
    return v;
  }

  optNumber(key: string): number | null {
    const v = this.map[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== "number" || !Number.isFinite(v)) throw bad(`${this.what}: "${key}" must be a number`);
    return v;
  }

  bool(key: string): boolean {
    const v = this.map[key];
    // 1 or "true" throws; nothing is coerced.
    if (typeof v !== "boolean") throw bad(`${this.what}: "${key}" must be a truth value`);
    return v;
  }

  /**
   * Only the outer shape is checked, not the members inside.
   */
  optMap(key: string): Record<string, unknown> | null {
    const v = this.map[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== "object" || Array.isArray(v)) throw bad(`${this.what}: "${key}" must be a map`);
    return v as Record<string, unknown>;
  }
}
