/*
 * Stores values as JSON text files, addressed either by a key below the documents folder or by a
 * full path. The key methods check the key, turn it into a path and hand over to the path methods,
 * which do no such check themselves. Reading gives null for an absent, empty or damaged file,
 * while errors of the file calls themselves reach the caller.
 */
import { platform } from "../platform/services";
import { appLogWarn } from "./log";

/** A path key must stay inside the documents folder. */
function checkPathKey(key: string): void {
  if (!key.startsWith("/") || key.includes("\\") || key.includes("\0")) {
    throw new Error(`invalid document key: ${key}`);
  }
  // The slice drops the empty piece before the leading slash: "/dev/devMode" leaves "dev" and
  // "devMode". "/a//b", "/a/" and "/" each leave an empty piece and fail, and ".." cannot climb
  // out of the folder.
  if (
    key
      .split("/")
      .slice(1)
      .some((s) => s === "" || s === "." || s === "..")
  ) {
    throw new Error(`invalid document key: ${key}`);
  }
}

async function documentPath(key: string): Promise<string> {
  checkPathKey(key);
  return (await platform().files.documentsPath()) + key;
}

/** JSON documents under path keys in the app documents directory. */
export const JsonFileStore = {
  async readJsonFromDocuments(key: string | null | undefined): Promise<unknown> {
    // An empty key means no document and gives null; a malformed one throws in the key check.
    if (!key) return null;
    return JsonFileStore.readJsonFile(await documentPath(key));
  },

  async saveJsonToDocuments(key: string | null | undefined, value: unknown): Promise<boolean> {
    // Null is not written, so saving it leaves an earlier document as it was.
    if (!key || value === null || value === undefined) return false;
    return JsonFileStore.writeJsonFile(await documentPath(key), value);
  },

  async readJsonFile(path: string): Promise<unknown> {
    if (!path) return null;
    const files = platform().files;
    if (!(await files.exists(path))) return null;
    const text = await files.readText(path);
    // JSON.parse throws on empty text, so without this an empty file would be logged as damaged.
    if (text === "") return null;
    try {
      return JSON.parse(text);
    } catch (error) {
      // a damaged document is as good as none: it must never end the start
      appLogWarn(`damaged JSON document ${path}: ${(error as Error).message}`, "JsonFileStore");
      return null;
    }
  },

  async writeJsonFile(path: string, value: unknown): Promise<boolean> {
    if (value === null || value === undefined) return false;
    const text = JSON.stringify(value);
    // JSON.stringify gives undefined for a function or a symbol, which has no text to write.
    if (!text) return false;
    const files = platform().files;
    await files.writeText(path, text);
    // True means that the file exists after the write; its content is not read back.
    return files.exists(path);
  },
};
