/*
 * Tests two simulated device plugins, notification channels and sharing, through the method
 * channels that app code would use. A helper builds a host with both plugins over a settings store
 * and installs it as the global transport, so the two shared channel objects talk to whichever
 * host was installed last. Tests therefore build a host before they invoke anything, and give one
 * store to two hosts to play a restart.
 */
import { describe, expect, it } from "vitest";
import { MethodChannel } from "../../../src/platform/channels";
import { MemoryStorage } from "../../../src/platform/keyValueStore";
import { setTransport } from "../../../src/platform/transport";
import { SHARE_SETTINGS } from "../../../src/services/buildSettings";
import { testHost } from "../testHost";
import dorinLauncher, { declaredChannels, LAUNCHER_FAIL_SETTING } from "./dorinLauncher";
import shareSdk, { SECRET_SETTINGS } from "./shareSdk";

/**
 * The default store is new for each call, which keeps one test's settings out of the next. The
 * returned transport gives access to the host's context and its records.
 */
function host(storage = new MemoryStorage()) {
  const transport = testHost([dorinLauncher, shareSdk], { storage });
  setTransport(transport);
  return transport;
}

const channel = {
  groupId: "group.com.lumo.tavix",
  groupName: "橙果组",
  channelId: "TAVIX_channel_group_id",
  channelName: "橙果渠道",
  importance: 3,
};
const launcher = new MethodChannel("dorin_launcher");
const sdk = new MethodChannel("share_sdk");

/**
 * Builds a valid argument map that a case can spread and then break in one place.
 */
function setupArgs(): Record<string, unknown> {
  const s = SHARE_SETTINGS;
  return {
    channel: s.channel,
    debug: s.debug,
    production: s.production,
    advertisingId: s.advertisingId,
    appKey: s.appKey,
    wechat: { appId: s.wechatAppId, universalLink: s.universalLink },
    weibo: { appKey: s.weiboAppKey, redirectUrl: s.weiboRedirectUrl },
    qq: { appId: "", appKey: "" },
    universalLink: s.universalLink,
  };
}

describe("web host notification channels", () => {
  it("keeps the declared channels across a restart of the host, and fails when switched to", async () => {
    const storage = new MemoryStorage();
    const first = host(storage);
    await launcher.invokeMethod("init", { channels: [channel] });
    // The second host shares just the store with the first, so the list it reads must come from
    // the kept settings.
    expect(declaredChannels(host(storage).context)).toEqual([channel]);
    await first.context.settings.setString(LAUNCHER_FAIL_SETTING, "fail");
    // Building the second host made it the current transport; the calls must go back to the host
    // whose setting was changed.
    setTransport(first);
    await expect(launcher.invokeMethod("init", { channels: [channel] })).rejects.toThrow(
      "could not be created",
    );
  });

  // The rows fail at different depths: no list, an integer above the range, and a wrong name type
  // behind a valid importance.
  it.each([
    [{}, '"channels" must be a list'],
    [{ channels: [{ ...channel, importance: 9 }] }, "importance must be 0..5"],
    [{ channels: [{ ...channel, channelName: 3 }] }, '"channelName" must be a text'],
  ])("refuses %j", async (args, text) => {
    host();
    await expect(launcher.invokeMethod("init", args)).rejects.toThrow(text);
  });
});

describe("web host share SDK", () => {
  const message = { kind: "link", platform: "qq", url: "https://h5.test/a", title: "t", text: "x" };

  it("answers fail before the set-up and records the share", async () => {
    const transport = host();
    expect(await sdk.invokeMethod("share", message)).toEqual({
      code: "fail",
      message: "share SDK is not set up",
    });
    expect(transport.records.shares).toMatchObject([{ platform: "qq", code: "fail" }]);
  });

  it("takes the build's set-up values with its own secrets and keeps none in any record", async () => {
    const transport = host();
    const secret = "9f224881bc6892acc4566985afc7dff6";
    await transport.context.settings.setString(SECRET_SETTINGS.wechat, secret);
    await transport.context.settings.setString(SECRET_SETTINGS.weibo, secret);
    await sdk.invokeMethod("setup", setupArgs());
    // Searching the serialised records finds the value at whatever depth or key it might sit.
    expect(JSON.stringify(transport.records)).not.toContain(secret);
    expect(JSON.stringify(transport.records)).not.toContain(SHARE_SETTINGS.appKey);
  });

  it("refuses a set-up while a secret of its own configuration has the wrong shape", async () => {
    const transport = host();
    await transport.context.settings.setString(SECRET_SETTINGS.weibo, "not-a-secret");
    await expect(sdk.invokeMethod("setup", setupArgs())).rejects.toThrow(
      "share_sdk.weibo_app_secret must be 32 hexadecimal digits",
    );
  });

  it.each([
    [{ appKey: "short" }, "appKey must be 24 hexadecimal digits"],
    [{ wechat: { appId: "wx1", universalLink: "" } }, "wechat.appId"],
    [{ debug: "no" }, '"debug" must be a truth value'],
  ])("refuses a set-up with %j", async (change, text) => {
    host();
    // The change is spread last and replaces whole top-level entries, so the wechat row swaps the
    // entire nested object.
    await expect(sdk.invokeMethod("setup", { ...setupArgs(), ...change })).rejects.toThrow(text);
  });

  it("refuses a share of another kind or to an unknown platform", async () => {
    host();
    // Without a set-up a share resolves with a fail code, which could hide the rejections expected
    // here.
    await sdk.invokeMethod("setup", setupArgs());
    await expect(sdk.invokeMethod("share", { ...message, kind: "video" })).rejects.toThrow(
      'kind must be "link"',
    );
    await expect(sdk.invokeMethod("share", { ...message, platform: "myspace" })).rejects.toThrow(
      "unknown platform",
    );
  });
});
