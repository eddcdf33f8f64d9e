/*
 * Answers each request for a file with a new download and remembers nothing, so getSingleFile and
 * downloadFile do the same and a cache lookup finds nothing.
 */
import { type CachedFile, DownloadError, type FileCache } from "./fileCache";
import { type Downloader, fetchDownloader, maxAgeOf } from "./sqliteFileCache";

/** Used when no cache can be opened at all: every view downloads its file, nothing is kept. */
export class DirectDownloads implements FileCache {
  constructor(private readonly download: Downloader = fetchDownloader) {}

  async getSingleFile(url: string): Promise<CachedFile> {
    return this.downloadFile(url);
  }

  async getFileFromCache(): Promise<CachedFile | null> {
    return null;
  }

  async downloadFile(url: string): Promise<CachedFile> {
    if (!url) throw new DownloadError(url, "no address");
    const result = await this.download(url);
    // An empty body is refused even with a 2xx status; the message then reads, for example, HTTP
    // 200.
    if (result.status < 200 || result.status > 299 || result.bytes.length === 0) {
      throw new DownloadError(url, `HTTP ${result.status}`);
    }
    // The fallback age is 0, so an answer without cache-control expires the moment it arrives.
    return {
      url,
      bytes: result.bytes,
      contentType: result.headers.get("content-type"),
      validTill: Date.now() + maxAgeOf(result.headers.get("cache-control"), 0),
      fromCache: false,
    };
  }

  async removeFile(): Promise<void> {}

  async emptyCache(): Promise<void> {}
}
