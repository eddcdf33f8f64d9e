/*
 * Runs the account-status check and the recovery dialog against a recorded platform transport,
 * with a server envelope scripted for each endpoint key. A test starts with both consent flags set
 * and a login page on the stack, then reads the outcome from the page stack, the recorded channel
 * calls and the stored flags. Much of the navigation and logout work is started without being
 * awaited, so the tests let a zero-delay timer pass before they assert. The dialog tests also
 * render the stage, because they click real elements.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../framework/navigator";
import { KEY_LOGIN_PROTOCOL, KEY_ONE_LOGIN_PROTOCOL } from "../platform/boolPrefs";
import { type RecordingTransport, useRecordingTransport } from "../platform/recordingTransport";
import { platform } from "../platform/services";
import { renderStage, resetStage } from "../ui/testKit";
import { AccountStatusService } from "./accountStatus";
import { requestsTo, resetAccount, scriptServer, settle, stackNames, toasts } from "./accountTestKit";
import { profileKey, UserSession } from "./records";
import { currentUid, currentUser, UserController } from "./userController";
import { USER_CHANNEL } from "./userPlugin";

/**
 * Looked up at each use, so it follows whatever platform() returns at that moment.
 */
const kv = () => platform().keyValue;
const session = UserSession.fromJson({ uid: 21, sid: "s21" });

beforeEach(async () => {
  resetAccount();
  // Both flags start as true so that a full logout, which turns them false, can be told from one
  // that keeps consent.
  await kv().setBool(KEY_LOGIN_PROTOCOL, true);
  await kv().setBool(KEY_ONE_LOGIN_PROTOCOL, true);
  void appNavigator.pushNamed("login");
});
afterEach(() => {
  resetStage();
  resetAccount();
});

describe("AccountStatusService.checkAccountStatus", () => {
  // Only the exact lower-case values are special. A missing status is read as null and
  // "DELETE_PENDING" matches neither constant, so these rows fall through to the main page.
  it.each([
    ["an account in use", { status: "normal" }],
    ["data without status", {}],
    ["a status differing only in case", { status: "DELETE_PENDING" }],
  ])("with %s enters the main page", async (_name, data) => {
    const t = scriptServer(useRecordingTransport(), { TAVIX_USER_ACCOUNT_STATUS: { dm_error: 0, data } });
    await AccountStatusService.checkAccountStatus(session, null);
    await settle();
    expect(requestsTo(t, "TAVIX_USER_ACCOUNT_STATUS")).toEqual([{ uid: 21 }]);
    expect(stackNames()).toEqual(["main"]);
    expect(currentUid()).toBe(21);
  });

  // A null envelope makes the scripted transport throw, while the other two rows answer without
  // usable data; all three have to end the same way.
  it.each([
    ["a failed answer", { dm_error: 500 }],
    ["no data", { dm_error: 0 }],
    ["a failed call", null],
  ])("with %s shows the service toast and logs the plugin out only", async (_name, envelope) => {
    const t = scriptServer(useRecordingTransport(), { TAVIX_USER_ACCOUNT_STATUS: envelope });
    // Planted so that the test can show the profile survives: this path calls the plugin's logout
    // and leaves local data and consent alone.
    await kv().setString(profileKey(21), "{}");
    await AccountStatusService.checkAccountStatus(session, null);
    await settle();
    expect(toasts(t)).toEqual(["服务异常，请稍后再试"]);
    expect(t.methods(USER_CHANNEL)).toEqual(["logout"]);
    expect(stackNames()).toEqual(["login"]);
    expect(kv().getString(profileKey(21))).toBe("{}");
    expect(kv().getBool(KEY_LOGIN_PROTOCOL)).toBe(true);
  });

  it("with a completed deletion: toast, full logout, the login page alone", async () => {
    const t = scriptServer(useRecordingTransport(), {
      TAVIX_USER_ACCOUNT_STATUS: { dm_error: 0, data: { status: "delete_done" } },
    });
    // The stack is login, below before the check and login alone after it.
    void appNavigator.pushNamed("below");
    await AccountStatusService.checkAccountStatus(session, null);
    await settle();
    expect(toasts(t)).toEqual(["当前账号已注销，请重新登录"]);
    expect(stackNames()).toEqual(["login"]);
    expect(kv().getBool(KEY_LOGIN_PROTOCOL)).toBe(false);
    expect(kv().getBool(KEY_ONE_LOGIN_PROTOCOL)).toBe(false);
  });
});

describe("the recovery dialog", () => {
  // Brings a test to the open dialog. The stage is rendered before the check so that the dialog
  // has somewhere to mount, and findByTestId waits because the dialog opens after a delay. The
  // recover envelope is used only once a test taps the recovery button.
  async function pending(transport: RecordingTransport, recover: Record<string, unknown>) {
    const t = scriptServer(transport, {
      TAVIX_USER_ACCOUNT_STATUS: { dm_error: 0, data: { status: "delete_pending" } },
      TAVIX_USER_ACCOUNT_RECOVER: recover,
    });
    renderStage();
    await AccountStatusService.checkAccountStatus(session, null);
    await settle();
    await screen.findByTestId("account-recovery-dialog");
    return t;
  }

  it("shows its title and message and stays through the back key and a barrier tap", async () => {
    await pending(useRecordingTransport(), { dm_error: 0 });
    expect(screen.getByText("温馨提醒")).toBeTruthy();
    expect(screen.getByText("账号已申请注销，仅有15天可撤销申请，过期则自动注销账号")).toBeTruthy();
    // True means the back key was consumed, although the dialog is still on top afterwards.
    expect(await appNavigator.handleBack()).toBe(true);
    expect(appNavigator.top?.kind).toBe("dialog");
    expect(appNavigator.top?.barrierDismissible).toBe(false);
  });

  it("恢复账号: recovery, toast, main page", async () => {
    const t = await pending(useRecordingTransport(), { dm_error: 0 });
    fireEvent.click(screen.getByText("恢复账号"));
    // The tap starts a chain of request, toast and navigation with no promise to await here, so it
    // gets two timer turns.
    await settle();
    await settle();
    expect(requestsTo(t, "TAVIX_USER_ACCOUNT_RECOVER")).toEqual([{ uid: 21 }]);
    expect(toasts(t)).toEqual(["账号恢复成功"]);
    expect(stackNames()).toEqual(["main"]);
  });

  it("a failed recovery leaves the dialog open", async () => {
    const t = await pending(useRecordingTransport(), { dm_error: 500 });
    fireEvent.click(screen.getByText("恢复账号"));
    await settle();
    // A failed recovery is silent; the open dialog is the only sign of it.
    expect(toasts(t)).toEqual([]);
    expect(appNavigator.top?.kind).toBe("dialog");
  });

  it("再想想 logs out keeping consent and asks the platform to leave", async () => {
    const t = await pending(useRecordingTransport(), { dm_error: 0 });
    // The status check alone sets no user on this path. Without this line the null check below
    // would pass even if the logout had cleared nothing.
    UserController.instance.setUser(session);
    fireEvent.click(screen.getByText("再想想"));
    await settle();
    expect(t.methods(USER_CHANNEL)).toEqual(["logout"]);
    expect(t.methods("system/navigation")).toEqual(["exitApp"]);
    expect(currentUser()).toBeNull();
    expect(kv().getBool(KEY_LOGIN_PROTOCOL)).toBe(true);
    expect(kv().getBool(KEY_ONE_LOGIN_PROTOCOL)).toBe(true);
  });

  it("the close icon logs out keeping consent and leaves only the login page", async () => {
    const t = await pending(useRecordingTransport(), { dm_error: 0 });
    // Puts a page above the dialog, so the final stack shows that the close icon clears everything
    // and does not just remove the dialog.
    void appNavigator.pushNamed("below");
    fireEvent.click(screen.getByTestId("account-recovery-close"));
    await settle();
    expect(t.methods(USER_CHANNEL)).toEqual(["logout"]);
    expect(t.methods("system/navigation")).toEqual([]);
    expect(stackNames()).toEqual(["login"]);
    expect(kv().getBool(KEY_LOGIN_PROTOCOL)).toBe(true);
  });

  it("a failing logout of the close icon goes to the crash road; the login page opens all the same", async () => {
    // Makes the plugin's logout reject. The close handler does not await it, so the navigation
    // runs anyway and the error arrives later through the failure report, which is why the test
    // polls for it.
    const failing = useRecordingTransport().fail(USER_CHANNEL, "logout", "error", "plugin gone");
    const t = await pending(failing, { dm_error: 0 });
    fireEvent.click(screen.getByTestId("account-recovery-close"));
    await vi.waitFor(() => expect(t.methods("flutter_crash_plugin")).toEqual(["postException"]));
    expect(JSON.stringify(t.invocations("flutter_crash_plugin"))).toContain("plugin gone");
    expect(stackNames()).toEqual(["login"]);
  });
});
