import type { ByteSink } from "../../platform/documentFiles";
import { platform } from "../../platform/services";
import { fileMd5 } from "./fileMd5";
import { appStoragePath, ensureAppStorageDir, PACKAGE_DIR } from "./packageStorage";
import { downloadLog, textOf } from "./upgradeLog";

/** Time for the answer to come, and for each next chunk of its body. */
export const TRANSFER_TIMEOUT_MS = 60_000;

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

let fetchFn: FetchFn = (input, init) => fetch(input, init);

/** Replaces the HTTP client of the transfer (tests); none puts the browser's back. */
export function setDownloadFetch(fn: FetchFn | null): void {
  fetchFn = fn ?? ((input, init) => fetch(input, init));
}

/** The last path segment of the url, decoded and without the query; none when it could name no file of ours. */
export function packageFileName(url: string): string | null {
  let parsed: URL;
  try {
    // a relative address still has a path
    parsed = new URL(url, "http://localhost/");
  } catch {
    return null;
  }
  const segments = parsed.pathname.split("/");
  const last = segments[segments.length - 1] ?? "";
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    return null;
  }
  if (name === "" || name === "." || name === ".." || /[/\\\0]/.test(name)) return null;
  return name;
}

class TransferError extends Error {
  override name = "TransferError";
}

/**
 * Fetches upgrade packages into the package directory and checks their digest.
 * The body is written chunk by chunk as it arrives, never held whole.
 */
export const DownloadManager = {
  async downloadPath(url: string | null | undefined): Promise<string> {
    if (!url) return "";
    if (!(await ensureAppStorageDir())) return "";
    const name = packageFileName(url);
    if (name === null) return "";
    return `${await appStoragePath(PACKAGE_DIR)}/${name}`;
  },

  /** The verified package file's path, or none; a package announced without a digest is never taken. */
  async download(url: string | null | undefined, md5: string | null | undefined): Promise<string | null> {
    if (!url) {
      downloadLog(` download ${url} is empty`);
      return null;
    }
    if (!md5) {
      downloadLog(` download ${url} failed with no md5`);
      return null;
    }
    try {
      const path = await DownloadManager.downloadPath(url);
      if (!path) throw new TransferError("no package path for this url");
      const files = platform().files;
      if (await files.exists(path)) {
        if ((await fileMd5(path)) === md5) {
          downloadLog(` download ${url} succeed with cached file md5 checked`);
          return path;
        }
      }
      try {
        await transfer(url, path);
      } catch (error) {
        // neither a partial file nor the stale one it was to replace may stay under the package's name
        await files.delete(path).catch(() => undefined);
        downloadLog(` download file: ${url} failed with ${textOf(error)}`);
        return null;
      }
      if (!(await files.exists(path))) {
        downloadLog(` download file ${url} failed with file not exist`);
        return null;
      }
      const digest = await fileMd5(path);
      if (digest === md5) {
        downloadLog(` download ${url} succeed with md5 checked`);
        return path;
      }
      // the file stays; the next check of a run deletes it
      downloadLog(` download file: ${url} failed with dst md5: ${digest} not equals src md5: ${md5}`);
      return null;
    } catch (error) {
      downloadLog(` download file: ${url} failed with ${textOf(error)}`);
      return null;
    }
  },
};

/** One line per whole percent; none while the total is unknown. */
export function progressReporter(url: string): (received: number, total: number) => void {
  let last = -1;
  return (received, total) => {
    if (!(total > 0)) return;
    const percent = Math.floor((received * 100) / total);
    if (percent === last) return;
    last = percent;
    downloadLog(` download ${url}: ${percent}%`);
  };
}

/** Bytes asked of the network per read: a body read at its own pace hands over mebibytes that piled up. */
export const READ_BYTES = 64 * 1024;

/** Reads of the body into one reused buffer where it is a byte stream, else in the pieces it gives. */
function bodyReader(body: ReadableStream<Uint8Array>): () => Promise<ReadableStreamReadResult<Uint8Array>> {
  let byob: ReadableStreamBYOBReader;
  try {
    byob = body.getReader({ mode: "byob" });
  } catch {
    const reader = body.getReader();
    return () => reader.read();
  }
  let buffer = new ArrayBuffer(READ_BYTES);
  return async () => {
    const result = await byob.read(new Uint8Array(buffer));
    // the read hands the buffer over; its view is written out before the next read takes it back
    if (result.value) buffer = result.value.buffer as ArrayBuffer;
    return result as ReadableStreamReadResult<Uint8Array>;
  };
}

/** A full transfer from the first byte into the path; a failed one leaves no file there. */
async function transfer(url: string, path: string): Promise<void> {
  const abort = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const arm = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, TRANSFER_TIMEOUT_MS);
  };
  const reportDownloadProgress = progressReporter(url);
  let sink: ByteSink | null = null;
  try {
    arm();
    const response = await fetchFn(url, { method: "GET", signal: abort.signal, cache: "no-store" });
    if (response.status < 200 || response.status > 299) throw new TransferError(`HTTP ${response.status}`);
    if (!response.body) throw new TransferError("the answer has no body");
    const lengthText = response.headers.get("content-length");
    const total = lengthText !== null && /^\d+$/.test(lengthText) ? Number(lengthText) : -1;
    sink = await platform().files.openWrite(path);
    const read = bodyReader(response.body);
    let received = 0;
    for (;;) {
      arm();
      const { done, value } = await read();
      if (done) break;
      if (!value || value.byteLength === 0) continue;
      await sink.write(value);
      received += value.byteLength;
      reportDownloadProgress(received, total);
    }
    if (total >= 0 && received !== total) {
      throw new TransferError(`connection closed after ${received} of ${total} bytes`);
    }
    // kept until closed: a failed close is aborted below like any other failure
    await sink.close();
    sink = null;
  } catch (error) {
    if (sink) await sink.abort().catch(() => undefined);
    if (timedOut) throw new TransferError(`no data within ${TRANSFER_TIMEOUT_MS / 1000} s`);
    throw error;
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}
