/*
 * Runs the start-up sequence against a scripted native side and judges it by the channel traffic
 * it leaves. A test usually installs the transport, grants consent, runs init or initSdk, and then
 * compares the order of calls, the flags that were set or the log lines. Much of the state
 * involved lives in singletons, which are reset after each test so that the next one sees a first
 * start. Steps that init starts without waiting for need a settle before their calls or failures
 * can be judged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OneKeyLoginManager } from "../account";
import { AdManager } from "../ads";
import { AppFlags } from "../framework/appFlags";
import { BoolPrefs, KEY_LOGIN_PROTOCOL } from "../platform/boolPrefs";
import { EventChannel } from "../platform/channels";
import { resetDeviceInfo } from "../platform/deviceInfo";
import { simulateDevicePlatform } from "../platform/devicePlatform";
import { RecordingTransport } from "../platform/recordingTransport";
import * as transportModule from "../platform/transport";
import { setTransport } from "../platform/transport";
import { DeviceInfoHolder } from "../services/deviceInfoHolder";
import { H5Schemes } from "../services/environment";
import { LongConnection } from "../services/longConnection";
import { BuyPushHandler, PushHandler } from "../services/push/pushHandler";
import { resetUploader, uploadProgressListeners } from "../services/uploader";
import { AppInitializer } from "./appInitializer";

/** The calls of the app on its channels, without the log lines. */
function traffic(t: RecordingTransport): string[] {
  // Reduces each call to one short text that can be compared in order. Invocations give channel
  // and method, and messages give the type from their JSON, so a message of type "init" on the
  // bridge reads "vorrel/native init". Listening and similar calls give their kind.
  return t.calls.flatMap((c) => {
    if (c.channel === "lumo_log") return [];
    if (c.kind === "invoke") return [`${c.channel} ${c.method}`];
    if (c.kind === "send") return [`${c.channel} ${JSON.parse(c.message ?? "{}").type}`];
    return [`${c.channel} ${c.kind}`];
  });
}

/**
 * The level is the method on the log channel, so an error line begins with "e " and a debug line
 * with "d ".
 */
function logs(t: RecordingTransport): string[] {
  return t.calls.flatMap((c) =>
    c.kind === "invoke" && c.channel === "lumo_log" ? [`${c.method} ${c.args}`] : [],
  );
}

/**
 * Installs a new transport as well as returning it. Calling it again in the same test therefore
 * starts an empty record and drops the failures scripted before; a test can also override a single
 * answer by chaining another on or fail.
 */
function nativeSide(): RecordingTransport {
  const t = new RecordingTransport();
  setTransport(t);
  return t
    .on("system/device_info", "androidInfo", { brand: "xiaomi" })
    .on("qeno_serviceinfo", "getUrl", (args: unknown) => `https://api.test/${(args as { key: string }).key}`)
    .on("lumo_env", "getCurrentEnv", "qa")
    .on("com.lumo.qeno/qeno_user", "init", { dm_error: 0 })
    .on("qeno_user_wx", "registerWechat", true);
}

const consent = () => BoolPrefs.set(true, KEY_LOGIN_PROTOCOL);
/**
 * A zero timeout runs after the promise callbacks already queued, so calls started but not awaited
 * get a chance to arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Fixes the platform, because the expected device call is androidInfo.
  simulateDevicePlatform("android");
  AppFlags.isTestEnv = false;
  AppFlags.h5RefererScheme = "";
});

afterEach(() => {
  simulateDevicePlatform(null);
  resetDeviceInfo();
  DeviceInfoHolder.reset();
  resetUploader();
  PushHandler.reset();
  BuyPushHandler.reset();
  LongConnection.reset();
  OneKeyLoginManager.reset();
  AdManager.reset();
});

describe("start-up sequence", () => {
  it("touches no native service before consent", async () => {
    const t = nativeSide();
    const app = new AppInitializer();
    await app.init();
    await app.initSdk();
    // Even log lines count here, since the raw call list is compared and not the filtered traffic.
    expect(t.calls).toEqual([]);
    expect(app.initialised).toBe(false);
  });

  it("runs init in order after consent: the channels first, init before the device read, the environment last", async () => {
    const t = nativeSide();
    await consent();
    const app = new AppInitializer();
    await app.init();
    await settle();
    expect(app.initialised).toBe(true);
    const calls = traffic(t);
    expect(calls.slice(0, 3)).toEqual([
      "dorin_launcher init",
      "vorrel/native init",
      "system/device_info androidInfo",
    ]);
    // Turns each expected call into its position in the traffic; the list is in order when it
    // equals its own sorted copy. Other calls may lie between them.
    const order = [
      "lumo_uploader_event listen",
      "lumo_uploader init",
      "qeno_serviceinfo getUrl",
      "lumo_log_uploader init",
      "lumo_push_with_uploader connect",
      "lumo_push_channel_passthrough listen",
      "lumo_push_channel_notification listen",
      "dorin_comm config",
      "share_sdk setup",
      "jverify setDebugMode",
      "lumo_env getCurrentEnv",
    ].map((call) => calls.indexOf(call));
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Needed beside the sort check: a missing call gives -1, and if the first one were missing, a
    // list such as -1, 4, 6 would still count as sorted.
    expect(order).not.toContain(-1);
    // The initad message belongs to initSdk, so init alone must not send it.
    expect(calls).not.toContain("vorrel/native initad");
    expect(t.invocations("dorin_launcher", "init")).toEqual([
      {
        channels: [
          {
            groupId: "group.com.lumo.tavix",
            groupName: "橙果组",
            channelId: "TAVIX_channel_group_id",
            channelName: "橙果渠道",
            importance: 3,
          },
        ],
      },
    ]);
    const [logInit] = t.invocations("lumo_log_uploader", "init") as Record<string, string>[];
    expect(Object.keys(logInit!)).toEqual(["bizName", "tokenUrl", "queryStatusUrl", "updateResultUrl"]);
    expect(logInit).toMatchObject({
      bizName: "",
      queryStatusUrl: "https://api.test/LOG_COLLECTION_STATUS_QUERY",
      updateResultUrl: "https://api.test/LOG_COLLECTION_RESULT_UPDATE",
    });
    expect(logInit!.tokenUrl).toMatch(/\/api\/upload\/token$/);
    // Both uploaders must be given the same token address, so the value is taken from the log
    // uploader's arguments.
    expect(t.invocations("lumo_uploader", "init")).toEqual([{ tokenUrl: logInit!.tokenUrl }]);
    // The scripted answer "qa" leads to both the test flag and the qa scheme; the brand below was
    // scripted as "xiaomi" and is held in capitals.
    expect(AppFlags.isTestEnv).toBe(true);
    expect(AppFlags.h5RefererScheme).toBe(H5Schemes.qa);
    expect(DeviceInfoHolder.instance.brand).toBe("XIAOMI");
  });

  it("runs a second init only while the first has not finished", async () => {
    const t = nativeSide();
    await consent();
    const app = new AppInitializer();
    await app.init();
    await app.init();
    // The first run is complete before the second begins, so the second returns without sending
    // the channels again.
    expect(t.methods("dorin_launcher")).toEqual(["init"]);
  });

  it("with Beta counts no test environment and takes the production scheme", async () => {
    // Replaces the "qa" answer that nativeSide scripted.
    nativeSide().on("lumo_env", "getCurrentEnv", "beta");
    await consent();
    await new AppInitializer().init();
    expect(AppFlags.isTestEnv).toBe(false);
    expect(AppFlags.h5RefererScheme).toBe(H5Schemes.production);
  });

  // Each case breaks one awaited step and names the last call expected from the awaited chain. The
  // environment case does not fail on the channel: it answers "staging", a name that init rejects.
  it.each([
    [
      "the notification channels",
      (t: RecordingTransport) => t.fail("dorin_launcher", "init"),
      "dorin_launcher init",
    ],
    [
      "the device read",
      (t: RecordingTransport) => t.fail("system/device_info", "androidInfo"),
      "system/device_info androidInfo",
    ],
    [
      "the status URL",
      (t: RecordingTransport) => t.fail("qeno_serviceinfo", "getUrl"),
      "qeno_serviceinfo getUrl",
    ],
    [
      "the environment",
      (t: RecordingTransport) => t.on("lumo_env", "getCurrentEnv", "staging"),
      "lumo_env getCurrentEnv",
    ],
  ])(
    "stops at a failed wait for %s, runs nothing after it, and runs whole again later",
    async (_what, script, last) => {
      const t = nativeSide();
      script(t);
      await consent();
      const app = new AppInitializer();
      await expect(app.init()).rejects.toThrow();
      await settle();
      const calls = traffic(t);
      // nothing waited for after the failed step (started calls of earlier steps may still arrive)
      const waited = ["system/device_info androidInfo", "qeno_serviceinfo getUrl", "lumo_env getCurrentEnv"];
      // Looks only at the awaited calls. When the device read fails, for example, neither getUrl
      // nor getCurrentEnv may follow it, while calls started earlier without waiting are ignored.
      expect(calls.slice(calls.indexOf(last) + 1).filter((c) => waited.includes(c))).toEqual([]);
      expect(calls.filter((c) => c === last)).toHaveLength(1);
      expect(app.initialised).toBe(false);

      // The same initializer runs again on a working native side. Its first call is the
      // notification channels once more, so a failed run is not resumed from where it stopped.
      const fine = nativeSide();
      await app.init();
      expect(app.initialised).toBe(true);
      expect(traffic(fine)[0]).toBe("dorin_launcher init");
    },
  );

  it("goes on when started steps fail later, and writes only failures thrown at once", async () => {
    // These steps are started without being awaited, so their rejections arrive after init has
    // moved on. They must neither stop it nor write a "failed with" line. The bridge answer "not
    // json" covers a reply that cannot be parsed.
    const t = nativeSide()
      .fail("lumo_uploader", "init")
      .fail("lumo_log_uploader", "init")
      .fail("lumo_push_with_uploader", "connect")
      .fail("dorin_comm", "config")
      .fail("share_sdk", "setup")
      .fail("jverify", "isInitSuccess")
      .onMessage("vorrel/native", () => "not json");
    await consent();
    const app = new AppInitializer();
    await app.init();
    await settle();
    expect(app.initialised).toBe(true);
    expect(logs(t).filter((l) => l.includes("failed with"))).toEqual([]);
  });

  it("writes the error-level lines of uploader set-ups that throw at once", async () => {
    const t = nativeSide();
    await consent();
    const original = EventChannel.prototype.receiveBroadcastStream;
    // A plain function and not an arrow, because it needs the channel as its own this to break one
    // channel and pass the others to the original method.
    const stream = vi.spyOn(EventChannel.prototype, "receiveBroadcastStream").mockImplementation(function (
      this: EventChannel,
      args?: unknown,
    ) {
      if (this.name === "lumo_uploader_event") throw new Error(`${this.name} is broken`);
      return original.call(this, args);
    });
    // Bound to the recording transport, so calls passed on are still recorded there and show up in
    // logs(t).
    const real = t.invoke.bind(t);
    vi.spyOn(transportModule, "transport").mockImplementation(() => {
      // Inherits everything from the recording transport and overrides only invoke. The override
      // throws at once instead of returning a rejected promise, which is the case that gets a log
      // line.
      const patched = Object.create(t) as RecordingTransport;
      patched.invoke = (channel, method, args) => {
        if (channel === "lumo_log_uploader" && method === "init") throw new Error(`${channel} is broken`);
        return real(channel, method, args);
      };
      return patched;
    });
    const app = new AppInitializer();
    await app.init();
    stream.mockRestore();
    expect(app.initialised).toBe(true);
    // Exactly two lines, in the order of the set-ups; init still completes, as the check above
    // shows.
    expect(logs(t).filter((l) => l.includes("failed with"))).toEqual([
      "e LumoUploader.init failed with Error: lumo_uploader_event is broken",
      "e LumoLogUploader.init failed with Error: lumo_log_uploader is broken",
    ]);
  });

  it("subscribes the push streams once, also when a second full init runs", async () => {
    const t = nativeSide();
    await consent();
    await new AppInitializer().init();
    // A new initializer has not run yet, so its init goes through the whole sequence. The single
    // listener per stream therefore comes from the push code, not from the early return seen with
    // a reused instance.
    await new AppInitializer().init();
    expect(t.listenerCount("lumo_push_channel_notification")).toBe(1);
    expect(t.listenerCount("lumo_push_channel_passthrough")).toBe(1);
    expect(PushHandler.instance.linkHandler).toBe(BuyPushHandler.instance);
  });

  it("makes the progress-listener map once", async () => {
    const t = nativeSide();
    await consent();
    expect(uploadProgressListeners()).toBeNull();
    await new AppInitializer().init();
    await new AppInitializer().init();
    // An empty map, equal by content; it is null until the first init. The single uploader
    // listener shows that the second init did not subscribe again.
    expect(uploadProgressListeners()).toEqual(new Map());
    expect(t.listenerCount("lumo_uploader_event")).toBe(1);
  });
});

describe("initSdk", () => {
  it("reads the device, attaches the bridge, sends initad, then the user plugin and WeChat", async () => {
    const t = nativeSide();
    await consent();
    await new AppInitializer().initSdk();
    // The full list is compared, so initSdk alone must not send the steps of init, such as the
    // notification channels.
    expect(traffic(t)).toEqual([
      "system/device_info androidInfo",
      "vorrel/native initad",
      "com.lumo.qeno/qeno_user init",
      "qeno_user_wx registerWechat",
    ]);
    expect(logs(t)).toContain("d null : init  sdk");
    // the bridge hands native messages to the bus, where the ad manager now listens
    await expect(t.sendToApp("vorrel/native", JSON.stringify({ type: "ad", data: {} }))).resolves.toBe(
      "success",
    );
  });

  it("shares one device read with init and runs again at every call", async () => {
    const t = nativeSide();
    await consent();
    const app = new AppInitializer();
    // Started together, so both need the device before either has read it; one androidInfo call
    // has to serve them, and the later initSdk as well.
    await Promise.all([app.init(), app.initSdk()]);
    await app.initSdk();
    expect(t.methods("system/device_info")).toEqual(["androidInfo"]);
    // The filter keeps out the plain "init" message that init sends on the same channel. Two are
    // left, one for each initSdk call.
    expect(t.messages("vorrel/native").filter((m) => m?.includes("initad"))).toHaveLength(2);
  });

  it("ends with the failure of the user plugin, before WeChat", async () => {
    const t = nativeSide().fail("com.lumo.qeno/qeno_user", "init");
    await consent();
    await expect(new AppInitializer().initSdk()).rejects.toThrow();
    // WeChat registration waits for the user plugin, so a rejection there ends the sequence before
    // it is reached.
    expect(t.methods("qeno_user_wx")).toEqual([]);
  });
});
