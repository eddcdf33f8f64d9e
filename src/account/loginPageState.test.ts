import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "../framework/navigator";
import { useRecordingTransport } from "../platform/recordingTransport";
import { resetAccount, settle, stackNames, toasts } from "./accountTestKit";
import { LoginPageState } from "./loginPageState";
import { JVERIFY_CHANNEL, OneKeyLoginManager, PreLoginStatus } from "./oneKeyLoginManager";
import { UserSession } from "./records";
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
    await page(false).onClose();
    expect(toasts(t)).toEqual(["请先勾选登录协议"]);
    expect(t.methods(USER_CHANNEL)).toEqual([]);
    expect(stackNames()).toEqual(["login"]);
  });

  it("over another page only goes back", async () => {
    const t = useRecordingTransport();
    void appNavigator.pushNamed("main");
    void appNavigator.pushNamed("login");
    await page(true).onClose();
    expect(stackNames()).toEqual(["main"]);
    expect(t.methods(USER_CHANNEL)).toEqual([]);
  });

  it.each([
    ["an accepted visitor login", { dm_error: 0, data: { uid: 77, sid: "v", visitor: 1 } }, 77],
    ["a refused visitor login", { dm_error: 5, error_msg: "no" }, 0],
  ])("at the bottom of the stack enters main after %s", async (_name, reply, uid) => {
    const t = useRecordingTransport().on(USER_CHANNEL, "visitorLogin", reply);
    void appNavigator.pushNamed("login");
    await page(true).onClose();
    await settle();
    expect(t.invocations(USER_CHANNEL, "visitorLogin")).toEqual([{ type: 1 }]);
    expect(stackNames()).toEqual(["main"]);
    expect(currentUser()?.uid).toBe(uid);
    if (uid === 0) expect(currentUser()).toBe(UserSession.empty);
  });
});

describe("LoginPage.onVisibilityChanged", () => {
  it.each([
    [true, PreLoginStatus.preInit, true],
    [true, PreLoginStatus.preLoginfailed, true],
    [true, PreLoginStatus.verifyDisable, true],
    [true, PreLoginStatus.preLoginSuccess, false],
    [false, PreLoginStatus.preLoginfailed, false],
  ])("ticked %s with status %s starts a pre-login: %s", async (agreed, status, starts) => {
    const t = useRecordingTransport().on(JVERIFY_CHANNEL, "checkVerifyEnable", { result: false });
    OneKeyLoginManager.instance.status = status;
    page(agreed).onVisibilityChanged({ visibleFraction: 1 });
    await settle();
    expect(t.methods(JVERIFY_CHANNEL)).toEqual(starts ? ["checkVerifyEnable"] : []);
  });
});
