/*
 * Runs WechatUserPlugin against a recording transport. The first group checks what each call sends
 * and how loosely typed replies become a boolean, a text or a plugin result. The second registers
 * first, because that installs the handler, then plays native responses through callApp to check
 * their fields and the rules of the walk over the listeners.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { useRecordingTransport } from "../platform/recordingTransport";
import { WECHAT_CHANNEL, WechatUserPlugin } from "./wechatUserPlugin";

const W = WECHAT_CHANNEL;
// The list is a readonly static shared by all tests, so it is emptied in place, not replaced.
afterEach(() => {
  WechatUserPlugin.responseListeners.length = 0;
});

describe("WechatUserPlugin calls", () => {
  it("registers with the app id and universal link after installing its handler", async () => {
    const t = useRecordingTransport().on(W, "registerWechat", true);
    expect(await WechatUserPlugin.registerWechat()).toBe(true);
    const [args] = t.invocations(W, "registerWechat") as [{ appId: string; universalLink: string }];
    // Only the form of the settings is checked: "wx" with 16 hex digits, and an https link whose
    // path is /app/.
    expect(args.appId).toMatch(/^wx[0-9a-f]{16}$/);
    expect(new URL(args.universalLink).protocol).toBe("https:");
    expect(new URL(args.universalLink).pathname).toBe("/app/");
    expect(await t.callApp(W, "onShareResponse", { errCode: 0, type: 2 })).toBeNull();
  });

  // Each row holds the method, the call, the native reply and the expected result. A null reply to
  // a yes-or-no question gives false, and a code counts only inside a data map, so the bare text
  // "c1" gives "".
  it.each([
    ["isWechatAppInstalled", () => WechatUserPlugin.isWechatAppInstalled(), true, true],
    ["isWechatAppInstalled", () => WechatUserPlugin.isWechatAppInstalled(), null, false],
    ["isWechatBind", () => WechatUserPlugin.isWechatBind(), false, false],
    [
      "fetchWechatCode",
      () => WechatUserPlugin.fetchWechatCode(),
      { dm_error: 0, data: { code: "c1" } },
      "c1",
    ],
    ["fetchWechatCode", () => WechatUserPlugin.fetchWechatCode(), { dm_error: 0, data: {} }, ""],
    ["fetchWechatCode", () => WechatUserPlugin.fetchWechatCode(), null, ""],
    ["fetchWechatCode", () => WechatUserPlugin.fetchWechatCode(), "c1", ""],
  ])("%s answering %j gives %j", async (method, call, answer, expected) => {
    const t = useRecordingTransport().on(W, method, answer);
    expect(await call()).toEqual(expected);
    expect(t.invocations(W, method)).toEqual([null]);
  });

  it("answers wechatBind as a plugin result", async () => {
    // An error code in the reply does not reject the call; it stays in the result for the caller
    // to read, and the missing data becomes null.
    useRecordingTransport().on(W, "wechatBind", { dm_error: 3, error_msg: "拒绝" });
    expect((await WechatUserPlugin.wechatBind()).toJson()).toEqual({
      dm_error: 3,
      error_msg: "拒绝",
      data: null,
    });
  });

  it("passes a platform error on", async () => {
    useRecordingTransport().fail(W, "isWechatBind");
    await expect(WechatUserPlugin.isWechatBind()).rejects.toThrow();
  });
});

describe("WeChat responses", () => {
  const common = { errCode: 0, errStr: null, openId: "o1", type: 5, transaction: "t1" };

  // The second column is what native code adds to the common fields, the third what the listener
  // must get besides them. Absent texts become null and absent numbers 0, as with reserved and
  // scene, but only for the kinds that have those fields.
  it.each([
    ["onShareResponse", {}, { kind: "share" }],
    ["onLaunchMiniProgramResponse", { extMsg: "m" }, { kind: "launchMiniProgram", extMsg: "m" }],
    [
      "onSubscribeMsgResp",
      { templateId: "tp", action: "confirm" },
      { kind: "subscribeMsg", templateId: "tp", action: "confirm", reserved: null, scene: 0 },
    ],
    [
      "onPayResponse",
      { prepayId: "p", returnKey: "r" },
      { kind: "pay", extData: null, prepayId: "p", returnKey: "r" },
    ],
    [
      "onWXOpenBusinessWebviewResponse",
      { resultInfo: "ok" },
      { kind: "openBusinessWebview", businessType: 0, resultInfo: "ok" },
    ],
    ["onWXOpenCustomerServiceChatResponse", {}, { kind: "openCustomerServiceChat" }],
  ])("%s reaches the listener with its fields", async (method, extra, expected) => {
    const t = useRecordingTransport().on(W, "registerWechat", true);
    await WechatUserPlugin.registerWechat();
    const listener = vi.fn();
    WechatUserPlugin.responseListeners.push(listener);
    expect(await t.callApp(W, method, { ...common, ...extra })).toBeNull();
    expect(listener).toHaveBeenCalledWith({ ...common, ...expected });
  });

  // With an empty list the walk has no rounds, so the response is not even parsed.
  it("answers a response with no listener with no value", async () => {
    const t = useRecordingTransport();
    await WechatUserPlugin.registerWechat();
    expect(await t.callApp(W, "onPayResponse", common)).toBeNull();
  });

  it("fails an unknown method once a listener is registered", async () => {
    const t = useRecordingTransport();
    await WechatUserPlugin.registerWechat();
    // The listener is needed for the failure: the method name is looked up only inside the walk,
    // and without a listener this call would give null.
    WechatUserPlugin.responseListeners.push(vi.fn());
    await expect(t.callApp(W, "onSomething", common)).rejects.toThrow("Can't found instance of onSomething");
  });

  it("logs a failing listener and goes on with the next", async () => {
    const t = useRecordingTransport();
    await WechatUserPlugin.registerWechat();
    const next = vi.fn();
    // Both listeners go in with one push, the failing one first, so the second is reached only if
    // the error is caught within its own round.
    WechatUserPlugin.responseListeners.push(() => {
      throw new Error("bad listener");
    }, next);
    await t.callApp(W, "onShareResponse", common);
    expect(next).toHaveBeenCalledTimes(1);
    expect(String(t.invocations("lumo_log", "d")[0])).toContain("bad listener");
  });

  it("refuses a change of the list during the walk", async () => {
    const t = useRecordingTransport();
    await WechatUserPlugin.registerWechat();
    // The list grows from 1 to 2 during the first call, so the second round sees a changed length
    // and throws before the added listener is called. This error arises outside the try block and
    // therefore reaches native code instead of the log.
    WechatUserPlugin.responseListeners.push(() => WechatUserPlugin.responseListeners.push(vi.fn()));
    await expect(t.callApp(W, "onShareResponse", common)).rejects.toThrow(/changed/);
  });
});
