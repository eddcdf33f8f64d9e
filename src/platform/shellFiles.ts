/*
 * Stores each file either as a text entry in web storage or as bytes the native shell holds, and
 * keeps the two kinds from shadowing each other. Reads look for a text entry first and turn to the
 * channel only when there is none. Writing a text deletes the native file, and closing a byte sink
 * removes the text entry. Whole-file byte reads and writes are built on the chunked ones, so
 * `readChunks` and `openWrite` hold the real transfer logic, with base64 text as the form bytes
 * take on the channel.
 */
import { MethodChannel } from "./channels";
import { type ByteSink, type DocumentFiles, FILE_CHUNK_BYTES, normalise } from "./documentFiles";

export const FILES_CHANNEL = "system/files";

const DOCUMENTS = "/data/documents";
const TEMPORARY = "/data/tmp";

export function toBase64(bytes: Uint8Array): string {
  let binary = "";
  // Spreading a large array into `fromCharCode` can exceed the engine's argument limit, so the
  // bytes go in slices of 32768. For example, 70000 bytes take three rounds of 32768, 32768 and
  // 4464. The slices are joined before encoding, so no base64 padding lands in the middle.
  const step = 0x8000;
  for (let at = 0; at < bytes.length; at += step) {
    binary += String.fromCharCode(...bytes.subarray(at, at + step));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  // `atob` gives one character per byte, with codes 0 to 255, so the copy below loses nothing. It
  // throws on text that is not base64, and that error reaches whoever is reading the file.
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The app's files inside the native shell: texts in the web view's local storage, bytes and folders as
 * real files of the shell (over `system/files`), so native code such as the package installer can open
 * them by path. The shell maps /data/documents and /data/tmp to its own documents and cache folders.
 */
export class ShellDocumentFiles implements DocumentFiles {
  private readonly channel = new MethodChannel(FILES_CHANNEL);

  constructor(
    private readonly storage: Pick<Storage, "getItem" | "setItem" | "removeItem"> &
      Partial<Pick<Storage, "key" | "length">>,
    private readonly prefix = "file:",
  ) {}

  async documentsPath(): Promise<string> {
    return DOCUMENTS;
  }

  async temporaryPath(): Promise<string> {
    return TEMPORARY;
  }

  // every path is checked here and crosses the channel in this one form
  private text(path: string): string | null {
    // Null means that no text entry exists. An empty text is still a file, which is why callers
    // compare with null and not by truthiness.
    return this.storage.getItem(this.prefix + normalise(path));
  }

  async exists(path: string): Promise<boolean> {
    if (this.text(path) !== null) return true;
    // Only a literal true counts; any other answer from the shell reads as "not there".
    return (await this.channel.invokeMethod("exists", { path: normalise(path) })) === true;
  }

  async readText(path: string): Promise<string> {
    const text = this.text(path);
    if (text !== null) return text;
    // Native bytes are decoded as UTF-8: malformed sequences become replacement characters instead
    // of failing, and a leading byte order mark is dropped.
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeText(path: string, text: string): Promise<void> {
    const checked = normalise(path);
    // The text is stored before the native file goes. If storage refuses the write, the error
    // leaves the old native file untouched, and once it succeeds readers already get the new text
    // while the delete is still under way.
    this.storage.setItem(this.prefix + checked, text);
    await this.channel.invokeMethod("delete", { path: checked });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // The total size is unknown until the last chunk, so the chunks are collected first and then
    // copied into one array of the exact length.
    const parts: Uint8Array[] = [];
    let size = 0;
    for await (const chunk of this.readChunks(path)) {
      parts.push(chunk);
      size += chunk.length;
    }
    const whole = new Uint8Array(size);
    let at = 0;
    for (const part of parts) {
      whole.set(part, at);
      at += part.length;
    }
    return whole;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const sink = await this.openWrite(path);
    try {
      await sink.write(bytes);
    } catch (error) {
      // When a write fails the sink has already aborted itself, so this call does nothing more
      // then. A failing `close` needs no handling here because the sink cleans up after that too.
      await sink.abort();
      throw error;
    }
    await sink.close();
  }

  async delete(path: string): Promise<void> {
    const checked = normalise(path);
    this.storage.removeItem(this.prefix + checked);
    await this.channel.invokeMethod("delete", { path: checked });
  }

  async createDirectory(path: string): Promise<void> {
    await this.channel.invokeMethod("createDirectory", { path: normalise(path) });
  }

  async directoryExists(path: string): Promise<boolean> {
    return (await this.channel.invokeMethod("directoryExists", { path: normalise(path) })) === true;
  }

  async openWrite(target: string): Promise<ByteSink> {
    const path = normalise(target);
    // Every later call for this file names the handle, not the path. A text entry at the same path
    // stays readable until the sink is closed or aborted.
    const handle = await this.channel.invokeMethod("openWrite", { path });
    if (typeof handle !== "string" || handle === "") {
      throw new Error(`FileSystemException: cannot write file, path = '${path}'`);
    }
    // bytes cross the bridge in records of FILE_CHUNK_BYTES, not in every small piece the network gives
    // one record buffer for the whole file: each record crosses as a text of its own
    const buffer = new Uint8Array(FILE_CHUNK_BYTES);
    // Count of bytes waiting at the front of `buffer`. It returns to 0 only after the shell has
    // answered, so callers must await each write before starting the next one.
    let filled = 0;
    let state: "open" | "closed" | "aborted" = "open";
    const flush = async () => {
      if (filled === 0) return;
      // `subarray` sends just the filled part, so the last, shorter record carries no leftovers
      // from the record before it.
      await this.channel.invokeMethod("write", { handle, data: toBase64(buffer.subarray(0, filled)) });
      filled = 0;
    };
    const ensureOpen = () => {
      if (state !== "open") throw new Error(`FileSystemException: file is ${state}, path = '${path}'`);
    };
    const abort = async () => {
      if (state === "aborted") return;
      // Set before the call to the shell, so a second abort returns at once and later writes are
      // refused even if that call fails.
      state = "aborted";
      await this.channel.invokeMethod("abort", { handle });
      this.storage.removeItem(this.prefix + path);
    };
    // a failed write or close leaves neither the native handle nor its partial bytes behind
    const orAbort = async (step: () => Promise<void>) => {
      try {
        await step();
      } catch (error) {
        // A failure of the abort itself is swallowed so that the caller sees the error that caused
        // it.
        await abort().catch(() => undefined);
        throw error;
      }
    };
    return {
      write: async (chunk) => {
        // Stands outside `orAbort`: a write after `close` must throw without aborting a file that
        // is already finished.
        ensureOpen();
        await orAbort(async () => {
          let at = 0;
          while (at < chunk.length) {
            // Takes what fits in the record. With a record size of 4, 3 bytes waiting and a chunk
            // of 6, the rounds take 1, 4 and 1: two full records are sent and one byte waits for
            // the next write or for `close`.
            const take = Math.min(chunk.length - at, FILE_CHUNK_BYTES - filled);
            buffer.set(chunk.subarray(at, at + take), filled);
            filled += take;
            at += take;
            if (filled === FILE_CHUNK_BYTES) await flush();
          }
        });
      },
      close: async () => {
        ensureOpen();
        await orAbort(async () => {
          // The last partial record must go out before the handle is closed, or the end of the
          // file would be missing.
          await flush();
          await this.channel.invokeMethod("close", { handle });
        });
        // Reached only when the shell has confirmed the close. From here the native file is the
        // content, so the text entry that would hide it is removed.
        state = "closed";
        this.storage.removeItem(this.prefix + path);
      },
      abort: async () => {
        // After a successful `close` this does nothing, so a late abort cannot discard the
        // finished file.
        if (state === "open") await abort();
      },
    };
  }

  async *readChunks(target: string): AsyncIterable<Uint8Array> {
    const path = normalise(target);
    const text = this.text(path);
    if (text !== null) {
      // A text comes as one chunk whatever its length; only native files are split.
      yield new TextEncoder().encode(text);
      return;
    }
    for (let offset = 0; ; ) {
      const data = await this.channel.invokeMethod("readChunk", { path, offset, length: FILE_CHUNK_BYTES });
      if (typeof data !== "string")
        throw new Error(`FileSystemException: Cannot open file, path = '${path}'`);
      if (data === "") return;
      const chunk = fromBase64(data);
      yield chunk;
      // Moves on by the bytes actually received, not by the length asked for, so a short answer
      // leaves no gap before the next read.
      offset += chunk.length;
    }
  }

  async list(directory: string): Promise<string[]> {
    // The closing slash keeps neighbours apart: `/data/tmp/a/` does not match a key under
    // `/data/tmp/ab/`.
    const folder = `${normalise(directory)}/`;
    const found = new Set<string>();
    const answer = await this.channel.invokeMethod("list", { path: normalise(directory) });
    if (Array.isArray(answer)) for (const p of answer) if (typeof p === "string") found.add(p);
    // A storage without `length` or `key` adds nothing here, and the result is then the shell's
    // list alone.
    for (let i = 0; i < (this.storage.length ?? 0); i++) {
      const key = this.storage.key?.(i);
      if (!key?.startsWith(this.prefix + folder)) continue;
      const path = key.slice(this.prefix.length);
      // Keeps direct children only: listing `/data/tmp` takes `/data/tmp/a.txt` but not
      // `/data/tmp/a/b.txt`. The set drops a path that both sides report.
      if (path.length > folder.length && !path.slice(folder.length).includes("/")) found.add(path);
    }
    return [...found].sort();
  }
}
