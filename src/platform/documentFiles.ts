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
    private readonly storage: Pick<Storage, "getItem" | "setItem" | "removeItem">,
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
    if (this.storage.getItem(key) !== null) return true;
    return (await this.bytes.get(key)) !== null;
  }

  async readText(path: string): Promise<string> {
    const key = this.prefix + normalise(path);
    const text = this.storage.getItem(key);
    if (text !== null) return text;
    const bytes = await this.bytes.get(key);
    if (bytes === null) throw cannotOpen(path);
    return new TextDecoder().decode(bytes);
  }

  async writeText(path: string, text: string): Promise<void> {
    const key = this.prefix + normalise(path);
    this.markParents(path);
    this.storage.setItem(key, text);
    await this.bytes.delete(key);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const key = this.prefix + normalise(path);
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
  }

  async delete(path: string): Promise<void> {
    const key = this.prefix + normalise(path);
    this.storage.removeItem(key);
    await this.bytes.delete(key);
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
