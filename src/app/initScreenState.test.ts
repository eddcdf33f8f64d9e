/*
 * Runs InitScreenState from start() to the moment it leaves, with scripted account, server and ad
 * answers, and checks the final stack, the log and the hiding of the native splash. setUp comes
 * first, as it scripts those answers and puts "/" on the stack for the screen to replace. run then
 * starts the screen and lets its promises finish, and ad() plays the reports of the ad SDK. Time
 * is faked, so the delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAccount, scriptServer, scriptUserPlugin, stackNames } from "../account/accountTestKit";
import { USER_CHANNEL } from "../account/userPlugin";
import { AdManager } from "../ads/adManager";
import { SignedRequest } from "../api";
import { AppFlags } from "../framework/appFlags";
import { appNavigator } from "../framework/navigator";
import { BoolPrefs, KEY_LOGIN_PROTOCOL } from "../platform/boolPrefs";
import { type RecordingTransport, useRecordingTransport } from "../platform/recordingTransport";
import { platform } from "../platform/services";
import { StartUp } from "../services/startUpSteps";
import { InitScreenState } from "./initScreenState";

const session = { uid: 9, sid: "s9", visitor: 0 };
/**
 * splash(2) lists tokens t0 and t1, which gives the screen a second entry to try; splash(1) leaves
 * it no fallback.
 */
const splash = (n: number) => ({
  dm_error: 0,
  data: {
    group_id: 1,
    list: Array.from({ length: n }, (_, i) => ({
      ad_config: { channel_pos_id: `c${i}`, channel: "x" },
      token: `t${i}`,
    })),
  },
});

function logLines(t: RecordingTransport): string[] {
  return t.invocations("lumo_log", "d").map(String);
}

function setUp(
  recording: RecordingTransport,
  options: { consent: boolean; loggedIn: boolean; ads?: number; verify?: boolean },
) {
  const t = scriptUserPlugin(recording, session).on(USER_CHANNEL, "isLoggedIn", {
    dm_error: 0,
    data: { is_logged_in: options.loggedIn },
  });
  // With ads left out, the open-screen answer carries null data, and the screen goes on without an
  // ad.
  scriptServer(t, {
    TAVIX_USER_USER_INFO: { dm_error: 0, data: {} },
    TAVIX_AD_CHECK_VERIFY_SWITCH: {
      dm_error: 0,
      data: { status: options.verify ? 1 : 0, earning_center: 1 },
    },
    TAVIX_AD_GET_OPEN_SCREEN: options.ads === undefined ? { dm_error: 0, data: null } : splash(options.ads),
  });
  t.onMessage("vorrel/native", () => "{}");
  void platform().keyValue.setBool(KEY_LOGIN_PROTOCOL, options.consent);
  // While the stack still reads ["/"], the screen has not left.
  void appNavigator.pushNamed("/");
  return t;
}

/**
 * The event goes through the manager's listeners, so it reaches the screen only between
 * registerAdListener in showSplashAd and the unregistering when it leaves.
 */
const ad = (state: string) => AdManager.instance._notifyListeners(state as never, {});
/**
 * Each showEntry adds one such message, so a count going from 1 to 2 means that the second ad was
 * tried.
 */
const splashShows = (t: RecordingTransport) =>
  t.messages("vorrel/native").filter((m) => String(m).includes('"pos_id":6')).length;

beforeEach(() => {
  vi.useFakeTimers();
  resetAccount();
  // Clears the start-up steps that the failing initSdk case installs, so they cannot leak into the
  // tests after it.
  StartUp.install(null);
  appNavigator.setRoutes(() => ({ "/": () => "init", login: () => "login", main: () => "main" }));
});

afterEach(() => {
  vi.useRealTimers();
  AdManager.reset();
  resetAccount();
});

/**
 * start() does not wait for the session restore it launches, so the clock is moved to let that
 * chain finish. Ten milliseconds stay well below the 300 ms splash delay and the 8000 ms ad wait,
 * so neither timer fires here.
 */
async function run(screen: InitScreenState) {
  await screen.start();
  await vi.advanceTimersByTimeAsync(10);
}

describe("InitScreen", () => {
  it("without consent: no ad request, straight to login, the splash hidden 300 ms later", async () => {
    const t = setUp(useRecordingTransport(), { consent: false, loggedIn: false });
    await run(new InitScreenState());
    expect(stackNames()).toEqual(["login"]);
    expect(logLines(t)).toEqual([
      "null : init  finish",
      "null : 未登录",
      "InitScreenLog : jumpToLogin.............",
    ]);
    // onNeedLogin leaves before loadAdSwitch when consent is missing, so not even the ad switch is
    // requested.
    expect(t.invocations("lumo_network", "get")).toEqual([]);
    expect(t.methods("system/splash")).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(t.methods("system/splash")).toEqual(["hide"]);
  });

  it("logged in, two splash ads, the first fails: the second is tried and its showing leads to main", async () => {
    const t = setUp(useRecordingTransport(), { consent: true, loggedIn: true, ads: 2 });
    const screen = new InitScreenState();
    await run(screen);
    expect(AppFlags.isShowSplash).toBe(true);
    expect(splashShows(t)).toBe(1);
    // With two entries the first failure sets splashRetried and shows entry 1, so the stack stays
    // at "/" until the next report.
    ad("failed");
    expect(splashShows(t)).toBe(1 + 1);
    expect(stackNames()).toEqual(["/"]);
    ad("show");
    expect(stackNames()).toEqual(["main"]);
    expect(logLines(t)).toContain("null : unRegisterAdListener aaa : init onshow");
    expect(logLines(t).some((l) => l.startsWith("null : loginResult :"))).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(t.methods("system/splash")).toEqual(["hide"]);
    // A late report changes nothing, since the screen has unregistered itself and is marked as
    // jumped.
    ad("show");
    expect(stackNames()).toEqual(["main"]);
  });

  // One entry fails the "length > 1" test, so the first failure already leaves. With two, the
  // first failure uses up the retry and the second one leaves.
  it.each([
    ["a one-entry list that fails", 1, ["failed"]],
    ["a second failure", 2, ["failed", "failed"]],
  ])("%s leaves with 'init error'", async (_name, ads, states) => {
    const t = setUp(useRecordingTransport(), { consent: true, loggedIn: true, ads });
    await run(new InitScreenState());
    for (const state of states) ad(state);
    expect(stackNames()).toEqual(["main"]);
    expect(logLines(t)).toContain("null : unRegisterAdListener aaa : init error");
  });

  it("not logged in with consent: the splash ad shows, then login; isShowSplash stays unset", async () => {
    const t = setUp(useRecordingTransport(), { consent: true, loggedIn: false, ads: 1 });
    await run(new InitScreenState());
    expect(splashShows(t)).toBe(1);
    ad("show");
    expect(stackNames()).toEqual(["login"]);
    // Of the screen's two paths only onLoggedIn sets this flag, even though an ad was shown on
    // this one.
    expect(AppFlags.isShowSplash).toBe(false);
  });

  it("no splash ad goes straight on; the verify answer is kept", async () => {
    setUp(useRecordingTransport(), { consent: true, loggedIn: true, verify: true });
    await run(new InitScreenState());
    expect(stackNames()).toEqual(["main"]);
    // The scripted status 1 ends up as true in AppFlags.
    expect(AppFlags.verifySwitch).toBe(true);
  });

  // Each row breaks one step of the run. The long connection row has to be logged in, because only
  // onLoggedIn starts that connection.
  it.each([
    [
      "initSdk",
      false,
      (t: RecordingTransport) =>
        StartUp.install({ init: async () => {}, initSdk: async () => Promise.reject(new Error("sdk")) }) ?? t,
    ],
    ["restore", false, (t: RecordingTransport) => t.fail(USER_CHANNEL, "isLoggedIn")],
    ["consent read", false, () => vi.spyOn(BoolPrefs, "get").mockRejectedValueOnce(new Error("store"))],
    [
      "ad switch",
      false,
      () => vi.spyOn(SignedRequest.instance, "getFromUrl").mockRejectedValueOnce(new Error("signing")),
    ],
    ["long connection", true, (t: RecordingTransport) => t.fail("dorin_comm", "start")],
    [
      "open-screen ad",
      false,
      (t: RecordingTransport) => scriptServer(t, { TAVIX_AD_GET_OPEN_SCREEN: { dm_error: 0, data: "x" } }),
    ],
  ])("a failing %s is reported once and the screen still leaves", async (_name, loggedIn, breakIt) => {
    const t = setUp(useRecordingTransport(), { consent: true, loggedIn });
    // The fault goes in after setUp, on top of a run that is otherwise scripted to succeed, so
    // just one step fails.
    breakIt(t);
    await run(new InitScreenState());
    expect(stackNames()).toEqual([loggedIn ? "main" : "login"]);
    await vi.advanceTimersByTimeAsync(300);
    expect(t.methods("system/splash")).toEqual(["hide"]);
    // Exactly one report: the step that catches its failure lets the run continue, so no outer
    // catch sees the same error again.
    expect(t.methods("flutter_crash_plugin")).toEqual(["postException"]);
  });
});

describe("InitScreen splash ad that never reports", () => {
  it("leaves after the wait, once, and hides the native splash", async () => {
    const t = setUp(useRecordingTransport(), { consent: true, loggedIn: false, ads: 2 });
    await run(new InitScreenState());
    expect(stackNames()).toEqual(["/"]);
    // The wait began in showEntry(0). Silence does not count as a failure, so the second ad is not
    // tried and the screen leaves for login directly.
    await vi.advanceTimersByTimeAsync(8000);
    expect(stackNames()).toEqual(["login"]);
    // The report comes after the screen has left; a second jump would schedule a second hide,
    // which the single "hide" below rules out.
    ad("show");
    await vi.advanceTimersByTimeAsync(300);
    expect(t.methods("system/splash")).toEqual(["hide"]);
  });
});
