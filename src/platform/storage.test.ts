import { describe, expect, it } from "vitest";
import { TextBackedDocumentFiles } from "./documentFiles";
import { MemoryStorage, TextBackedKeyValueStore } from "./keyValueStore";

describe("settings and files over the browser's storage", () => {
  it("survive a reload: a new store over the same storage sees every typed entry", async () => {
    const storage = new MemoryStorage();
    const before = new TextBackedKeyValueStore(storage);
    await before.setBool("KEY_LOGIN_PROTOCOL", true);
    await before.setString("KEY_VORREL_USER_INFO42", '{"nickname":"橙子"}');
    await before.setInt("count", 3.7);
    await new TextBackedDocumentFiles(storage).writeText("/data/documents/home/tabItemData", "[1]");
    storage.setItem("kv:damaged", "{oops");

    const after = new TextBackedKeyValueStore(storage);
    expect(after.getBool("KEY_LOGIN_PROTOCOL")).toBe(true);
    expect(after.getString("KEY_VORREL_USER_INFO42")).toBe('{"nickname":"橙子"}');
    expect(after.getInt("count")).toBe(3);
    expect(after.getBool("KEY_VORREL_USER_INFO42")).toBeNull();
    expect(after.containsKey("damaged")).toBe(false);
    expect(await new TextBackedDocumentFiles(storage).readText("/data/documents/home/tabItemData")).toBe(
      "[1]",
    );
  });

  it("keeps a value readable at once even when storage refuses the write", async () => {
    const storage = new MemoryStorage();
    storage.setItem = () => {
      throw new Error("QuotaExceededError");
    };
    const store = new TextBackedKeyValueStore(storage);
    expect(await store.setBool("k", true)).toBe(false);
    expect(store.getBool("k")).toBe(true);
  });
});
