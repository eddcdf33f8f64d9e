/*
 * Tests the device plugins through a real `WebHostTransport` with in-memory storage, so calls take
 * the same path as the app's: from a channel or the `deviceInfo` facade through the transport to
 * the plugin. One group covers how the stored setting picks the system being played, the other
 * what the transport records about calls. The transport is installed globally, so each test builds
 * its own host before it makes calls.
 */
import { afterEach, describe, expect, it } from "vitest";
import { EventChannel, MethodChannel } from "../../../src/platform/channels";
import { deviceInfo, resetDeviceInfo } from "../../../src/platform/deviceInfo";
import { TextBackedDocumentFiles } from "../../../src/platform/documentFiles";
import { MemoryStorage, TextBackedKeyValueStore } from "../../../src/platform/keyValueStore";
import { setTransport } from "../../../src/platform/transport";
import { defineHostPlugin } from "../plugin";
import { WebHostTransport } from "../webHostTransport";
import deviceInfoPlugins, { hostPlatform, PLATFORM_SETTING } from "./deviceInfo";
import vorrelNative from "./vorrelNative";

/**
 * The platform is stored before the transport is built, because the plugin reads it while the host
 * starts. Passing null leaves the setting absent.
 */
function host(platform: string | null) {
  const storage = new MemoryStorage();
  const settings = new TextBackedKeyValueStore(storage, "host:");
  if (platform) void settings.setString(PLATFORM_SETTING, platform);
  // An event channel that emits nothing and whose cancel function does nothing; it exists so that
  // a subscription can be recorded.
  const ticker = defineHostPlugin({ channel: "ticker", listen: () => () => undefined });
  const transport = new WebHostTransport({
    plugins: [...deviceInfoPlugins, vorrelNative, ticker],
    settings,
    keyValue: new TextBackedKeyValueStore(storage, "kv:"),
    files: new TextBackedDocumentFiles(storage),
    serverOrigin: "http://127.0.0.1:1",
  });
  setTransport(transport);
  return transport;
}

afterEach(() => resetDeviceInfo());

describe("the web host's system switch", () => {
  // The last row stands for a stored value that is not among the choices: it plays the web, just
  // as a missing setting does.
  it.each([
    [null, "web"],
    ["android", "android"],
    ["ios", "ios"],
    ["symbian", "web"],
  ])("%s plays %s", (chosen, platform) => {
    expect(hostPlatform(host(chosen).context)).toBe(platform);
  });

  it("answers the device record of the system it plays, and the package everywhere", async () => {
    host("android");
    const android = await deviceInfo().androidInfo();
    expect(android.brand).toBe("webhost");
    await expect(deviceInfo().iosInfo()).rejects.toThrow("only answered on ios");
    expect(await deviceInfo().packageInfo()).toEqual({
      appName: "青橙宝典",
      packageName: "com.lumo.tavix",
      version: "1.0.0",
      buildNumber: "1",
    });
    // The same test goes on with a second host, so the facade is reset here as `afterEach` does
    // between tests.
    resetDeviceInfo();
    host("ios");
    expect((await deviceInfo().iosInfo()).name).toBe("Web Host iPhone");
  });

  it("keeps the system of the start: a switch takes effect after a restart", () => {
    // Nothing in this test reads the platform before the setting changes. The expectation
    // therefore rests on the plugin's `setup` having read "ios" while the host started.
    const transport = host("ios");
    void transport.context.settings.setString(PLATFORM_SETTING, "android");
    expect(hostPlatform(transport.context)).toBe("ios");
  });
});

describe("record of channel calls", () => {
  it("lists each call by channel and method, a message by its type, and no argument value", async () => {
    const transport = host(null);
    await new MethodChannel("system/package_info").invokeMethod("getAll", { secret: "s3cret" });
    // No plugin serves this channel. The failure is swallowed because the point is that the
    // attempt is recorded all the same.
    await new MethodChannel("nobody").invokeMethod("x").catch(() => undefined);
    // Subscribing and unsubscribing at once yields two entries, `listen` and `cancel`.
    const subscription = new EventChannel("ticker").receiveBroadcastStream().subscribe();
    subscription.unsubscribe();
    await transport.send("vorrel/native", JSON.stringify({ type: "init", data: { key: "s3cret" } }));
    // Text that does not parse has no type to show, so it is listed under the general name `send`.
    await transport.send("vorrel/native", "not json");
    expect(transport.records.channels.map((r) => `${r.channel} ${r.method}`)).toEqual([
      "system/package_info getAll",
      "nobody x",
      "ticker listen",
      "ticker cancel",
      "vorrel/native init",
      "vorrel/native send",
    ]);
    // The marker was passed both as a method argument and inside a message, so this covers both
    // ways an argument could end up in the records.
    expect(JSON.stringify(transport.records.channels)).not.toContain("s3cret");
  });
});
