/*
 * Checks IndexedDbByteStore against a small in-memory IndexedDB: opening databases at several
 * versions, sharing transactions and failing at commit. Each test builds its own fake, hands it to
 * the store as the factory, then looks at the promises the store returned and at what the fake
 * recorded. The fake answers through microtasks, so calls made in one turn can still join the same
 * batch before the database is open.
 */
import { describe, expect, it } from "vitest";
import { IndexedDbByteStore } from "./byteStore";

/** Just enough of IndexedDB to model databases at versions with or without object stores. */
class FakeIndexedDb {
  readonly dbs = new Map<string, { version: number; stores: Map<string, Map<string, unknown>> }>();

  open(name: string, version?: number) {
    const req: Record<string, unknown> & { result?: unknown } = {};
    // The answer waits for a microtask so that the caller can first set its handlers on the
    // returned request.
    queueMicrotask(() => {
      const existing = this.dbs.get(name);
      // Without a version, an existing database opens at its own and a new one at 1.
      const wanted = version ?? existing?.version ?? 1;
      if (existing && wanted < existing.version) {
        req.error = new DOMException("newer version", "VersionError");
        (req.onerror as () => void)();
        return;
      }
      // A new database starts at version 0, so even version 1 counts as an upgrade and gets its
      // store created.
      const db = existing ?? { version: 0, stores: new Map() };
      this.dbs.set(name, db);
      req.result = this.connection(db);
      if (wanted > db.version) {
        db.version = wanted;
        // The upgrade handler reads req.result and creates stores, so it runs after the result is
        // set and before success is reported.
        (req.onupgradeneeded as () => void)?.();
      }
      (req.onsuccess as () => void)();
    });
    return req as unknown as IDBOpenDBRequest;
  }

  /** Transactions begun, by mode; `abortNext` makes the next one fail as it commits (a full disk). */
  readonly transactions: IDBTransactionMode[] = [];
  abortNext = false;

  private connection(db: { version: number; stores: Map<string, Map<string, unknown>> }) {
    return {
      get version() {
        return db.version;
      },
      objectStoreNames: { contains: (name: string) => db.stores.has(name) },
      createObjectStore: (name: string) => db.stores.set(name, new Map()),
      close: () => undefined,
      transaction: (name: string, mode: IDBTransactionMode) => {
        const store = db.stores.get(name);
        if (!store) throw new DOMException("no such store", "NotFoundError");
        this.transactions.push(mode);
        // The flag is taken when the transaction begins and cleared at once, so a single
        // transaction aborts.
        const abort = this.abortNext;
        this.abortNext = false;
        const tx: Record<string, unknown> = {};
        let open = 0;
        // requests answer in order, the transaction ends once the last has
        const answer = (value: () => unknown) => {
          const req: Record<string, unknown> = {};
          // Counts unanswered requests. Three made in one go bring it to 3, and only the third
          // answer brings it back to 0 and ends the transaction.
          open++;
          queueMicrotask(() => {
            req.result = value();
            (req.onsuccess as () => void)();
            if (--open > 0) return;
            // The transaction ends a step after its last request succeeded, so a request can
            // succeed and its commit still fail.
            queueMicrotask(() => {
              if (abort) {
                tx.error = new DOMException("quota", "QuotaExceededError");
                (tx.onabort as () => void)();
              } else (tx.oncomplete as () => void)?.();
            });
          });
          return req;
        };
        tx.objectStore = () => ({
          get: (key: string) => answer(() => store.get(key)),
          put: (value: unknown, key: string) => answer(() => void store.set(key, value)),
          delete: (key: string) => answer(() => void store.delete(key)),
          getAllKeys: () => answer(() => [...store.keys()]),
          clear: () => answer(() => store.clear()),
        });
        return tx;
      },
    };
  }
}

describe("IndexedDbByteStore", () => {
  // The last column is the version expected afterwards. A missing store costs one upgrade (1
  // becomes 2, 5 becomes 6), while version 3 already has its store and stays.
  it.each([
    ["a new database", null, 1],
    ["a database without its store", { version: 1, stores: [] }, 2],
    ["a database of a newer version", { version: 3, stores: ["bytes"] }, 3],
    ["a newer database without its store", { version: 5, stores: ["other"] }, 6],
  ])("keeps bytes in %s", async (_what, before, version) => {
    const idb = new FakeIndexedDb();
    if (before) {
      idb.dbs.set("cache", {
        version: before.version,
        stores: new Map(before.stores.map((name) => [name, new Map()])),
      });
    }
    const store = new IndexedDbByteStore("cache", idb as unknown as IDBFactory);
    await store.put("a", new Uint8Array([1, 2]));
    expect(await store.get("a")).toEqual(new Uint8Array([1, 2]));
    expect(await store.keys()).toEqual(["a"]);
    expect(idb.dbs.get("cache")!.version).toBe(version);
  });

  it("calls made together share one transaction, in the order they were made", async () => {
    const idb = new FakeIndexedDb();
    const store = new IndexedDbByteStore("cache", idb as unknown as IDBFactory);
    await store.put("a", new Uint8Array([1]));
    // Drops the transaction of the setup write, so the log holds only the batches below.
    idb.transactions.length = 0;
    const reads = await Promise.all(["a", "b", "a"].map((key) => store.get(key)));
    expect(reads).toEqual([new Uint8Array([1]), null, new Uint8Array([1])]);
    expect(idb.transactions).toEqual(["readonly"]);
    // One write makes the whole batch readwrite. Requests keep their order, so "b" is read after
    // its put and "a" after its delete.
    const [, seen, , gone] = await Promise.all([
      store.put("b", new Uint8Array([2])),
      store.get("b"),
      store.delete("a"),
      store.get("a"),
    ]);
    expect([seen, gone]).toEqual([new Uint8Array([2]), null]);
    expect(idb.transactions).toEqual(["readonly", "readwrite"]);
  });

  it("a write whose transaction fails as it commits is reported as failed", async () => {
    const idb = new FakeIndexedDb();
    const store = new IndexedDbByteStore("cache", idb as unknown as IDBFactory);
    // This transaction has already read the abort flag when it is set below, so the abort falls on
    // the put.
    await store.keys();
    idb.abortNext = true;
    await expect(store.put("a", new Uint8Array([1]))).rejects.toThrow("quota");
    // the next batch is a transaction of its own
    await store.put("b", new Uint8Array([2]));
    expect(await store.get("b")).toEqual(new Uint8Array([2]));
  });
});
