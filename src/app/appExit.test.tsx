/*
 * Tests the account exit helpers and the retention dialog through their visible effects. The exit
 * tests script the user channel, run a helper, let pending work finish with settle, and then
 * compare the recorded calls and the local state. The dialog tests open the dialog on the shared
 * app navigator and read its answer and its tracking events. A recording transport is installed
 * before the code under test runs, because it catches the calls being compared.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetAccount, settle } from "../account/accountTestKit";
import { exitApp, logoutKeepingConsent, onThinkAgain } from "../account/appExit";
import { profileKey, UserSession } from "../account/records";
import { currentUser, UserController } from "../account/userController";
import { USER_CHANNEL } from "../account/userPlugin";
import { appNavigator } from "../framework/navigator";
import { KEY_LOGIN_PROTOCOL, KEY_ONE_LOGIN_PROTOCOL } from "../platform/boolPrefs";
import { type RecordingTransport, useRecordingTransport } from "../platform/recordingTransport";
import { platform } from "../platform/services";
import { LongConnection } from "../services/longConnection";
import { PushEventBus } from "../services/pushEventBus";
import { renderStage, resetStage } from "../ui/testKit";
import { ExitInterceptDialog } from "./ExitInterceptDialog";

const kv = () => platform().keyValue;

beforeEach(resetAccount);
afterEach(() => {
  resetStage();
  resetAccount();
});

/**
 * Sets up everything a logout has to clear or keep: both consent flags, a stored profile for uid
 * 8, the current user with the same uid, and an attached push bus. The uid must match the profile
 * key, or the check for the cleared profile would prove nothing.
 */
async function loggedIn() {
  await kv().setBool(KEY_LOGIN_PROTOCOL, true);
  await kv().setBool(KEY_ONE_LOGIN_PROTOCOL, true);
  await kv().setString(profileKey(8), '{"nick":"n"}');
  UserController.instance.setUser(UserSession.fromJson({ uid: 8, sid: "s8" }));
  PushEventBus.instance.attach();
}

describe("logoutKeepingConsent", () => {
  it("logs out locally and keeps both consent flags", async () => {
    const t = useRecordingTransport();
    await loggedIn();
    await logoutKeepingConsent();
    await settle();
    expect(t.methods(USER_CHANNEL)).toEqual(["logout"]);
    expect(currentUser()).toBeNull();
    expect(kv().getString(profileKey(8))).toBe("");
    // Attaching the push bus in loggedIn is what gives this check something to remove.
    expect(LongConnection.receivers.size).toBe(0);
    expect(kv().getBool(KEY_LOGIN_PROTOCOL)).toBe(true);
    expect(kv().getBool(KEY_ONE_LOGIN_PROTOCOL)).toBe(true);
  });

  it("still clears the local state when the plugin logout fails", async () => {
    useRecordingTransport().fail(USER_CHANNEL, "logout");
    await loggedIn();
    // The plugin's failure still reaches the caller, but the user is already gone when the promise
    // rejects.
    await expect(logoutKeepingConsent()).rejects.toThrow();
    expect(currentUser()).toBeNull();
  });
});

describe("leaving the app", () => {
  it("exitApp sends the platform's leave request", async () => {
    const t = useRecordingTransport();
    await exitApp();
    // Compares the whole call list, so any additional call on another channel would fail the test
    // too.
    expect(t.calls).toEqual([
      { kind: "invoke", channel: "system/navigation", method: "exitApp", args: null },
    ]);
  });

  it("onThinkAgain sends the leave request without waiting for the plugin's logout", async () => {
    // Takes over the resolve function of the plugin's pending logout, so the test decides when
    // that logout is answered. The empty function only satisfies the type until the call is made.
    let answerLogout: (v: unknown) => void = () => undefined;
    const t = useRecordingTransport().on(
      USER_CHANNEL,
      "logout",
      () => new Promise((r) => (answerLogout = r)),
    );
    await loggedIn();
    onThinkAgain();
    await settle();
    expect(t.methods("system/navigation")).toEqual(["exitApp"]);
    // The leave request is out while the logout still hangs, and the user is cleared only after
    // the answer below.
    expect(currentUser()).not.toBeNull();
    answerLogout(null);
    await settle();
    expect(currentUser()).toBeNull();
  });

  it("onThinkAgain still leaves when the plugin logout fails", async () => {
    const t = useRecordingTransport().fail(USER_CHANNEL, "logout");
    // No user is logged in here; the leave request must not depend on one.
    onThinkAgain();
    await settle();
    expect(t.methods("system/navigation")).toEqual(["exitApp"]);
  });
});

describe("ExitInterceptDialog", () => {
  function events(t: RecordingTransport) {
    return t.invocations("lumo_data_analytics", "track") as Record<string, unknown>[];
  }

  async function show(props: { imageUrl?: string | null; link?: string | null; name?: string | null }) {
    // A page beneath the dialog is needed for canPopPage to allow the close; without it a tap
    // would leave the dialog open and the answer pending.
    appNavigator.setRoutes(() => ({ web: () => "web page" }));
    void appNavigator.pushNamed("web");
    const answer = appNavigator.showDialog<number>(() => <ExitInterceptDialog {...props} />, {
      barrierDismissible: false,
    });
    await screen.findByTestId("exit-intercept-dialog");
    // The promise is wrapped in an object because an async function waits for a promise it
    // returns. Returned bare, it would hold up show until the dialog closed, and the test could
    // not tap anything.
    return { answer };
  }

  it("reports the visit once per showing", async () => {
    const t = useRecordingTransport();
    renderStage();
    const first = await show({ imageUrl: "https://img/r.png", link: "https://offer", name: "retain" });
    fireEvent.click(screen.getByText("仍要返回"));
    expect(await first.answer).toBe(0);
    // The second dialog is a new component with a fresh shown flag, so it reports again: two
    // showings, two visits.
    await show({ imageUrl: "https://img/r.png", link: "https://offer", name: "retain" });
    const visits = events(t).filter((e) => e.eid === "exit_intercept_show");
    expect(visits).toEqual([
      { eid: "exit_intercept_show", path: false, isRealTime: false, etype: "visit", name: "retain" },
      { eid: "exit_intercept_show", path: false, isRealTime: false, etype: "visit", name: "retain" },
    ]);
  });

  it("answers 1 for the picture with a link, reporting the click", async () => {
    const t = useRecordingTransport();
    renderStage();
    const { answer } = await show({ imageUrl: "https://img/r.png", link: "https://offer", name: "retain" });
    fireEvent.click(screen.getByTestId("exit-intercept-picture"));
    expect(await answer).toBe(1);
    // Both events are in order, with no leave click among them, since the picture and the leave
    // row report different ids.
    expect(events(t).map((e) => e.eid)).toEqual(["exit_intercept_show", "exit_intercept_click"]);
    expect(events(t)[1]).toMatchObject({ etype: "click", name: "retain" });
  });

  // The empty text and null are both falsy, so takeOffer returns before tracking. The answer is
  // not awaited here because it stays pending.
  it.each([[""], [null]])("a picture with link %j neither closes nor reports", async (link) => {
    const t = useRecordingTransport();
    renderStage();
    await show({ imageUrl: null, link, name: "retain" });
    fireEvent.click(screen.getByTestId("exit-intercept-picture"));
    await settle();
    expect(appNavigator.top?.kind).toBe("dialog");
    expect(events(t).map((e) => e.eid)).toEqual(["exit_intercept_show"]);
  });

  // The spinner follows the address alone; null and "" have nothing to load, so neither shows one.
  it.each([
    ["an address", "https://img/r.png", true],
    ["no address", null, false],
    ["an empty address", "", false],
  ])("with %s the picture shows a spinner only while an address loads", async (_name, imageUrl, spins) => {
    useRecordingTransport();
    renderStage();
    await show({ imageUrl, link: "https://offer", name: "retain" });
    expect(screen.queryByTestId("exit-intercept-loading") !== null).toBe(spins);
  });

  it("仍要返回 reports its click and answers 0", async () => {
    const t = useRecordingTransport();
    renderStage();
    const { answer } = await show({ imageUrl: "https://img/r.png", link: "https://offer", name: "n1" });
    fireEvent.click(screen.getByTestId("exit-intercept-leave"));
    expect(await answer).toBe(0);
    expect(events(t)[1]).toMatchObject({ eid: "exit_intercept_close_click", etype: "click", name: "n1" });
  });

  it("skips the close when its navigator has nothing to close", async () => {
    const t = useRecordingTransport();
    renderStage();
    // Opened straight on the empty navigator, without the page that show would push first. The
    // click is still reported, but close finds nothing it may pop, so the single entry remains.
    void appNavigator.showDialog(() => <ExitInterceptDialog link="https://offer" name="solo" />);
    fireEvent.click(await screen.findByTestId("exit-intercept-leave"));
    await settle();
    expect(appNavigator.entries).toHaveLength(1);
    expect(events(t).map((e) => e.eid)).toEqual(["exit_intercept_show", "exit_intercept_close_click"]);
  });
});
