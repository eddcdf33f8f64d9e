import type { SqlJsStatic } from "sql.js";
import type { ByteStore } from "./byteStore";
import { CacheIndex, type CacheRecord } from "./cacheIndex";
import {
  type CachedFile,
  DEFAULT_LIMITS,
  DownloadError,
  type FileCache,
  type FileCacheLimits,
} from "./fileCache";

/** What a download gives: the status, the headers that matter and the whole body. */
export interface DownloadResult {
  status: number;
  headers: { get(name: string): string | null };
  bytes: Uint8Array;
}

/** Validators of the copy in hand: the server may answer 304 when it is still current. */
export interface Validators {
  eTag: string | null;
  lastModified: string | null;
}

export type Downloader = (url: string, validators?: Validators) => Promise<DownloadResult>;

/** The byte-store key of the index file itself; file contents use "f:" keys. */
export const INDEX_KEY = "index.sqlite";

export interface SqliteFileCacheOptions {
  sql: SqlJsStatic;
  bytes: ByteStore;
  download?: Downloader;
  limits?: Partial<FileCacheLimits>;
  now?: () => number;
  /** Base for relative addresses. */
  baseUrl?: string;
  log?: (line: string) => void;
  /** Runs the index's batched save at an idle moment; gives a way to call it off. */
  idle?: (work: () => void) => Cancel;
}

export const fetchDownloader: Downloader = async (url, validators) => {
  const headers: Record<string, string> = {};
  if (validators?.eTag) headers["If-None-Match"] = validators.eTag;
  if (validators?.lastModified) headers["If-Modified-Since"] = validators.lastModified;
  // our index decides freshness; the browser's own cache must not answer for the server
  const response = await fetch(url, { credentials: "omit", headers, cache: "no-store" });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, headers: response.headers, bytes };
};

/** Freshness from the answer's Cache-Control; the default when it gives none. */
export function maxAgeOf(cacheControl: string | null, fallbackMs: number): number {
  if (!cacheControl) return fallbackMs;
  const directives = cacheControl
    .toLowerCase()
    .split(",")
    .map((d) => d.trim());
  if (directives.includes("no-cache") || directives.includes("no-store")) return 0;
  for (const d of directives) {
    const m = /^max-age=(\d+)$/.exec(d);
    if (m) return Number(m[1]) * 1000;
  }
  return fallbackMs;
}

let keySeq = 0;
function newBytesKey(now: number): string {
  const random =
    typeof crypto !== "undefined" && "randomUUID" in crypto
      ? crypto.randomUUID()
      : Math.random().toString(36).slice(2);
  return `f:${now.toString(36)}-${(keySeq++).toString(36)}-${random}`;
}

/** How long changes to the index may wait for an idle moment before they are stored all the same. */
export const SAVE_WAIT_MS = 1000;

export type Cancel = () => void;

/** Runs `work` once the main thread is idle, or after `SAVE_WAIT_MS` at the latest. */
export function whenIdle(work: () => void): Cancel {
  if (typeof globalThis.requestIdleCallback === "function") {
    const id = globalThis.requestIdleCallback(work, { timeout: SAVE_WAIT_MS });
    return () => globalThis.cancelIdleCallback(id);
  }
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
}

/** Least recently used first; rows touched at the same moment in the order they were added. */
function byUse(records: Iterable<CacheRecord>): CacheRecord[] {
  return [...records].sort((a, b) => a.touched - b.touched);
}

/**
 * The cache of downloaded files: an SQLite index (URL, size, times, expiry) with the
 * bytes in a byte store, bounded in count and bytes, least recently used out first.
 * A download is kept only when it is whole; a damaged index is rebuilt empty.
 *
 * The index's rows are read from memory; changes reach the SQLite file in batches, written
 * and stored once the main thread is idle (or `flush`), not once per picture.
 */
export class SqliteFileCache implements FileCache {
  private readonly limits: FileCacheLimits;
  private readonly download: Downloader;
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  private readonly inFlight = new Map<string, Promise<CachedFile>>();
  /** The index's rows by URL, in the order the table holds them. */
  private readonly rows: Map<string, CacheRecord>;
  /** Changes not yet in the SQLite file: each URL's new row, or none for a removed one. */
  private pending = new Map<string, CacheRecord | null>();
  private clearPending = false;
  private cancelSave: Cancel | null = null;
  private saveChain: Promise<void> = Promise.resolve();

  private constructor(
    private readonly index: CacheIndex,
    private readonly bytes: ByteStore,
    private readonly options: SqliteFileCacheOptions,
  ) {
    this.limits = { ...DEFAULT_LIMITS, ...options.limits };
    this.download = options.download ?? fetchDownloader;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? ((line) => console.warn(line));
    this.rows = new Map(index.all().map((record) => [record.url, record]));
  }

  /** Opens the index kept in the byte store, or a new one when there is none or it is damaged. */
  static async open(options: SqliteFileCacheOptions): Promise<SqliteFileCache> {
    const log = options.log ?? ((line: string) => console.warn(line));
    let index: CacheIndex | null = null;
    let file: Uint8Array | null = null;
    try {
      file = await options.bytes.get(INDEX_KEY);
    } catch (error) {
      log(`file cache: index unreadable, starting empty: ${String(error)}`);
    }
    if (file) {
      try {
        index = CacheIndex.open(options.sql, file);
      } catch (error) {
        log(`file cache: index damaged, rebuilt empty: ${String(error)}`);
      }
    }
    if (!index) {
      index = CacheIndex.create(options.sql);
      // the bytes of a lost index can no longer be found
      await options.bytes.clear().catch(() => undefined);
    }
    const cache = new SqliteFileCache(index, options.bytes, options);
    await cache.sweep();
    return cache;
  }

  async getSingleFile(url: string): Promise<CachedFile> {
    const address = this.resolve(url);
    const cached = await this.read(address);
    if (cached && cached.validTill > this.now()) return cached;
    try {
      return await this.fetchOnce(address);
    } catch (error) {
      // an expired copy beats no picture
      if (cached) return cached;
      throw error;
    }
  }

  async getFileFromCache(url: string): Promise<CachedFile | null> {
    return this.read(this.resolve(url));
  }

  downloadFile(url: string): Promise<CachedFile> {
    return this.fetchOnce(this.resolve(url));
  }

  async removeFile(url: string): Promise<void> {
    const address = this.resolve(url);
    const record = this.rows.get(address);
    if (!record) return;
    this.drop(address);
    await this.bytes.delete(record.bytesKey).catch(() => undefined);
  }

  async emptyCache(): Promise<void> {
    this.rows.clear();
    this.pending.clear();
    this.clearPending = true;
    await this.bytes.clear();
    this.scheduleSave();
    await this.flush();
  }

  /** Writes the changes made so far to the index file at once; resolves once it is stored. */
  flush(): Promise<void> {
    if (this.cancelSave) {
      this.cancelSave();
      this.save();
    }
    return this.saveChain;
  }

  /** The rows of the index, least recently used first (tests, diagnostics). */
  records(): CacheRecord[] {
    return byUse(this.rows.values());
  }

  private resolve(url: string): string {
    if (typeof url !== "string" || url.trim() === "") throw new DownloadError(String(url), "no address");
    let address: URL;
    try {
      address = new URL(url, this.options.baseUrl ?? globalThis.location?.href);
    } catch {
      throw new DownloadError(url, "not an address");
    }
    if (address.protocol !== "http:" && address.protocol !== "https:") {
      throw new DownloadError(url, "only http and https addresses are downloaded");
    }
    return address.href;
  }

  private set(record: CacheRecord): void {
    this.rows.set(record.url, record);
    this.pending.set(record.url, record);
    this.scheduleSave();
  }

  private drop(url: string): void {
    this.rows.delete(url);
    this.pending.set(url, null);
    this.scheduleSave();
  }

  private async read(url: string): Promise<CachedFile | null> {
    const record = this.rows.get(url);
    if (!record) return null;
    const bytes = await this.bytes.get(record.bytesKey).catch(() => null);
    const current = this.rows.get(url);
    // a download replaced or a removal dropped the row meanwhile
    if (current?.bytesKey !== record.bytesKey) return current ? this.read(url) : null;
    if (!bytes || bytes.length !== current.length) {
      // the row outlived its bytes
      this.drop(url);
      return null;
    }
    this.set({ ...current, touched: this.now() });
    return { url, bytes, contentType: current.contentType, validTill: current.validTill, fromCache: true };
  }
  /** One download per URL at a time; callers of the same URL share it. */
  private fetchOnce(url: string): Promise<CachedFile> {
    let running = this.inFlight.get(url);
    if (!running) {
      running = this.fetchAndKeep(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, running);
    }
    return running;
  }

  private async fetchAndKeep(url: string, validate = true): Promise<CachedFile> {
    const previous = validate ? (this.rows.get(url) ?? null) : null;
    let result: DownloadResult;
    try {
      result = await this.download(
        url,
        previous ? { eTag: previous.eTag, lastModified: previous.lastModified } : undefined,
      );
    } catch (error) {
      throw new DownloadError(
        url,
        `download failed (${error instanceof Error ? error.message : String(error)})`,
      );
    }
    if (result.status === 304 && previous) {
      const current = await this.read(url);
      // the bytes went missing meanwhile: ask again, without validators
      if (!current) return this.fetchAndKeep(url, false);
      const kept = this.rows.get(url);
      const now = this.now();
      const validTill = now + maxAgeOf(result.headers.get("cache-control"), this.limits.defaultMaxAgeMs);
      if (kept) this.set({ ...kept, validTill, touched: now });
      return { ...current, validTill };
    }
    if (result.status < 200 || result.status > 299) throw new DownloadError(url, `HTTP ${result.status}`);
    const declared = result.headers.get("content-length");
    const encoding = (result.headers.get("content-encoding") ?? "identity").toLowerCase();
    // a compressed body is longer once decoded; only a plain one can be checked
    if (declared !== null && encoding === "identity" && Number(declared) !== result.bytes.length) {
      throw new DownloadError(url, `incomplete download (${result.bytes.length} of ${declared} bytes)`);
    }
    if (result.bytes.length === 0) throw new DownloadError(url, "empty download");
    const now = this.now();
    const record: CacheRecord = {
      url,
      bytesKey: newBytesKey(now),
      contentType: result.headers.get("content-type"),
      length: result.bytes.length,
      validTill: now + maxAgeOf(result.headers.get("cache-control"), this.limits.defaultMaxAgeMs),
      touched: now,
      eTag: result.headers.get("etag"),
      lastModified: result.headers.get("last-modified"),
    };
    const file: CachedFile = {
      url,
      bytes: result.bytes,
      contentType: record.contentType,
      validTill: record.validTill,
      fromCache: false,
    };
    try {
      await this.bytes.put(record.bytesKey, result.bytes);
    } catch (error) {
      // not kept, but the caller still gets its picture
      this.log(`file cache: could not keep ${url}: ${String(error)}`);
      return file;
    }
    const replaced = this.rows.get(url);
    this.set(record);
    if (replaced && replaced.bytesKey !== record.bytesKey) {
      await this.bytes.delete(replaced.bytesKey).catch(() => undefined);
    }
    await this.evict();
    return file;
  }

  /** Drops stale entries, then the least recently used beyond the count and byte limits. */
  private async evict(): Promise<void> {
    const staleBefore = this.now() - this.limits.stalePeriodMs;
    let count = 0;
    let total = 0;
    let stale = false;
    for (const record of this.rows.values()) {
      count++;
      total += record.length;
      stale ||= record.touched < staleBefore;
    }
    if (!stale && count <= this.limits.maxObjects && total <= this.limits.maxBytes) return;
    const drop: CacheRecord[] = [];
    for (const record of byUse(this.rows.values())) {
      const over = count > this.limits.maxObjects || total > this.limits.maxBytes;
      if (!over && record.touched >= staleBefore) continue;
      drop.push(record);
      count--;
      total -= record.length;
    }
    for (const record of drop) this.drop(record.url);
    await Promise.all(drop.map((record) => this.bytes.delete(record.bytesKey).catch(() => undefined)));
  }

  /** At open: limits applied again, and bytes no row points to are deleted. */
  private async sweep(): Promise<void> {
    try {
      await this.evict();
      const wanted = new Set([...this.rows.values()].map((r) => r.bytesKey));
      const orphans = (await this.bytes.keys()).filter((key) => key !== INDEX_KEY && !wanted.has(key));
      await Promise.all(orphans.map((key) => this.bytes.delete(key)));
    } catch (error) {
      this.log(`file cache: sweep failed: ${String(error)}`);
    }
  }

  private scheduleSave(): void {
    this.cancelSave ??= (this.options.idle ?? whenIdle)(() => this.save());
  }

  /** The batch of changes into the SQLite file, in one transaction, and the file into the byte store. */
  private save(): void {
    this.cancelSave = null;
    const changes = this.pending;
    const clearFirst = this.clearPending;
    this.pending = new Map();
    this.clearPending = false;
    this.saveChain = this.saveChain
      .then(async () => {
        this.index.write(changes, clearFirst);
        await this.bytes.put(INDEX_KEY, this.index.export());
      })
      .catch((error) => this.log(`file cache: index not stored: ${String(error)}`));
  }
}
