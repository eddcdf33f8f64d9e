import { describe, expect, it } from "vitest";
import { useRecordingTransport } from "./recordingTransport";
import {
  ChannelSecureStore,
  MemorySealedRecords,
  SECURE_STORE_CHANNEL,
  WebCryptoSecureStore,
} from "./secureStore";

describe("secure store", () => {
  it("browser: seals under a non-extractable key; nothing plain is kept", async () => {
    const records = new MemorySealedRecords();
    const store = new WebCryptoSecureStore(records);
    await store.write("tbauth", "TOKEN-0123456789");
    expect(await store.read("tbauth")).toBe("TOKEN-0123456789");
    expect(records.key?.extractable).toBe(false);
    const sealed = records.sealed.get("tbauth")!;
    // Bytes that are not valid UTF-8 decode to replacement characters, so the search runs over the
    // whole cipher text without throwing.
    expect(new TextDecoder().decode(sealed.data)).not.toContain("TOKEN");
    // a second store over the same records (a reload) reads it back
    expect(await new WebCryptoSecureStore(records).read("tbauth")).toBe("TOKEN-0123456789");
    await store.delete("tbauth");
    expect(await store.read("tbauth")).toBeNull();
  });

  it("browser: a record sealed under another key or moved to another name is none and dropped", async () => {
    const records = new MemorySealedRecords();
    await new WebCryptoSecureStore(records).write("a", "secret");
    // The name is sealed in as additional data, so the same record under "b" fails authentication
    // even though the key is unchanged.
    records.sealed.set("b", records.sealed.get("a")!);
    expect(await new WebCryptoSecureStore(records).read("b")).toBeNull();
    expect(records.sealed.has("b")).toBe(false);
    // With the stored key gone, a new store generates another one, which cannot open "a".
    records.key = null;
    expect(await new WebCryptoSecureStore(records).read("a")).toBeNull();
  });

  it("shell: the shell's own channel", async () => {
    const t = useRecordingTransport();
    t.on(SECURE_STORE_CHANNEL, "read", "v")
      .on(SECURE_STORE_CHANNEL, "write", null)
      .on(SECURE_STORE_CHANNEL, "delete", null);
    const store = new ChannelSecureStore();
    await store.write("k", "v");
    expect(await store.read("k")).toBe("v");
    await store.delete("k");
    expect(t.calls.map((c) => (c.kind === "invoke" ? [c.method, c.args] : null))).toEqual([
      ["write", { key: "k", value: "v" }],
      ["read", { key: "k" }],
      ["delete", { key: "k" }],
    ]);
  });
});
