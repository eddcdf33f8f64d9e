/*
 * Runs SqliteFileCache on real SQLite with a byte store in memory, a clock moved by hand and a
 * download function that answers from a table, so no test waits or reaches the network. A test
 * typically changes the table, the clock or the bytes, calls the cache, then reads the logged
 * downloads or the cache's records. Opening a second cache over the same bytes plays a reload,
 * with flush() called first where the index has to be stored. The last block checks maxAgeOf
 * alone.
 */
import initSqlJs, { type SqlJsStatic } from "sql.js";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MemoryByteStore } from "./byteStore";
import { DownloadError } from "./fileCache";
import {
  type DownloadResult,
  INDEX_KEY,
  maxAgeOf,
  SqliteFileCache,
  type SqliteFileCacheOptions,
} from "./sqliteFileCache";

let sql: SqlJsStatic;
beforeAll(async () => {
  // The path is relative, so the tests have to run from the directory that holds node_modules.
  sql = await initSqlJs({ locateFile: (file: string) => `node_modules/sql.js/dist/${file}` });
});

const DAY = 86_400_000;
const BASE = "http://img.test/";

function answer(
  bytes: number[] | Uint8Array,
  headers: Record<string, string> = {},
  status = 200,
): DownloadResult {
  // Names are lowercased here and in the lookup, so headers match in any case, as they do with
  // fetch; a missing one reads as null.
  const map = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return { status, headers: { get: (n) => map.get(n.toLowerCase()) ?? null }, bytes: Uint8Array.from(bytes) };
}

describe("SqliteFileCache", () => {
  let bytes: MemoryByteStore;
  let clock: number;
  let served: Map<string, () => DownloadResult | Promise<DownloadResult>>;
  let downloads: string[];
  let validators: unknown[];

  const open = (limits = {}, idle?: SqliteFileCacheOptions["idle"]) =>
    SqliteFileCache.open({
      sql,
      bytes,
      limits,
      idle,
      // The clock, like the table of answers, is read at each call, so a test can change it under
      // a cache that is already open.
      now: () => clock,
      baseUrl: BASE,
      log: () => undefined,
      download: async (url, given) => {
        // Logged before the answer is looked up, so failed attempts count too. Both lists grow
        // together: validators[1] belongs to downloads[1].
        downloads.push(url);
        validators.push(given ?? null);
        const serve = served.get(url);
        // An address without an entry fails the way fetch does when the network is down, with a
        // TypeError.
        if (!serve) throw new TypeError("Failed to fetch");
        return serve();
      },
    });

  beforeEach(() => {
    bytes = new MemoryByteStore();
    clock = 1_000_000;
    downloads = [];
    validators = [];
    served = new Map([
      [`${BASE}a.png`, () => answer([1, 2, 3], { "content-type": "image/png", "content-length": "3" })],
      [`${BASE}b.png`, () => answer([4, 5])],
      [`${BASE}c.png`, () => answer([6])],
    ]);
  });

  it("downloads once, then serves the copy from the cache, also after a reload", async () => {
    const cache = await open();
    const first = await cache.getSingleFile(`${BASE}a.png`);
    expect([...first.bytes]).toEqual([1, 2, 3]);
    expect(first.fromCache).toBe(false);
    const second = await cache.getSingleFile(`${BASE}a.png`);
    expect(second.fromCache).toBe(true);
    expect(second.contentType).toBe("image/png");
    await cache.flush();

    const reopened = await open();
    const third = await reopened.getSingleFile(`${BASE}a.png`);
    expect(third.fromCache).toBe(true);
    expect([...third.bytes]).toEqual([1, 2, 3]);
    expect(downloads).toEqual([`${BASE}a.png`]);
    // The answer had no cache-control, so the default of 7 days counts from the time of the
    // download: 1,000,000 + 604,800,000 = 605,800,000.
    expect(reopened.records()[0]).toMatchObject({
      url: `${BASE}a.png`,
      length: 3,
      validTill: 1_000_000 + 7 * DAY,
    });
  });

  it("shares one download between callers of the same URL", async () => {
    const cache = await open();
    // The second call is made while the first is still waiting for its download.
    const [x, y] = await Promise.all([
      cache.getSingleFile(`${BASE}a.png`),
      cache.getSingleFile(`${BASE}a.png`),
    ]);
    expect(x.bytes).toEqual(y.bytes);
    expect(downloads).toHaveLength(1);
  });

  it("a miss is none without a download", async () => {
    const cache = await open();
    expect(await cache.getFileFromCache(`${BASE}a.png`)).toBeNull();
    expect(downloads).toEqual([]);
  });

  it("downloads again once the copy has expired, keeping the server's max-age", async () => {
    served.set(`${BASE}a.png`, () => answer([9], { "cache-control": "public, max-age=60" }));
    const cache = await open();
    await cache.getSingleFile(`${BASE}a.png`);
    // max-age=60 means 60,000 ms. At 59,000 the copy is still fresh; 2,000 later, at 61,000, it
    // has expired.
    clock += 59_000;
    expect((await cache.getSingleFile(`${BASE}a.png`)).fromCache).toBe(true);
    clock += 2_000;
    expect((await cache.getSingleFile(`${BASE}a.png`)).fromCache).toBe(false);
    expect(downloads).toHaveLength(2);
  });

  it("asks whether an expired copy is current, and a 304 keeps it fresh without new bytes", async () => {
    // With no-cache the copy is kept but has no time of freshness, so the next use has to ask the
    // server, sending both validators.
    served.set(`${BASE}a.png`, () =>
      answer([9], { "cache-control": "no-cache", etag: 'W/"9"', "last-modified": "x" }),
    );
    const cache = await open();
    await cache.getSingleFile(`${BASE}a.png`);
    const key = cache.records()[0]!.bytesKey;
    // The 304 has no body, so the 9 expected below can only come from the stored bytes.
    served.set(`${BASE}a.png`, () => answer([], { "cache-control": "max-age=60" }, 304));
    clock += 1_000;
    const again = await cache.getSingleFile(`${BASE}a.png`);
    expect([...again.bytes]).toEqual([9]);
    expect(again.fromCache).toBe(true);
    expect(validators[1]).toEqual({ eTag: 'W/"9"', lastModified: "x" });
    // The unchanged key shows that the same stored bytes are still used, and the new 60 seconds
    // count from the confirmation, not from the first download.
    expect(cache.records()[0]).toMatchObject({ bytesKey: key, validTill: clock + 60_000 });
    expect((await cache.getSingleFile(`${BASE}a.png`)).fromCache).toBe(true);
    expect(downloads).toHaveLength(2);
  });

  it("a 304 for bytes that went missing asks again without validators", async () => {
    served.set(`${BASE}a.png`, () => answer([9], { "cache-control": "no-cache", etag: '"9"' }));
    const cache = await open();
    await cache.getSingleFile(`${BASE}a.png`);
    let calls = 0;
    served.set(`${BASE}a.png`, () => {
      calls++;
      if (calls === 1) {
        // The bytes vanish while the server answers, after the validators were sent, so the 304
        // confirms a copy that is no longer there. The promise needs no await because the memory
        // store deletes within the call itself.
        void bytes.delete(cache.records()[0]!.bytesKey);
        return answer([], {}, 304);
      }
      return answer([5, 5]);
    });
    expect([...(await cache.downloadFile(`${BASE}a.png`)).bytes]).toEqual([5, 5]);
    // The last request has to go out without validators, or the server could answer 304 again and
    // there would still be no bytes.
    expect(validators.at(-1)).toBeNull();
  });

  it("serves an expired copy when the new download fails", async () => {
    served.set(`${BASE}a.png`, () => answer([9], { "cache-control": "max-age=1" }));
    const cache = await open();
    await cache.getSingleFile(`${BASE}a.png`);
    clock += 5_000;
    // Without its entry the address fails like a lost network. The copy expired after 1,000 ms and
    // is now 5,000 old, yet it is better than a rejection.
    served.delete(`${BASE}a.png`);
    const stale = await cache.getSingleFile(`${BASE}a.png`);
    expect([...stale.bytes]).toEqual([9]);
  });

  it.each([
    ["a network failure", undefined],
    ["an HTTP error", () => answer([1], {}, 404)],
    ["a body shorter than its length", () => answer([1, 2], { "content-length": "10" })],
    ["an empty body", () => answer([])],
  ])("%s is never kept, and a later call retries", async (_, serve) => {
    const url = `${BASE}x.png`;
    // The network failure case has no answer to serve, so its address stays out of the table.
    if (serve) served.set(url, serve);
    const cache = await open();
    await expect(cache.getSingleFile(url)).rejects.toBeInstanceOf(DownloadError);
    expect(cache.records()).toEqual([]);
    expect(await cache.getFileFromCache(url)).toBeNull();
    served.set(url, () => answer([7]));
    expect([...(await cache.getSingleFile(url)).bytes]).toEqual([7]);
    // Two downloads in all: the failed one and the retry. The cache lookup between them made none.
    expect(downloads).toEqual([url, url]);
  });

  it("does not check the length of a compressed body", async () => {
    // For a compressed answer, content-length counts the bytes sent, not the decoded ones the
    // caller gets, so 2 against 4 is no sign of a cut-off body.
    served.set(`${BASE}z.png`, () =>
      answer([1, 2, 3, 4], { "content-length": "2", "content-encoding": "gzip" }),
    );
    const cache = await open();
    expect((await cache.getSingleFile(`${BASE}z.png`)).bytes).toHaveLength(4);
  });

  it.each([[""], ["   "], ["javascript:alert(1)"], ["data:image/png;base64,AA=="], ["file:///etc/passwd"]])(
    "refuses the address %j without downloading",
    async (url) => {
      const cache = await open();
      await expect(cache.getSingleFile(url)).rejects.toBeInstanceOf(DownloadError);
      // The refusal has to come before the download function is called, not from a failed
      // download.
      expect(downloads).toEqual([]);
    },
  );

  it("resolves relative addresses against the base", async () => {
    const cache = await open();
    await cache.getSingleFile("/b.png");
    expect(downloads).toEqual([`${BASE}b.png`]);
  });

  it("keeps at most maxObjects, dropping the least recently used", async () => {
    const cache = await open({ maxObjects: 2 });
    await cache.getSingleFile(`${BASE}a.png`);
    // The clock moves between calls so that no two uses tie. The last uses end up as b at 1, a at
    // 2 and c at 3, so b is the one to go.
    clock += 1;
    await cache.getSingleFile(`${BASE}b.png`);
    clock += 1;
    await cache.getSingleFile(`${BASE}a.png`); // a is now the most recent
    clock += 1;
    await cache.getSingleFile(`${BASE}c.png`);
    expect(cache.records().map((r) => r.url)).toEqual([`${BASE}a.png`, `${BASE}c.png`]);
    await cache.flush();
    expect(bytes.map.size).toBe(2 + 1); // two files and the index
  });

  it("keeps at most maxBytes", async () => {
    const cache = await open({ maxBytes: 4 });
    await cache.getSingleFile(`${BASE}a.png`); // 3
    clock += 1;
    await cache.getSingleFile(`${BASE}b.png`); // 2 → a goes
    // The two files together make 5 bytes, over the limit of 4; dropping the older one leaves 2.
    expect(cache.records().map((r) => r.url)).toEqual([`${BASE}b.png`]);
  });

  it("drops entries unused for longer than the stale period", async () => {
    const cache = await open({ stalePeriodMs: 10 * DAY });
    await cache.getSingleFile(`${BASE}a.png`);
    // Picture a is now 11 days unused against a limit of 10, and keeping b is what removes it.
    clock += 11 * DAY;
    await cache.getSingleFile(`${BASE}b.png`);
    expect(cache.records().map((r) => r.url)).toEqual([`${BASE}b.png`]);
    await cache.flush();
    // Now b is past the limit as well. No picture is asked for after this, so opening the cache
    // must drop it by itself.
    clock += 11 * DAY;
    const reopened = await open({ stalePeriodMs: 10 * DAY });
    expect(reopened.records()).toEqual([]);
  });

  it("a row whose bytes are gone counts as a miss", async () => {
    const cache = await open();
    await cache.getSingleFile(`${BASE}a.png`);
    const key = cache.records()[0]!.bytesKey;
    await bytes.delete(key);
    expect(await cache.getFileFromCache(`${BASE}a.png`)).toBeNull();
    // The lookup also removes the row, so the index no longer lists a file that cannot be read.
    expect(cache.records()).toEqual([]);
  });

  it("a newer download replaces the old bytes", async () => {
    const cache = await open();
    await cache.getSingleFile(`${BASE}a.png`);
    // The old key must read as null afterwards, so the new bytes have to go under another key and
    // the old ones have to be deleted.
    const oldKey = cache.records()[0]!.bytesKey;
    served.set(`${BASE}a.png`, () => answer([8, 8]));
    await cache.downloadFile(`${BASE}a.png`);
    expect(await bytes.get(oldKey)).toBeNull();
    expect([...(await cache.getFileFromCache(`${BASE}a.png`))!.bytes]).toEqual([8, 8]);
  });

  it("removeFile and emptyCache forget files and their bytes", async () => {
    const cache = await open();
    await cache.getSingleFile(`${BASE}a.png`);
    await cache.getSingleFile(`${BASE}b.png`);
    await cache.removeFile(`${BASE}a.png`);
    expect(cache.records().map((r) => r.url)).toEqual([`${BASE}b.png`]);
    await cache.emptyCache();
    expect(cache.records()).toEqual([]);
    // The index file stays even when the cache is empty; the bytes of both pictures are gone.
    expect([...bytes.map.keys()]).toEqual([INDEX_KEY]);
  });

  it.each([
    ["junk", new TextEncoder().encode("this is not a database at all, not even close")],
    [
      "a damaged SQLite file",
      (() => {
        const b = new Uint8Array(4096);
        // The file begins with the 16-byte header of a real SQLite database, so it is not refused
        // as plain junk. The rest is a fixed pattern, the same on every run.
        b.set(new TextEncoder().encode("SQLite format 3\0"));
        for (let i = 16; i < b.length; i++) b[i] = (i * 7) % 251;
        return b;
      })(),
    ],
    [
      "a database of another program",
      () => {
        // Built inside a function because the table of cases is made while tests are collected,
        // before beforeAll has set sql.
        const db = new sql.Database();
        // This file is sound SQLite, so CacheIndex.open gets past its integrity and version
        // checks. It fails afterwards, because the table of the same name lacks the columns of the
        // index.
        db.exec("CREATE TABLE cache_object (x TEXT)");
        return db.export();
      },
    ],
  ])("rebuilds an index that is %s instead of failing the start", async (_, file) => {
    const content = typeof file === "function" ? (file as () => Uint8Array)() : file;
    await bytes.put(INDEX_KEY, content);
    // Once the index is lost, no row can lead to these bytes, so they would take up space for good
    // unless opening removes them.
    await bytes.put("f:orphan", Uint8Array.from([1]));
    const cache = await open();
    expect(cache.records()).toEqual([]);
    expect(await bytes.get("f:orphan")).toBeNull();
    expect([...(await cache.getSingleFile(`${BASE}a.png`)).bytes]).toEqual([1, 2, 3]);
    await cache.flush();
    // Opening again shows that the rebuilt index was stored in a form that can be read back.
    expect((await open()).records()).toHaveLength(1);
  });

  it("drops bytes no row points to when it opens", async () => {
    const cache = await open();
    await cache.getSingleFile(`${BASE}a.png`);
    await cache.flush();
    await bytes.put("f:left-over", Uint8Array.from([5]));
    await open();
    expect(await bytes.get("f:left-over")).toBeNull();
    // What remains is the picture and the index.
    expect(bytes.map.size).toBe(2);
  });

  it("still hands over the picture when the byte store refuses it", async () => {
    const cache = await open();
    // Replaced only after the cache is open, so it is the picture's own write that fails.
    bytes.put = async () => {
      throw new Error("quota exceeded");
    };
    expect([...(await cache.getSingleFile(`${BASE}a.png`)).bytes]).toEqual([1, 2, 3]);
    // No row may be left, since it would point to bytes that were never stored.
    expect(cache.records()).toEqual([]);
  });

  describe("the index file, stored in batches at idle moments", () => {
    let idle: (() => void)[];
    // Collects the work instead of running it, so a test decides when the idle moment comes. The
    // returned function cancels by taking the work out of the list.
    const manualIdle: SqliteFileCacheOptions["idle"] = (work) => {
      idle.push(work);
      return () => void idle.splice(idle.indexOf(work), 1);
    };
    const runIdle = async (cache: SqliteFileCache) => {
      // splice(0) empties the list before anything runs, so work queued meanwhile waits for the
      // next idle moment. The work returns no promise; flush() is what the test can wait for.
      for (const work of idle.splice(0)) work();
      await cache.flush();
    };
    let indexWrites: number;
    beforeEach(() => {
      idle = [];
      indexWrites = 0;
      // The outer beforeEach runs first, so this wraps the new byte store of the current test.
      // bind keeps the original put tied to its map.
      const put = bytes.put.bind(bytes);
      bytes.put = async (key, value) => {
        if (key === INDEX_KEY) indexWrites++;
        return put(key, value);
      };
    });

    it("pictures kept and read between idle moments cost one export", async () => {
      const cache = await open({}, manualIdle);
      const urls = ["a", "b", "c"].map((name) => `${BASE}${name}.png`);
      for (const url of urls) await cache.getSingleFile(url);
      for (const url of urls) await cache.getFileFromCache(url);
      // Three pictures kept and three read change the index six times, yet nothing is written so
      // far and a single piece of work is waiting.
      expect(indexWrites).toBe(0);
      expect(idle).toHaveLength(1);
      await runIdle(cache);
      expect(indexWrites).toBe(1);
      const reopened = await open();
      expect(reopened.records()).toEqual(cache.records());
      for (const url of urls) expect((await reopened.getSingleFile(url)).fromCache).toBe(true);
      expect(downloads).toEqual(urls);
    });

    const a = `${BASE}a.png`;
    const b = `${BASE}b.png`;
    const c = `${BASE}c.png`;
    it.each<[string, (cache: SqliteFileCache) => Promise<unknown>, object?]>([
      [
        "a picture kept, then removed",
        async (cache) => {
          await cache.getSingleFile(a);
          await cache.removeFile(a);
        },
      ],
      [
        "the cache emptied between pictures",
        async (cache) => {
          await cache.getSingleFile(a);
          await cache.getSingleFile(b);
          await cache.emptyCache();
          await cache.getSingleFile(c);
        },
      ],
      [
        "a picture downloaded anew",
        async (cache) => {
          await cache.getSingleFile(a);
          served.set(a, () => answer([8, 8]));
          clock += 1;
          await cache.downloadFile(a);
        },
      ],
      [
        "the least recently used pushed out",
        async (cache) => {
          // With the clock moving each time, a is used at 1 and 3, b at 2 and c at 4. The limit of
          // two then pushes out b, although a was stored first.
          for (const url of [a, b, a, c]) {
            clock += 1;
            await cache.getSingleFile(url);
          }
        },
        { maxObjects: 2 },
      ],
      [
        "a copy the server confirmed",
        async (cache) => {
          served.set(a, () => answer([9], { "cache-control": "no-cache", etag: '"9"' }));
          await cache.getSingleFile(a);
          served.set(a, () => answer([], { "cache-control": "max-age=60" }, 304));
          clock += 1_000;
          await cache.getSingleFile(a);
        },
      ],
    ])("%s: a restart finds what the cache held", async (_, changes, limits = {}) => {
      const cache = await open(limits, manualIdle);
      await changes(cache);
      await runIdle(cache);
      // The records held in memory are the measure: the reopened cache knows only what reached the
      // byte store and must list the same rows in the same order.
      const held = cache.records();
      const reopened = await open(limits);
      expect(reopened.records()).toEqual(held);
      // and no bytes beyond those of its rows
      expect(new Set(bytes.map.keys())).toEqual(new Set([INDEX_KEY, ...held.map((r) => r.bytesKey)]));
    });
  });

  it("stores URLs with quotes and SQL as plain values", async () => {
    const url = `${BASE}a.png?q=');DROP TABLE cache_object;--`;
    // Parsing the URL percent-encodes characters such as the space, so the answer is filed under
    // the normalised address, the one the cache downloads.
    served.set(new URL(url).href, () => answer([3]));
    const cache = await open();
    await cache.getSingleFile(url);
    await cache.getSingleFile(`${BASE}b.png`);
    // A second picture can still be added and both are listed, so the text in the address did not
    // act as SQL.
    expect(cache.records()).toHaveLength(2);
  });
});

describe("maxAgeOf", () => {
  // The fallback is 5, returned when the header gives no age. Seconds become milliseconds, the
  // case of the name does not matter, and no-cache wins over a max-age beside it.
  it.each([
    [null, 5],
    ["max-age=60", 60_000],
    ["public, MAX-AGE=2", 2_000],
    ["no-store", 0],
    ["no-cache, max-age=60", 0],
    ["private", 5],
  ])("%j → %i", (header, ms) => expect(maxAgeOf(header, 5)).toBe(ms));
});
