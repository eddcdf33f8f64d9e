/** Byte blobs by key, kept across reloads (the cache's file contents and its index file). */
export interface ByteStore {
  get(key: string): Promise<Uint8Array | null>;
  put(key: string, bytes: Uint8Array): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

/** Kept in memory only: tests, and browsers without IndexedDB. */
export class MemoryByteStore implements ByteStore {
  readonly map = new Map<string, Uint8Array>();

  async get(key: string): Promise<Uint8Array | null> {
    const bytes = this.map.get(key);
    return bytes ? bytes.slice() : null;
  }

  async put(key: string, bytes: Uint8Array): Promise<void> {
    this.map.set(key, bytes.slice());
  }

  async delete(key: string): Promise<void> {
    this.map.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.map.keys()];
  }

  async clear(): Promise<void> {
    this.map.clear();
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

/** One object store of an IndexedDB database of its own. */
export class IndexedDbByteStore implements ByteStore {
  private static readonly STORE = "bytes";
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly name: string,
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {
    if (!factory) throw new Error("IndexedDB is not available");
  }

  /**
   * Opens the database at whatever version it has. A database without the store (made by something else,
   * or left half-made) or at a newer version than ours is upgraded once to a version that has the store,
   * so the cache is kept again instead of failing on every start.
   */
  private open(): Promise<IDBDatabase> {
    this.db ??= this.connect()
      .then((db) => {
        if (db.objectStoreNames.contains(IndexedDbByteStore.STORE)) return db;
        const next = db.version + 1;
        db.close();
        return this.connect(next);
      })
      .catch((error) => {
        this.db = null;
        throw error;
      });
    return this.db;
  }

  private connect(version?: number): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((resolve, reject) => {
      const req =
        version === undefined ? this.factory.open(this.name) : this.factory.open(this.name, version);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(IndexedDbByteStore.STORE)) {
          req.result.createObjectStore(IndexedDbByteStore.STORE);
        }
      };
      req.onsuccess = () => {
        // another tab upgrading the database closes this connection instead of blocking it
        req.result.onversionchange = () => req.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error ?? new Error("IndexedDB open failed"));
      req.onblocked = () => reject(new Error("IndexedDB open blocked"));
    });
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open())
      .transaction(IndexedDbByteStore.STORE, mode)
      .objectStore(IndexedDbByteStore.STORE);
  }

  async get(key: string): Promise<Uint8Array | null> {
    const value = await request((await this.store("readonly")).get(key));
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return null;
  }

  async put(key: string, bytes: Uint8Array): Promise<void> {
    await request((await this.store("readwrite")).put(bytes, key));
  }

  async delete(key: string): Promise<void> {
    await request((await this.store("readwrite")).delete(key));
  }

  async keys(): Promise<string[]> {
    const keys = await request((await this.store("readonly")).getAllKeys());
    return keys.filter((k): k is string => typeof k === "string");
  }

  async clear(): Promise<void> {
    await request((await this.store("readwrite")).clear());
  }
}
