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

/** One call waiting for the next batch: its request, and whether it writes. */
interface Queued {
  write: boolean;
  make: (store: IDBObjectStore) => IDBRequest;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * One object store of an IndexedDB database of its own. Calls made together (the pictures of a screen
 * asked for as it mounts) share one transaction: a transaction costs the main thread far more than a
 * request in it. A write counts only once its transaction has committed.
 */
export class IndexedDbByteStore implements ByteStore {
  private static readonly STORE = "bytes";
  private db: Promise<IDBDatabase> | null = null;
  private queue: Queued[] = [];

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

  private enqueue<T>(write: boolean, make: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ write, make, resolve: resolve as (value: unknown) => void, reject });
      if (this.queue.length > 1) return;
      // the batch is taken once the calls queued behind this one in the same turn have joined it
      this.open().then(
        (db) => this.runBatch(db),
        (error) => this.failBatch(error),
      );
    });
  }

  private failBatch(error: unknown): void {
    const batch = this.queue;
    this.queue = [];
    for (const call of batch) call.reject(error);
  }

  private runBatch(db: IDBDatabase): void {
    const batch = this.queue;
    this.queue = [];
    const write = batch.some((call) => call.write);
    let tx: IDBTransaction;
    try {
      tx = db.transaction(IndexedDbByteStore.STORE, write ? "readwrite" : "readonly");
    } catch (error) {
      // a connection closed under us (another tab upgraded the database): the next call opens again
      this.db = null;
      for (const call of batch) call.reject(error);
      return;
    }
    const store = tx.objectStore(IndexedDbByteStore.STORE);
    const written: Array<() => void> = [];
    const failed = (error: unknown) => {
      for (const call of batch) call.reject(error);
    };
    for (const call of batch) {
      let req: IDBRequest;
      try {
        req = call.make(store);
      } catch (error) {
        call.reject(error);
        continue;
      }
      req.onsuccess = () => {
        if (call.write) written.push(() => call.resolve(req.result));
        else call.resolve(req.result);
      };
      req.onerror = (event) => {
        // one failed read leaves the others of its batch be
        if (!call.write) event?.preventDefault?.();
        call.reject(req.error ?? new Error("IndexedDB request failed"));
      };
    }
    tx.oncomplete = () => {
      for (const done of written) done();
    };
    tx.onabort = () => failed(tx.error ?? new Error("IndexedDB transaction aborted"));
  }

  async get(key: string): Promise<Uint8Array | null> {
    const value = await this.enqueue<unknown>(false, (store) => store.get(key));
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return null;
  }

  async put(key: string, bytes: Uint8Array): Promise<void> {
    await this.enqueue(true, (store) => store.put(bytes, key));
  }

  async delete(key: string): Promise<void> {
    await this.enqueue(true, (store) => store.delete(key));
  }

  async keys(): Promise<string[]> {
    const keys = await this.enqueue<IDBValidKey[]>(false, (store) => store.getAllKeys());
    return keys.filter((k): k is string => typeof k === "string");
  }

  async clear(): Promise<void> {
    await this.enqueue(true, (store) => store.clear());
  }
}
