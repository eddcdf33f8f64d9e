/*
 * Tests the deletion flow from the notice page through the SMS check to the confirmed deletion,
 * with real pages and state over a scripted transport. Each test sets the server's answers, opens
 * the pages through the app navigator, taps by test id, and then checks the toasts, the requests
 * sent and the names on the navigation stack. The helpers build on each other: openNotice, then
 * openVerify, then openDialog. The server must be scripted before the first of them, because the
 * pages load their data on opening.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../framework/navigator";
import { KEY_LOGIN_PROTOCOL } from "../../platform/boolPrefs";
import {
  useRecordingTransport as freshTransport,
  type RecordingTransport,
} from "../../platform/recordingTransport";
import { platform } from "../../platform/services";
import { renderStage } from "../../ui/testKit";
import { BindPhoneArgs } from "../accountRoutes";
import { requestsTo, type ServerAnswer, scriptServer, settle, stackNames, toasts } from "../accountTestKit";
import { UserController } from "../userController";
import { USER_CHANNEL } from "../userPlugin";
import { AccountDeleteNoticePage } from "./AccountDeletePages";
import { endPageTest, expectCountdown, startSignedIn } from "./pageTestKit";

/**
 * Only account_delete renders a real page; the others are plain text, enough to check the stack.
 * The verification page is missing here because the notice page pushes it by a builder.
 */
const routes = () => ({
  login: () => "login page",
  main: () => "main page",
  account_manager: () => "account page",
  account_delete: () => createElement(AccountDeleteNoticePage),
  bind_phone: () => "bind page",
});

beforeEach(() => startSignedIn(routes));
afterEach(endPageTest);

/**
 * A null phone gives is_phone_bind false and no phone_info at all. The given answers are spread
 * last, so a test can replace one default, such as a failing send, and keep the rest.
 */
function server(phone: string | null, answers: Record<string, ServerAnswer> = {}): RecordingTransport {
  return scriptServer(freshTransport(), {
    TAVIX_USER_USER_INFO: {
      dm_error: 0,
      data: { is_phone_bind: phone !== null, ...(phone ? { phone_info: { phone_number: phone } } : {}) },
    },
    TAVIX_USER_SMS_CODE: { dm_error: 0, data: { request_id: "r-9" } },
    TAVIX_USER_CODE_CHECK: { dm_error: 0, data: {} },
    TAVIX_USER_ACCOUNT_DELETE: { dm_error: 0, data: { status: "delete_pending" } },
    ...answers,
  });
}

const text = (id: string) => screen.getByTestId(id).textContent;
const tap = (id: string) => fireEvent.click(screen.getByTestId(id));

async function openNotice() {
  renderStage();
  // The pushes build the stack that the later assertions expect. The promise of pushNamed is
  // deliberately not awaited; settle below lets the page finish loading.
  for (const page of ["main", "account_manager", "account_delete"])
    await act(async () => void appNavigator.pushNamed(page));
  await act(settle);
}

/** Ticks the box and goes on to the verification page. */
async function openVerify() {
  await openNotice();
  tap("delete-consent-box");
  tap("delete-next");
  await act(settle);
}

async function enterCode(code: string) {
  fireEvent.change(screen.getByTestId("verify-code"), { target: { value: code } });
}

describe("AccountDeleteNoticePage", () => {
  // The first tap on next comes before any tick, the second after a tick and an untick, so the
  // same toast appears twice and the stack does not move.
  it("asks for the box first; ticked twice it is unticked again", async () => {
    const t = server("8613812345678");
    await openNotice();
    tap("delete-next");
    tap("delete-consent-box");
    tap("delete-consent-box");
    tap("delete-next");
    await act(settle);
    expect(toasts(t)).toEqual(["请先勾选协议", "请先勾选协议"]);
    expect(stackNames()).toEqual(["main", "account_manager", "account_delete"]);
  });

  it("without a bound phone goes to the phone binding for the deletion", async () => {
    server(null);
    await openNotice();
    tap("delete-consent-box");
    tap("delete-next");
    await act(settle);
    expect(stackNames()).toEqual(["main", "account_manager", "account_delete", "bind_phone"]);
    // The origin "delete" tells the binding page which flow opened it.
    expect(appNavigator.top?.args).toEqual(new BindPhoneArgs("delete"));
  });
});

describe("AccountDeleteVerifyPage", () => {
  // The first number is 86 plus eleven digits and is masked as 138****5678. The second has only
  // ten digits after 86, so the page shows nothing and the request carries an empty phone.
  it.each([
    ["8613812345678", "138****5678", "8613812345678"],
    ["861381234567", "", ""],
  ])("a bound %s shows %j and sends the code to %j", async (bound, shown, sent) => {
    const t = server(bound);
    await openVerify();
    expect(stackNames()).toEqual(["main", "account_manager", "account_delete", "account_delete_verify"]);
    expect(text("verify-phone")).toBe(shown);
    tap("verify-get-code");
    await act(settle);
    expect(requestsTo(t, "TAVIX_USER_SMS_CODE")).toEqual([{ phone: sent }]);
  });

  it("reads 获取验证码 61 s after the code was sent; no send while sending or counting", async () => {
    let answer: ((value: string) => void) | undefined;
    const t = server("8613812345678");
    // Replaces the scripted answers for get requests: the SMS request stays pending until the test
    // resolves it, and any other get request receives the user info.
    t.on("lumo_network", "get", (args: unknown) => {
      const { url } = args as { url: string };
      if (url.endsWith("TAVIX_USER_SMS_CODE"))
        return new Promise((resolve) => (answer = resolve)) as Promise<string>;
      return JSON.stringify({
        dm_error: 0,
        data: { is_phone_bind: true, phone_info: { phone_number: "8613812345678" } },
      });
    });
    await openVerify();
    // Switched on after the page is open but before the send, so that the countdown starts on the
    // fake clock.
    vi.useFakeTimers();
    tap("verify-get-code");
    // Flushes microtasks, at most 50 rounds, until the request has reached the handler and set
    // answer. No timer is advanced.
    for (let i = 0; i < 50 && !answer; i++) await act(() => Promise.resolve());
    // A second tap while the first send is still pending; the request count at the end shows that
    // it sent nothing.
    tap("verify-get-code");
    await act(async () => answer!(JSON.stringify({ dm_error: 0, data: { request_id: "r-9" } })));
    expectCountdown("verify-get-code");
    expect(requestsTo(t, "TAVIX_USER_SMS_CODE")).toHaveLength(1);
  });

  it("a failed send toasts and leaves the control free", async () => {
    const t = server("8613812345678", { TAVIX_USER_SMS_CODE: { dm_error: 4002 } });
    await openVerify();
    tap("verify-get-code");
    await act(settle);
    expect(toasts(t)).toEqual(["获取验证码失败"]);
    // The label is back to its initial text, so no countdown started after the failure.
    expect(text("verify-get-code")).toBe("获取验证码");
  });

  it("five digits leave 验证并注销 inert; six check the code without send_type and show the dialog", async () => {
    const t = server("8613812345678");
    await openVerify();
    tap("verify-get-code");
    await act(settle);
    await enterCode("12345");
    // Five digits are one short: the submit lacks data-enabled, and the tap below sends no check.
    expect(screen.getByTestId("verify-submit").hasAttribute("data-enabled")).toBe(false);
    tap("verify-submit");
    await act(settle);
    expect(requestsTo(t, "TAVIX_USER_CODE_CHECK")).toEqual([]);
    await enterCode("123456");
    tap("verify-submit");
    // A second tap while the check is running; a single request is expected below.
    tap("verify-submit");
    await act(settle);
    // The dialog opens after a zero delay once the check has succeeded, hence a second round of
    // settling.
    await act(settle);
    // The exact match also covers the request_id, which is the one the SMS answer returned.
    expect(requestsTo(t, "TAVIX_USER_CODE_CHECK")).toEqual([
      { phone: "8613812345678", code: "123456", request_id: "r-9" },
    ]);
    expect(screen.getByTestId("account-deletion-dialog").textContent).toContain(
      "账号将申请注销，仅有15天可撤销申请，过期则自动注销账号",
    );
  });

  it("a refused code toasts 验证失败，请重试 and keeps the page with its code", async () => {
    const t = server("8613812345678", { TAVIX_USER_CODE_CHECK: { dm_error: 4001 } });
    await openVerify();
    await enterCode("123456");
    tap("verify-submit");
    await act(settle);
    expect(toasts(t)).toEqual(["验证失败，请重试"]);
    expect(screen.queryByTestId("account-deletion-dialog")).toBeNull();
    expect((screen.getByTestId("verify-code") as HTMLInputElement).value).toBe("123456");
  });

  // Skips requesting an SMS code, since the scripted check accepts the submitted one regardless.
  // It settles twice for the delayed dialog.
  async function openDialog(t?: RecordingTransport) {
    await openVerify();
    await enterCode("123456");
    tap("verify-submit");
    await act(settle);
    await act(settle);
    return t;
  }

  it("the dialog: back and the barrier do nothing, the close icon closes it, 再想想 returns to the notice", async () => {
    server("8613812345678");
    await openDialog();
    const pages = ["main", "account_manager", "account_delete", "account_delete_verify"];
    // true means the back key was consumed, although the stack below is unchanged.
    expect(await act(() => appNavigator.handleBack())).toBe(true);
    // Several routes may have a barrier; the last one belongs to the dialog on top.
    fireEvent.click(screen.getAllByTestId("dialog-barrier").at(-1)!);
    expect(stackNames()).toEqual([...pages, "account_deletion"]);
    tap("account-deletion-close");
    await act(settle);
    expect(stackNames()).toEqual(pages);

    tap("verify-submit");
    await act(settle);
    await act(settle);
    fireEvent.click(screen.getByText("再想想"));
    await act(settle);
    // 再想想 pops both the dialog and the verification page, which leaves the first three of five
    // entries.
    expect(stackNames()).toEqual(pages.slice(0, 3));
  });

  it("坚持注销 deletes once, logs out keeping the consent and leaves the login page alone", async () => {
    const t = server("8613812345678");
    // Set beforehand so that the check after the logout can show that the consent survived.
    await platform().keyValue.setBool(KEY_LOGIN_PROTOCOL, true);
    await openDialog();
    fireEvent.click(screen.getByText("坚持注销"));
    // The second click must not send another deletion; exactly one request is expected below.
    fireEvent.click(screen.getByText("坚持注销"));
    await act(settle);
    expect(stackNames()).toEqual(["login"]);
    expect(requestsTo(t, "TAVIX_USER_ACCOUNT_DELETE")).toHaveLength(1);
    expect(t.methods(USER_CHANNEL)).toContain("logout");
    expect(platform().keyValue.getBool(KEY_LOGIN_PROTOCOL)).toBe(true);
    expect(UserController.instance.user).toBeNull();
    expect(toasts(t)).toEqual([]);
    // With login as the only entry left there is nothing to go back to, so the back key is not
    // consumed.
    expect(await appNavigator.handleBack()).toBe(false);
  });

  // In contrast to the successful deletion, the user stays signed in and returns to the
  // verification page, where another attempt is possible.
  it("a failed deletion toasts and closes only the dialog", async () => {
    const t = server("8613812345678", { TAVIX_USER_ACCOUNT_DELETE: { dm_error: 4006 } });
    await openDialog();
    fireEvent.click(screen.getByText("坚持注销"));
    await act(settle);
    expect(toasts(t)).toEqual(["哎呀，青橙出错啦，亲爱的再试一下吧"]);
    expect(stackNames()).toEqual(["main", "account_manager", "account_delete", "account_delete_verify"]);
    expect(UserController.instance.user).not.toBeNull();
  });
});
