import { beforeEach, describe, expect, it } from "vitest";
import { UserSession } from "../account/records";
import { UserController } from "../account/userController";
import { AppFlags } from "../framework/appFlags";
import { type RecordingTransport, useRecordingTransport } from "../platform/recordingTransport";
import { loadingOverlay } from "../ui/loadingOverlay";
import { AdController } from "./adController";
import { setAssetTextLoader } from "./adKeyAsset";
import { AdModel, OpenScreenAdConfig } from "./adRecords";
import { ok, scriptAdServer, sentAdMessages } from "./testAdServer";
import { useFileAssets } from "./testAssets";

const TOKEN = "abcdefghij0123456789ABCDEFGHIJ0123456789";
let native: RecordingTransport;

const modelJson = (channel = "gdtf", channelPosId: string | null = "slot") => ({
  token: TOKEN,
  retry_limit: { limit_times: 1 },
  ad_config: { channel, type: "reward_video", channel_pos_id: channelPosId, finish_duration: 15 },
});

function serve(json: unknown = modelJson()) {
  return scriptAdServer(native, {
    TAVIX_AD_GET_CONFIG: () => (json ? ok(json) : { dm_error: 5001, error_msg: "无" }),
  });
}

const base = {
  channel: "gdtf",
  channel_pos_id: "slot",
  type: "reward_video",
  pos_id: 101,
  uid: 42,
  token: TOKEN,
};
const none = { channel: null, channel_pos_id: null, type: null, pos_id: null, uid: 42, token: null };

beforeEach(() => {
  native = useRecordingTransport().onMessage("vorrel/native", () => "{}");
  AppFlags.reset();
  AdController.reset();
  UserController.instance.setUser(new UserSession({ uid: 42 }));
  useFileAssets();
  return () => {
    UserController.instance.clearUser();
    setAssetTextLoader(null);
  };
});

describe("ad messages by kind", () => {
  const map = {
    pos_id: 101,
    button: "领取",
    desc: "看完得奖励",
    content_title: "标题",
    content_title_next: "下一步",
  };

  it.each([
    [
      "reward video of gdtf",
      (c: AdController) => c.showRewardVideoForPos({ pos_id: 101 }),
      "gdtf",
      { ...base, isfullscreen: true },
    ],
    [
      "reward video of ksfs",
      (c: AdController) => c.showRewardVideoForPos({ pos_id: 101 }),
      "ksfs",
      { ...base, channel: "ksfs", isfullscreen: true },
    ],
    [
      "reward video of another network",
      (c: AdController) => c.showRewardVideoForPos({ pos_id: 101 }),
      "csjv",
      { ...base, channel: "csjv", isfullscreen: false },
    ],
    [
      "interstitial",
      (c: AdController) => c.showInteractaa({ pos_id: 101 }),
      "gdtf",
      { ...base, isfullscreen: true },
    ],
    [
      "transition page",
      (c: AdController) => c.showTransPageAd(map),
      "gdtf",
      { ...base, view_data: { btn_text: "领取", page_type: "trans_page", desc: "看完得奖励" } },
    ],
    [
      "transition dialog",
      (c: AdController) => c.showTransDialogAd(map),
      "gdtf",
      {
        ...base,
        view_data: {
          page_type: "trans_dialog",
          btn_text: "领取",
          content_title: "标题",
          content_title_next: "下一步",
        },
      },
    ],
    [
      "global reward dialog",
      (c: AdController) => c.showGlobalRewardDialog({ pos_id: 101, content_title: "今日", isTip: "1" }),
      "gdtf",
      {
        ...base,
        loadOnly: false,
        view_data: {
          content_title: "今日",
          reward_total: null,
          isTip: "1",
          button: null,
          page_type: "global_reward_dialog",
          today_reward: null,
          reward_video_pos_id: null,
        },
      },
    ],
    [
      "preloaded reward dialog",
      (c: AdController) => c.preloadRewardDialog({ content_amount: "0.3", button: "开心收下" }, 101),
      "gdtf",
      {
        ...base,
        loadOnly: true,
        view_data: {
          content_prefix: null,
          content_amount: "0.3",
          content_suffix: null,
          double_reward: "",
          desc: null,
          button: "开心收下",
          page_type: "reward_dialog",
        },
      },
    ],
  ])("%s", async (_what, show, channel, expected) => {
    serve(modelJson(channel));
    await show(AdController.instance);
    const [message] = sentAdMessages(native);
    expect(message).toEqual({ type: "ad", data: expected });
    // members stand in their fixed order
    expect(JSON.stringify(message!.data)).toBe(JSON.stringify(expected));
  });

  it("sends a splash ad at position 6 without touching the current model", async () => {
    const entry = AdModel.fromJson({
      ...modelJson(),
      ad_config: { channel: "ksfs", type: "splash", channel_pos_id: "sp" },
    });
    entry.posId = 17;
    await AdController.instance.showSplashScreenAd(new OpenScreenAdConfig(1, [null, entry]), 1);
    expect(JSON.stringify(sentAdMessages(native)[0])).toBe(
      JSON.stringify({
        type: "ad",
        data: {
          channel: "ksfs",
          channel_pos_id: "sp",
          type: "splash",
          pos_id: 6,
          uid: 42,
          token: TOKEN,
          view_data: { page_type: "splash_screen_page" },
        },
      }),
    );
    expect(AdController.instance.currentAdModel).toBeNull();
    await expect(
      AdController.instance.showSplashScreenAd(new OpenScreenAdConfig(1, [null]), 0),
    ).rejects.toThrow(RangeError);
  });

  it("sends a transition page without a model, with none members", async () => {
    serve(null);
    await AdController.instance.showTransPageAd({ pos_id: 5 });
    expect(sentAdMessages(native)[0]!.data).toEqual({
      ...none,
      view_data: { btn_text: null, page_type: "trans_page", desc: null },
    });
  });

  it("sends the retry message with the retry flag and a sign, and answers false when no model comes", async () => {
    const server = serve();
    await expect(AdController.instance.retryAd(101, TOKEN)).resolves.toBe(true);
    const [request] = server.of("TAVIX_AD_GET_CONFIG");
    expect(request).toMatchObject({ pos_id: 101, retry: 1 });
    expect(request!.sign).toMatch(/^[0-9A-F]{512}$/);
    expect(sentAdMessages(native)[0]!.data).toEqual({ ...base, isfullscreen: true, retry: true });
    serve(null);
    await expect(AdController.instance.retryAd(101, TOKEN)).resolves.toBe(false);
    expect(sentAdMessages(native)).toHaveLength(1);
  });
});

describe("when no ad can be shown", () => {
  const fullScreen = ["showRewardVideoForPos", "showInteractaa"] as const;
  const failures = [
    ["no model", null, { pos_id: 101 }],
    ["a model without a source slot", modelJson("gdtf", null), { pos_id: 101 }],
    ["a position that is no integer", modelJson(), { pos_id: "101" }],
  ] as const;

  it.each(
    fullScreen.flatMap((method) => failures.map(([name, json, map]) => [method, name, json, map] as const)),
  )("%s with %s closes its loading overlay and sends nothing", async (method, _name, json, map) => {
    serve(json);
    const showing = AdController.instance[method]({ ...map }).catch((error: unknown) => error);
    expect(loadingOverlay.text).toBe("资源加载中...");
    expect(loadingOverlay.shown).toBe(true);
    await showing;
    expect(loadingOverlay.shown).toBe(false);
    expect(sentAdMessages(native)).toEqual([]);
  });

  it.each(fullScreen)("%s keeps the loading overlay for an ad on its way", async (method) => {
    serve();
    await AdController.instance[method]({ pos_id: 101 });
    expect(sentAdMessages(native)).toHaveLength(1);
    expect(loadingOverlay.shown).toBe(true);
    loadingOverlay.hide();
  });

  it("runs the on-no-ad callback of the global reward dialog", async () => {
    serve(null);
    let called = 0;
    await AdController.instance.showGlobalRewardDialog({ pos_id: 301 }, () => called++);
    expect(called).toBe(1);
    expect(sentAdMessages(native)).toEqual([]);
  });

  it("fails for a position that is no integer", async () => {
    serve();
    await expect(AdController.instance.showRewardVideoForPos({ pos_id: "101" })).rejects.toThrow(/pos_id/);
  });
});

describe("double reward", () => {
  it("signs the token, asks for the info and sends the double-reward dialog for its finish position", async () => {
    const server = scriptAdServer(native, {
      TAVIX_TASK_API_REWARD: () => ok({ reward_amount: 60, finish_pos_id: 102, reward_type: 1 }),
      TAVIX_AD_GET_CONFIG: () => ok(modelJson()),
    });
    await AdController.instance.doubleRewardAd(TOKEN);
    const [params] = server.of("TAVIX_TASK_API_REWARD");
    expect(params).toMatchObject({ task_type: 22, uid: 42 });
    expect((params!.reward_params as { sign: string }).sign).toMatch(/^[0-9A-F]{512}$/);
    expect(server.of("TAVIX_AD_GET_CONFIG")[0]).toMatchObject({ pos_id: 102 });
    expect(sentAdMessages(native)[0]!.data).toEqual({
      ...base,
      pos_id: 102,
      view_data: { content_amount: 60, page_type: "reward_dialog_double" },
    });
  });

  it.each([
    ["a failed answer", { dm_error: 7, error_msg: "任务已完成" }],
    ["no data", ok(null)],
  ])("sends nothing after %s and writes the warning", async (_what, envelope) => {
    scriptAdServer(native, { TAVIX_TASK_API_REWARD: () => envelope });
    await AdController.instance.doubleRewardAd(TOKEN);
    expect(sentAdMessages(native)).toEqual([]);
    expect(String(native.invocations("lumo_log", "w")[0])).toMatch(
      /^AdController : requestDoubleRewardInfo failed: /,
    );
  });

  it("fails for an info member of the wrong type", async () => {
    scriptAdServer(native, {
      TAVIX_TASK_API_REWARD: () => ok({ reward_amount: 60, finish_pos_id: 102, button_content: 3 }),
    });
    await expect(AdController.instance.doubleRewardAd(TOKEN)).rejects.toThrow(/button_content/);
  });

  it("gives the double-reward video task, or none with a warning", async () => {
    const server = scriptAdServer(native, { TAVIX_TASK_API_GET_APPEND_TASK: () => ok({ pos_id: 103 }) });
    await expect(AdController.instance.requestDoubleRewardAdVideo()).resolves.toEqual({ pos_id: 103 });
    expect(server.of("TAVIX_TASK_API_GET_APPEND_TASK")).toEqual([{ task_type: 22 }]);
    scriptAdServer(native, { TAVIX_TASK_API_GET_APPEND_TASK: () => ({ dm_error: 9, error_msg: "无任务" }) });
    await expect(AdController.instance.requestDoubleRewardAdVideo()).resolves.toBeNull();
    expect(native.invocations("lumo_log", "w")).toEqual([
      "AdController : requestDoubleRewardAdVideo failed: 无任务",
    ]);
  });
});
