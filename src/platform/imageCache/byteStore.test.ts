import { describe, expect, it } from "vitest";
import { IndexedDbByteStore } from "./byteStore";

/** Just enough of IndexedDB to model databases at versions with or without object stores. */
class FakeIndexedDb {
  readonly dbs = new Map<string, { version: number; stores: Map<string, Map<string, unknown>> }>();

  open(name: string, version?: number) {
    const req: Record<string, unknown> & { result?: unknown } = {};
    queueMicrotask(() => {
      const existing = this.dbs.get(name);
      const wanted = version ?? existing?.version ?? 1;
      if (existing && wanted < existing.version) {
        req.error = new DOMException("newer version", "VersionError");
        (req.onerror as () => void)();
        return;
      }
      const db = existing ?? { version: 0, stores: new Map() };
      this.dbs.set(name, db);
      req.result = this.connection(db);
      if (wanted > db.version) {
        db.version = wanted;
        (req.onupgradeneeded as () => void)?.();
      }
      (req.onsuccess as () => void)();
    });
    return req as unknown as IDBOpenDBRequest;
  }

  private connection(db: { version: number; stores: Map<string, Map<string, unknown>> }) {
    const answer = (value: unknown) => {
      const req: Record<string, unknown> = { result: value };
      queueMicrotask(() => (req.onsuccess as () => void)());
      return req;
    };
    return {
      get version() {
        return db.version;
      },
      objectStoreNames: { contains: (name: string) => db.stores.has(name) },
      createObjectStore: (name: string) => db.stores.set(name, new Map()),
      close: () => undefined,
      transaction: (name: string) => {
        const store = db.stores.get(name);
        if (!store) throw new DOMException("no such store", "NotFoundError");
        return {
          objectStore: () => ({
            get: (key: string) => answer(store.get(key)),
            put: (value: unknown, key: string) => answer(store.set(key, value) && undefined),
            delete: (key: string) => answer(store.delete(key) && undefined),
            getAllKeys: () => answer([...store.keys()]),
            clear: () => answer(store.clear()),
          }),
        };
      },
    };
  }
}

describe("IndexedDbByteStore", () => {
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
});
