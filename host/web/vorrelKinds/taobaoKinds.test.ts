/*
 * Checks the message kinds of the simulated shopping SDKs end to end, from the app's bridge
 * through the host's receiver and back over the message bus, and then the link matching on its
 * own. The bridge tests start a new host, add a listener where an answer message is expected, and
 * send.
 */
import { describe, expect, it, vi } from "vitest";
import { setTransport } from "../../../src/platform/transport";
import { MessageBus } from "../../../src/services/messageBus";
import { NativeBridge } from "../../../src/services/nativeBridge";
import { isAppDownloadLink, platformAppOf } from "../platformApps";
import vorrelNative from "../plugins/vorrelNative";
import { isAuthorised, TaobaoSettings } from "../taobaoSdk";
import { testHost } from "../testHost";

/**
 * Each call builds a host over new memory storage, so a setting stored by one case is absent in
 * the next. The transport is set and the bus reset before the receiver is attached.
 */
function start() {
  const host = testHost([vorrelNative]);
  setTransport(host);
  MessageBus.reset();
  NativeBridge.attachReceiver();
  return host;
}

/**
 * Call it before sending, so that the listener is in place when the answer arrives; the returned
 * array fills later.
 */
function received(type: string): Record<string, unknown>[] {
  const got: Record<string, unknown>[] = [];
  MessageBus.instance.addListener(type, (m) => got.push(m as Record<string, unknown>));
  return got;
}

describe("simulated Taobao SDK", () => {
  it("is_auth replies, then reports the SDK's state; unlogin drops it", async () => {
    const host = start();
    await host.context.settings.setString(TaobaoSettings.authorised, "true");
    const answers = received("is_auth");
    expect(await NativeBridge.send({ type: "is_auth", data: {} })).toEqual({ result: "success" });
    // The answer is sent from a timer after the reply, so it has to be waited for.
    await vi.waitFor(() => expect(answers).toEqual([{ type: "is_auth", data: { auth: true } }]));
    await NativeBridge.send({ type: "unlogin", data: {} });
    expect(isAuthorised(host.context)).toBe(false);
  });

  // None of these outcomes reaches the server call, so no server is needed. The last column is the
  // flag afterwards: "empty" sets it, the other two leave it unset.
  it.each([
    ["cancel", { type: "auth", message: "cancel", data: {} }, false],
    ["empty", { type: "auth", message: "success", data: { top_access_token: "", nick: "" } }, true],
    ["failure", { type: "auth", message: "failure", data: { code: "AUTH_FAILED" } }, false],
  ])("the switch %s answers auth with a top-level message", async (outcome, answer, authorised) => {
    const host = start();
    await host.context.settings.setString(TaobaoSettings.outcome, outcome);
    const answers = received("auth");
    await NativeBridge.send({ type: "auth", data: {} });
    await vi.waitFor(() => expect(answers).toEqual([answer]));
    expect(isAuthorised(host.context)).toBe(authorised);
  });

  // The scheme decides: "javascript" is not on the list and null is no string, so the handler
  // throws and the reply's result is "error".
  it.each([
    ["openapp.jdmobile://virtual?params=x", "success"],
    ["https://u.jd.example/coupon?g=1", "success"],
    ["javascript:alert(1)", "error"],
    [null, "error"],
  ])("jd_open_page with %s answers %s", async (link, result) => {
    start();
    const reply = await NativeBridge.send({ type: "jd_open_page", data: { page_url: link } });
    expect(reply?.result).toBe(result);
  });
});

describe("platform apps by link", () => {
  const origin = "http://127.0.0.1:5180";
  // For shop links the first letter of the last segment picks the app: t000007 gives "taobao",
  // p000001 "pdd", j000100 "jd". The same path on another origin, or under "item" instead of
  // "coupon", gives null.
  it.each([
    ["tbopen://s.click.taobao.example/t?x", "taobao"],
    ["pinduoduo://com.xunmeng.pinduoduo/duo_coupon_landing.html", "pdd"],
    ["openapp.jdmobile://virtual?params=1", "jd"],
    [`${origin}/h5/production/shop/coupon/t000007`, "taobao"],
    [`${origin}/h5/qa/shop/coupon/p000001`, "pdd"],
    [`${origin}/h5/qa/shop/coupon/j000100`, "jd"],
    ["https://evil.test/h5/qa/shop/coupon/t000007", null],
    [`${origin}/h5/qa/shop/item/t000007`, null],
    ["not a link", null],
  ])("%s is %s", (link, app) => {
    expect(platformAppOf(link, origin)).toBe(app);
  });

  it("knows the download page", () => {
    // Both links have the same path, so only the origin makes the difference.
    expect(isAppDownloadLink(`${origin}/h5/qa/shop/download/taobao`, origin)).toBe(true);
    expect(isAppDownloadLink("https://x.test/h5/qa/shop/download/taobao", origin)).toBe(false);
  });
});
