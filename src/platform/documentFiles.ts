/** The app's file directories, as the platform gives them. */
export interface DocumentFiles {
  /** Path of the app documents directory (no trailing "/"). */
  documentsPath(): Promise<string>;
  /** Path of the temporary directory (no trailing "/"). */
  temporaryPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  /** Writes the text, creating missing parent folders, and resolves once it is stored. */
  writeText(path: string, text: string): Promise<void>;
  delete(path: string): Promise<void>;
}

const DOCUMENTS = "/data/documents";
const TEMPORARY = "/data/tmp";

/** Files kept as entries of a synchronous text storage under their full path. */
export class TextBackedDocumentFiles implements DocumentFiles {
  constructor(
    private readonly storage: Pick<Storage, "getItem" | "setItem" | "removeItem">,
    private readonly prefix = "file:",
  ) {}

  async documentsPath(): Promise<string> {
    return DOCUMENTS;
  }

  async temporaryPath(): Promise<string> {
    return TEMPORARY;
  }

  async exists(path: string): Promise<boolean> {
    return this.storage.getItem(this.prefix + normalise(path)) !== null;
  }

  async readText(path: string): Promise<string> {
    const text = this.storage.getItem(this.prefix + normalise(path));
    if (text === null) throw new Error(`FileSystemException: Cannot open file, path = '${path}'`);
    return text;
  }

  async writeText(path: string, text: string): Promise<void> {
    this.storage.setItem(this.prefix + normalise(path), text);
  }

  async delete(path: string): Promise<void> {
    this.storage.removeItem(this.prefix + normalise(path));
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
