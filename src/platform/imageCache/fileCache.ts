/** A downloaded picture or file, as the cache holds it. */
export interface CachedFile {
  readonly url: string;
  readonly bytes: Uint8Array;
  /** The server's content type, or none. */
  readonly contentType: string | null;
  /** Until when (ms since the epoch) the copy counts as fresh. */
  readonly validTill: number;
  /** Whether it came from the cache rather than a download just now. */
  readonly fromCache: boolean;
}

/** The cache of downloaded images and files. */
export interface FileCache {
  /** The fresh cached copy, else a download (which is then kept); rejects when neither can be had. */
  getSingleFile(url: string): Promise<CachedFile>;
  /** The cached copy, fresh or not, without any download. */
  getFileFromCache(url: string): Promise<CachedFile | null>;
  /** Downloads the file anew and keeps it. */
  downloadFile(url: string): Promise<CachedFile>;
  /** Forgets the copy of one URL (a picture that turned out unreadable). */
  removeFile(url: string): Promise<void>;
  emptyCache(): Promise<void>;
}

/** Limits of the cache: least recently used entries go first. */
export interface FileCacheLimits {
  maxObjects: number;
  maxBytes: number;
  /** An entry not used for this long is removed (ms). */
  stalePeriodMs: number;
  /** Freshness of a download whose answer gives no max-age (ms). */
  defaultMaxAgeMs: number;
}

const DAY = 24 * 60 * 60 * 1000;

export const DEFAULT_LIMITS: FileCacheLimits = {
  maxObjects: 200,
  maxBytes: 50 * 1024 * 1024,
  stalePeriodMs: 30 * DAY,
  defaultMaxAgeMs: 7 * DAY,
};

/** A download that did not give the whole file. */
export class DownloadError extends Error {
  constructor(
    readonly url: string,
    message: string,
  ) {
    super(`${message}: ${url}`);
    this.name = "DownloadError";
  }
}
