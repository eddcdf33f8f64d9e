/*
 * Exercises the environment and common-parameter plugins through the method channels the app
 * calls. Each `start` builds a host over a storage and makes it the one the channels reach; a
 * second `start` on the same storage plays a reload, where only stored settings carry over. That
 * is how the tests tell a value fixed at start from one read on every call.
 */
import { describe, expect, it } from "vitest";
import { MethodChannel } from "../../../src/platform/channels";
import { PlatformException } from "../../../src/platform/exceptions";
import { MemoryStorage, TextBackedKeyValueStore } from "../../../src/platform/keyValueStore";
import { setTransport } from "../../../src/platform/transport";
import { testHost } from "../testHost";
import { PLATFORM_SETTING } from "./deviceInfo";
import lumoAtom from "./lumoAtom";
import lumoEnv, { ENV_OVERRIDE_SETTING } from "./lumoEnv";

/** A host over the given storage, as one page load of the browser. */
function start(storage = new MemoryStorage()) {
  const host = testHost([lumoEnv, lumoAtom], { storage });
  // Channels find their host through this transport, so `atom`, created once below, talks to
  // whichever host was started last.
  setTransport(host);
  return { host, storage };
}

const env = () => new MethodChannel("lumo_env").invokeMethod("getCurrentEnv");
const atom = new MethodChannel("lumo_atom");

describe("lumo_env", () => {
  it("answers production by default and QA after the switch, from the next start on", async () => {
    const { host, storage } = start();
    expect(await env()).toBe("production");
    await new MethodChannel("lumo_env").invokeMethod("setNextEnv", { env: "qa" });
    // Still production: the text was read at start and is held per host, so the stored "qa" waits.
    expect(await env()).toBe("production");
    start(storage);
    expect(await env()).toBe("qa");
    expect(host.context.keyValue.getBool("useTestEnvCache_key")).toBeNull();
  });

  // "beta" is a server environment but not one the switch accepts, so the plugin itself throws; 1
  // is no text and null no map, which `Args` turns down with the same code.
  it.each([{ env: "beta" }, { env: 1 }, null])("refuses to switch to %j", async (args) => {
    start();
    await expect(new MethodChannel("lumo_env").invokeMethod("setNextEnv", args)).rejects.toMatchObject({
      code: "bad_args",
    });
  });

  it("answers the host's override text when one is set", async () => {
    const storage = new MemoryStorage();
    // Host settings sit under the "host:" prefix; the override has to be there before the start,
    // which reads it once.
    await new TextBackedKeyValueStore(storage, "host:").setString(ENV_OVERRIDE_SETTING, "beta");
    start(storage);
    expect(await env()).toBe("beta");
  });
});

describe("lumo_atom", () => {
  it("keeps a stable device id and the last uid and sid across reloads", async () => {
    const { storage } = start();
    const first = (await atom.invokeMethod("getAtomMap")) as Record<string, string>;
    expect(first).toEqual({
      device_id: expect.stringMatching(/^web-[0-9a-f]{32}$/),
      app_version: "1.0.0",
      platform: "web",
    });
    expect(await atom.invokeMethod("setUidSid", { uid: "100", sid: "abc" })).toBe(true);
    start(storage);
    const again = (await atom.invokeMethod("getAtomMap")) as Record<string, string>;
    expect(again).toEqual({ ...first, uid: "100", sid: "abc" });
    // The order is the one in which `atomMapOf` fills its map, the session last.
    expect(await atom.invokeMethod("getAtomString")).toBe(
      `device_id=${first.device_id}&app_version=1.0.0&platform=web&uid=100&sid=abc`,
    );
  });

  it.each([
    [null, "web"],
    ["android", "android"],
    ["ios", "ios"],
  ])("names the system the host plays (%s) as its platform", async (played, platform) => {
    const storage = new MemoryStorage();
    if (played) await new TextBackedKeyValueStore(storage, "host:").setString(PLATFORM_SETTING, played);
    start(storage);
    expect(await atom.invokeMethod("getAtomMap")).toMatchObject({ platform });
    // The platform ends the text when no session follows it; the group rules out a value that
    // merely begins right.
    expect(await atom.invokeMethod("getAtomString")).toMatch(new RegExp(`platform=${platform}(&|$)`));
  });

  it("drops uid and sid given as empty texts", async () => {
    start();
    await atom.invokeMethod("setUidSid", { uid: "100", sid: "abc" });
    await atom.invokeMethod("setUidSid", { uid: "", sid: "" });
    // Comparing keys also catches a key left behind with an undefined value, which `toEqual` on
    // the map would let pass.
    expect(Object.keys((await atom.invokeMethod("getAtomMap")) as object)).toEqual([
      "device_id",
      "app_version",
      "platform",
    ]);
  });

  it.each([[{ uid: 100, sid: "abc" }], [{ uid: "100" }], [null]])("refuses setUidSid(%j)", async (args) => {
    start();
    await expect(atom.invokeMethod("setUidSid", args)).rejects.toMatchObject({ code: "bad_args" });
    await expect(atom.invokeMethod("setUidSid", args)).rejects.toBeInstanceOf(PlatformException);
  });
});
