import { describe, expect, it } from "vitest";
import { TextBackedDocumentFiles } from "./documentFiles";
import { MemoryByteStore } from "./imageCache/byteStore";
import { MemoryStorage, TextBackedKeyValueStore } from "./keyValueStore";

describe("settings and files over the browser's storage", () => {
  it("survive a reload: a new store over the same storage sees every typed entry", async () => {
    const storage = new MemoryStorage();
    const before = new TextBackedKeyValueStore(storage);
    await before.setBool("KEY_LOGIN_PROTOCOL", true);
    await before.setString("KEY_VORREL_USER_INFO42", '{"nickname":"橙子"}');
    // A fractional number on purpose: it is read back below as 3.
    await before.setInt("count", 3.7);
    await new TextBackedDocumentFiles(storage).writeText("/data/documents/home/tabItemData", "[1]");
    // Written straight to storage, past the store, so that the second store meets an entry that is
    // not valid JSON.
    storage.setItem("kv:damaged", "{oops");

    const after = new TextBackedKeyValueStore(storage);
    expect(after.getBool("KEY_LOGIN_PROTOCOL")).toBe(true);
    expect(after.getString("KEY_VORREL_USER_INFO42")).toBe('{"nickname":"橙子"}');
    expect(after.getInt("count")).toBe(3);
    // The entry exists but holds a string; asking for another type gives null, not a converted
    // value.
    expect(after.getBool("KEY_VORREL_USER_INFO42")).toBeNull();
    // The damaged entry counts as absent, and it does not stop the sound entries beside it from
    // loading.
    expect(after.containsKey("damaged")).toBe(false);
    expect(await new TextBackedDocumentFiles(storage).readText("/data/documents/home/tabItemData")).toBe(
      "[1]",
    );
  });

  it("keeps a value readable at once even when storage refuses the write", async () => {
    const storage = new MemoryStorage();
    // Replaces the method on this one instance, so other tests keep a working storage.
    storage.setItem = () => {
      throw new Error("QuotaExceededError");
    };
    const store = new TextBackedKeyValueStore(storage);
    // The refused write is reported as a false result, not as a rejection. The value is still held
    // in memory, so the getter below returns it.
    expect(await store.setBool("k", true)).toBe(false);
    expect(store.getBool("k")).toBe(true);
  });
});

describe("binary files beside the texts", () => {
  const path = "/data/tmp/share_cache/0cc175b9c0f1b6a831c399e269772661";

  it("write, read, replace and delete bytes, creating the folders on the way", async () => {
    // The third argument gives the files a place for bytes; the tests that write bytes
    // successfully all pass one.
    const files = new TextBackedDocumentFiles(new MemoryStorage(), "file:", new MemoryByteStore());
    expect(await files.exists(path)).toBe(false);
    expect(await files.directoryExists("/data/tmp/share_cache")).toBe(false);
    await files.writeBytes(path, new Uint8Array([1, 2, 3, 4]));
    // Shorter than the first write, so any tail of the old four bytes would show in the next read.
    await files.writeBytes(path, new Uint8Array([9]));
    expect(await files.readBytes(path)).toEqual(new Uint8Array([9]));
    expect(await files.exists(path)).toBe(true);
    expect(await files.directoryExists("/data/tmp/share_cache")).toBe(true);
    await files.delete(path);
    // The second delete finds nothing and must still resolve: deleting a missing file is no error.
    await files.delete(path);
    expect(await files.exists(path)).toBe(false);
    await expect(files.readBytes(path)).rejects.toThrow("Cannot open file");
  });

  it("a text read as bytes is its UTF-8, and a new write of the other kind replaces the file", async () => {
    const files = new TextBackedDocumentFiles(new MemoryStorage(), "file:", new MemoryByteStore());
    const doc = "/data/documents/tbauth.txt";
    // One character but three bytes in UTF-8 (E6 A9 99), so a reader that copied character codes
    // would fail the next check.
    await files.writeText(doc, "橙");
    expect(await files.readBytes(doc)).toEqual(new TextEncoder().encode("橙"));
    // Bytes over a text, then below a text over bytes: in both directions the last write must win,
    // whichever kind was there before.
    await files.writeBytes(doc, new TextEncoder().encode("ok"));
    expect(await files.readText(doc)).toBe("ok");
    await files.writeText(doc, "again");
    expect(await files.readBytes(doc)).toEqual(new TextEncoder().encode("again"));
  });

  it("makes folders with their parents; the app's own folders always exist", async () => {
    const files = new TextBackedDocumentFiles(new MemoryStorage(), "file:", new MemoryByteStore());
    // Nothing has been written yet, so this folder exists without any entry to prove it.
    expect(await files.directoryExists("/data/tmp")).toBe(true);
    await files.createDirectory("/data/documents/app_update/1.0.1");
    expect(await files.directoryExists("/data/documents/app_update")).toBe(true);
    expect(await files.directoryExists("/data/documents/app_update/1.0.1")).toBe(true);
    // `exists` answers for files only; a folder at the path does not count.
    expect(await files.exists("/data/documents/app_update")).toBe(false);
  });

  // In order: outside the app's folders, a `..` segment, an empty segment and a path without the
  // leading slash. The second is refused although it would resolve to a folder the app may use.
  it.each(["/etc/passwd", "/data/tmp/../documents/x", "/data/tmp//x", "data/tmp/x"])(
    "refuses the path %s",
    async (bad) => {
      const files = new TextBackedDocumentFiles(new MemoryStorage());
      await expect(files.writeBytes(bad, new Uint8Array([1]))).rejects.toThrow("FileSystemException");
      await expect(files.createDirectory(bad)).rejects.toThrow("FileSystemException");
    },
  );
});
