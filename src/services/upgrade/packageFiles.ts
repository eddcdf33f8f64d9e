import { platform } from "../../platform/services";

/** A file being written chunk by chunk; nothing is readable under its path before `close`. */
export interface ByteSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written so far; the path holds no file afterwards. */
  abort(): Promise<void>;
}

/** What the package download needs of the app's files: streamed writes and chunked reads. */
export interface PackageFiles {
  documentsPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  directoryExists(path: string): Promise<boolean>;
  /** Creates the directory with every missing parent. */
  createDirectory(path: string): Promise<void>;
  openWrite(path: string): Promise<ByteSink>;
  readChunks(path: string): AsyncIterable<Uint8Array>;
}

let override: PackageFiles | null = null;

/** Replaces the files the package download uses (tests); none puts the platform's back. */
export function setPackageFiles(files: PackageFiles | null): void {
  override = files;
}

export function packageFiles(): PackageFiles {
  if (override) return override;
  return platform().files as unknown as PackageFiles;
}
