/*
 * Calls the login page's close and visibility handlers directly on a LoginPageState, without
 * rendering anything. What closing does depends on the agreement box and on whether a page lies
 * below, so each close test builds its stack before the call. The visibility tests depend on the
 * box and on the status held by the shared OneKeyLoginManager. Results are read from the toasts,
 * the stack and the plugin calls.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "../framework/navigator";
import { KEY_LOGIN_PROTOCOL } from "../platform/boolPrefs";
import { useRecordingTransport } from "../platform/recordingTransport";
import { platform } from "../platform/services";
import { resetAccount, settle, stackNames, toasts } from "./accountTestKit";
import { LoginPageState } from "./loginPageState";
import { JVERIFY_CHANNEL, OneKeyLoginManager, PreLoginStatus } from "./oneKeyLoginManager";
import { currentUser } from "./userController";
import { USER_CHANNEL } from "./userPlugin";

beforeEach(resetAccount);
afterEach(resetAccount);

function page(agreed: boolean) {
  const state = new LoginPageState();
  state.setProtocolAgreed(agreed);
  return state;
}

describe("LoginPage.onClose", () => {
  it("with the box unticked only shows the toast", async () => {
    const t = useRecordingTransport();
    void appNavigator.pushNamed("login");
    // The login page is at the bottom here, where a ticked box would start a visitor login; the
    // empty call list shows that the box is checked first.
    await page(false).onClose();
    expect(toasts(t)).toEqual(["请先勾选登录协议"]);
    expect(t.methods(USER_CHANNEL)).toEqual([]);
    expect(stackNames()).toEqual(["login"]);
  });

  it("over another page only goes back", async () => {
    const t = useRecordingTransport();
    void appNavigator.pushNamed("main");
    // Pushed second, so main lies below and closing has a page to return to. No visitor login may
    // be made in that case.
    void appNavigator.pushNamed("login");
    await page(true).onClose();
    expect(stackNames()).toEqual(["main"]);
    expect(t.methods(USER_CHANNEL)).toEqual([]);
  });

  it("at the bottom of the stack an accepted visitor login enters main", async () => {
    // The visitor's uid 77 has to end up as the current user, so a visitor login passes through
    // the same state as a full one.
    const t = useRecordingTransport().on(USER_CHANNEL, "visitorLogin", {
      dm_error: 0,
      data: { uid: 77, sid: "v", visitor: 1 },
    });
    void appNavigator.pushNamed("login");
    await page(true).onClose();
    await settle();
    expect(t.invocations(USER_CHANNEL, "visitorLogin")).toEqual([{ type: 1 }]);
    expect(stackNames()).toEqual(["main"]);
    expect(currentUser()?.uid).toBe(77);
  });

  // The server's own text wins, and a fixed text fills in when there is none. dm_error 0 without a
  // session still counts as a refusal, and a reply that is not a map has a text of its own.
  it.each([
    ["the server's limit", { dm_error: 4002, error_msg: "操作太频繁，请稍后再试" }, "操作太频繁，请稍后再试"],
    ["a refusal without a text", { dm_error: 5 }, "服务异常，请稍后再试"],
    ["an answer without a session", { dm_error: 0, data: {} }, "服务异常，请稍后再试"],
    ["an unreadable answer", "garbage", "channel data error"],
  ])(
    "a refused visitor login (%s) shows its text and stays on the login page",
    async (_name, reply, text) => {
      const t = useRecordingTransport().on(USER_CHANNEL, "visitorLogin", reply);
      // Seeded as true so that the last check means something: a full logout would have set it to
      // false.
      await platform().keyValue.setBool(KEY_LOGIN_PROTOCOL, true);
      void appNavigator.pushNamed("login");
      await page(true).onClose();
      await settle();
      expect(toasts(t)).toEqual([text]);
      expect(stackNames()).toEqual(["login"]);
      expect(currentUser()).toBeNull();
      expect(t.methods(USER_CHANNEL)).toEqual(["visitorLogin"]);
      expect(platform().keyValue.getBool(KEY_LOGIN_PROTOCOL)).toBe(true);
    },
  );
});

describe("LoginPage.onVisibilityChanged", () => {
  // With the box ticked, each status listed here except preLoginSuccess starts a new attempt,
  // including an earlier failure. Without the tick a failed status is not retried.
  it.each([
    [true, PreLoginStatus.preInit, true],
    [true, PreLoginStatus.preLoginfailed, true],
    [true, PreLoginStatus.verifyDisable, true],
    [true, PreLoginStatus.preLoginSuccess, false],
    [false, PreLoginStatus.preLoginfailed, false],
  ])("ticked %s with status %s starts a pre-login: %s", async (agreed, status, starts) => {
    // Answering false stops the pre-login after this first question, so a started attempt shows up
    // as exactly one call.
    const t = useRecordingTransport().on(JVERIFY_CHANNEL, "checkVerifyEnable", { result: false });
    OneKeyLoginManager.instance.status = status;
    page(agreed).onVisibilityChanged({ visibleFraction: 1 });
    await settle();
    expect(t.methods(JVERIFY_CHANNEL)).toEqual(starts ? ["checkVerifyEnable"] : []);
  });
});
