/*
 * Drives the phone login state, the one-key login state and the protocol line, and checks the
 * channel calls, the toasts and the navigator's stack. The two states run without their pages and
 * take the top entry as context, while the protocol line is rendered. beforeEach pushes login, so
 * the expected stacks begin with it unless a test clears them first.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../framework/navigator";
import { RouteContext } from "../../framework/routeContext";
import { useRecordingTransport } from "../../platform/recordingTransport";
import { platform } from "../../platform/services";
import { DevMode } from "../../services/devMode";
import { LinkOpener } from "../../services/linkOpener";
import { resetAccount, scriptServer, settle, stackNames, toasts } from "../accountTestKit";
import { JVERIFY_CHANNEL, OneKeyLoginManager, PreLoginStatus } from "../oneKeyLoginManager";
import { USER_CHANNEL } from "../userPlugin";
import { LoginProtocolView } from "./LoginProtocolView";
import { OneKeyLoginState } from "./OneKeyLoginPage";
import { PhoneLoginState } from "./phoneLoginState";

beforeEach(() => {
  resetAccount();
  // Developer mode is shared by the whole module, so the test that unlocks it would otherwise
  // leave it on for the next.
  DevMode.on = false;
  LinkOpener.instance.routeBuilders = { dev: () => "dev", login: () => "login", main: () => "main" };
  LinkOpener.instance.appSchemes = ["tavix"];
  // Because the table is read through a function, a route that a test adds later is found too.
  appNavigator.setRoutes(() => LinkOpener.instance.routeBuilders);
  void appNavigator.pushNamed("login");
});
afterEach(() => {
  // Puts the real clock back, so the fake one of the countdown test does not reach later tests.
  vi.useRealTimers();
  cleanup();
  LinkOpener.instance.routeBuilders = {};
  LinkOpener.instance.appSchemes = [];
  resetAccount();
});

function phonePage() {
  const state = new PhoneLoginState();
  state.context = appNavigator.top;
  return state;
}

describe("phone login page", () => {
  it("counts down from 60s to 0s, then offers '获取验证码' again", async () => {
    vi.useFakeTimers();
    const t = useRecordingTransport().on(USER_CHANNEL, "getMobilePhoneLoginCode", { dm_error: 0 });
    const page = phonePage();
    // Ten digits are one short, so the request below returns before it touches the channel.
    page.onPhoneChanged("1380013800");
    expect(page.phoneValid).toBe(false);
    await page.requestCode();
    expect(t.methods(USER_CHANNEL)).toEqual([]);
    page.onPhoneChanged("13800138000");
    expect(page.phoneValid).toBe(true);
    await page.requestCode();
    expect(t.invocations(USER_CHANNEL, "getMobilePhoneLoginCode")).toEqual([
      { phone_num: "13800138000", area_code: "86" },
    ]);
    const shown = [page.codeButtonText];
    // Sixty ticks take the label from 60s to 0s, and the 61st finds zero and ends the countdown.
    // With the label read before the loop, shown holds 62 entries.
    for (let i = 0; i < 61; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      shown.push(page.codeButtonText);
    }
    expect(shown.slice(0, 3)).toEqual(["60s", "59s", "58s"]);
    expect(shown.slice(-3)).toEqual(["1s", "0s", "获取验证码"]);
    // The countdown is over and the phone still valid, so this tap reaches the channel a second
    // time.
    await page.requestCode();
    expect(t.invocations(USER_CHANNEL, "getMobilePhoneLoginCode")).toHaveLength(2);
  });

  it("a failed code request shows its toast and can be tapped again at once", async () => {
    const t = useRecordingTransport().on(USER_CHANNEL, "getMobilePhoneLoginCode", {
      dm_error: 7,
      error_msg: "",
    });
    const page = phonePage();
    page.onPhoneChanged("13800138000");
    await page.requestCode();
    expect(toasts(t)).toEqual(["获取验证码失败"]);
    // The refused answer ended the countdown at once. phoneValid, cleared before the call, was
    // worked out again from the eleven digits still in the field.
    expect(page.codeButtonText).toBe("获取验证码");
    expect(page.phoneValid).toBe(true);
    expect(page.loginBusy).toBe(false);
  });

  // The match is exact: a trailing blank or one more digit unlocks nothing, and the text stays in
  // the field as typed.
  it.each([
    ["#583917#", true],
    ["#583917# ", false],
    ["#5839170#", false],
  ])("the phone text %j unlocks developer mode: %s", async (text, unlocks) => {
    useRecordingTransport();
    const page = phonePage();
    page.onPhoneChanged(text);
    expect(stackNames()).toEqual(unlocks ? ["login", "dev"] : ["login"]);
    expect(page.phone).toBe(unlocks ? "" : text);
    expect(DevMode.on).toBe(unlocks);
    // onPhoneChanged returns nothing to wait for, so settle lets the file work finish before the
    // marker is looked up.
    await settle();
    const files = platform().files;
    const stored = `${await files.documentsPath()}/dev/devMode`;
    expect(await files.exists(stored)).toBe(unlocks);
  });

  it("a double tap on '登录' sends one login; the button follows both fields; busy ends with the check", async () => {
    const t = useRecordingTransport().on(USER_CHANNEL, "loginWithMobilePhone", {
      dm_error: 3,
      error_msg: "验证码错误",
    });
    const page = phonePage();
    // The code goes in before the phone, to show that the order of filling the fields does not
    // matter.
    page.onCodeChanged("123456");
    expect(page.loginEnabled).toBe(false);
    page.onPhoneChanged("13800138000");
    expect(page.loginEnabled).toBe(true);
    // login sets loginBusy before its first await, so the second call in the same turn stops at
    // the guard.
    const first = page.login();
    const second = page.login();
    expect(page.loginBusy).toBe(true);
    await Promise.all([first, second]);
    expect(t.invocations(USER_CHANNEL, "loginWithMobilePhone")).toHaveLength(1);
    expect(toasts(t)).toEqual(["验证码错误"]);
    expect(page.loginBusy).toBe(false);
    // The code still has six digits; editing the phone down to ten is enough to disable the
    // button.
    page.onPhoneChanged("1380013800");
    expect(page.loginEnabled).toBe(false);
  });
});

describe("phone login failures", () => {
  // A login the server accepts; the rows that use it go on to the account-status check.
  const accepted = { dm_error: 0, data: { uid: 31, sid: "s31" } };
  // Each row gives a name, the login reply, the status answer, the expected toasts and the number
  // of crash reports. The last row also names a user-channel method that must fail. The reply
  // "fail" is a marker: it makes the login call itself fail instead of answering.
  it.each([
    ["a refused code", { dm_error: 4001 }, null, ["请检查验证码是否正确"], 0],
    ["a login call that fails", "fail", null, ["服务异常，请稍后再试"], 1],
    ["a status check that fails", accepted, null, ["服务异常，请稍后再试"], 0],
    ["an unreadable status", accepted, { dm_error: 0, data: { status: 5 } }, ["服务异常，请稍后再试"], 0],
    ["a status check whose logout fails", accepted, null, ["服务异常，请稍后再试"], 1, "logout"],
  ])(
    "%s shows only its own toast; what broke is reported",
    async (_name, reply, status, shown, reports, failing?: string) => {
      const t = useRecordingTransport();
      if (reply === "fail") t.fail(USER_CHANNEL, "loginWithMobilePhone");
      else t.on(USER_CHANNEL, "loginWithMobilePhone", reply);
      if (failing) t.fail(USER_CHANNEL, failing);
      // A null status is what makes the check fail in the rows that get that far.
      scriptServer(t, { TAVIX_USER_ACCOUNT_STATUS: status });
      const page = phonePage();
      page.onPhoneChanged("13800138000");
      page.onCodeChanged("123456");
      await page.login();
      await settle();
      expect(toasts(t)).toEqual(shown);
      // The whole list is compared: Array(0) gives [], so a count of 0 rules out any call to the
      // crash plugin, and 1 allows exactly one postException.
      expect(t.methods("flutter_crash_plugin")).toEqual(Array(reports).fill("postException"));
      expect(page.loginBusy).toBe(false);
      expect(stackNames()).toEqual(["login"]);
    },
  );
});

describe("one-key page", () => {
  it.each([[{ code: 6002, message: "用户取消" }], [{ code: 2016, message: "timeout" }]])(
    "a carrier answer %j closes the loading dialog with the toast, and the server is not asked",
    async (answer) => {
      const t = useRecordingTransport().on(JVERIFY_CHANNEL, "loginAuth", answer);
      const page = new OneKeyLoginState();
      page.context = appNavigator.top;
      page.setProtocolAgreed(true);
      const loading = page.oneKeyLogin();
      // Looked at before awaiting, so the loading dialog must be up in the same turn as the tap.
      expect(stackNames()).toEqual(["login", "login_loading"]);
      await loading;
      expect(stackNames()).toEqual(["login"]);
      expect(toasts(t)).toEqual(["登录失败，请使用其他方式登录"]);
      expect(t.methods("lumo_network")).toEqual([]);
    },
  );

  it("closes its own dialog entry, never whatever lies on top of it", async () => {
    const t = useRecordingTransport().on(JVERIFY_CHANNEL, "loginAuth", { code: 12000, message: "tok" });
    scriptServer(t, { ACCOUNT_PHONE_JIGUANG_CLICK_LOGIN: { dm_error: 0, data: null } });
    const page = new OneKeyLoginState();
    page.context = appNavigator.top;
    page.setProtocolAgreed(true);
    const loading = page.oneKeyLogin();
    // Pushed while the login is still running, so it lies above login_loading when the flow ends.
    // Popping the top entry would take this one away and leave the loading dialog.
    void appNavigator.showDialog(() => "other", { name: "other" });
    await loading;
    expect(stackNames()).toEqual(["login", "other"]);
  });

  it("with the box unticked both buttons only toast; the close button on the only page opens login", () => {
    const t = useRecordingTransport();
    // Drops the login entry of beforeEach, so that main is the only page and close has nothing
    // beneath it to return to.
    appNavigator.clear();
    void appNavigator.pushNamed("main");
    const page = new OneKeyLoginState();
    page.context = appNavigator.top;
    void page.oneKeyLogin();
    page.otherPhone();
    expect(toasts(t)).toEqual(["请先勾选登录协议", "请先勾选登录协议"]);
    page.close();
    expect(stackNames()).toEqual(["main", "login"]);
  });
});

describe("protocol line", () => {
  // The carrier's terms join the sentence only in the preLoginSuccess rows; the first row has a
  // carrier and a terms name set and still must not show them.
  it.each([
    [PreLoginStatus.preLoginfailed, "CT", "登录即同意《用户协议》《隐私协议》未注册的手机号将自动注册"],
    [
      PreLoginStatus.preLoginSuccess,
      "CT",
      "登录即同意《用户协议》《隐私协议》《天翼账号服务与隐私协议》未注册的手机号将自动注册",
    ],
    [
      PreLoginStatus.preLoginSuccess,
      "CU",
      "登录即同意《用户协议》《隐私协议》《联通统\u2F00认证服务条款》未注册的手机号将自动注册",
    ],
  ])("with status %s and carrier %s reads %s", (status, operator, sentence) => {
    useRecordingTransport();
    const manager = OneKeyLoginManager.instance;
    manager.status = status;
    manager.operator = operator;
    manager.termsName = operator === "CT" ? "天翼账号服务与隐私协议" : "联通统\u2F00认证服务条款";
    const tap = vi.fn();
    render(<LoginProtocolView ticked={false} onTap={tap} />);
    expect(screen.getByTestId("protocol-text").textContent).toBe(sentence);
    act(() => screen.getByText("《用户协议》").click());
    // A tap on a link must not tick the box as well.
    expect(tap).not.toHaveBeenCalled();
    act(() => screen.getByTestId("protocol-box").click());
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it("opens the carrier terms through encodeOrEmpty, with the carrier's query", () => {
    useRecordingTransport();
    LinkOpener.instance.routeBuilders.web = () => "web";
    const manager = OneKeyLoginManager.instance;
    manager.status = PreLoginStatus.preLoginSuccess;
    manager.operator = "CT";
    manager.termsName = "天翼账号服务与隐私协议";
    // There is no NavigatorView here, so the route context that the links open from is supplied by
    // hand.
    render(
      <RouteContext.Provider value={{ navigator: appNavigator, entry: appNavigator.top! }}>
        <LoginProtocolView ticked={true} onTap={() => undefined} />
      </RouteContext.Provider>,
    );
    act(() => screen.getByText("《天翼账号服务与隐私协议》").click());
    // origin_url keeps the link with the page address encoded inside it, so ?hidetop=true appears
    // as %3Fhidetop%3Dtrue; url holds the same address decoded.
    const origin = appNavigator.top!.args as { origin_url: string; url: string };
    expect(origin.origin_url).toMatch(
      /^tavix:\/\/web\?url=http%3A%2F%2F.+%2Fh5%2Fcarrier%2Fct%2Fagreement-detail%3Fhidetop%3Dtrue$/,
    );
    expect(origin.url).toMatch(/\/h5\/carrier\/ct\/agreement-detail\?hidetop=true$/);
  });
});
