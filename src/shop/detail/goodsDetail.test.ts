/*
 * Runs the goods detail controller and the stored Taobao token against a scripted server and a
 * recording transport. A test scripts the answers, calls the controller, then reads back the
 * requests, native messages, logs and toasts that were recorded. Device replies are played in
 * through MessageBus. The token has two layers, a copy in memory and a record in the secure store,
 * and several tests clear just the first to show which one is read.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  requestsTo,
  resetAccount,
  scriptServer,
  settle,
  stackNames,
  toasts,
} from "../../account/accountTestKit";
import { UserController } from "../../account/userController";
import { appNavigator } from "../../framework/navigator";
import { controllers } from "../../framework/registry";
import type { RecordingTransport } from "../../platform/recordingTransport";
import { secureStore } from "../../platform/secureStore";
import { MessageBus } from "../../services/messageBus";
import { GoodsDetailController, splitTipSegments } from "./goodsDetailController";
import { GOODS_JSON, logInAs, logLines, nativeMessages, startGoodsTest } from "./shopTestKit";
import { TAOBAO_TOKEN_RECORD, TaobaoToken } from "./taobaoToken";

let t: RecordingTransport;
/**
 * A successful answer by default. Tests pass their own data to leave out the tip, empty the map or
 * damage the goods.
 */
const itemAnswer = (data: unknown = { goods: GOODS_JSON, tip: { tip_description: "下单返<5.20元>" } }) => ({
  dm_error: 0,
  error_msg: "",
  data,
});

// The account state is reset before the goods test starts, and each test gets its own transport,
// so recorded requests do not carry over.
beforeEach(() => {
  resetAccount();
  t = startGoodsTest();
});

afterEach(() => controllers.clear());

describe("splitTipSegments", () => {
  it.each([
    ["plain<marked>tail", ["plain", "marked", "tail"]],
    ["下单返<5元>", ["下单返", "5元", ""]],
    ["<a>b", ["", "a", "b"]],
    ["no marks", ["no marks"]],
    ["", [""]],
  ])("%s", (text, segments) => {
    // Text and marked parts alternate, starting with text. That is why a leading or trailing mark
    // yields an empty string at that end: "<a>b" has "a" at index 1, the same place as in
    // "plain<marked>tail".
    expect(splitTipSegments(text)).toEqual(segments);
  });
});

describe("goods item request", () => {
  // origin_url is here on purpose: it belongs to the route and must not show up among the keys
  // sent.
  const params = {
    item_id: "1001",
    coupon_id: "c-1",
    goods_id: "g-1001",
    platform: "taobao",
    coupon_amount: "10",
    mall_id: "2",
    origin_url: "tavix://detail?x",
  };

  it("sends the keys in their order, tbk_token for Taobao from the stored copy, read once per process", async () => {
    await TaobaoToken.save("tok-ABCDEFGHIJKLMNOP");
    // Forgets the copy in memory while the record stays, so the token in the request can only come
    // from the store.
    TaobaoToken.resetProcess();
    scriptServer(t, { TAVIX_GOODS_ITEM: itemAnswer() });
    const c = new GoodsDetailController();
    await c.loadGoodsDetail({ ...params, label_id: "2" });
    const [sent] = requestsTo(t, "TAVIX_GOODS_ITEM");
    // Comparing the key arrays checks the order too, which toEqual on the objects themselves would
    // not.
    expect(Object.keys(sent!)).toEqual([
      "item_id",
      "coupon_id",
      "goods_id",
      "platform",
      "coupon_amount",
      "mall_id",
      "label_id",
      "tbk_token",
    ]);
    expect(sent!.tbk_token).toBe("tok-ABCDEFGHIJKLMNOP");
    expect(c.loaded).toBe(true);
    expect(c.tipSegments).toEqual(["下单返", "5.20元", ""]);
    expect(c.goodsService.goods?.itemTitle).toBe("保温杯");
  });

  it("without a stored token sends the empty text and keeps it, not reading the store again", async () => {
    scriptServer(t, { TAVIX_GOODS_ITEM: itemAnswer() });
    const c = new GoodsDetailController();
    await c.loadGoodsDetail(params);
    // stored later by someone else: the empty in-memory token is kept
    await secureStore().write(TAOBAO_TOKEN_RECORD, JSON.stringify({ owner: "7", token: "late" }));
    // The first load found no record and remembered the empty text. An empty string therefore
    // counts as already read; treating it as missing would send "late" here.
    await c.loadGoodsDetail(params);
    expect(requestsTo(t, "TAVIX_GOODS_ITEM").map((p) => p.tbk_token)).toEqual(["", ""]);
  });

  it.each([
    ["pinduoduo", { label_id: null }],
    ["jingdong", {}],
  ])("%s sends no tbk_token and no label_id of none", async (platform, extra) => {
    scriptServer(t, { TAVIX_GOODS_ITEM: itemAnswer() });
    await new GoodsDetailController().loadGoodsDetail({ ...params, platform, ...extra });
    const [sent] = requestsTo(t, "TAVIX_GOODS_ITEM");
    // The key itself must be absent; a key holding null or an empty text would fail this. A
    // label_id of null and one not given at all end the same way.
    expect(sent).not.toHaveProperty("tbk_token");
    expect(sent).not.toHaveProperty("label_id");
  });

  // The token belongs to the user, not to the session: a new session id or a logout in between
  // keeps it, a different user id loses it.
  it.each([
    ["another user", () => logInAs(8), "", false],
    ["the same user in a new session", () => logInAs(7, "sid-7b"), "tok-of-user-7", true],
    [
      "the same user after a logout and a new login",
      () => {
        UserController.instance.clearUser();
        logInAs(7, "sid-7c");
      },
      "tok-of-user-7",
      true,
    ],
  ])("a token stored for user 7, then %s", async (_what, then, sent, kept) => {
    await TaobaoToken.save("tok-of-user-7");
    then();
    scriptServer(t, { TAVIX_GOODS_ITEM: itemAnswer() });
    await new GoodsDetailController().loadGoodsDetail(params);
    // The second controller has to go to the store again, which shows that the first load left the
    // record in the right state and not just the memory copy.
    TaobaoToken.resetProcess();
    await new GoodsDetailController().loadGoodsDetail(params);
    expect(requestsTo(t, "TAVIX_GOODS_ITEM").map((q) => q.tbk_token)).toEqual([sent, sent]);
    // For another user the record itself is deleted, not merely skipped.
    expect((await secureStore().read(TAOBAO_TOKEN_RECORD)) !== null).toBe(kept);
  });

  it.each([
    ["an empty map", itemAnswer({})],
    ["an error code", { dm_error: 3, error_msg: "x", data: { goods: GOODS_JSON } }],
    ["a failed call", null],
    ["a damaged goods", itemAnswer({ goods: { ...GOODS_JSON, item_title: 5 } })],
  ])("%s leaves loaded false", async (_what, answer) => {
    // All four kinds of failure end in the same state. The damaged goods has a number as its
    // title, so one field of the wrong type rejects the whole goods.
    scriptServer(t, { TAVIX_GOODS_ITEM: answer });
    const c = new GoodsDetailController();
    await c.loadGoodsDetail(params);
    expect(c.loaded).toBe(false);
    expect(c.goodsService.goods).toBeNull();
  });

  it("an answer without tip is shown with no segments; an empty parameter map sends nothing", async () => {
    scriptServer(t, {
      TAVIX_GOODS_ITEM: itemAnswer({ goods: GOODS_JSON, tb: { download_url: "https://d" } }),
    });
    const c = new GoodsDetailController();
    await c.loadGoodsDetail({});
    // Checked before the second load, because afterwards the list would hold that load's request.
    expect(requestsTo(t, "TAVIX_GOODS_ITEM")).toHaveLength(0);
    await c.loadGoodsDetail(params);
    expect(c.loaded).toBe(true);
    expect(c.tipSegments).toEqual([]);
    expect(c.goodsService.taobaoInfo).toEqual({ download_url: "https://d" });
  });
});

describe("Taobao bind state", () => {
  it.each([
    [{ taobao_bind: 1 }, true],
    [{ taobao_bind: 0 }, false],
    [{ taobao_bind: "1" }, false],
    [{}, false],
    [null, false],
  ])("%j gives %s", async (data, bound) => {
    // Only the number 1 means bound. The string "1", a missing field and null data all read as
    // unbound.
    scriptServer(t, { TAVIX_USER_API_GET_BIND_STATE: { dm_error: 0, data } });
    expect(await new GoodsDetailController().fetchTaobaoBindState()).toBe(bound);
    expect(requestsTo(t, "TAVIX_USER_API_GET_BIND_STATE")).toEqual([{ uid: 7 }]);
  });

  it("unbound on the server but authorised on the device: one unlogin per check", async () => {
    scriptServer(t, { TAVIX_USER_API_GET_BIND_STATE: { dm_error: 0, data: { taobao_bind: 0 } } });
    const c = new GoodsDetailController();
    await c.checkTaobaoAuth();
    expect(nativeMessages(t)).toEqual([{ type: "is_auth", data: {} }]);
    // Plays the device's reply to the is_auth message. Being authorised there while unbound on the
    // server is the mismatch that leads to unlogin.
    MessageBus.instance.dispatch("is_auth", { type: "is_auth", data: { auth: true } });
    await settle();
    expect(nativeMessages(t).map((m) => m.type)).toEqual(["is_auth", "unlogin"]);
    expect(logLines(t)).toContain("ProductGetLogic : TaoBao auth status：true");
    // a second check replaces the listener: one answer, one unlogin
    await c.checkTaobaoAuth();
    MessageBus.instance.dispatch("is_auth", { type: "is_auth", data: { auth: true } });
    await settle();
    // One unlogin from each round makes two. Had the first listener stayed registered, the second
    // reply would have produced two more and the total would be three.
    expect(nativeMessages(t).filter((m) => m.type === "unlogin")).toHaveLength(2);
  });

  it("bound asks the device nothing; disposal drops the page's is_auth listener", async () => {
    scriptServer(t, { TAVIX_USER_API_GET_BIND_STATE: { dm_error: 0, data: { taobao_bind: 1 } } });
    const bound = new GoodsDetailController();
    await bound.checkTaobaoAuth();
    expect(bound.taobaoBound).toBe(true);
    // Being bound on the server settles the matter, so not even the is_auth question goes out.
    expect(nativeMessages(t)).toEqual([]);
    scriptServer(t, { TAVIX_USER_API_GET_BIND_STATE: { dm_error: 0, data: {} } });
    const c = new GoodsDetailController();
    await c.checkTaobaoAuth();
    // Disposed after asking but before the reply, so the late reply finds no listener and no
    // unlogin follows.
    c.dispose();
    MessageBus.instance.dispatch("is_auth", { type: "is_auth", data: { auth: true } });
    await settle();
    expect(nativeMessages(t).map((m) => m.type)).toEqual(["is_auth"]);
  });
});

describe("token upload", () => {
  it("604 goes to the session handling; an error without text toasts the service text", async () => {
    scriptServer(t, { TAVIX_USER_REPORT: { dm_error: 604, error_msg: "登录已失效，请重新登录" } });
    const c = new GoodsDetailController();
    // The upload reports failure as false instead of throwing, for 604 as well as for other codes.
    expect(await c.uploadTaobaoAuth({ top_access_token: "SECRET-TOKEN-123456" })).toBe(false);
    await settle();
    // Code 604 brings up the login page in addition to the toast.
    expect(stackNames()).toEqual(["login"]);
    scriptServer(t, { TAVIX_USER_REPORT: { dm_error: 5 } });
    expect(await c.uploadTaobaoAuth({ top_access_token: "SECRET-TOKEN-123456" })).toBe(false);
    // The first toast is the server's own text; the second answer has no error_msg, so the general
    // service text stands in.
    expect(toasts(t)).toEqual(["登录已失效，请重新登录", "服务异常，请稍后再试"]);
    expect(requestsTo(t, "TAVIX_USER_REPORT")[0]).toEqual({
      platform: "taobao",
      access_token: "SECRET-TOKEN-123456",
    });
    // The token does go out in the request, but no log line may contain it in full. The log still
    // has to name the result code and the platform.
    for (const line of logLines(t)) expect(line).not.toContain("SECRET-TOKEN-123456");
    expect(logLines(t).some((l) => l.includes("uploadUserInfo result: 5, params:{platform: taobao"))).toBe(
      true,
    );
    // Takes away the login page this test opened, so later tests do not start with it on the
    // stack.
    appNavigator.clear();
  });
});

describe("stored Taobao token", () => {
  it("a logout drops it from memory only; another user reads none and the record goes", async () => {
    await TaobaoToken.current();
    await TaobaoToken.save("tok-of-user-7");
    UserController.instance.clearUser();
    await settle();
    // After the logout the memory copy is gone while the record remains, which lets the same user
    // pick it up again at the next login.
    expect(TaobaoToken.peek()).toBeNull();
    expect(await secureStore().read(TAOBAO_TOKEN_RECORD)).not.toBeNull();
    logInAs(9);
    // Reading as user 9 finds a record owned by 7, answers with the empty text and removes the
    // record in the same step.
    expect(await TaobaoToken.current()).toBe("");
    expect(await secureStore().read(TAOBAO_TOKEN_RECORD)).toBeNull();
  });
});
