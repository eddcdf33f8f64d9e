import type { SqlJsStatic } from "sql.js";
import { type ByteStore, IndexedDbByteStore, MemoryByteStore } from "./byteStore";
import { DirectDownloads } from "./directDownloads";
import type { FileCache } from "./fileCache";
import { SqliteFileCache } from "./sqliteFileCache";

export type { ByteStore } from "./byteStore";
export { IndexedDbByteStore, MemoryByteStore } from "./byteStore";
export { DirectDownloads } from "./directDownloads";
export type { CachedFile, FileCache, FileCacheLimits } from "./fileCache";
export { DEFAULT_LIMITS, DownloadError } from "./fileCache";
export { type Downloader, SqliteFileCache } from "./sqliteFileCache";

const DATABASE_NAME = "image_file_cache";

let current: Promise<FileCache> | null = null;

async function openBrowserCache(): Promise<FileCache> {
  let sql: SqlJsStatic;
  try {
    // a chunk that fails to load is the same as no SQLite: pictures still download
    const { loadBrowserSqlite } = await import("./browserSqlite");
    sql = await loadBrowserSqlite();
  } catch (error) {
    console.warn(`file cache: SQLite unavailable, pictures are not kept: ${String(error)}`);
    return new DirectDownloads();
  }
  let bytes: ByteStore;
  try {
    bytes = new IndexedDbByteStore(DATABASE_NAME);
    return storedWhenHidden(await SqliteFileCache.open({ sql, bytes }));
  } catch (error) {
    console.warn(`file cache: browser storage unavailable, kept in memory: ${String(error)}`);
    return SqliteFileCache.open({ sql, bytes: new MemoryByteStore() });
  }
}

/** A page sent to the background may be ended before its next idle moment: the index is stored first. */
function storedWhenHidden(cache: SqliteFileCache): SqliteFileCache {
  const doc = globalThis.document;
  doc?.addEventListener("visibilitychange", () => {
    if (doc.visibilityState === "hidden") void cache.flush();
  });
  return cache;
}

/** The app's cache of downloaded images and files, opened on first use. */
export function fileCache(): Promise<FileCache> {
  current ??= openBrowserCache();
  return current;
}

/** Puts another cache in place (tests, the shell's own cache); none goes back to the default. */
export function setFileCache(cache: FileCache | Promise<FileCache> | null): void {
  current = cache ? Promise.resolve(cache) : null;
}
