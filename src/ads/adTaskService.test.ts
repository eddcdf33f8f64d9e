/*
 * Drives the ad task service through whole flows against a scripted server: a test starts one with
 * getAdTaskInfo and then calls the listener methods itself, in place of native code. Outcomes are
 * read from the requests the server received, the dialog messages in the recording transport, the
 * listener list and the follow-up callback. The services are shared singletons, so they are reset
 * before each test. Two tests sit through the real one-second wait before a submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserSession } from "../account/records";
import { UserController } from "../account/userController";
import { AppFlags } from "../framework/appFlags";
import { appNavigator } from "../framework/navigator";
import { BoolPrefs, KEY_LOGIN_PROTOCOL } from "../platform/boolPrefs";
import { type RecordingTransport, useRecordingTransport } from "../platform/recordingTransport";
import { AdController } from "./adController";
import { setAssetTextLoader } from "./adKeyAsset";
import { AdManager } from "./adManager";
import { AdTaskService } from "./adTaskService";
import { ok, scriptAdServer, sentAdMessages } from "./testAdServer";
import { useFileAssets } from "./testAssets";

/**
 * 40 characters long, the length adSign demands; any other length would give a null sign.
 */
const TOKEN = "abcdefghij0123456789ABCDEFGHIJ0123456789";
let native: RecordingTransport;
let server: ReturnType<typeof scriptAdServer>;
let service: AdTaskService;

/**
 * The position numbers tell which field was used: 301 for the dialog, 201 for the interstitial,
 * 101 for the reward video.
 */
const config = {
  native_pos_id: 301,
  pos_id: 101,
  interact_pos_id: 201,
  reward_total: 500,
  button: "看视频",
  content_title: "恭喜",
  today_reward: 3,
  reward_video_pos_id: 101,
};
const model = {
  token: TOKEN,
  ad_config: { channel: "gdtf", type: "native", channel_pos_id: "s", finish_duration: 5 },
};

/**
 * Scripts the four endpoints the flow touches. A test that needs another task or submit answer
 * calls this again, which also replaces server, so later counts come from the new script.
 */
function serve(
  taskInfo: unknown = ok({ float_task: config }),
  submit: unknown = ok({ float_task: { native_pos_id: 301, reward_value: 100, button: "再看" } }),
) {
  server = scriptAdServer(native, {
    TAVIX_TASK_API_TASK_INFO: () => taskInfo,
    TAVIX_TASK_API_SUBMIT: () => submit,
    TAVIX_TASK_API_TASK_FLOAT: () =>
      ok({ float: { pic: "https://p/1.png", url: "https://h5.qingcheng.example/x" } }),
    TAVIX_AD_GET_CONFIG: () => ok(model),
  });
}

beforeEach(async () => {
  native = useRecordingTransport();
  AppFlags.reset();
  AdController.reset();
  AdManager.reset();
  AdTaskService.reset();
  appNavigator.clear();
  // Must follow AdController.reset: the service takes the controller instance when it is
  // constructed and would otherwise hold the old one.
  service = AdTaskService.instance;
  UserController.instance.setUser(new UserSession({ uid: 42 }));
  useFileAssets();
  // Without this stored consent getAdTaskInfo returns before it registers or sends anything.
  await BoolPrefs.set(true, KEY_LOGIN_PROTOCOL);
  serve();
});

afterEach(() => {
  vi.useRealTimers();
  UserController.instance.clearUser();
  setAssetTextLoader(null);
});

/**
 * View data of the global reward dialogs sent so far, oldest first, so at(-1) is the latest one.
 */
const dialogs = () =>
  sentAdMessages(native)
    .map((m) => (m.data as { view_data?: Record<string, unknown> }).view_data)
    .filter((v) => v?.page_type === "global_reward_dialog");
/**
 * Reads a private field through a cast. Renaming listeners in AdManager would break this when the
 * tests run, not when they compile.
 */
const registered = () =>
  (AdManager.instance as unknown as { listeners: unknown[] }).listeners.includes(service);

describe("global ad task", () => {
  it("shows the global reward dialog with the day's figures and isTip 1", async () => {
    const followUp = vi.fn();
    await service.getAdTaskInfo(followUp);
    expect(server.of("TAVIX_TASK_API_TASK_INFO")).toEqual([{ task_type: 39, task_from: "tavix", uid: 42 }]);
    // The numbers arrive as texts. page_type is present and the pos_id given by the service is
    // not, so the sent data is not simply the map the service built.
    expect(dialogs()).toEqual([
      {
        content_title: "恭喜",
        reward_total: "500",
        isTip: "1",
        button: "看视频",
        page_type: "global_reward_dialog",
        today_reward: "3",
        reward_video_pos_id: "101",
      },
    ]);
    // With the dialog up the flow is still open: the service keeps listening and the follow-up
    // waits.
    expect(registered()).toBe(true);
    expect(followUp).not.toHaveBeenCalled();
  });

  // The last column says whether the task request went out. Missing consent and verify mode stop
  // the flow before it; the other cases fail on the answer.
  it.each([
    ["no consent", async () => BoolPrefs.set(false, KEY_LOGIN_PROTOCOL), false],
    ["verify mode", async () => void (AppFlags.verifySwitch = true), false],
    ["no float task", async () => serve(ok({})), true],
    ["a failed answer", async () => serve({ dm_error: 500, error_msg: "x" }), true],
    ["a float task that is no map", async () => serve(ok({ float_task: "x" })), true],
    ["a float task of the wrong shape", async () => serve(ok({ float_task: { native_pos_id: "a" } })), true],
    [
      "a failed answer after a flow with a configuration",
      async () => {
        // A first successful flow leaves a configuration in the service. The failed second answer
        // must not bring up a dialog from that leftover.
        await service.getAdTaskInfo(null);
        native.clear();
        serve({ dm_error: 500, error_msg: "x" });
      },
      true,
    ],
  ])("with %s runs the follow-up, shows nothing and stays unregistered", async (_what, arrange, asked) => {
    await arrange();
    const followUp = vi.fn();
    await service.getAdTaskInfo(followUp);
    expect(followUp).toHaveBeenCalledOnce();
    expect(dialogs()).toEqual([]);
    expect(registered()).toBe(false);
    expect(server.of("TAVIX_TASK_API_TASK_INFO").length > 0).toBe(asked);
  });

  it("a refused session after a flow with a configuration shows no dialog over the login page and drops the follow-up", async () => {
    await service.getAdTaskInfo(null);
    native.clear();
    serve({ dm_error: 604, error_msg: "登录已失效，请重新登录" });
    appNavigator.setRoutes(() => ({ login: () => "login" }));
    const followUp = vi.fn();
    await service.getAdTaskInfo(followUp);
    // The service does not await its session handling, so the login page may appear only after
    // getAdTaskInfo has resolved.
    await vi.waitFor(() => expect(appNavigator.entries.map((e) => e.name)).toEqual(["login"]));
    expect(dialogs()).toEqual([]);
    expect(registered()).toBe(false);
    expect(followUp).not.toHaveBeenCalled();
  });

  it("submits a finished video a second later, with a sign and the time in seconds; the dialog again with isTip 0", async () => {
    await service.getAdTaskInfo(null);
    const finished = Date.now();
    service.onFinish({ type: "reward_video", token: TOKEN });
    // The submit alone waits 1000 ms, which is also the default limit of waitFor, hence the longer
    // timeout.
    await vi.waitFor(() => expect(dialogs().at(-1)).toMatchObject({ isTip: "0" }), { timeout: 3000 });
    // Ten milliseconds of slack, since a timer and Date.now need not agree to the millisecond.
    expect(Date.now() - finished).toBeGreaterThanOrEqual(990);
    const submits = server.of("TAVIX_TASK_API_SUBMIT") as {
      float_task: { sign: string; finish_time: number };
    }[];
    expect(submits).toHaveLength(1);
    // Ten digits mean seconds; the same moment in milliseconds would have thirteen.
    expect(String(submits[0]!.float_task.finish_time)).toMatch(/^\d{10}$/);
    expect(submits[0]!.float_task.sign).toMatch(/^[0-9A-F]+$/);
    // The figures now come from the submit answer: its reward_value of 100 is shown as
    // reward_total, and today_reward is the fixed "1".
    expect(dialogs().at(-1)).toMatchObject({ today_reward: "1", reward_total: "100", button: "再看" });
    // the accepted token is queued: its second finish is not submitted again
    service.onFinish({ type: "reward_video", token: TOKEN });
    // Longer than the one-second delay, so a second submit would have been sent by now.
    await new Promise((r) => setTimeout(r, 1100));
    expect(server.of("TAVIX_TASK_API_SUBMIT")).toHaveLength(1);
    expect(native.invocations("lumo_log").join("\n")).not.toContain(TOKEN);
  });

  it("asks for the interstitial once on the dialog's close, shows the float popup after it, and unregisters", async () => {
    await service.getAdTaskInfo(null);
    service.onShowInteract();
    // The second call finds interstitialPending already false, because showInteractAd clears it
    // before its first await.
    service.onShowInteract();
    await vi.waitFor(() => expect(server.of("TAVIX_AD_GET_CONFIG")).toHaveLength(2));
    // Supplies the page context that the float popup needs; without one, showFloatDialog goes
    // straight to the follow-up.
    service.initOnce({ navigator: appNavigator, entry: undefined as never });
    service.onFinish({ type: "interact" });
    // interstitialFinished is already true here, so the repeated finish does not ask for another
    // popup.
    service.onFinish({ type: "interact" });
    await vi.waitFor(() => expect(server.of("TAVIX_TASK_API_TASK_FLOAT")).toHaveLength(1));
    expect(registered()).toBe(false);
  });

  // 99999 is replaced by the configuration's pos_id, 101; another number such as 103 is used as it
  // stands.
  it.each([
    [99999, 101],
    [103, 103],
  ])("a reward video request for %d shows position %d", async (asked, shown) => {
    await service.getAdTaskInfo(null);
    service.onShowRewardVideo({ pos_id: asked });
    await vi.waitFor(() => expect(server.of("TAVIX_AD_GET_CONFIG").at(-1)).toMatchObject({ pos_id: shown }));
  });

  it("does nothing for the interstitial or 99999 without a configuration", async () => {
    serve(ok({}));
    await service.getAdTaskInfo(null);
    service.onShowInteract();
    service.onShowRewardVideo({ pos_id: 99999 });
    // The listener methods return before their asynchronous work is done, so a short pause gives
    // an unwanted request the chance to show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(server.of("TAVIX_AD_GET_CONFIG")).toEqual([]);
  });

  it("ends the flow when a submit carries no float task", async () => {
    // The submit succeeds but its answer is an empty map, which parses to a result whose
    // float_task is null.
    serve(ok({ float_task: config }), ok({}));
    const followUp = vi.fn();
    await service.getAdTaskInfo(followUp);
    service.onFinish({ type: "reward_video", token: TOKEN });
    await vi.waitFor(() => expect(followUp).toHaveBeenCalledOnce(), { timeout: 3000 });
    expect(registered()).toBe(false);
  });
});
