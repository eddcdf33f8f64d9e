/*
 * Runs the phone-code and one-key logins against a recording transport whose plugin and server
 * answers are scripted for each case. The replies must be in place before the flow starts, because
 * the flow asks for them as it goes. A test then compares the returned boolean with the toasts,
 * the page stack and the recorded calls. The success cases settle first, then look for the main
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../framework/navigator";
import { useRecordingTransport } from "../platform/recordingTransport";
import { requestsTo, resetAccount, scriptServer, settle, stackNames, toasts } from "./accountTestKit";
import { loginWithPhoneCode, oneKeyLogin, submitOneKeyToken } from "./loginFlows";
import { JVERIFY_CHANNEL } from "./oneKeyLoginManager";
import { currentUid, currentUser } from "./userController";
import { USER_CHANNEL } from "./userPlugin";

// The login page is put on the stack so that a success has a page to replace and a failure has one
// to stay on.
beforeEach(() => {
  resetAccount();
  void appNavigator.pushNamed("login");
});
afterEach(resetAccount);

/**
 * The account-status answer for the cases that are meant to reach the main page.
 */
const inUse = { TAVIX_USER_ACCOUNT_STATUS: { dm_error: 0, data: { status: "normal" } } };

describe("loginWithPhoneCode", () => {
  it("passes a session to the account-status check, which enters main", async () => {
    const t = useRecordingTransport().on(USER_CHANNEL, "loginWithMobilePhone", {
      dm_error: 0,
      data: { uid: 31, sid: "s31" },
    });
    scriptServer(t, inUse);
    expect(await loginWithPhoneCode("13812345678", "123456", null)).toBe(true);
    await settle();
    // The uid 31 comes from the plugin's reply, so this shows that the session from that reply is
    // what the check receives.
    expect(requestsTo(t, "TAVIX_USER_ACCOUNT_STATUS")).toEqual([{ uid: 31 }]);
    expect(stackNames()).toEqual(["main"]);
    expect(currentUid()).toBe(31);
  });

  it.each([
    ["an error with its text", { dm_error: 4001, error_msg: "验证码错误或已失效" }, "验证码错误或已失效"],
    ["an error without text", { dm_error: 4001 }, "请检查验证码是否正确"],
    ["success without a session", { dm_error: 0, error_msg: "" }, "请检查验证码是否正确"],
    ["a session without sid", { dm_error: 0, data: { uid: 31 } }, "请检查验证码是否正确"],
  ])("fails on %s with its toast and logs nobody in", async (_name, reply, text) => {
    // The first two replies stop at the dm_error test, where a missing text falls back to the
    // fixed one. The last two have dm_error 0 and stop at hasSession: a uid of 31 without a sid is
    // not a session.
    const t = useRecordingTransport().on(USER_CHANNEL, "loginWithMobilePhone", reply);
    expect(await loginWithPhoneCode("13812345678", "123456", null)).toBe(false);
    expect(toasts(t)).toEqual([text]);
    expect(currentUser()).toBeNull();
    expect(stackNames()).toEqual(["login"]);
    expect(requestsTo(t, "TAVIX_USER_ACCOUNT_STATUS")).toEqual([]);
  });
});

describe("one-key login", () => {
  // Serves as the server's data and as the plugin's stored model, because submitOneKeyToken goes
  // on with the session it reads back from the plugin.
  const session = { uid: 41, sid: "s41", visitor: 0 };

  it("exchanges the token, keeps the session in the plugin and enters main", async () => {
    const t = useRecordingTransport()
      .on(JVERIFY_CHANNEL, "loginAuth", { code: 12000, message: "tk" })
      .on(USER_CHANNEL, "fetchUserModel", { dm_error: 0, data: session });
    scriptServer(t, { ...inUse, ACCOUNT_PHONE_JIGUANG_CLICK_LOGIN: { dm_error: 0, data: session } });
    const close = vi.fn();
    expect(await oneKeyLogin(null, close)).toBe(true);
    await settle();
    expect(requestsTo(t, "ACCOUNT_PHONE_JIGUANG_CLICK_LOGIN")).toEqual([{ login_token: "tk" }]);
    // The first call is the one submitOneKeyToken makes before it saves the session; the uid 41 is
    // sent as the string "41".
    expect(t.invocations("lumo_atom", "setUidSid")[0]).toEqual({ uid: "41", sid: "s41" });
    expect((t.invocations(USER_CHANNEL, "saveUserModel")[0] as { user: { uid: number } }).user.uid).toBe(41);
    expect(close).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(["main"]);
  });

  // Codes other than 12000 end the flow before any exchange. 0 is also the code oneKeyLogin puts
  // in when loginAuth throws.
  it.each([6002, 6004, 7000, 0])(
    "a carrier answer %i closes the dialog with the toast and asks no server",
    async (code) => {
      const t = useRecordingTransport().on(JVERIFY_CHANNEL, "loginAuth", { code, message: "x" });
      scriptServer(t, {});
      const close = vi.fn();
      expect(await oneKeyLogin(null, close)).toBe(false);
      expect(close).toHaveBeenCalledTimes(1);
      expect(toasts(t)).toEqual(["登录失败，请使用其他方式登录"]);
      expect(requestsTo(t, "ACCOUNT_PHONE_JIGUANG_CLICK_LOGIN")).toEqual([]);
    },
  );

  it.each([
    ["an error", { dm_error: 4003 }],
    ["success without a data map", { dm_error: 0 }],
    ["a data map without a session", { dm_error: 0, data: { uid: 0 } }],
    ["a failed call", null],
  ])("a server answer with %s fails with the toast", async (_name, envelope) => {
    // An error code, absent data and a uid of 0 each reach fail() through a different test in
    // submitOneKeyToken; null scripts a call that fails.
    const t = scriptServer(useRecordingTransport(), { ACCOUNT_PHONE_JIGUANG_CLICK_LOGIN: envelope });
    const close = vi.fn();
    expect(await submitOneKeyToken("tk", null, close)).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
    expect(toasts(t)).toEqual(["登录失败，请使用其他方式登录"]);
    // No plugin call at all means the flow stopped before saveUserModel.
    expect(t.methods(USER_CHANNEL)).toEqual([]);
    expect(currentUser()).toBeNull();
  });

  it("a plugin that fails to keep the session fails with the toast", async () => {
    // The server has accepted the token by this point, so the failure comes from the rejected
    // save, which the catch turns into the same toast and false.
    const t = useRecordingTransport().fail(USER_CHANNEL, "saveUserModel");
    scriptServer(t, { ACCOUNT_PHONE_JIGUANG_CLICK_LOGIN: { dm_error: 0, data: session } });
    const close = vi.fn();
    expect(await submitOneKeyToken("tk", null, close)).toBe(false);
    expect(toasts(t)).toEqual(["登录失败，请使用其他方式登录"]);
  });
});
