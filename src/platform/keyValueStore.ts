/**
 * The platform's key-value settings store: typed entries by text key, kept across starts.
 * Writes are seen by every later read at once, before they reach storage.
 */
export interface KeyValueStore {
  /**
   * Null stands both for an absent key and for an entry of another type, so containsKey can be
   * true where this getter gives null.
   */
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): Promise<boolean>;
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
  getInt(key: string): number | null;
  setInt(key: string, value: number): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  containsKey(key: string): boolean;
  keys(): string[];
}

type Entry = boolean | string | number;

/** Key-value store over a synchronous text storage (localStorage in a browser, a map in tests). */
export class TextBackedKeyValueStore implements KeyValueStore {
  /**
   * Keyed without the prefix. The getters, containsKey and keys answer from this map alone;
   * storage is read only in the constructor.
   */
  private readonly cache = new Map<string, Entry>();

  constructor(
    private readonly storage: Pick<Storage, "getItem" | "setItem" | "removeItem" | "key" | "length">,
    private readonly prefix = "kv:",
  ) {
    // Loads the entries under the prefix: with "kv:", the stored name "kv:theme" becomes the key
    // "theme". Names without the prefix and texts that parseEntry turns down are skipped but stay
    // in storage.
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (!name?.startsWith(prefix)) continue;
      const value = parseEntry(storage.getItem(name));
      if (value !== null) this.cache.set(name.slice(prefix.length), value);
    }
  }

  getBool(key: string): boolean | null {
    const v = this.cache.get(key);
    return typeof v === "boolean" ? v : null;
  }

  getString(key: string): string | null {
    const v = this.cache.get(key);
    return typeof v === "string" ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.cache.get(key);
    // A stored 1.5 loads as a number yet reads as null here.
    return typeof v === "number" && Number.isInteger(v) ? v : null;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, value);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    // Cuts toward zero: 2.9 is kept as 2 and -2.9 as -2.
    return this.put(key, Math.trunc(value));
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  async remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    this.storage.removeItem(this.prefix + key);
    return true;
  }

  private async put(key: string, value: Entry): Promise<boolean> {
    // The cache is set before anything can fail or wait, so a read right after the call sees the
    // value. If setItem throws, for instance on a full quota, the result is false and the cached
    // value stays for this store's lifetime.
    this.cache.set(key, value);
    try {
      this.storage.setItem(this.prefix + key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * JSON keeps the types apart: the text true loads as a boolean, "true" in quotes as a string.
 * Broken JSON, null, arrays and objects give null.
 */
function parseEntry(text: string | null): Entry | null {
  if (text === null) return null;
  try {
    const v = JSON.parse(text);
    return typeof v === "boolean" || typeof v === "string" || typeof v === "number" ? v : null;
  } catch {
    return null;
  }
}

/** A Storage-like map for tests and for places without localStorage. */
export class MemoryStorage implements Pick<Storage, "getItem" | "setItem" | "removeItem" | "key" | "length"> {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    // Follows insertion order; an index past the end gives null, as in Storage.
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}
