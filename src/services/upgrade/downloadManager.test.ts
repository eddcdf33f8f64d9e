/*
 * Exercises package downloads from url to verified file, together with the streamed file store and
 * the file digest they rest on. Each download test installs a scripted fetch, calls the manager,
 * then judges it by three traces: the returned path or null, what is left in storage, and the
 * recorded log lines. The fetch replacement is module-wide state and is undone after each test.
 * Expected digests come from Node's own MD5, so the code under test is not measured against
 * itself.
 */
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FILE_CHUNK_BYTES, TextBackedDocumentFiles } from "../../platform/documentFiles";
import { MemoryStorage } from "../../platform/keyValueStore";
import { useRecordingTransport } from "../../platform/recordingTransport";
import { platform } from "../../platform/services";
import {
  DownloadManager,
  type FetchFn,
  packageFileName,
  READ_BYTES,
  setDownloadFetch,
} from "./downloadManager";
import { fileMd5 } from "./fileMd5";

const DIR = "/data/documents/app_update";
const URL_1 = "http://127.0.0.1:5180/downloads/qingcheng-1.1.0.apk";

/**
 * Repeatable filler: with seed 7 the first bytes are 7, 38, 69, and the pattern repeats every 256
 * bytes. Another seed gives different content of the same size, and so another digest.
 */
function bytesOf(size: number, seed = 7): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + seed) & 0xff;
  return bytes;
}

/**
 * The hex is in lower case, which matters because the manager compares digests as exact strings.
 */
const md5Of = (bytes: Uint8Array) => createHash("md5").update(bytes).digest("hex");

interface Served {
  bytes: Uint8Array;
  /** Leave out Content-Length. */
  noLength?: boolean;
  /** End the body with an error after this many bytes. */
  cutAfter?: number;
  status?: number;
}

/** A fetch serving one body in chunks of 64 KiB, counting its transfers. */
function serving(served: Served): FetchFn & { transfers: number } {
  // The function refers to its own counter, which is only attached after it is built; hence the
  // cast. A call counts as a transfer even when it is answered with an error status.
  const fn = (async () => {
    fn.transfers++;
    const { bytes, cutAfter } = served;
    let at = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The cut is tested before the normal end, so a body with a cut fails rather than closes.
        // With cutAfter 100000 the reader gets 65536 bytes, then 34464, then the error.
        if (cutAfter !== undefined && at >= cutAfter) {
          controller.error(new TypeError("network error"));
          return;
        }
        if (at >= bytes.length) {
          controller.close();
          return;
        }
        const end = Math.min(bytes.length, at + 65536, cutAfter ?? Number.POSITIVE_INFINITY);
        controller.enqueue(bytes.slice(at, end));
        at = end;
      },
    });
    // A Response made from a stream carries no length of its own, so the header is set by hand. It
    // states the full size even for a body that will be cut.
    const headers = new Headers();
    if (!served.noLength) headers.set("content-length", String(bytes.length));
    return new Response(body, { status: served.status ?? 200, headers });
  }) as unknown as FetchFn & { transfers: number };
  fn.transfers = 0;
  return fn;
}

function logLines(t: ReturnType<typeof useRecordingTransport>): string[] {
  return t.invocations("lumo_log", "i") as string[];
}

const tick = () => new Promise((r) => setTimeout(r, 0));

// Without this a scripted fetch would stay in the manager's module variable and answer the next
// test too.
afterEach(() => setDownloadFetch(null));

describe("fileMd5", () => {
  // The empty text must give a real digest, unlike a missing file, which gives null. The lengths
  // also cross MD5's 64-byte block: 62 characters need a second block for the padding alone, and
  // the last text fills 80 bytes.
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["a", "0cc175b9c0f1b6a831c399e269772661"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    ["abcdefghijklmnopqrstuvwxyz", "c3fcd3d76192e4007dfb496cca67e13b"],
    ["ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789", "d174ab98d277d9f5a5611c2c9f419d9f"],
    ["1234567890".repeat(8), "57edf4a22be3c955ac49da2e2107b67a"],
  ])("of %j is %s", async (text, digest) => {
    const path = `${DIR}/rfc.bin`;
    await platform().files.writeBytes(path, new TextEncoder().encode(text));
    expect(await fileMd5(path)).toBe(digest);
  });

  it("feeds a streamed file of many chunks and gives none for a missing file", async () => {
    const files = new TextBackedDocumentFiles(new MemoryStorage());
    // The size is 3158073 bytes, written in steps of 70001: 45 full writes and a last one of 8028.
    // The read chunks are checked against FILE_CHUNK_BYTES, so they must not depend on how the
    // file was written.
    const whole = bytesOf(3 * 1024 * 1024 + 12345);
    const path = `${DIR}/many.apk`;
    const sink = await files.openWrite(path);
    for (let at = 0; at < whole.length; at += 70001) await sink.write(whole.subarray(at, at + 70001));
    // A streamed file becomes visible under its path only when the sink closes.
    expect(await files.exists(path)).toBe(false);
    await sink.close();
    const chunks: number[] = [];
    for await (const chunk of files.readChunks(path)) chunks.push(chunk.length);
    expect(chunks.length).toBe(Math.ceil(whole.length / FILE_CHUNK_BYTES));
    expect(Math.max(...chunks)).toBe(FILE_CHUNK_BYTES);
    expect(Buffer.from(await files.readBytes(path)).equals(whole)).toBe(true);

    // fileMd5 takes just a path, so the store made in this test has to be installed as the
    // platform's files before the digest can find the file.
    const { setPlatformServices } = await import("../../platform/services");
    setPlatformServices({ ...platform(), files });
    expect(await fileMd5(path)).toBe(md5Of(whole));
    expect(await fileMd5(`${DIR}/none.apk`)).toBeNull();
  });
});

describe("streamed files", () => {
  it("keep the old content until close, and an abort leaves no file", async () => {
    const files = new TextBackedDocumentFiles(new MemoryStorage());
    const path = `${DIR}/p.apk`;
    await files.writeBytes(path, new Uint8Array([1, 2, 3]));
    const sink = await files.openWrite(path);
    await sink.write(new Uint8Array([9, 9]));
    expect(await files.readBytes(path)).toEqual(new Uint8Array([1, 2, 3]));
    await sink.close();
    expect(await files.readBytes(path)).toEqual(new Uint8Array([9, 9]));

    // The path holds 9, 9 at this point. An abort does not bring that content back: the path ends
    // up with no file at all, and reading it rejects.
    const again = await files.openWrite(path);
    await again.write(bytesOf(2 * 1024 * 1024));
    await again.abort();
    expect(await files.exists(path)).toBe(false);
    await expect(files.readBytes(path)).rejects.toThrow("Cannot open file");
  });
});

describe("DownloadManager.downloadPath", () => {
  // An empty path is the answer for each name that is missing or could leave the folder. The name
  // is checked after decoding: "..%2Fevil.apk" becomes "../evil.apk" and is refused for its slash,
  // as are a backslash and a zero byte. "%E0%A4%A" is a broken escape, so decoding throws and no
  // name results. A query is not part of the name.
  it.each([
    ["http://h/downloads/qingcheng-1.1.0.apk?token=1&x=2", `${DIR}/qingcheng-1.1.0.apk`],
    ["http://h/a/%E9%9D%92%E6%A9%99.apk", `${DIR}/青橙.apk`],
    ["http://h", ""],
    ["http://h/", ""],
    ["http://h/dir/", ""],
    ["http://h/a/%2E%2E", ""],
    ["http://h/a/..%2Fevil.apk", ""],
    ["http://h/a/..%5Cevil.apk", ""],
    ["http://h/a/x%00.apk", ""],
    ["http://h/a/%E0%A4%A", ""],
    ["", ""],
  ])("%s → %j", async (url, path) => {
    expect(await DownloadManager.downloadPath(url)).toBe(path);
  });

  it("creates the package folder once and says so", async () => {
    const t = useRecordingTransport();
    await DownloadManager.downloadPath(URL_1);
    await DownloadManager.downloadPath(URL_1);
    // The exact list needs a store in which the folder does not exist yet; the second call finds
    // it and creates nothing.
    expect(logLines(t)).toEqual([`directory: ${DIR} created`, `directory: ${DIR} existed`]);
    expect(packageFileName("http://h/x.apk")).toBe("x.apk");
  });
});

describe("DownloadManager.download", () => {
  const pkg = bytesOf(300_000);
  const right = md5Of(pkg);
  const path = `${DIR}/qingcheng-1.1.0.apk`;
  // Log lines of a download start with this text, apart from those for a failed transfer or
  // digest, which say "download file:" instead.
  const prefix = `lumo_upgrade DownloadManager download ${URL_1}`;

  it("transfers, checks the digest and writes one line per whole percent", async () => {
    const t = useRecordingTransport();
    const fetch = serving({ bytes: pkg });
    setDownloadFetch(fetch);
    expect(await DownloadManager.download(URL_1, right)).toBe(path);
    expect(await platform().files.readBytes(path)).toEqual(pkg);
    // The filter drops the line about the package folder. Cutting the prefix plus two characters
    // removes ": " and leaves the bare percent.
    const lines = logLines(t).filter((l) => l.startsWith("lumo_upgrade"));
    const percents = lines.filter((l) => l.endsWith("%")).map((l) => l.slice(prefix.length + 2));
    // Progress is reported once per chunk, rounded down: 65536 of 300000 bytes is 21.8, so 21,
    // then 131072 gives 43, 196608 gives 65, 262144 gives 87, and the short last chunk gives 100.
    expect(percents).toEqual(["21%", "43%", "65%", "87%", "100%"]);
    expect(lines.at(-1)).toBe(`${prefix} succeed with md5 checked`);
  });

  it("takes a stored file of the right digest without a transfer", async () => {
    await platform().files.writeBytes(path, pkg);
    const t = useRecordingTransport();
    const fetch = serving({ bytes: pkg });
    setDownloadFetch(fetch);
    expect(await DownloadManager.download(URL_1, right)).toBe(path);
    expect(fetch.transfers).toBe(0);
    expect(logLines(t).at(-1)).toBe(`${prefix} succeed with cached file md5 checked`);
  });

  it("fetches a stored file of another digest again", async () => {
    await platform().files.writeBytes(path, new Uint8Array([1, 2, 3]));
    const fetch = serving({ bytes: pkg });
    setDownloadFetch(fetch);
    expect(await DownloadManager.download(URL_1, right)).toBe(path);
    expect(fetch.transfers).toBe(1);
    expect(await fileMd5(path)).toBe(right);
  });

  it.each([null, ""])("gives none for the digest %j, with no transfer and one line", async (md5) => {
    // The stored file is the right package, yet it must not be returned, since nothing proves it
    // without a digest. The single log line also shows that the manager stops before it looks up
    // the folder, which would log a line of its own.
    await platform().files.writeBytes(path, pkg);
    const t = useRecordingTransport();
    const fetch = serving({ bytes: pkg });
    setDownloadFetch(fetch);
    expect(await DownloadManager.download(URL_1, md5)).toBeNull();
    expect(fetch.transfers).toBe(0);
    expect(logLines(t)).toEqual([`${prefix} failed with no md5`]);
  });

  it("never matches a digest in capitals", async () => {
    const t = useRecordingTransport();
    setDownloadFetch(serving({ bytes: pkg }));
    expect(await DownloadManager.download(URL_1, right.toUpperCase())).toBeNull();
    // The transfer itself succeeds here; only the final comparison fails. "dst" is the digest of
    // the written file and "src" the one the caller passed.
    expect(logLines(t).at(-1)).toBe(
      `lumo_upgrade DownloadManager download file: ${URL_1} failed with dst md5: ${right} not equals src md5: ${right.toUpperCase()}`,
    );
  });

  it.each([
    ["cut", { bytes: pkg, cutAfter: 100_000 }, "TypeError: network error"],
    ["answered 404", { bytes: pkg, status: 404 }, "TransferError: HTTP 404"],
  ])("gives none and leaves no file when the transfer is %s", async (_what, served, error) => {
    // A stale file is put in place first, so its absence afterwards proves more than a cleaned-up
    // partial. With the 404 the transfer stops before opening the file, and only the manager's own
    // delete can remove the old one.
    await platform().files.writeBytes(path, new Uint8Array([5]));
    const t = useRecordingTransport();
    setDownloadFetch(serving(served));
    expect(await DownloadManager.download(URL_1, right)).toBeNull();
    expect(await platform().files.exists(path)).toBe(false);
    expect(logLines(t).at(-1)).toBe(
      `lumo_upgrade DownloadManager download file: ${URL_1} failed with ${error}`,
    );
  });

  it("reads a byte-stream body in pieces of its own size, however much the network has ready", async () => {
    // The body has 197607 bytes and arrives in two pieces of 131079 and 66528, both larger than
    // one read may take.
    const big = bytesOf(3 * READ_BYTES + 999, 3);
    setDownloadFetch(async () => {
      let at = 0;
      // a slow reader finds mebibytes piled up at each read
      const body = new ReadableStream({
        type: "bytes",
        pull(controller) {
          if (at >= big.length) {
            controller.close();
            // a waiting read ends only once its request is answered
            return controller.byobRequest?.respond(0);
          }
          const end = Math.min(big.length, at + 2 * READ_BYTES + 7);
          // The copy is needed: a byte stream takes over the buffer of what is enqueued, which
          // would leave the source array empty for the next pull and for the comparison at the
          // end.
          controller.enqueue(big.slice(at, end));
          at = end;
        },
      });
      return new Response(body, { headers: { "content-length": String(big.length) } });
    });
    const files = platform().files;
    const writes: number[] = [];
    const { setPlatformServices } = await import("../../platform/services");
    // Only openWrite is replaced; the other file methods are still reached through the prototype,
    // so the manager works on the real store.
    setPlatformServices({
      ...platform(),
      files: Object.assign(Object.create(files), {
        openWrite: async (p: string) => {
          const sink = await files.openWrite(p);
          const write = (chunk: Uint8Array) => {
            // The length is noted during the call because the chunk is a view on a buffer that the
            // next read takes back, after which the view would report 0.
            writes.push(chunk.length);
            return sink.write(chunk);
          };
          return { ...sink, write };
        },
      }),
    });
    expect(await DownloadManager.download(URL_1, md5Of(big))).toBe(path);
    expect(Math.max(...writes)).toBeLessThanOrEqual(READ_BYTES);
    // The size limit alone would also hold if bytes were lost, so the sum and the content are
    // checked as well.
    expect(writes.reduce((a, b) => a + b, 0)).toBe(big.length);
    expect(Buffer.from(await files.readBytes(path)).equals(big)).toBe(true);
  });

  it("aborts the file when its close fails, so no handle or partial bytes stay", async () => {
    const files = platform().files;
    const steps: string[] = [];
    const { setPlatformServices } = await import("../../platform/services");
    setPlatformServices({
      ...platform(),
      files: Object.assign(Object.create(files), {
        openWrite: async (p: string) => {
          const sink = await files.openWrite(p);
          return {
            write: (chunk: Uint8Array) => sink.write(chunk),
            // The failure comes after all bytes were written, when the transfer still holds the
            // sink. It has to run the same abort as a broken connection, and close must not be
            // tried twice.
            close: async () => {
              steps.push("close");
              throw new Error("FileSystemException: disk full");
            },
            abort: async () => {
              steps.push("abort");
              await sink.abort();
            },
          };
        },
      }),
    });
    setDownloadFetch(serving({ bytes: pkg }));
    expect(await DownloadManager.download(URL_1, right)).toBeNull();
    expect(steps).toEqual(["close", "abort"]);
    expect(await files.exists(path)).toBe(false);
  });

  it("writes no percent line while the total is unknown", async () => {
    const t = useRecordingTransport();
    setDownloadFetch(serving({ bytes: pkg, noLength: true }));
    // With no length there is neither a percentage nor a byte count to compare, so the digest
    // alone decides that the file is complete.
    expect(await DownloadManager.download(URL_1, right)).toBe(path);
    expect(logLines(t).filter((l) => l.endsWith("%"))).toEqual([]);
  });

  it("gives none for a url that names no file of ours, without a transfer", async () => {
    const fetch = serving({ bytes: pkg });
    setDownloadFetch(fetch);
    const t = useRecordingTransport();
    expect(await DownloadManager.download("http://h/a/%2E%2E", right)).toBeNull();
    expect(await DownloadManager.download("", right)).toBeNull();
    expect(fetch.transfers).toBe(0);
    // The two spaces surround the empty url in the message. The url before it fails differently:
    // it yields no package path, and that error is caught and logged.
    expect(logLines(t).at(-1)).toBe("lumo_upgrade DownloadManager download  is empty");
    await tick();
  });

  it("gives up when no chunk comes for 60 s, and leaves no file", async () => {
    const t = useRecordingTransport();
    // The fake timers must be in place before the download starts, since it sets its timeout at
    // once. Only the two timeout functions are faked.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      setDownloadFetch(async (_url, init) => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(pkg.slice(0, 1000));
            // A scripted fetch has to pass the abort on to its body itself; otherwise the pending
            // read would never end.
            init.signal?.addEventListener("abort", () =>
              controller.error(new DOMException("aborted", "AbortError")),
            );
          },
        });
        return new Response(body, { headers: { "content-length": String(pkg.length) } });
      });
      const result = DownloadManager.download(URL_1, right);
      // The timeout is set anew before each read, so after the first 1000 bytes the wait begins
      // again. At 59 s the last line is still progress; at 61 s the limit of 60 s has passed, and
      // the abort error is reported as a timeout instead.
      await vi.advanceTimersByTimeAsync(59_000);
      expect(logLines(t).at(-1)).not.toContain("failed");
      await vi.advanceTimersByTimeAsync(2_000);
      expect(await result).toBeNull();
      expect(logLines(t).at(-1)).toBe(
        `lumo_upgrade DownloadManager download file: ${URL_1} failed with TransferError: no data within 60 s`,
      );
      expect(await platform().files.exists(path)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
