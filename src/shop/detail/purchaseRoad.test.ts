/*
 * Drives PurchaseRoad from a press to what reaches native code, with a scripted server and a
 * recording transport in place of the real ones. Each test scripts the transfer answer, builds a
 * road on a real navigator, presses or calls a branch directly, and then reads the recorded
 * openings, native messages, events and toasts. Native authorisation answers are played by
 * dispatching "auth" on the message bus, which works only after startTaobaoAuth has registered its
 * listener. The last group goes through onBuy, because the guards against repeated presses sit
 * there and not in the branches.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { requestsTo, resetAccount, scriptServer, settle, toasts } from "../../account/accountTestKit";
import { appLifecycle } from "../../framework/lifecycle";
import { appNavigator } from "../../framework/navigator";
import { controllers } from "../../framework/registry";
import type { RecordingTransport } from "../../platform/recordingTransport";
import { secureStore } from "../../platform/secureStore";
import { MessageBus } from "../../services/messageBus";
import { Product } from "../product";
import { GoodsDetailController } from "./goodsDetailController";
import { PurchaseRoad } from "./purchaseRoad";
import { events, GOODS_JSON, logLines, nativeMessages, startGoodsTest } from "./shopTestKit";
import { TAOBAO_TOKEN_RECORD, TaobaoToken } from "./taobaoToken";

let t: RecordingTransport;
/**
 * Read by the canOpenApp handler at call time, so a test may change it after beforeEach has run.
 */
let installed: boolean;
const TOKEN = "6200a1b2c3d4e5f6TOPTOKEN";

/**
 * Sets goods and fallback links straight on the controller, so no detail request is needed. An
 * explicit null couponShareUrl means no share link, while leaving it out gives the default one;
 * that is why the check is against undefined and not a ?? fallback.
 */
function road(platform: string | null, options: { couponShareUrl?: string | null; goods?: object } = {}) {
  const controller = new GoodsDetailController();
  controller.goodsService.setGoods(Product.fromJson({ ...GOODS_JSON, platform, ...(options.goods ?? {}) }));
  // These two fields are observables without a setter action, so the write is wrapped in one here.
  runInAction(() => {
    controller.goodsService.pddInfo = { jump_url: "https://mobile.pinduoduo.example/coupon?g=1" };
    controller.goodsService.taobaoInfo = { download_url: "https://market.taobao.example/download" };
  });
  appNavigator.setRoutes(() => ({ detail: () => "detail" }));
  void appNavigator.pushNamed("detail");
  const entry = appNavigator.top!;
  // The prompts are plain strings that ignore their confirm and close callbacks. Tests therefore
  // recognise a prompt by its text and call startTaobaoAuth themselves where a user would press
  // the button.
  const prompts = {
    authorisation: (p: string | null) => `auth prompt ${p}`,
    download: () => "download prompt",
  };
  const r = new PurchaseRoad({
    context: { navigator: appNavigator, entry },
    platform,
    couponShareUrl:
      options.couponShareUrl === undefined ? "https://s.taobao.example/coupon?g=1" : options.couponShareUrl,
    controller,
    prompts,
  });
  return { r, controller, entry };
}

/**
 * The router receives its argument as JSON text, so the url is parsed out before comparing.
 */
const opened = () => t.invocations("rzrouter", "openApp").map((a) => JSON.parse(String(a)).url as string);
const asked = () => t.invocations("rzrouter", "canOpenApp").map((a) => JSON.parse(String(a)).url as string);
const eventIds = () => events(t).map((e) => e.eid);

beforeEach(() => {
  resetAccount();
  t = startGoodsTest();
  installed = true;
  t.on("rzrouter", "canOpenApp", () => installed).on("rzrouter", "openApp", () => true);
});

afterEach(() => {
  controllers.clear();
  runInAction(() => appNavigator.clear());
});

/**
 * Null scripts an error answer, which fetchTransferLink turns into null, so the road falls back to
 * its other link. The upload of a token succeeds here; a test that needs a refusal scripts the
 * server itself.
 */
const transfer = (jump_url: string | null) =>
  scriptServer(t, {
    TAVIX_API_GET_TRANSFER_CHAIN:
      jump_url === null ? { dm_error: 9, error_msg: "无" } : { dm_error: 0, data: { jump_url } },
    TAVIX_USER_REPORT: { dm_error: 0, data: {} },
  });

describe("Taobao branch", () => {
  it("bound: opens the transfer link; the request carries the goods and the uid", async () => {
    transfer("tbopen://open/coupon?t=1");
    const { r, controller } = road("taobao");
    controller.setTaobaoBound(true);
    await r.clickCouponBuy();
    expect(opened()).toEqual(["tbopen://open/coupon?t=1"]);
    expect(requestsTo(t, "TAVIX_API_GET_TRANSFER_CHAIN")).toEqual([
      { goods_id: "g-1001", coupon_id: "c-1", platform: "taobao", label_id: 0, uid: 7 },
    ]);
    // clickCouponBuy is called directly, so nothing from onBuy is tracked, and a bound account
    // needs no authorisation event.
    expect(eventIds()).toEqual(["coupon_purchase_click"]);
  });

  it("no transfer link: the coupon share link is asked and opened", async () => {
    transfer(null);
    const { r, controller } = road("taobao");
    controller.setTaobaoBound(true);
    await r.clickCouponBuy();
    // The install question is put for the fallback link itself, not for the transfer link that
    // failed.
    expect(asked()).toEqual(["https://s.taobao.example/coupon?g=1"]);
    expect(opened()).toEqual(["https://s.taobao.example/coupon?g=1"]);
  });

  it("no link at all: the toast, nothing asked", async () => {
    transfer(null);
    const { r } = road("taobao", { couponShareUrl: null });
    await r.clickCouponBuy();
    expect(toasts(t)).toEqual(["链接参数错误，请稍后重试"]);
    // The branch returns after the toast, before the install question.
    expect(asked()).toEqual([]);
  });

  it("not installed: the download prompt, whose button opens the download link", async () => {
    transfer("tbopen://open/coupon?t=1");
    // The install question comes before the bind state, so an unbound user without the app gets
    // the download prompt and not the authorisation one.
    installed = false;
    const { r } = road("taobao");
    await r.clickCouponBuy();
    expect(appNavigator.top?.kind).toBe("dialog");
    expect(appNavigator.top?.build()).toBe("download prompt");
    expect(opened()).toEqual([]);
  });

  it("unbound: prompt, authorise, upload, prompt closed; the next press opens without a prompt", async () => {
    transfer("tbopen://open/coupon?t=1");
    const { r, controller, entry } = road("taobao");
    await r.clickCouponBuy();
    expect(appNavigator.top?.build()).toBe("auth prompt taobao");
    r.startTaobaoAuth();
    await settle();
    expect(nativeMessages(t).map((m) => m.type)).toEqual(["auth"]);
    MessageBus.instance.dispatch("auth", {
      type: "auth",
      message: "success",
      data: { top_access_token: TOKEN, nick: "tb用户" },
    });
    // The result handler saves the token and waits for the upload before it sets the flag, so the
    // test polls. Event and prompt removal follow the flag with no await between, so they can be
    // checked right after.
    await vi.waitFor(() => expect(controller.taobaoBound).toBe(true));
    expect(appNavigator.top).toBe(entry);
    expect(requestsTo(t, "TAVIX_USER_REPORT")).toEqual([{ platform: "taobao", access_token: TOKEN }]);
    expect(TaobaoToken.peek()).toBe(TOKEN);
    const stored = await secureStore().read(TAOBAO_TOKEN_RECORD);
    // The record keeps the owner's uid as text next to the token: uid 7 is stored as "7".
    expect(JSON.parse(stored!)).toEqual({ owner: "7", token: TOKEN });
    expect(events(t).find((e) => e.eid === "authorize_result")).toMatchObject({
      etype: "other",
      result: true,
    });
    await r.clickCouponBuy();
    expect(opened()).toEqual(["tbopen://open/coupon?t=1"]);
    // The handler logs both the native message and the upload parameters, each after redaction;
    // this keeps the token from slipping into a log line.
    for (const line of logLines(t)) expect(line).not.toContain(TOKEN);
    expect(logLines(t).some((l) => l.includes("收到淘宝授权结果："))).toBe(true);
  });

  // The two failures part ways in the handler. An empty token returns early: toast, unlogin, no
  // event, and the prompt stays for another try. A cancel runs to the end: no toast, the event is
  // sent and the prompt closes.
  it.each([
    [
      "an empty token",
      { message: "success", data: { top_access_token: "" } },
      ["授权失败，请稍后再试!"],
      true,
    ],
    ["cancel", { message: "cancel", data: {} }, [], false],
  ])("%s", async (_what, answer, toastTexts, promptStays) => {
    transfer("tbopen://open/coupon?t=1");
    const { r, controller } = road("taobao");
    await r.clickCouponBuy();
    r.startTaobaoAuth();
    MessageBus.instance.dispatch("auth", { type: "auth", ...answer });
    await settle();
    expect(toasts(t)).toEqual(toastTexts);
    expect(controller.taobaoBound).toBe(false);
    expect(appNavigator.top?.kind).toBe(promptStays ? "dialog" : "page");
    expect(eventIds().includes("authorize_result")).toBe(!promptStays);
    if (promptStays) expect(nativeMessages(t).map((m) => m.type)).toEqual(["auth", "unlogin"]);
  });

  // The server's own message becomes the toast.
  it("an upload refused: unlogin, the flag keeps its value", async () => {
    scriptServer(t, {
      TAVIX_API_GET_TRANSFER_CHAIN: { dm_error: 0, data: { jump_url: "tbopen://x" } },
      TAVIX_USER_REPORT: { dm_error: 3101, error_msg: "该淘宝账号已绑定其他用户" },
    });
    const { r, controller } = road("taobao");
    await r.clickCouponBuy();
    r.startTaobaoAuth();
    MessageBus.instance.dispatch("auth", {
      type: "auth",
      message: "success",
      data: { top_access_token: TOKEN },
    });
    await vi.waitFor(() => expect(toasts(t)).toEqual(["该淘宝账号已绑定其他用户"]));
    // The toast is shown inside the upload call, and unlogin is sent only after that call has
    // returned to the handler, so one more wait is needed before reading the messages.
    await settle();
    expect(controller.taobaoBound).toBe(false);
    expect(nativeMessages(t).map((m) => m.type)).toEqual(["auth", "unlogin"]);
  });

  it("a prompt closed before the answer: the answer closes nothing, the page stays", async () => {
    transfer("tbopen://x");
    const { r, entry } = road("taobao");
    await r.clickCouponBuy();
    r.startTaobaoAuth();
    appNavigator.pop();
    // The road forgets a closed prompt in a callback on the dialog's promise. Waiting here lets
    // that run first, so the cancel finds no prompt to remove; the listener itself is still
    // registered and does handle the answer.
    await settle();
    MessageBus.instance.dispatch("auth", { type: "auth", message: "cancel", data: {} });
    await settle();
    expect(appNavigator.top).toBe(entry);
    expect(appNavigator.entries).toHaveLength(1);
  });
});

describe("other platforms", () => {
  // The second row has no transfer link, so the jump_url set in road() is used. This branch never
  // looks at the Taobao bind flag.
  it.each([
    ["transfer link", "pinduoduo://goods?g=1", "pinduoduo://goods?g=1"],
    ["pdd jump_url", null, "https://mobile.pinduoduo.example/coupon?g=1"],
  ])("Pinduoduo opens the %s", async (_what, jump, link) => {
    transfer(jump);
    const { r } = road("pinduoduo");
    await r.openPddCoupon();
    expect(opened()).toEqual([link]);
  });

  it("Pinduoduo not installed: its toast", async () => {
    transfer("pinduoduo://goods?g=1");
    installed = false;
    const { r } = road("pinduoduo");
    await r.openPddCoupon();
    expect(toasts(t)).toEqual(["请先安装拼多多再来领券哦~"]);
  });

  // Whatever is neither taobao nor pinduoduo takes the JD branch, hence the "something" row. In
  // the last row the refused link is not replaced by the share link, since the fallback applies
  // only when the transfer link is empty.
  it.each([
    [
      "jingdong",
      "openapp.jdmobile://virtual?x=1",
      [{ type: "jd_open_page", data: { page_url: "openapp.jdmobile://virtual?x=1" } }],
    ],
    [
      "something",
      "openapp.jdmobile://virtual?x=1",
      [{ type: "jd_open_page", data: { page_url: "openapp.jdmobile://virtual?x=1" } }],
    ],
    ["jingdong", "javascript:alert(1)", []],
  ])("platform %s with %s", async (platform, link, sent) => {
    transfer(link);
    const { r } = road(platform);
    r.onBuy();
    await settle();
    await settle();
    expect(nativeMessages(t)).toEqual(sent);
  });

  // Unlike the other two branches, this one ends without a toast when there is no link.
  it("JD without any link sends nothing", async () => {
    transfer(null);
    const { r } = road("jingdong", { couponShareUrl: null });
    await r.openJdCoupon();
    expect(nativeMessages(t)).toEqual([]);
  });

  // The event depends on labelId > 0 alone and is sent before the branch starts, so a failing
  // transfer answer does not matter.
  it.each([
    [0, false],
    [1, true],
    [3, true],
  ])("label %i sends home_zero_pay_click: %s", async (labelId, sent) => {
    transfer(null);
    const { r } = road("jingdong", { goods: { label_id: labelId } });
    r.onBuy();
    await settle();
    expect(events(t).filter((e) => e.eid === "home_zero_pay_click")).toEqual(
      sent
        ? [{ eid: "home_zero_pay_click", path: false, isRealTime: false, etype: "click", good_type: "家居" }]
        : [],
    );
  });
});

describe("one press, one action", () => {
  const prompts = () => appNavigator.entries.filter((e) => e.kind === "dialog").length;
  const jdSent = () => nativeMessages(t).filter((m) => m.type === "jd_open_page").length;

  // The fifth column is a function because the counts must be read after the presses; it gives
  // openings (or JD messages) first and prompts second, matching the last column.
  it.each([
    ["Taobao bound", "taobao", true, true, () => [opened().length, prompts()], [1, 0]],
    ["Taobao unbound", "taobao", true, false, () => [opened().length, prompts()], [0, 1]],
    ["Taobao missing", "taobao", false, false, () => [opened().length, prompts()], [0, 1]],
    ["Pinduoduo", "pinduoduo", true, false, () => [opened().length, prompts()], [1, 0]],
    ["JD", "jingdong", true, false, () => [jdSent(), prompts()], [1, 0]],
  ] as const)(
    "%s: a double press sends one transfer request and does one thing",
    async (_what, platform, has, bound, seen, expected) => {
      transfer(platform === "jingdong" ? "openapp.jdmobile://virtual?x=1" : "tbopen://open/coupon?t=1");
      installed = has;
      const { r, controller } = road(platform);
      controller.setTaobaoBound(bound);
      r.onBuy();
      // The first press sets the running flag before anything is awaited, so this one, in the same
      // tick, already returns at the guard.
      r.onBuy();
      await settle();
      await settle();
      expect(requestsTo(t, "TAVIX_API_GET_TRANSFER_CHAIN")).toHaveLength(1);
      expect(seen()).toEqual(expected);
    },
  );

  it("while a prompt is open a press does nothing; once it is closed the next press acts", async () => {
    transfer("tbopen://open/coupon?t=1");
    const { r } = road("taobao");
    r.onBuy();
    await settle();
    // The first branch has finished by now, so it is the open prompt that blocks this press, not
    // the running flag.
    r.onBuy();
    await settle();
    expect(requestsTo(t, "TAVIX_API_GET_TRANSFER_CHAIN")).toHaveLength(1);
    appNavigator.pop();
    await settle();
    r.onBuy();
    await settle();
    // The transfer link is not kept between presses: the second accepted press asks the server
    // again.
    expect(requestsTo(t, "TAVIX_API_GET_TRANSFER_CHAIN")).toHaveLength(2);
    expect(prompts()).toBe(1);
  });

  // The pending flag is set by the first call and cleared as soon as a result arrives, whatever it
  // says. An empty token is used because it leaves the prompt open, so a retry from the same
  // prompt is what gets tested.
  it("a second 前往授权 before the result sends no second auth; after the result it may", async () => {
    transfer("tbopen://open/coupon?t=1");
    const { r } = road("taobao");
    r.onBuy();
    await settle();
    r.startTaobaoAuth();
    r.startTaobaoAuth();
    await settle();
    expect(nativeMessages(t).map((m) => m.type)).toEqual(["auth"]);
    MessageBus.instance.dispatch("auth", {
      type: "auth",
      message: "success",
      data: { top_access_token: "" },
    });
    await settle();
    r.startTaobaoAuth();
    await settle();
    expect(nativeMessages(t).map((m) => m.type)).toEqual(["auth", "unlogin", "auth"]);
  });

  it("while the phone is in the other app a press does nothing", async () => {
    transfer("tbopen://open/coupon?t=1");
    const { r, controller } = road("taobao");
    controller.setTaobaoBound(true);
    appLifecycle.set("paused");
    try {
      r.onBuy();
      await settle();
      expect(requestsTo(t, "TAVIX_API_GET_TRANSFER_CHAIN")).toEqual([]);
    } finally {
      // The lifecycle is shared module state, so it is restored even when an expectation above
      // throws.
      appLifecycle.set("resumed");
    }
    r.onBuy();
    await settle();
    await settle();
    // The press made while paused returned before setting the running flag, so it neither blocks
    // this one nor is made up for later: one opening in total.
    expect(opened()).toHaveLength(1);
  });
});
