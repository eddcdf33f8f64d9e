/*
 * Checks the one-key login manager through the calls it sends over the platform channel and the
 * status it ends in. A recording transport plays the SDK: tests script its answers, send setup
 * events into the app and read back the calls in order. The groups follow the flow from init,
 * which leads to a pre-login directly or after a setup event, through the pre-login's results and
 * its guard against overlap, to the final authorisation call.
 */
import { describe, expect, it } from "vitest";
import { type RecordingTransport, useRecordingTransport } from "../platform/recordingTransport";
import { JVERIFY_CHANNEL, JVerifyPlugin, OneKeyLoginManager, PreLoginStatus } from "./oneKeyLoginManager";

const J = JVERIFY_CHANNEL;
/**
 * A zero timeout runs after the promise callbacks already queued, so work started by init or by an
 * event can finish before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The manager gets a factory that counts its calls. The count is handed out as a function, because
 * a plain number would stay at its value from the moment of return.
 */
function manager(debug = false) {
  let made = 0;
  const m = new OneKeyLoginManager({ appKey: "b592cd61f11b7c733ed6b9e2", debug }, () => {
    made++;
    return new JVerifyPlugin();
  });
  return { m, made: () => made };
}

/**
 * Scripts the two calls a pre-login makes, in the order they are sent: the support check, then the
 * pre-login itself.
 */
function sdk(t: RecordingTransport, preLogin: unknown, enabled = true): RecordingTransport {
  return t.on(J, "checkVerifyEnable", { result: enabled }).on(J, "preLogin", preLogin);
}

describe("OneKeyLoginManager.init", () => {
  it("with the SDK set up: debug mode, init check, then a pre-login", async () => {
    const t = sdk(useRecordingTransport().on(J, "isInitSuccess", { result: true }), {
      code: 7000,
      phone: "138****5678",
      operator: "CM",
    });
    const { m } = manager(true);
    await m.init();
    await flush();
    // The order matters here: debug mode goes out before the init check, and the support check
    // comes before the pre-login.
    expect(t.methods(J)).toEqual(["setDebugMode", "isInitSuccess", "checkVerifyEnable", "preLogin"]);
    expect(t.invocations(J, "setDebugMode")).toEqual([{ debug: true }]);
    expect(t.invocations(J, "preLogin")).toEqual([{ timeOut: 5000 }]);
    expect(m.status).toBe(PreLoginStatus.preLoginSuccess);
  });

  it("follows the build setting for debug mode", async () => {
    const t = useRecordingTransport().on(J, "isInitSuccess", { result: false });
    await manager(false).m.init();
    expect(t.invocations(J, "setDebugMode")).toEqual([{ debug: false }]);
  });

  // When the SDK reports that it is not set up, init only sends the setup call, and the status
  // stays at preInit until an event arrives. Code 8000 leaves it waiting and code 16000 moves it
  // on.
  it("without set-up sends setup and waits for the setup event; only 16000 starts a pre-login", async () => {
    const t = sdk(useRecordingTransport().on(J, "isInitSuccess", { result: false }), {
      code: 7000,
      phone: "139****0000",
      operator: "CU",
    });
    const { m } = manager();
    await m.init();
    expect(t.invocations(J, "setup")).toEqual([
      { appKey: "b592cd61f11b7c733ed6b9e2", channel: "default-channel", useIDFA: null, timeout: 10000 },
    ]);
    expect(m.status).toBe(PreLoginStatus.preInit);
    await t.callApp(J, "onReceiveSDKSetupCallBackEvent", { code: 8000, message: "x", operator: null });
    await flush();
    expect(t.methods(J)).not.toContain("preLogin");
    await t.callApp(J, "onReceiveSDKSetupCallBackEvent", { code: 16000, message: "ok", operator: null });
    await flush();
    expect(t.methods(J)).toContain("preLogin");
    // The character written as an escape is a radical that looks like 一 but is a different code
    // point, so a retyped name would not match.
    expect(m.termsName).toBe("联通统\u2F00认证服务条款");
  });

  it("called twice makes one client and one setup handler", async () => {
    const t = sdk(useRecordingTransport().on(J, "isInitSuccess", { result: false }), {
      code: 7000,
      phone: "1",
    });
    const { m, made } = manager();
    // The second init comes while setup is still unanswered, and it must neither build another
    // plugin nor send setup again.
    await m.init();
    await m.init();
    expect(made()).toBe(1);
    expect(t.invocations(J, "setup")).toHaveLength(1);
    await t.callApp(J, "onReceiveSDKSetupCallBackEvent", { code: 16000 });
    await flush();
    expect(t.invocations(J, "preLogin")).toHaveLength(1);
  });
});

describe("OneKeyLoginManager.preLogin", () => {
  // An unknown operator still counts as a success and is stored as it came; only the two carrier
  // texts stay empty.
  it.each([
    ["CM", "中国移动提供认证服务", "中国移动认证服务条款"],
    ["CU", "中国联通提供认证服务", "联通统⼀认证服务条款"],
    ["CT", "天翼账号提供认证服务", "天翼账号服务与隐私协议"],
    ["XX", "", ""],
  ])("code 7000 with operator %s sets the carrier texts", async (operator, serviceText, termsName) => {
    sdk(useRecordingTransport(), { code: 7000, phone: "138****5678", operator });
    const { m } = manager();
    await m.preLogin();
    expect(m).toMatchObject({
      status: PreLoginStatus.preLoginSuccess,
      phone: "138****5678",
      operator,
      serviceText,
      termsName,
      busy: false,
    });
  });

  // Success needs both code 7000 and a phone number, so each of the first two rows breaks just one
  // of these conditions. The last row has no answer at all.
  it.each([
    ["code 7000 without phone", { code: 7000, phone: "", operator: "CT" }],
    ["another code", { code: 7001, phone: "138****5678", operator: "CT" }],
    ["no answer", null],
  ])("%s fails and keeps the carrier texts of before", async (_name, answer) => {
    // The first run succeeds with CM to put texts in place. The failing answers name CT or
    // nothing, so finding CM afterwards shows that a failure changes the status but not the
    // carrier data.
    const t = sdk(useRecordingTransport(), { code: 7000, phone: "138****5678", operator: "CM" });
    const { m } = manager();
    await m.preLogin();
    t.on(J, "preLogin", answer);
    await m.preLogin();
    expect(m.status).toBe(PreLoginStatus.preLoginfailed);
    expect(m.serviceText).toBe("中国移动提供认证服务");
    expect(m.operator).toBe("CM");
  });

  // Lack of support has a status of its own, apart from a failed pre-login, and busy must be
  // cleared on this early way out too.
  it("an environment without one-key support gives verifyDisable and no preLogin call", async () => {
    const t = sdk(useRecordingTransport(), { code: 7000, phone: "1" }, false);
    const { m } = manager();
    await m.preLogin();
    expect(m.status).toBe(PreLoginStatus.verifyDisable);
    expect(t.methods(J)).toEqual(["checkVerifyEnable"]);
    expect(m.busy).toBe(false);
  });

  it("drops a second pre-login while one runs", async () => {
    let release: (v: unknown) => void = () => undefined;
    // The scripted answer is a promise that stays open until release is called, which keeps the
    // first pre-login running for as long as the test needs.
    const t = sdk(
      useRecordingTransport(),
      () => new Promise((resolve) => (release = () => resolve({ code: 7000, phone: "1", operator: "CT" }))),
    );
    const { m } = manager();
    const first = m.preLogin();
    // The first call has to get past the support check and reach the pre-login, because release is
    // only assigned there.
    await flush();
    await m.preLogin();
    release(null);
    await first;
    // A single support check shows that the second call is dropped before it sends anything, not
    // merely before its pre-login.
    expect(t.invocations(J, "checkVerifyEnable")).toHaveLength(1);
    expect(m.status).toBe(PreLoginStatus.preLoginSuccess);
  });

  // An answer without a result counts as a failure and not as missing support, so it ends in
  // preLoginfailed like the two calls that fail outright.
  it.each([
    ["checkVerifyEnable fails", (t: RecordingTransport) => t.fail(J, "checkVerifyEnable")],
    ["checkVerifyEnable has no truth value", (t: RecordingTransport) => t.on(J, "checkVerifyEnable", {})],
    ["preLogin fails", (t: RecordingTransport) => sdk(t, null).fail(J, "preLogin")],
  ])("when %s the next pre-login can run again", async (_name, script) => {
    const t = useRecordingTransport();
    script(t);
    const { m } = manager();
    await m.preLogin();
    expect(m.busy).toBe(false);
    expect(m.status).toBe(PreLoginStatus.preLoginfailed);
    // Scripting both calls anew replaces the failing answers, and success on the same manager
    // shows that the failure left no lock behind.
    sdk(t, { code: 7000, phone: "1", operator: "CM" });
    await m.preLogin();
    expect(m.status).toBe(PreLoginStatus.preLoginSuccess);
  });
});

describe("OneKeyLoginManager.loginAuth", () => {
  // Code and message pass through unchanged, also when the user cancels, so the caller has to look
  // at the code. A missing field becomes 0 or an empty text, and a missing answer is read like an
  // empty one.
  it.each([
    [
      { code: 12000, message: "token-1" },
      { code: 12000, message: "token-1" },
    ],
    [
      { code: 6002, message: "用户取消" },
      { code: 6002, message: "用户取消" },
    ],
    [{}, { code: 0, message: "" }],
    [null, { code: 0, message: "" }],
  ])("reads %j as %j", async (answer, expected) => {
    const t = useRecordingTransport().on(J, "loginAuth", answer);
    expect(await manager().m.loginAuth()).toEqual(expected);
    expect(t.invocations(J, "loginAuth")).toEqual([{ autoDismiss: true, timeout: 10000 }]);
  });
});
