/*
 * Covers the two small stores for settings: boolean preferences with defaults, and JSON documents
 * kept as files under /data/documents. The document tests go through the platform's file service
 * as well, so they check both the text on disk and the value read back. Missing or damaged content
 * reads as null, whereas a key or path that breaks the rules rejects.
 */
import { describe, expect, it } from "vitest";
import { BoolPrefs, KEY_LOGIN_PROTOCOL, KEY_PUSH_SWITCH } from "../platform/boolPrefs";
import { useRecordingTransport } from "../platform/recordingTransport";
import { platform } from "../platform/services";
import { JsonFileStore } from "./jsonFileStore";

describe("BoolPrefs", () => {
  it("gives the defaults on a fresh install and a value set without waiting at once", async () => {
    expect(await BoolPrefs.get(KEY_PUSH_SWITCH, true)).toBe(true);
    expect(await BoolPrefs.get(KEY_LOGIN_PROTOCOL)).toBe(false);
    void BoolPrefs.set(false, KEY_LOGIN_PROTOCOL);
    // The write is not awaited, yet the next read must see it. Passing true as the default proves
    // that false is the stored value and not the fallback.
    expect(await BoolPrefs.get(KEY_LOGIN_PROTOCOL, true)).toBe(false);
  });
});

describe("JsonFileStore", () => {
  it("keeps a text with its JSON quotes and reads it back as the text", async () => {
    expect(await JsonFileStore.saveJsonToDocuments("/dev/devMode", "true")).toBe(true);
    // The string is encoded as JSON, so the file holds six characters, quotes included, and the
    // read gives the string "true", not a boolean.
    expect(await platform().files.readText("/data/documents/dev/devMode")).toBe('"true"');
    expect(await JsonFileStore.readJsonFromDocuments("/dev/devMode")).toBe("true");
  });

  it("round-trips maps and lists under nested keys, each read a fresh value", async () => {
    const tabs = [{ name: "精选", style: 1 }];
    expect(await JsonFileStore.saveJsonToDocuments("/home/tabItemData", tabs)).toBe(true);
    const first = (await JsonFileStore.readJsonFromDocuments("/home/tabItemData")) as typeof tabs;
    expect(first).toEqual(tabs);
    // Changes the first result in place; if reads shared one object, the second read would show
    // "changed".
    first[0]!.name = "changed";
    expect(await JsonFileStore.readJsonFromDocuments("/home/tabItemData")).toEqual(tabs);
  });

  // A missing file and an empty one both read as null, so a caller cannot tell them apart.
  it.each([
    ["never written", async () => undefined],
    ["empty file", async () => platform().files.writeText("/data/documents/home/productListData", "")],
  ])("reads none for a key %s", async (_what, prepare) => {
    await prepare();
    expect(await JsonFileStore.readJsonFromDocuments("/home/productListData")).toBeNull();
  });

  it("gives none or false for an empty key or no value, touching nothing", async () => {
    await JsonFileStore.saveJsonToDocuments("/home/productListData", { list: [1] });
    expect(await JsonFileStore.readJsonFromDocuments("")).toBeNull();
    // Saving null reports false and leaves the earlier document in place, as the next read shows;
    // it does not delete.
    expect(await JsonFileStore.saveJsonToDocuments("/home/productListData", null)).toBe(false);
    expect(await JsonFileStore.readJsonFromDocuments("/home/productListData")).toEqual({ list: [1] });
  });

  it("reads a damaged document as none and logs it", async () => {
    // Installed before the read, so that the warning lands in this record.
    const t = useRecordingTransport();
    await platform().files.writeText("/data/documents/tbauth.txt", "{not json");
    await expect(JsonFileStore.readJsonFromDocuments("/tbauth.txt")).resolves.toBeNull();
    expect(t.invocations("lumo_log", "w")).toEqual([
      expect.stringMatching(/^JsonFileStore : damaged JSON document \/data\/documents\/tbauth.txt: /),
    ]);
  });

  // Besides the keys that climb with "..", the rule refuses a key without a leading slash, a
  // backslash, an empty segment and a "." segment. Saving and reading both reject, so a bad key is
  // not mistaken for a missing document.
  it.each(["/../kv", "/home/../../etc", "home", "/a\\b", "//abs", "/a/./b"])(
    "refuses the key %s that would leave the documents folder",
    async (key) => {
      await expect(JsonFileStore.saveJsonToDocuments(key, 1)).rejects.toThrow(/invalid document key/);
      await expect(JsonFileStore.readJsonFromDocuments(key)).rejects.toThrow(/invalid document key/);
    },
  );

  // These methods take full paths and fail in two ways: a path elsewhere is "outside", while one
  // containing ".." is invalid even though it begins with the documents folder.
  it("refuses a full path outside the app's folders", async () => {
    await expect(JsonFileStore.writeJsonFile("/etc/passwd", 1)).rejects.toThrow(/outside/);
    await expect(JsonFileStore.readJsonFile("/data/documents/../x")).rejects.toThrow(/invalid path/);
  });
});
