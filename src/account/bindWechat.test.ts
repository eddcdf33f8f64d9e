/*
 * Drives the WeChat binding through a recorded transport, with the WeChat channel and the bind
 * endpoint scripted, and compares the toasts, the callback's arguments and the parameters sent.
 * User 7 is set before each test because the bind request takes its uid from the current user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useRecordingTransport } from "../platform/recordingTransport";
import { requestsTo, resetAccount, scriptServer, toasts } from "./accountTestKit";
import { bindWechat } from "./bindWechat";
import { UserSession } from "./records";
import { UserController } from "./userController";
import { WECHAT_CHANNEL } from "./wechatUserPlugin";

beforeEach(() => {
  resetAccount();
  UserController.instance.setUser(UserSession.fromJson({ uid: 7, sid: "s7" }));
});
afterEach(resetAccount);

describe("bindWechat", () => {
  // The result column lists the callback's arguments in call order, so [] means it was not called
  // at all, while [false] is a refusal by the server.
  it.each([
    { name: "not installed", installed: false, bind: null, toast: ["当前设备未安装微信"], result: [] },
    {
      name: "refused by the server",
      installed: true,
      bind: { dm_error: 4007, error_msg: "微信授权已失效，请重新授权" },
      toast: ["微信授权已失效，请重新授权"],
      result: [false],
    },
    {
      name: "bound",
      installed: true,
      bind: { dm_error: 0, data: {} },
      toast: ["微信绑定成功"],
      result: [true],
    },
  ])("$name", async ({ installed, bind, toast, result }) => {
    const t = scriptServer(useRecordingTransport(), { TAVIX_USER_BIND: bind })
      .on(WECHAT_CHANNEL, "isWechatAppInstalled", installed)
      .on(WECHAT_CHANNEL, "isWechatBind", false)
      .on(WECHAT_CHANNEL, "fetchWechatCode", { dm_error: 0, data: { code: "wx-code" } });
    const onResult = vi.fn();
    await bindWechat(onResult);
    expect(toasts(t)).toEqual(toast);
    expect(onResult.mock.calls.map((c) => c[0])).toEqual(result);
    if (!installed) {
      // Nothing may follow the install check here: a query for the bind state or a code would add
      // its method to this list.
      expect(t.methods(WECHAT_CHANNEL)).toEqual(["isWechatAppInstalled"]);
      return;
    }
    // the web host is no Android: "ios"
    expect(requestsTo(t, "TAVIX_USER_BIND")).toEqual([
      { plat: "weixin", uid: 7, app: "ios", code: "wx-code" },
    ]);
    // The bind state is only logged and does not decide whether the request goes out.
    expect(t.invocations("lumo_log", "d")).toContain("null : isWechatBind : false");
  });

  it("sends a cancelled consent's empty code, and the server's text is shown", async () => {
    const t = scriptServer(useRecordingTransport(), {
      // Refuses only the empty code, so the refusal proves that the cancelled consent still
      // reached the server with code "".
      TAVIX_USER_BIND: (p) =>
        p.code === "" ? { dm_error: 4007, error_msg: "微信授权已失效，请重新授权" } : { dm_error: 0 },
    })
      .on(WECHAT_CHANNEL, "isWechatAppInstalled", true)
      .on(WECHAT_CHANNEL, "fetchWechatCode", { dm_error: -2, error_msg: "用户取消", data: null });
    const onResult = vi.fn();
    await bindWechat(onResult);
    expect(onResult).toHaveBeenCalledWith(false);
    expect(toasts(t)).toEqual(["微信授权已失效，请重新授权"]);
  });
});
