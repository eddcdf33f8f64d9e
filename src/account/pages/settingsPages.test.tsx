/*
 * Tests the settings and authorization pages, partly through their state objects alone and partly
 * rendered on the stage. The state tests pass in their own link opener and version reader; the
 * page tests click through the real navigator and look at the stored flags, the plugin calls and
 * the stack. Flags are set to the opposite of the expected result first, so that a cleared value
 * proves something.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../framework/navigator";
import { KEY_LOGIN_PROTOCOL, KEY_ONE_LOGIN_PROTOCOL, KEY_PUSH_SWITCH } from "../../platform/boolPrefs";
import { useRecordingTransport } from "../../platform/recordingTransport";
import { platform } from "../../platform/services";
import { MessageBus } from "../../services/messageBus";
import { renderStage } from "../../ui/testKit";
import { scriptServer, settle, stackNames, toasts } from "../accountTestKit";
import { UserController } from "../userController";
import { USER_CHANNEL } from "../userPlugin";
import { AuthManagerPage } from "./AuthManagerPage";
import { AuthManagerState, PUSH_SWITCH_MESSAGE } from "./authManagerState";
import { endPageTest, startSignedIn } from "./pageTestKit";
import { SettingsPage } from "./SettingsPage";
import { SETTINGS_ROWS, SettingsState } from "./settingsState";

/**
 * Looked up at each use instead of once, so it follows the platform services in force at that
 * moment.
 */
const kv = () => platform().keyValue;

/**
 * The settings and authorization pages are real; the rest are plain text, enough to name them in
 * the stack.
 */
const routes = () => ({
  login: () => "login page",
  main: () => "main page",
  setting: () => createElement(SettingsPage),
  auth_manager: () => createElement(AuthManagerPage),
  account_manager: () => "account page",
  web: () => "web page",
});

beforeEach(() => startSignedIn(routes));
afterEach(endPageTest);

/**
 * Pushes the names from the bottom up, each in its own act; the last one is the page under test.
 */
async function open(...names: string[]) {
  renderStage();
  for (const name of names) await act(async () => void appNavigator.pushNamed(name));
  await act(settle);
}

describe("SettingsState", () => {
  it("opens the two account links as they are and the five H5 pages as web links", async () => {
    const t = scriptServer(useRecordingTransport(), {});
    const links: string[] = [];
    const state = new SettingsState((link) => links.push(link));
    // Each row is awaited in turn: an H5 row waits for its address while an own link opens at
    // once, so without the await the two account links would come first.
    for (const row of SETTINGS_ROWS) await state.openRow(row.target);
    // The links must come in row order. An H5 address is encoded whole, which keeps it a single
    // `url` value inside the web link.
    expect(links).toEqual([
      "tavix://account_manager?",
      ...[
        "TAVIX_H5_SERVICE_PAGE",
        "TAVIX_H5_PRIVACY_PAGE",
        "TAVIX_QUALIFICATION_SHOW",
        "TAVIX_H5_PROTOCAL_PERSON_INFO",
        "TAVIX_H5_SDK_CATALOG",
      ].map((key) => `tavix://web?url=${encodeURIComponent(`https://api.test/${key}`)}`),
      "tavix://auth_manager?",
    ]);
    // One lookup for each H5 row; the two own links ask for no address.
    expect(t.invocations("qeno_serviceinfo", "getUrl")).toHaveLength(5);
  });

  it.each([
    ["a version name", async () => "2.3.4", "2.3.4版本"],
    ["an unreadable one", async () => Promise.reject(new Error("no info")), "1.0.0版本"],
  ])("with %s shows %s", async (_name, versionName, expected) => {
    const state = new SettingsState(() => undefined, versionName as () => Promise<string>);
    await state.loadVersionName();
    // A rejected reader leaves the starting text, which is why the second case expects 1.0.0版本.
    expect(state.versionText).toBe(expected);
  });
});

describe("SettingsPage", () => {
  it("shows the seven rows, the developer button only in developer mode, and the shake registration while open", async () => {
    const t = useRecordingTransport();
    await open("setting");
    // The selector keeps to the row labels, so the other texts on the page do not count, and the
    // order must match SETTINGS_ROWS.
    expect(screen.getAllByText(/.+/, { selector: ".settings-row-label" }).map((e) => e.textContent)).toEqual(
      SETTINGS_ROWS.map((r) => r.label),
    );
    expect(screen.queryByTestId("dev-setting")).toBeNull();
    expect(t.methods("lumo_log_uploader")).toEqual(["registerShake"]);
    // Replacing the stack takes the settings page away, and that is what must undo the shake
    // registration.
    act(() => void appNavigator.offAllNamed("main"));
    await act(settle);
    expect(t.methods("lumo_log_uploader")).toEqual(["registerShake", "unRegisterShake"]);

    // The stored text includes its own quotes. The page was closed above, so the button is looked
    // for on a newly opened one.
    await platform().files.writeText(`${await platform().files.documentsPath()}/dev/devMode`, '"true"');
    await act(async () => void appNavigator.pushNamed("setting"));
    await act(settle);
    expect(screen.getByTestId("dev-setting")).not.toBeNull();
  });

  it.each([
    ["succeeds", false],
    ["fails in the plugin", true],
  ])("logout that %s ends on the login page alone, the consent cleared", async (_name, fails) => {
    const t = useRecordingTransport();
    // logoutToLogin catches this failure and still moves to the login page, so both cases share
    // the checks below.
    if (fails) t.fail(USER_CHANNEL, "logout");
    // Stored as true first, so the false at the end can only come from the logout.
    await kv().setBool(KEY_LOGIN_PROTOCOL, true);
    await open("main", "setting");
    fireEvent.click(screen.getByTestId("logout-button"));
    await act(settle);
    expect(stackNames()).toEqual(["login"]);
    // Holds in the failing case too: the plugin was asked, and its failure changed nothing for the
    // user.
    expect(t.methods(USER_CHANNEL)).toContain("logout");
    expect(kv().getBool(KEY_LOGIN_PROTOCOL)).toBe(false);
    expect(UserController.instance.user).toBeNull();
  });
});

describe("AuthManagerPage", () => {
  it("on a fresh install reads 打开; confirming switches it off, stores false and sends one bus message", async () => {
    const messages = vi.fn();
    MessageBus.instance.addListener(PUSH_SWITCH_MESSAGE, messages);
    await open("main", "auth_manager");
    const value = () => screen.getByTestId("auth-push").querySelector(".auth-row-value")?.textContent;
    expect(value()).toBe("打开");

    fireEvent.click(screen.getByTestId("auth-push"));
    await act(settle);
    expect(screen.getByTestId("confirm-dialog").textContent).toContain(
      "当前定向推送已打开，关闭\n后无法查看定向内容",
    );
    fireEvent.click(screen.getByText("返回"));
    await act(settle);
    // After the cancel the preference is still null, not true: opening the page reads the default
    // without storing it.
    expect([value(), kv().getBool(KEY_PUSH_SWITCH), messages.mock.calls.length]).toEqual(["打开", null, 0]);

    fireEvent.click(screen.getByTestId("auth-push"));
    await act(settle);
    // The selector limits the match to the dialog's buttons, as 关闭 is also a value the row can
    // show.
    fireEvent.click(screen.getByText("关闭", { selector: ".confirm-dialog-button" }));
    await act(settle);
    // One message in all, although the dialog was opened twice: only the confirmed toggle
    // dispatches.
    expect([value(), kv().getBool(KEY_PUSH_SWITCH), messages.mock.calls.length]).toEqual(["关闭", false, 1]);
    expect(screen.queryByTestId("confirm-dialog")).toBeNull();

    // With the switch now off, the same row must ask the opposite question.
    fireEvent.click(screen.getByTestId("auth-push"));
    await act(settle);
    expect(screen.getByTestId("confirm-dialog").textContent).toContain(
      "当前定向推送已关闭，打开\n查看定向内容",
    );
    // The listener was added to the shared bus instance, so the bus is reset before other tests
    // use it.
    MessageBus.reset();
  });

  it("a stored false reads 关闭 when the page opens", async () => {
    // The fallback of true is for a missing value only; a stored false must win over it.
    await kv().setBool(KEY_PUSH_SWITCH, false);
    const state = new AuthManagerState();
    await state.load();
    expect(state.pushSwitch).toBe(false);
  });

  it("withdrawing the consent logs out fully and leaves the login page alone; cancel does nothing", async () => {
    const t = useRecordingTransport();
    await kv().setBool(KEY_LOGIN_PROTOCOL, true);
    // Both consent flags are set, so the check at the end shows that the logout clears the two of
    // them.
    await kv().setBool(KEY_ONE_LOGIN_PROTOCOL, true);
    await open("main", "setting", "auth_manager");
    fireEvent.click(screen.getByTestId("auth-revoke"));
    await act(settle);
    expect(screen.getByTestId("confirm-dialog").textContent).toContain(
      "取消授权后对应功能无法\n使用，请二次确认",
    );
    fireEvent.click(screen.getByText("取消"));
    await act(settle);
    // The cancelled dialog must leave the stack as it was and must not reach the plugin.
    expect(stackNames()).toEqual(["main", "setting", "auth_manager"]);
    expect(t.methods(USER_CHANNEL)).not.toContain("logout");

    fireEvent.click(screen.getByTestId("auth-revoke"));
    await act(settle);
    fireEvent.click(screen.getByText("确认"));
    await act(settle);
    expect(stackNames()).toEqual(["login"]);
    expect([kv().getBool(KEY_LOGIN_PROTOCOL), kv().getBool(KEY_ONE_LOGIN_PROTOCOL)]).toEqual([false, false]);
    // The withdrawal ends without any toast; the login page is the only sign of it.
    expect(toasts(t)).toEqual([]);
  });
});
