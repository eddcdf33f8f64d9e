/*
 * Follows a session through its life: restored at start, entered after a login, ended by a logout
 * or a 604 answer, and checked before a guarded action. Each test scripts the plugin and server,
 * seeds consent flags, user or page stack as needed, calls one function and reads back the
 * recorded calls and the state left behind. Much of that state sits in shared objects such as
 * UserController, AppFlags and appNavigator, so resetAccount runs on both sides of each test.
 * Several functions start work without awaiting it, which is why many checks come after settle().
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Answer } from "../api";
import { AppFlags } from "../framework/appFlags";
import { appNavigator } from "../framework/navigator";
import { KEY_LOGIN_PROTOCOL, KEY_ONE_LOGIN_PROTOCOL } from "../platform/boolPrefs";
import { type RecordingTransport, useRecordingTransport } from "../platform/recordingTransport";
import { platform } from "../platform/services";
import { LongConnection } from "../services/longConnection";
import { PushEventBus } from "../services/pushEventBus";
import { loadingOverlay } from "../ui/loadingOverlay";
import {
  requestsTo,
  resetAccount,
  scriptServer,
  scriptUserPlugin,
  settle,
  stackNames,
  toasts,
} from "./accountTestKit";
import { logoutKeepingConsent } from "./appExit";
import { enterMainAfterLogin, handleSessionExpired, LoginManager, requireLogin } from "./loginManager";
import { profileKey, UserSession } from "./records";
import { currentUid, currentUser, UserController } from "./userController";
import { USER_CHANNEL } from "./userPlugin";

/**
 * The sid is a distinctive text, so it would stand out if it turned up in a log line or on a later
 * request.
 */
const session = { uid: 5, sid: "sid-secret-5", visitor: 0 };
/**
 * A function, so the key-value store is looked up at each use and not once when the module loads.
 */
const kv = () => platform().keyValue;

beforeEach(resetAccount);
afterEach(resetAccount);

/**
 * Lines are grouped by level in the order d, i, w, e, not by time, so an index into the result
 * follows time only among lines of the same level.
 */
function logLines(t: RecordingTransport): string[] {
  return ["d", "i", "w", "e"].flatMap((level) => t.invocations("lumo_log", level).map(String));
}

describe("LoginManager.restoreSession", () => {
  // Fields left out mean the good path: consent given, logged in, session valid, server answering
  // dm_error 0, and no logout expected.
  type Case = {
    name: string;
    consent?: boolean;
    loggedIn?: boolean;
    valid?: boolean;
    /**
     * Left out and null differ: left out scripts a plain success and skips the request check,
     * while null scripts a failed call whose request is still checked.
     */
    server?: Record<string, unknown> | null;
    expected: "loggedIn" | "needLogin";
    loggedOut?: boolean;
  };
  // The rows follow the order of the checks in restoreSession: consent, plugin login, session
  // validity, server. Of the server rows, only 604 ends the session; 500 and a failed call keep
  // the user in, because verifyUserOnServer refuses on that one code alone.
  const cases: Case[] = [
    { name: "no consent", consent: false, expected: "needLogin" },
    { name: "the plugin has no login", loggedIn: false, expected: "needLogin" },
    { name: "an invalid session", valid: false, expected: "needLogin", loggedOut: true },
    { name: "a server check with 604", server: { dm_error: 604 }, expected: "needLogin", loggedOut: true },
    { name: "a server check with another error", server: { dm_error: 500 }, expected: "loggedIn" },
    { name: "a failed server call", server: null, expected: "loggedIn" },
    { name: "a good session", server: { dm_error: 0, data: {} }, expected: "loggedIn" },
  ];

  it.each(cases)("$name → $expected", async (c) => {
    const t = scriptUserPlugin(useRecordingTransport(), session)
      .on(USER_CHANNEL, "isLoggedIn", { data: { is_logged_in: c.loggedIn ?? true } })
      .on(USER_CHANNEL, "checkSession", { data: { valid: c.valid ?? true } });
    // Compared with undefined on purpose: `??` would also replace null and turn the failed call
    // into a success.
    scriptServer(t, { TAVIX_USER_USER_INFO: c.server === undefined ? { dm_error: 0 } : c.server });
    await kv().setBool(KEY_LOGIN_PROTOCOL, c.consent ?? true);
    await kv().setBool(KEY_ONE_LOGIN_PROTOCOL, true);
    const onLoggedIn = vi.fn();
    const onNeedLogin = vi.fn();
    await LoginManager.restoreSession(onLoggedIn, onNeedLogin);

    // The sum catches both a path that runs neither callback and one that runs both; the next
    // check tells which one ran.
    expect(onLoggedIn.mock.calls.length + onNeedLogin.mock.calls.length).toBe(1);
    if (c.expected === "loggedIn") expect(onLoggedIn.mock.calls[0]![0].session.uid).toBe(5);
    else expect(onNeedLogin).toHaveBeenCalledTimes(1);
    // A missing login or missing consent goes to the login page without a plugin logout; an
    // invalid session or a 604 goes through the full logout first.
    expect(t.methods(USER_CHANNEL).includes("logout")).toBe(c.loggedOut === true);
    // The full logout clears the consent flag. On the other paths it must keep the value seeded
    // above, including false.
    expect(kv().getBool(KEY_LOGIN_PROTOCOL)).toBe(c.loggedOut ? false : (c.consent ?? true));
    // Null even when logged in: restoreSession hands the model to the callback and leaves setting
    // the current user to a later step.
    expect(currentUser()).toBeNull();
    // Without consent the plugin must not be asked anything, not even whether a login exists.
    if (c.consent === false) expect(t.methods(USER_CHANNEL)).toEqual([]);
    if (c.loggedIn === false) expect(t.invocations("lumo_atom", "setUidSid")).toEqual([{ uid: "", sid: "" }]);
    if (c.server !== undefined) expect(requestsTo(t, "TAVIX_USER_USER_INFO")).toEqual([{ id: "5" }]);
  });

  it("ends logged in when the endpoint table cannot be read", async () => {
    const t = scriptUserPlugin(useRecordingTransport(), session)
      .on(USER_CHANNEL, "isLoggedIn", { data: { is_logged_in: true } })
      .on(USER_CHANNEL, "checkSession", { data: { valid: true } })
      .fail("qeno_serviceinfo", "getUrl", "unavailable");
    await kv().setBool(KEY_LOGIN_PROTOCOL, true);
    const onLoggedIn = vi.fn();
    const onNeedLogin = vi.fn();
    await LoginManager.restoreSession(onLoggedIn, onNeedLogin);
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
    expect(onNeedLogin).not.toHaveBeenCalled();
    expect(t.invocations("lumo_network", "get")).toEqual([]);
  });

  it("runs neither callback when a plugin call fails", async () => {
    const t = useRecordingTransport().fail(USER_CHANNEL, "isLoggedIn");
    // Consent has to be given here, or restoreSession would return before it reaches the failing
    // plugin call.
    await kv().setBool(KEY_LOGIN_PROTOCOL, true);
    const onLoggedIn = vi.fn();
    const onNeedLogin = vi.fn();
    // The rejection passes through to the caller, which must handle this case itself because
    // neither callback tells it anything.
    await expect(LoginManager.restoreSession(onLoggedIn, onNeedLogin)).rejects.toThrow();
    expect(onLoggedIn).not.toHaveBeenCalled();
    expect(onNeedLogin).not.toHaveBeenCalled();
    expect(t.methods(USER_CHANNEL)).toEqual(["isLoggedIn"]);
  });
});

describe("logout", () => {
  // Sets up each thing a logout has to undo: both consent flags, the stored profile, the current
  // user and the push connection with its bus attached.
  async function loggedIn(t: RecordingTransport) {
    await kv().setBool(KEY_LOGIN_PROTOCOL, true);
    await kv().setBool(KEY_ONE_LOGIN_PROTOCOL, true);
    await kv().setString(profileKey(5), '{"avatar":null,"nick":"n","id":5}');
    UserController.instance.setUser(UserSession.fromJson(session));
    await LongConnection.start("5");
    PushEventBus.instance.attach();
    return t;
  }

  it("logs the plugin out, clears both flags, detaches the bus, the user and the stored profile", async () => {
    const t = await loggedIn(useRecordingTransport());
    await LoginManager.logout();
    // logoutSteps starts the clearing of the stored profile without awaiting it, so the store may
    // still hold the profile when logout() resolves.
    await settle();
    expect(t.methods(USER_CHANNEL)).toEqual(["logout"]);
    expect(kv().getBool(KEY_LOGIN_PROTOCOL)).toBe(false);
    expect(kv().getBool(KEY_ONE_LOGIN_PROTOCOL)).toBe(false);
    expect(LongConnection.receivers.size).toBe(0);
    expect(currentUser()).toBeNull();
    expect(currentUid()).toBeNull();
    // This depends on logoutSteps reading the uid before clearUser(); afterwards there would be no
    // uid 5 left to find the profile by.
    expect(kv().getString(profileKey(5))).toBe("");
  });

  it("still drops the local session when the plugin logout fails, then reports the failure", async () => {
    const t = await loggedIn(useRecordingTransport().fail(USER_CHANNEL, "logout", "x", "plugin down"));
    // The plugin's error is held until the local cleanup is done and thrown last, so the rejection
    // and the cleared state below must both hold.
    await expect(LoginManager.logout()).rejects.toThrow("plugin down");
    await settle();
    expect(t.methods(USER_CHANNEL)).toEqual(["logout"]);
    expect(currentUser()).toBeNull();
    expect(kv().getString(profileKey(5))).toBe("");
    expect(kv().getBool(KEY_LOGIN_PROTOCOL)).toBe(false);
    expect(LongConnection.receivers.size).toBe(0);
  });
});

describe("after the session ends", () => {
  /** A native atom that keeps uid and sid and puts them on every request, as the shell does. */
  function atomOnRequests(t: RecordingTransport): string[] {
    const atom = { uid: "5", sid: "sid-secret-5" };
    const sent: string[] = [];
    t.on("lumo_atom", "setUidSid", (args: unknown) => {
      Object.assign(atom, args);
      return true;
    });
    // Hands out a copy, so a reader cannot change the atom behind the requests.
    t.on("lumo_atom", "getAtomMap", () => ({ ...atom }));
    scriptServer(t, {
      TAVIX_AD_API_USER_SWITCH_CONF: () => {
        sent.push(`uid=${atom.uid}&sid=${atom.sid}`);
        return { dm_error: 0, data: {} };
      },
    });
    return sent;
  }

  it.each([
    ["a logout", () => LoginManager.logout()],
    ["the lighter logout", () => logoutKeepingConsent()],
    [
      "a 604 answer",
      () =>
        handleSessionExpired(
          new Answer({ _success: true, dm_error: 604 }, { data: null, queryParameters: null, method: "get" }),
        ),
    ],
    ["a start without consent", () => LoginManager.restoreSession(vi.fn(), vi.fn())],
  ])("no request after %s carries the old uid or sid", async (_name, end) => {
    const t = useRecordingTransport();
    const sent = atomOnRequests(t);
    // Needed by the last row, where the missing consent takes restoreSession into its first
    // branch.
    await kv().setBool(KEY_LOGIN_PROTOCOL, false);
    UserController.instance.setUser(UserSession.fromJson(session));
    // Not awaited, so the next request starts while the logout is still running. If logoutSteps
    // cleared the uid and sid only after the plugin's logout, this request could still go out with
    // uid=5.
    void end();
    await LoginManager.fetchTouristSwitch();
    expect(sent).toEqual(["uid=&sid="]);
  });
});

describe("handleSessionExpired", () => {
  const answer = (map: Record<string, unknown>) =>
    new Answer({ _success: true, ...map }, { data: null, queryParameters: null, method: "get" });

  it("on 604 logs out and leaves only the login page", async () => {
    const t = useRecordingTransport();
    await kv().setBool(KEY_LOGIN_PROTOCOL, true);
    UserController.instance.setUser(UserSession.fromJson(session));
    void appNavigator.pushNamed("main");
    // A second page above main shows that the whole stack is replaced, not just its top page.
    void appNavigator.pushNamed("below");
    loadingOverlay.show();
    await handleSessionExpired(answer({ dm_error: 604, error_msg: "登录已失效" }));
    // handleSessionExpired returns while the logout it started is still running, so the user and
    // the flag are checked only after settling.
    await settle();
    expect(stackNames()).toEqual(["login"]);
    // nothing of the app stays over the login page
    expect(loadingOverlay.shown).toBe(false);
    expect(t.methods(USER_CHANNEL)).toEqual(["logout"]);
    expect(currentUser()).toBeNull();
    expect(kv().getBool(KEY_LOGIN_PROTOCOL)).toBe(false);
  });

  it("a logout that fails reports the failure on the crash road, and still leaves only the login page", async () => {
    const t = useRecordingTransport().fail(USER_CHANNEL, "logout", "error", "plugin gone");
    void appNavigator.pushNamed("main");
    await handleSessionExpired(answer({ dm_error: 604 }));
    // The logout is not awaited by handleSessionExpired, so its failure is reported some time
    // later and has to be polled for.
    await vi.waitFor(() => expect(t.methods("flutter_crash_plugin")).toEqual(["postException"]));
    expect(stackNames()).toEqual(["login"]);
  });

  it("two 604 answers at once log out once and open the login page once", async () => {
    // Replaced once the plugin's logout is called. Until the test calls it, that logout stays
    // pending, which keeps sessionEnding set.
    let release: () => void = () => undefined;
    const t = useRecordingTransport().on(
      USER_CHANNEL,
      "logout",
      () => new Promise((resolve) => (release = () => resolve({ dm_error: 0, data: {} }))),
    );
    UserController.instance.setUser(UserSession.fromJson(session));
    void appNavigator.pushNamed("main");
    const offAll = vi.spyOn(appNavigator, "offAllNamed");
    // The first call sets sessionEnding before it gives up control, as nothing is awaited ahead of
    // it. The second call therefore finds it set and returns without a logout or a page change.
    await Promise.all([
      handleSessionExpired(answer({ dm_error: 604 })),
      handleSessionExpired(answer({ dm_error: 604 })),
    ]);
    release();
    await settle();
    expect(t.methods(USER_CHANNEL)).toEqual(["logout"]);
    expect(offAll).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(["login"]);
    // once that logout has ended, a later session's 604 logs out again
    await handleSessionExpired(answer({ dm_error: 604 }));
    await settle();
    expect(t.methods(USER_CHANNEL)).toEqual(["logout", "logout"]);
    // By now release belongs to the second logout. Ending it lets sessionEnding go back to null;
    // left pending, it would make later tests ignore their 604.
    release();
    await settle();
    // appNavigator is shared, so the spy must not outlive this test.
    offAll.mockRestore();
  });

  // For null the answer has no dm_error at all, which must not be taken for an expired session.
  it.each([0, 500, 1001, null])("with code %s does nothing", async (code) => {
    const t = useRecordingTransport();
    void appNavigator.pushNamed("main");
    await handleSessionExpired(answer(code === null ? {} : { dm_error: code }));
    await settle();
    expect(stackNames()).toEqual(["main"]);
    // No call on any channel, so neither a logout nor a log line was produced.
    expect(t.calls).toEqual([]);
  });
});

describe("a login", () => {
  it("setLoggedInUser starts the long connection, sets uid and sid, then the user; no sid in any log line", async () => {
    const t = useRecordingTransport().on("dorin_comm", "start", '{"errcode":0}');
    await LoginManager.setLoggedInUser(UserSession.fromJson(session));
    expect(t.invocations("dorin_comm", "start")).toEqual([{ uid: "5" }]);
    expect(t.invocations("lumo_atom", "setUidSid")).toEqual([{ uid: "5", sid: "sid-secret-5" }]);
    expect(currentUid()).toBe(5);
    // Whole lines are compared, so a sid added to either of them would fail here; the uid is
    // allowed to appear.
    expect(logLines(t)).toEqual(["null : user id=5", 'null : loginResult :{"errcode":0}']);
  });

  it("setLoggedInUser sets the user also when the long connection fails", async () => {
    // start() fails, setLoggedInUser turns the error into a "failed: " text for the log, and
    // setUser still runs. The second log line is the one that carries that text.
    const t = useRecordingTransport().missing("dorin_comm");
    await LoginManager.setLoggedInUser(UserSession.fromJson(session));
    expect(currentUid()).toBe(5);
    expect(logLines(t)[1]).toMatch(/^null : loginResult :failed: /);
  });

  it.each([
    [true, true, ["uid = 5"]],
    [false, false, []],
  ])(
    "enterMainAfterLogin in a test environment %s: verify %s, toasts %j, main with nothing below",
    async (testEnv, verify, shown) => {
      const t = useRecordingTransport();
      runInAction(() => {
        AppFlags.isTestEnv = testEnv;
      });
      // The status number becomes the flag: 1 gives verifySwitch true, 0 gives false.
      scriptServer(t, { TAVIX_AD_CHECK_VERIFY_SWITCH: { dm_error: 0, data: { status: verify ? 1 : 0 } } });
      void appNavigator.pushNamed("login");
      void appNavigator.pushNamed("below");
      await enterMainAfterLogin(UserSession.fromJson(session));
      await settle();
      expect(toasts(t)).toEqual(shown);
      // The environment is asked before setLoggedInUser logs anything, so this line comes first.
      expect(logLines(t)[0]).toBe(`null : get isTestEnv ${testEnv}`);
      expect(AppFlags.verifySwitch).toBe(verify);
      expect(stackNames()).toEqual(["main"]);
      expect(currentUid()).toBe(5);
    },
  );

  it("enterMainAfterLogin reaches the main page when the endpoint table cannot be read", async () => {
    // enterMainAfterLogin opens the main page after awaiting requestAdSwitch, so that call has to
    // resolve to false here; a rejection would leave the user on the login page.
    useRecordingTransport().fail("qeno_serviceinfo", "getUrl", "unavailable");
    void appNavigator.pushNamed("login");
    await enterMainAfterLogin(UserSession.fromJson(session));
    await settle();
    expect(AppFlags.verifySwitch).toBe(false);
    expect(stackNames()).toEqual(["main"]);
  });

  it.each([
    [{ dm_error: 0, data: { tourist_switch: 1 } }, true],
    [{ dm_error: 0, data: { tourist_switch: 0 } }, false],
    [{ dm_error: 0, data: { tourist_switch: "1" } }, false],
    [{ dm_error: 0 }, false],
    [{ dm_error: 3, data: { tourist_switch: 1 } }, false],
    [null, false],
  ])("fetchTouristSwitch of %j is %s", async (envelope, expected) => {
    const t = scriptServer(useRecordingTransport(), { TAVIX_AD_API_USER_SWITCH_CONF: envelope });
    // True needs dm_error 0, a data map and the number 1 together. The string "1" fails the strict
    // comparison, and a switch of 1 beside dm_error 3 is ignored.
    expect(await LoginManager.fetchTouristSwitch()).toBe(expected);
    expect(requestsTo(t, "TAVIX_AD_API_USER_SWITCH_CONF")).toEqual([{ switch_type: "tourist" }]);
  });
});

describe("requireLogin", () => {
  // Only visitor 1 is held back; 2 passes just like 0, because requireLogin compares with 1 and
  // does not test for a non-zero value.
  it.each([
    [1, false],
    [0, true],
    [2, true],
  ])("for a session with visitor %i runs the action: %s", async (visitor, runs) => {
    const t = scriptUserPlugin(useRecordingTransport(), { uid: 3, sid: "s", visitor });
    void appNavigator.pushNamed("main");
    const action = vi.fn();
    await requireLogin(null, action);
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(toasts(t)).toEqual(runs ? [] : ["请登录后进行对应操作"]);
    // The login page goes on top of main, so going back returns the visitor to where the action
    // was tried.
    expect(stackNames()).toEqual(runs ? ["main"] : ["main", "login"]);
  });

  it("goes by the plugin's model, not the current user", async () => {
    scriptUserPlugin(useRecordingTransport(), { uid: 3, sid: "s", visitor: 1 });
    // The two sources disagree on purpose: the plugin says visitor 1, the current user says 0. If
    // requireLogin read the current user, the action would run.
    UserController.instance.setUser(UserSession.fromJson({ uid: 3, sid: "s", visitor: 0 }));
    const action = vi.fn();
    await requireLogin(null, action);
    expect(action).not.toHaveBeenCalled();
  });
});
