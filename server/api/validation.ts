/** Bad input of a request; its message is the "error_msg" the caller gets. */
export class InputError extends Error {
  override name = "InputError";
}

/** Reads one parameter; throws InputError with a message naming the parameter. */
export interface Field<T> {
  readonly optional: boolean;
  read(value: unknown, name: string): T;
}

function required<T>(read: (value: unknown, name: string) => T): Field<T> {
  return { optional: false, read };
}

const INTEGER_TEXT = /^[+-]?\d{1,15}$/;

export interface TextOptions {
  pattern?: RegExp;
  maxLength?: number;
  /** The empty text counts as missing. */
  nonEmpty?: boolean;
}

export interface NumberOptions {
  min?: number;
  max?: number;
}

function inRange(n: number, name: string, options: NumberOptions): number {
  if (options.min !== undefined && n < options.min)
    throw new InputError(`参数 ${name} 不能小于 ${options.min}`);
  if (options.max !== undefined && n > options.max)
    throw new InputError(`参数 ${name} 不能大于 ${options.max}`);
  return n;
}

export const field = {
  text(options: TextOptions = {}): Field<string> {
    return required((value, name) => {
      if (typeof value !== "string") throw new InputError(`参数 ${name} 必须是文本`);
      if (options.nonEmpty && value === "") throw new InputError(`缺少参数 ${name}`);
      if (options.maxLength !== undefined && value.length > options.maxLength) {
        throw new InputError(`参数 ${name} 过长`);
      }
      if (options.pattern && !options.pattern.test(value)) throw new InputError(`参数 ${name} 格式不正确`);
      return value;
    });
  },

  /** A whole number, given as a JSON number or (in a query) as decimal text. */
  int(options: NumberOptions = {}): Field<number> {
    return required((value, name) => {
      let n: number;
      if (typeof value === "number" && Number.isSafeInteger(value)) n = value;
      else if (typeof value === "string" && INTEGER_TEXT.test(value.trim())) n = Number.parseInt(value, 10);
      else throw new InputError(`参数 ${name} 必须是整数`);
      return inRange(n, name, options);
    });
  },

  number(options: NumberOptions = {}): Field<number> {
    return required((value, name) => {
      const n =
        typeof value === "number"
          ? value
          : typeof value === "string" && value.trim() !== ""
            ? Number(value)
            : NaN;
      if (!Number.isFinite(n)) throw new InputError(`参数 ${name} 必须是数字`);
      return inRange(n, name, options);
    });
  },

  bool(): Field<boolean> {
    return required((value, name) => {
      if (value === true || value === "true" || value === 1 || value === "1") return true;
      if (value === false || value === "false" || value === 0 || value === "0") return false;
      throw new InputError(`参数 ${name} 必须是 true 或 false`);
    });
  },

  oneOf<T extends string>(...values: T[]): Field<T> {
    return required((value, name) => {
      if (typeof value !== "string" || !(values as string[]).includes(value)) {
        throw new InputError(`参数 ${name} 只能是 ${values.join("、")} 之一`);
      }
      return value as T;
    });
  },

  map(): Field<Record<string, unknown>> {
    return required((value, name) => {
      if (value === null || typeof value !== "object" || Array.isArray(value)) {
        throw new InputError(`参数 ${name} 必须是对象`);
      }
      return value as Record<string, unknown>;
    });
  },

  /** The field may be missing (absent or null); it then reads as undefined. */
  optional<T>(inner: Field<T>): Field<T | undefined> {
    return { optional: true, read: (value, name) => inner.read(value, name) };
  },
};

export type Schema = Record<string, Field<unknown>>;
export type Parsed<S extends Schema> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

/** Every parameter of the schema, read from the source; the first bad one throws InputError. */
export function readParams<S extends Schema>(
  schema: S,
  source: Record<string, unknown>,
  from: "query" | "body" = "body",
): Parsed<S> {
  const out: Record<string, unknown> = {};
  for (const [name, f] of Object.entries(schema)) {
    const value = Object.hasOwn(source, name) ? source[name] : undefined;
    if (value === undefined || value === null) {
      if (!f.optional) throw new InputError(`缺少参数 ${name}`);
      out[name] = undefined;
      continue;
    }
    // a query key given twice arrives as a list
    if (from === "query" && Array.isArray(value)) throw new InputError(`参数 ${name} 只能出现一次`);
    out[name] = f.read(value, name);
  }
  return out as Parsed<S>;
}
