import { type ByteStore, IndexedDbByteStore, MemoryByteStore } from "./imageCache/byteStore";

/** The app's file directories, as the platform gives them. */
export interface DocumentFiles {
  /** Path of the app documents directory (no trailing "/"). */
  documentsPath(): Promise<string>;
  /** Path of the temporary directory (no trailing "/"). */
  temporaryPath(): Promise<string>;
  /** Whether a file (text or bytes) is stored under the path. */
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  /** Writes the text, creating missing parent folders, and resolves once it is stored. */
  writeText(path: string, text: string): Promise<void>;
  /** The file's bytes; a text file reads as its UTF-8 bytes. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes the bytes (creating or truncating the file and its missing parent folders). */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the file; a missing file is no error. */
  delete(path: string): Promise<void>;
  /** Creates the folder and its missing parents. */
  createDirectory(path: string): Promise<void>;
  directoryExists(path: string): Promise<boolean>;
  /**
   * Starts a file written chunk by chunk (creating its missing parent folders). The path keeps its
   * old content, if any, until `close`; `abort` leaves no file there at all.
   */
  openWrite(path: string): Promise<ByteSink>;
  /** The file's bytes in chunks of at most a quarter mebibyte, read one after the other. */
  readChunks(path: string): AsyncIterable<Uint8Array>;
  /** Full paths of the files directly inside the folder, sorted. */
  list(directory: string): Promise<string[]>;
}

/** A file being written chunk by chunk. */
export interface ByteSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** Size of the records a streamed file is kept in, and of the chunks files are read in. */
export const FILE_CHUNK_BYTES = 256 * 1024;

interface ChunkedEntry {
  gen: string;
  count: number;
  size: number;
}

const DOCUMENTS = "/data/documents";
const TEMPORARY = "/data/tmp";
const ROOT = "/data";

const cannotOpen = (path: string) => new Error(`FileSystemException: Cannot open file, path = '${path}'`);

/**
 * Files kept under their full path: texts as entries of a synchronous text storage, bytes in a
 * byte store (IndexedDB in a browser), folders as marker entries of the text storage.
 */
export class TextBackedDocumentFiles implements DocumentFiles {
  constructor(
    private readonly storage: Pick<Storage, "getItem" | "setItem" | "removeItem"> &
      Partial<Pick<Storage, "key" | "length">>,
    private readonly prefix = "file:",
    private readonly bytes: ByteStore = new MemoryByteStore(),
  ) {}

  async documentsPath(): Promise<string> {
    return DOCUMENTS;
  }

  async temporaryPath(): Promise<string> {
    return TEMPORARY;
  }

  async exists(path: string): Promise<boolean> {
    const key = this.prefix + normalise(path);
    if (this.storage.getItem(key) !== null || this.chunked(path) !== null) return true;
    return (await this.bytes.get(key)) !== null;
  }

  async readText(path: string): Promise<string> {
    const key = this.prefix + normalise(path);
    const text = this.storage.getItem(key);
    if (text !== null) return text;
    const bytes = this.chunked(path) ? await this.readBytes(path) : await this.bytes.get(key);
    if (bytes === null) throw cannotOpen(path);
    return new TextDecoder().decode(bytes);
  }

  async writeText(path: string, text: string): Promise<void> {
    const key = this.prefix + normalise(path);
    this.markParents(path);
    this.storage.setItem(key, text);
    await this.bytes.delete(key);
    await this.dropChunks(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const key = this.prefix + normalise(path);
    const entry = this.chunked(path);
    if (entry) {
      const whole = new Uint8Array(entry.size);
      let at = 0;
      for await (const chunk of this.readChunks(path)) {
        whole.set(chunk.subarray(0, whole.length - at), at);
        at += chunk.length;
      }
      return whole;
    }
    const bytes = await this.bytes.get(key);
    if (bytes !== null) return bytes;
    const text = this.storage.getItem(key);
    if (text === null) throw cannotOpen(path);
    return new TextEncoder().encode(text);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const key = this.prefix + normalise(path);
    this.markParents(path);
    await this.bytes.put(key, bytes);
    this.storage.removeItem(key);
    await this.dropChunks(path);
  }

  async delete(path: string): Promise<void> {
    const key = this.prefix + normalise(path);
    this.storage.removeItem(key);
    await this.bytes.delete(key);
    await this.dropChunks(path);
  }

  async openWrite(path: string): Promise<ByteSink> {
    const key = this.prefix + normalise(path);
    // records of a new generation, so the old content stays readable until the new one is complete
    const gen = Math.random().toString(36).slice(2, 10);
    // one record buffer for the whole file: the byte store keeps a copy of what it is given
    const buffer = new Uint8Array(FILE_CHUNK_BYTES);
    let filled = 0;
    let count = 0;
    let size = 0;
    let state: "open" | "closed" | "aborted" = "open";
    const flush = async () => {
      if (filled === 0) return;
      await this.bytes.put(
        this.chunkKey(path, gen, count),
        filled === FILE_CHUNK_BYTES ? buffer : buffer.slice(0, filled),
      );
      count++;
      filled = 0;
    };
    const dropWritten = async () => {
      for (let i = 0; i < count; i++) await this.bytes.delete(this.chunkKey(path, gen, i));
    };
    const ensureOpen = () => {
      if (state !== "open") throw new Error(`FileSystemException: file is ${state}, path = '${path}'`);
    };
    return {
      write: async (chunk) => {
        ensureOpen();
        let at = 0;
        while (at < chunk.length) {
          const take = Math.min(chunk.length - at, FILE_CHUNK_BYTES - filled);
          buffer.set(chunk.subarray(at, at + take), filled);
          filled += take;
          at += take;
          size += take;
          if (filled === FILE_CHUNK_BYTES) await flush();
        }
      },
      close: async () => {
        ensureOpen();
        state = "closed";
        try {
          await flush();
        } catch (error) {
          await dropWritten().catch(() => undefined);
          throw error;
        }
        const old = this.chunked(path);
        this.markParents(path);
        this.storage.setItem(this.chunkedKey(path), JSON.stringify({ gen, count, size }));
        this.storage.removeItem(key);
        await this.bytes.delete(key);
        if (old) await this.dropRecords(path, old);
      },
      abort: async () => {
        if (state !== "open") return;
        state = "aborted";
        await dropWritten();
        await this.delete(path);
      },
    };
  }

  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    const key = this.prefix + normalise(path);
    const entry = this.chunked(path);
    if (entry) {
      for (let i = 0; i < entry.count; i++) {
        const chunk = await this.bytes.get(this.chunkKey(path, entry.gen, i));
        if (chunk === null) throw new Error(`FileSystemException: file is damaged, path = '${path}'`);
        yield chunk;
      }
      return;
    }
    const text = this.storage.getItem(key);
    const whole = text !== null ? new TextEncoder().encode(text) : await this.bytes.get(key);
    if (whole === null) throw cannotOpen(path);
    for (let at = 0; at < whole.length; at += FILE_CHUNK_BYTES) {
      yield whole.subarray(at, at + FILE_CHUNK_BYTES);
    }
  }

  async list(directory: string): Promise<string[]> {
    const folder = `${normalise(directory)}/`;
    const found = new Set<string>();
    const take = (key: string, head: string) => {
      if (!key.startsWith(head + folder)) return;
      const path = key.slice(head.length);
      if (!path.slice(folder.length).includes("/") && path.length > folder.length) found.add(path);
    };
    for (let i = 0; i < (this.storage.length ?? 0); i++) {
      const key = this.storage.key?.(i);
      if (!key) continue;
      take(key, this.prefix);
      take(key, `${this.prefix}chunked:`);
    }
    for (const key of await this.bytes.keys()) take(key, this.prefix);
    return [...found].sort();
  }

  private chunkedKey(path: string): string {
    return `${this.prefix}chunked:${path}`;
  }

  private chunkKey(path: string, gen: string, index: number): string {
    return `${this.prefix}chunk:${gen}:${index}:${path}`;
  }

  private chunked(path: string): ChunkedEntry | null {
    const text = this.storage.getItem(this.chunkedKey(path));
    if (text === null) return null;
    try {
      const entry = JSON.parse(text) as ChunkedEntry;
      if (typeof entry.gen === "string" && Number.isInteger(entry.count) && Number.isInteger(entry.size)) {
        return entry;
      }
    } catch {
      // a damaged entry reads as no file
    }
    return null;
  }

  private async dropRecords(path: string, entry: ChunkedEntry): Promise<void> {
    for (let i = 0; i < entry.count; i++) await this.bytes.delete(this.chunkKey(path, entry.gen, i));
  }

  private async dropChunks(path: string): Promise<void> {
    const entry = this.chunked(path);
    this.storage.removeItem(this.chunkedKey(path));
    if (entry) await this.dropRecords(path, entry);
  }

  async createDirectory(path: string): Promise<void> {
    const folder = normalise(path);
    this.markParents(folder);
    this.storage.setItem(this.folderKey(folder), "");
  }

  async directoryExists(path: string): Promise<boolean> {
    const folder = normalise(path);
    return (
      [ROOT, DOCUMENTS, TEMPORARY].includes(folder) || this.storage.getItem(this.folderKey(folder)) !== null
    );
  }

  private folderKey(folder: string): string {
    return `${this.prefix}${folder}/`;
  }

  private markParents(path: string): void {
    const segments = path.split("/");
    for (let end = segments.length - 1; end > 2; end--) {
      const key = this.folderKey(segments.slice(0, end).join("/"));
      if (this.storage.getItem(key) !== null) break;
      this.storage.setItem(key, "");
    }
  }
}

/** The browser's byte store for files under a database name; kept in memory where IndexedDB is missing. */
export function browserFileBytes(name = "document_files"): ByteStore {
  try {
    return new IndexedDbByteStore(name);
  } catch {
    return new MemoryByteStore();
  }
}

/** A full file path must lie inside the app's own folders. */
export function normalise(path: string): string {
  if (!path.startsWith("/data/") || path.includes("\\") || path.includes("\0")) {
    throw new Error(`FileSystemException: path outside the app's folders, path = '${path}'`);
  }
  const segments = path.split("/").slice(1);
  if (segments.some((s) => s === "" || s === "." || s === "..")) {
    throw new Error(`FileSystemException: invalid path, path = '${path}'`);
  }
  return path;
}
