/*
 * Runs UserPlugin against a recording transport in both directions. For outgoing calls it compares
 * the recorded message with the exact channel, method and argument map, and scripts replies to see
 * how results are read or refused. Incoming calls go through callApp after init has installed the
 * handler, and show which of them reach the listeners, which are ignored and which fail.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { useRecordingTransport } from "../platform/recordingTransport";
import { UserSession } from "./records";
import { USER_CHANNEL, UserPlugin } from "./userPlugin";

// The listener set is a static of the class and outlives a test, so a listener left in it would
// also be called by the events of later tests.
afterEach(() => UserPlugin.authEventListeners.clear());

describe("UserPlugin calls", () => {
  const session = UserSession.fromJson({ uid: 5, sid: "s5" });

  it.each([
    ["fetchUserModel", () => UserPlugin.fetchUserModel(), null],
    ["getUserModel", () => UserPlugin.getUserModel(), null],
    ["saveUserModel", () => UserPlugin.saveUserModel(session), { user: session.toJson() }],
    ["isLoggedIn", () => UserPlugin.isLoggedIn(), null],
    ["checkSession", () => UserPlugin.checkSession(), null],
    ["visitorLogin", () => UserPlugin.visitorLogin(), { type: 1 }],
    [
      "getMobilePhoneLoginCode",
      () => UserPlugin.getMobilePhoneLoginCode("13812345678"),
      { phone_num: "13812345678", area_code: "86" },
    ],
    [
      "loginWithMobilePhone",
      () => UserPlugin.loginWithMobilePhone("13812345678", "012345"),
      { phone_num: "13812345678", area_code: "86", code: "012345" },
    ],
    ["init", () => UserPlugin.init(), null],
    ["logout", () => UserPlugin.logout(), null],
  ])("%s sends its method with its exact map", async (method, call, args) => {
    const t = useRecordingTransport();
    await call();
    // The whole call list is compared, so a second message or an extra argument fails the row too.
    // A call made without arguments is recorded with args null.
    expect(t.calls).toEqual([{ kind: "invoke", channel: USER_CHANNEL, method, args }]);
  });

  it("reads the model's session", async () => {
    useRecordingTransport().on(USER_CHANNEL, "fetchUserModel", { dm_error: 0, data: { uid: 42, sid: "x" } });
    const result = await UserPlugin.fetchUserModel();
    expect(result.session.uid).toBe(42);
  });

  // A reply without the flag, without data or of null counts as logged out; none of them may
  // throw.
  it.each([
    [{ dm_error: 0, data: { is_logged_in: true } }, true],
    [{ dm_error: 0, data: { is_logged_in: false } }, false],
    [{ dm_error: 0, data: {} }, false],
    [{ dm_error: 0 }, false],
    [null, false],
  ])("isLoggedIn of %j is %s", async (reply, expected) => {
    useRecordingTransport().on(USER_CHANNEL, "isLoggedIn", reply);
    expect(await UserPlugin.isLoggedIn()).toBe(expected);
  });

  it("passes a platform error on", async () => {
    useRecordingTransport().fail(USER_CHANNEL, "checkSession", "boom", "native failed");
    await expect(UserPlugin.checkSession()).rejects.toThrow("native failed");
  });

  it("fails a model whose uid has the wrong type", async () => {
    // The uid is text here and is not converted to 7: the model is refused with a TypeError.
    useRecordingTransport().on(USER_CHANNEL, "getUserModel", { data: { uid: "7" } });
    await expect(UserPlugin.getUserModel()).rejects.toThrow(TypeError);
  });
});

describe("calls native code starts", () => {
  it("installs its handler before it sends init", async () => {
    let duringInit: Promise<unknown> | null = null;
    // The reply to init calls back into the app while init is still running, so the handler has to
    // be in place before the message goes out. The method "other" is not one onNativeCall handles,
    // hence the null.
    const t = useRecordingTransport().on(USER_CHANNEL, "init", () => {
      duringInit = t.callApp(USER_CHANNEL, "other");
      return { dm_error: 0 };
    });
    await UserPlugin.init();
    await expect(duringInit).resolves.toBeNull();
  });

  // The number is an index into AuthEvents, so these rows pin its order: moving an entry there
  // would give native events another meaning.
  it.each([
    [0, "unknown"],
    [1, "willLogin"],
    [2, "didLogin"],
    [3, "willLogout"],
    [4, "didLogout"],
    [5, "sessionExpired"],
  ])("authEventCallback with event %i reaches every listener as %s", async (event, name) => {
    const t = useRecordingTransport();
    await UserPlugin.init();
    // Both listeners write to one array, so it shows the order of the calls as well as their
    // number: event 2 gives a:didLogin, then b:didLogin.
    const order: string[] = [];
    UserPlugin.authEventListeners.add((e) => order.push(`a:${e}`));
    UserPlugin.authEventListeners.add((e) => order.push(`b:${e}`));
    const reply = await t.callApp(USER_CHANNEL, "authEventCallback", { dm_error: 0, data: { event } });
    expect(reply).toBeNull();
    expect(order).toEqual([`a:${name}`, `b:${name}`]);
  });

  // The valid numbers are 0 to 5, so 6 and -1 lie just outside either end. The number is checked
  // before the walk over the listeners, which is why none of them is called.
  it.each([
    ["an event out of range", "authEventCallback", { data: { event: 6 } }],
    ["a negative event", "authEventCallback", { data: { event: -1 } }],
    ["no event", "authEventCallback", { data: {} }],
  ])("refuses %s with an error", async (_name, method, args) => {
    const t = useRecordingTransport();
    await UserPlugin.init();
    const listener = vi.fn();
    UserPlugin.authEventListeners.add(listener);
    await expect(t.callApp(USER_CHANNEL, method, args)).rejects.toThrow(/auth event/);
    expect(listener).not.toHaveBeenCalled();
  });

  // Unlike a bad event number, these return before the arguments are parsed. Event 2 would be
  // valid, so the first row proves that the method name decides.
  it.each([
    ["another method", "somethingElse", { data: { event: 2 } }],
    ["no arguments", "authEventCallback", null],
  ])("answers %s with no value and does nothing", async (_name, method, args) => {
    const t = useRecordingTransport();
    await UserPlugin.init();
    const listener = vi.fn();
    UserPlugin.authEventListeners.add(listener);
    expect(await t.callApp(USER_CHANNEL, method, args)).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });
});
