/*
 * Checks that fileCache() still resolves, to DirectDownloads, when the SQLite module cannot be
 * imported or its loader rejects.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

describe("fileCache", () => {
  afterEach(() => {
    vi.doUnmock("./browserSqlite");
    vi.resetModules();
  });

  it.each([
    [
      "the SQLite chunk does not load",
      () => {
        throw new Error("chunk failed");
      },
    ],
    ["SQLite does not start", () => ({ loadBrowserSqlite: () => Promise.reject(new Error("no wasm")) })],
  ])("when %s, pictures are downloaded without being kept", async (_, factory) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    vi.doMock("./browserSqlite", factory);
    // The module keeps its opened cache in a variable, so each case needs a fresh import that
    // meets the new mock.
    vi.resetModules();
    const { fileCache, DirectDownloads } = await import("./index");
    await expect(fileCache()).resolves.toBeInstanceOf(DirectDownloads);
  });
});
