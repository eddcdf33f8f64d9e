/*
 * Drives a controller from both of its sides: page commands go in as dispatched JSON and ad states
 * through the ad manager's listeners. Results are read from the scripts sent to the web view, the
 * native ad messages and the scripted ad server's requests. The recording transport and the server
 * are set up before the controller, so commands pass through the real dispatcher and ad code. Much
 * of that work is asynchronous, so the tests flush or wait between a step and its check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserSession } from "../account/records";
import { UserController } from "../account/userController";
import { AdController, AdManager } from "../ads";
import { setAssetTextLoader } from "../ads/adKeyAsset";
import { AdTaskService } from "../ads/adTaskService";
import { ok, scriptAdServer, sentAdMessages } from "../ads/testAdServer";
import { useFileAssets } from "../ads/testAssets";
import { AppFlags } from "../framework/appFlags";
import { simulateDevicePlatform } from "../platform/devicePlatform";
import { type RecordingTransport, useRecordingTransport } from "../platform/recordingTransport";
import { BridgePage, JsCallDispatcher } from "../web/bridge/jsCallDispatcher";
import { settle, testHandle } from "../web/bridge/testWebView";
import { attachPageEarnCenterController, EarnCenterController } from "./earnCenterController";

const TOKEN = "abcdefghij0123456789ABCDEFGHIJ0123456789";
const LATER = "ZYXWVUTSRQ9876543210zyxwvutsrq9876543210";
let native: RecordingTransport;
let server: ReturnType<typeof scriptAdServer>;
let controller: EarnCenterController;
let view: ReturnType<typeof testHandle>;

const model = (token = TOKEN, type = "reward_video") => ({
  token,
  ad_config: { channel: "gdtf", type, channel_pos_id: "slot", finish_duration: 15 },
});

// The singletons are shared by the whole module, so they are reset before the page and controller
// are built. The controller takes `AdController.instance` when it is constructed, which is why it
// comes after the resets.
beforeEach(() => {
  native = useRecordingTransport();
  AppFlags.reset();
  AdController.reset();
  AdManager.reset();
  JsCallDispatcher.reset();
  AdTaskService.reset();
  UserController.instance.setUser(new UserSession({ uid: 42 }));
  useFileAssets();
  server = scriptAdServer(native, {
    TAVIX_AD_GET_CONFIG: () => ok(model()),
    TAVIX_TASK_API_GET_APPEND_TASK: () => ok({ pos_id: 102 }),
    TAVIX_TASK_API_REWARD: () => ok({ reward_amount: 60, finish_pos_id: 302 }),
  });
  const page = new BridgePage("test");
  view = testHandle(native);
  page.handle = view.handle;
  JsCallDispatcher.instance.attachWebView(view.handle);
  // Attaching registers the commands for this page and adds the controller to the ad listeners;
  // without it neither `command` nor `adState` would reach the controller.
  controller = new EarnCenterController(page);
  attachPageEarnCenterController(controller, page);
});

afterEach(() => {
  vi.useRealTimers();
  simulateDevicePlatform(null);
  UserController.instance.clearUser();
  setAssetTextLoader(null);
});

const command = (name: string, param: unknown = null) =>
  JsCallDispatcher.instance.dispatch(JSON.stringify({ name, param, debug: false }), view.handle);
/**
 * Cuts the call's name and its closing bracket away and parses what is left:
 * `callJS({"name":"SignOver"})` gives the object with that name.
 */
const answers = () => view.scripts().map((s) => JSON.parse(s.slice("callJS(".length, -1)));
/**
 * `extra` is spread last, so a `type` given there replaces "reward_video"; the transition page
 * test relies on this.
 */
const adState = (state: string, extra: Record<string, unknown> = {}) =>
  AdManager.instance._notifyListeners(state as never, { state, type: "reward_video", ...extra });

/**
 * Settles the promise work, gives the timer queue one turn and settles what that turn released. It
 * does not sit out the controller's 300 ms wait.
 */
async function flush(ms = 0) {
  if (ms) await vi.advanceTimersByTimeAsync(ms);
  await settle();
  await new Promise((r) => setTimeout(r, 0));
  await settle();
}

describe("commands", () => {
  // The columns are the parameters, the expected command, the expected ad page and the number of
  // native ad messages. "banner" is stored as the page but matches no case, so no ad is asked for.
  // Without an `ad_type` the handler returns before it touches the page, which keeps its initial
  // "".
  it.each([
    [{ ad_type: "reward_video", pos_type: "v", pos_id: 101 }, "JSShowAd", "reward_video", 1],
    [{ ad_type: "interact", pos_type: "i", pos_id: 201 }, "JSShowAd", "interact", 1],
    [{ ad_type: "banner", pos_type: "b" }, "JSShowAd", "banner", 0],
    [{ pos_type: "x" }, "JSShowAd", "", 0],
  ])("JSShowAd %j", async (param, current, page, ads) => {
    command("JSShowAd", param);
    await flush();
    expect([controller.currentCommand, controller.currentAdPage]).toEqual([current, page]);
    expect(sentAdMessages(native)).toHaveLength(ads);
  });

  // The first two commands return before they store anything. The third sets the command, then
  // `textParam` throws on the 5, and the rejection ends in the log before an ad is requested.
  it("ignores the ad commands without parameters and a pos_type that is no text", async () => {
    command("JSShowAdTransitionPage");
    command("JSShowRewardDialog");
    command("JSShowAd", { ad_type: "reward_video", pos_type: 5 });
    await flush();
    expect(controller.currentCommand).toBe("JSShowAd");
    expect(sentAdMessages(native)).toEqual([]);
  });

  // The cash-out command puts the controller outside the page's ad flow, so the finish, the close
  // and the interstitial request are all dropped at the top of their callbacks.
  it("starts the global ad task once for two cash-outs, and then reacts to no ad state", async () => {
    const start = vi.spyOn(AdTaskService.instance, "getAdTaskInfo").mockResolvedValue();
    command("JSActivityCashOut");
    command("JSActivityCashOut");
    adState("finish", { token: TOKEN });
    adState("close");
    AdManager.instance._notifyListeners("showInteract" as never, {});
    await flush();
    expect(start).toHaveBeenCalledOnce();
    expect(answers()).toEqual([]);
  });

  // Both pages register the same names. Handlers are removed by name and owner together, so of two
  // "JSShowAd" handlers the other page's one remains.
  it("release drops its own commands, not another page's", () => {
    const other = new EarnCenterController(new BridgePage("other"));
    other.attachJsHandlers();
    controller.release();
    expect(JsCallDispatcher.instance.handlerCount("JSShowAd")).toBe(1);
    expect([controller.currentCommand, controller.currentAdPage, controller.posType]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe("ad reactions", () => {
  it("answers a finish with the sign of the finished ad's token, then its close", async () => {
    command("JSShowAd", { ad_type: "reward_video", pos_type: "video_task", pos_id: 101 });
    await flush();
    // a later fetch replaced the current model; the sign still belongs to the ad that finished
    AdController.instance.currentAdModel = null;
    adState("finish", { token: TOKEN });
    // Signing is asynchronous while a close is answered at once. Without this wait the close could
    // reach the page ahead of the finish.
    await vi.waitFor(() => expect(answers()).toHaveLength(1));
    adState("close");
    await flush();
    const [shown, closed] = answers();
    expect(shown).toMatchObject({ name: "JSShowAd", result: 1, pos_type: "video_task" });
    expect(shown.sign).toMatch(/^[0-9A-F]{64,}$/);
    // Comparing the key list fixes the order of the fields as well as their names, which
    // `toMatchObject` would let pass.
    expect(Object.keys(shown)).toEqual(["name", "result", "sign", "pos_type"]);
    expect(closed).toEqual({ name: "OnAdClose", result: 1, pos_type: "video_task" });
  });

  it("sends no JSShowAd for a finish without a token", async () => {
    command("JSShowAd", { ad_type: "reward_video", pos_type: "v", pos_id: 101 });
    await flush();
    adState("finish");
    await flush();
    expect(answers()).toEqual([]);
  });

  // The dialog command just stores its parameters. The transition page sends the first ad message,
  // its show preloads the dialog with position 302 as the second, and its finish shows the kept ad
  // as the third.
  it("preloads the reward dialog on the transition page's show and shows it after the finish", async () => {
    command("JSShowRewardDialog", {
      pos_type: "t",
      pos_id: 302,
      content_amount: "30",
      double_reward: "翻倍",
    });
    command("JSShowAdTransitionPage", { pos_type: "t", pos_id: 501, button: "领取" });
    await flush();
    adState("show", { type: "custom_native" });
    await flush();
    adState("finish", { token: TOKEN, type: "custom_native" });
    await vi.waitFor(() => expect(sentAdMessages(native)).toHaveLength(3));
    const pages = sentAdMessages(native).map((m) => {
      const data = m.data as { loadOnly?: boolean; view_data: { page_type: string } };
      // "-" stands for a message that carries no `loadOnly`, which keeps the transition page apart
      // from a dialog sent with false.
      return `${data.view_data.page_type}:${data.loadOnly ?? "-"}`;
    });
    expect(pages).toEqual(["trans_page:-", "reward_dialog:true", "reward_dialog:false"]);
    expect(answers().map((a) => a.name)).toEqual(["JSShowAd"]);
    expect(controller.currentAdPage).toBe("reward_dialog");
  });

  it("runs the double reward: its video's close sends nothing, its finish shows the double dialog 300 ms later", async () => {
    command("JSShowAd", { ad_type: "reward_video", pos_type: "v", pos_id: 101 });
    await flush();
    // The scripted append task answers with position 102. That answer makes the controller mark
    // the double reward as pending, switch its command and start the second video.
    AdManager.instance._notifyListeners("showRewardVideo" as never, { pos_id: 101 });
    await flush();
    expect(controller.currentCommand).toBe("double_reward");
    adState("close");
    const finished = Date.now();
    adState("finish", { token: LATER });
    await flush();
    // The flush ends well within the 300 ms wait, so the reward request must still be absent here
    // and appear only in the longer wait that follows.
    expect(server.of("TAVIX_TASK_API_REWARD")).toEqual([]);
    await vi.waitFor(() => expect(server.of("TAVIX_TASK_API_REWARD")).toHaveLength(1), { timeout: 3000 });
    // The bound is 290 and not 300, so that a millisecond of difference between the timer and
    // `Date.now` does not fail the test.
    expect(Date.now() - finished).toBeGreaterThanOrEqual(290);
    expect(answers()).toEqual([]);
    expect(controller.doubleRewardPending).toBe(false);
  });

  // The controller adds the `pos_type` of the page's last command, here "i", because the request
  // itself carries none.
  it("answers the global dialog's interstitial request with SignOver", async () => {
    command("JSShowAd", { ad_type: "interact", pos_type: "i", pos_id: 201 });
    await flush();
    AdManager.instance._notifyListeners("showInteract" as never, {});
    await flush();
    expect(answers()).toEqual([{ name: "SignOver", result: 1, pos_type: "i" }]);
  });
});

describe("WeChat authorisation", () => {
  // Scripts the three native answers the authorisation asks for in turn: installed, bound, code.
  const wx = (installed: boolean, bind: unknown, code: unknown) => {
    native.on("qeno_user_wx", "isWechatAppInstalled", installed);
    native.on("qeno_user_wx", "wechatBind", bind);
    native.on("qeno_user_wx", "fetchWechatCode", code);
  };
  const toasts = () => native.invocations("lumo_toast", "toast").map((t) => (t as { text: string }).text);

  // The columns are the case's name, the three native answers, the expected toasts and the
  // expected page messages. The rows stop at successive points of the flow; the last one alone
  // reaches the page.
  it.each([
    ["not installed", false, {}, {}, ["当前设备未安装微信"], []],
    [
      "a failed binding",
      true,
      { dm_error: -4, error_msg: "用户拒绝授权", data: null },
      {},
      ["用户拒绝授权"],
      [],
    ],
    [
      "an empty code",
      true,
      { dm_error: 0, error_msg: "", data: {} },
      { dm_error: 0, data: { code: "" } },
      [],
      [],
    ],
    [
      "a code",
      true,
      { dm_error: 0, error_msg: "", data: {} },
      { dm_error: 0, error_msg: "", data: { code: "wx-1" } },
      [],
      [{ name: "JSSendWXAuthInfo", code: 0, data: { code: "wx-1" } }],
    ],
  ])("with %s", async (_what, installed, bind, code, toastTexts, sent) => {
    wx(installed, bind, code);
    command("JSOpenWXAuth");
    await flush();
    await flush();
    expect(toasts()).toEqual(toastTexts);
    expect(answers()).toEqual(sent);
    // The code goes to the page but must not show up in any log line, so all log calls are joined
    // and searched for it.
    expect(native.invocations("lumo_log").join("\n")).not.toContain("wx-1");
  });

  // The app counts as installed and the binding would succeed, so the platform is the sole reason
  // to stop. The exact method list shows that no binding was asked for.
  it("stops silently on iOS", async () => {
    simulateDevicePlatform("ios");
    wx(true, { dm_error: 0, error_msg: "", data: {} }, { dm_error: 0, data: { code: "wx-1" } });
    command("JSOpenWXAuth");
    await flush();
    expect(native.methods("qeno_user_wx")).toEqual(["isWechatAppInstalled"]);
  });
});
