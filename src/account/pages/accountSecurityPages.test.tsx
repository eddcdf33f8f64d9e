/*
 * Tests the account page and the phone binding page as rendered on the stage, with the real
 * appNavigator and a scripted server. Each test scripts its answers first, opens a page over a
 * small stack, acts on it, and lets pending work settle before it checks texts, requests, toasts
 * or the stack. The signed-in user is uid 7, set before each test by startSignedIn.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../framework/navigator";
import {
  useRecordingTransport as freshTransport,
  type RecordingTransport,
} from "../../platform/recordingTransport";
import { renderStage } from "../../ui/testKit";
import { BindPhoneArgs } from "../accountRoutes";
import { requestsTo, type ServerAnswer, scriptServer, settle, stackNames, toasts } from "../accountTestKit";
import { WECHAT_CHANNEL } from "../wechatUserPlugin";
import { AccountManagerPage } from "./AccountManagerPage";
import { BindPhonePage } from "./BindPhonePage";
import { endPageTest, expectCountdown, startSignedIn } from "./pageTestKit";

/**
 * The stored number has 86 in front; the mask is expected to drop it and show 138****5678.
 */
const bound = {
  dm_error: 0,
  data: { is_phone_bind: true, is_wx_bind: false, phone_info: { phone_number: "8613812345678" } },
};

/**
 * Only the two pages under test are real; the others are plain text that holds a place in the
 * stack.
 */
const routes = () => ({
  login: () => "login page",
  main: () => "main page",
  setting: () => "settings page",
  account_manager: () => createElement(AccountManagerPage),
  bind_phone: () => createElement(BindPhonePage),
  account_delete: () => "deletion page",
});

beforeEach(() => startSignedIn(routes));
afterEach(endPageTest);

/**
 * Pushes the pages below one at a time, then the page under test, so the default stack is main,
 * setting, page. The last settle lets the requests made on opening finish.
 */
async function open(name: string, args?: unknown, below: string[] = ["main", "setting"]) {
  renderStage();
  for (const page of below) await act(async () => void appNavigator.pushNamed(page));
  await act(async () => void appNavigator.pushNamed(name, args));
  await act(settle);
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe("AccountManagerPage", () => {
  it("shows the id, the masked phone, WeChat to bind, and copies the id", async () => {
    const t = scriptServer(freshTransport(), { TAVIX_USER_USER_INFO: bound });
    await open("account_manager");
    expect(text("account-id")).toBe("7");
    expect(text("bound-phone")).toBe("138****5678");
    expect(text("bind-wechat-row")).toContain("去绑定");
    // A single entry also shows that opening the page loads the user info just once.
    expect(requestsTo(t, "TAVIX_USER_USER_INFO")).toEqual([{ id: 7 }]);

    fireEvent.click(screen.getByText("复制"));
    await act(settle);
    expect(t.invocations("system/clipboard", "setText")).toEqual([{ text: "7" }]);
    expect(toasts(t)).toEqual(["复制成功~"]);
  });

  // Whether the 500 reaches the state as null or as a throw, both flags end false: apply(null)
  // sets them so, and the early return leaves their starting values.
  it("a failed user info shows both as to bind", async () => {
    scriptServer(freshTransport(), { TAVIX_USER_USER_INFO: { dm_error: 500 } });
    await open("account_manager");
    expect(text("bind-phone-row")).toContain("去绑定");
    expect(text("bind-wechat-row")).toContain("去绑定");
  });

  it("a WeChat binding loads the page again and shows the WeChat name", async () => {
    // The user info answer follows this flag, which only the bind request turns on, so the name
    // can appear only through a second load.
    let wx = false;
    const t = scriptServer(freshTransport(), {
      TAVIX_USER_USER_INFO: () => ({
        dm_error: 0,
        data: { ...bound.data, is_wx_bind: wx, ...(wx ? { wx_info: { wx_nick_name: "微信用户abcd" } } : {}) },
      }),
      TAVIX_USER_BIND: () => {
        wx = true;
        return { dm_error: 0, data: {} };
      },
    })
      .on(WECHAT_CHANNEL, "isWechatAppInstalled", true)
      .on(WECHAT_CHANNEL, "fetchWechatCode", { dm_error: 0, data: { code: "c" } });
    await open("account_manager");
    fireEvent.click(screen.getByTestId("bind-wechat-row"));
    await act(settle);
    // The reload starts inside the binding's callback and is not awaited there, so it gets a
    // settle of its own.
    await act(settle);
    expect(toasts(t)).toEqual(["微信绑定成功"]);
    expect(text("bound-wechat")).toBe("微信用户abcd");
    // One request from opening the page and one from the reload.
    expect(requestsTo(t, "TAVIX_USER_USER_INFO")).toHaveLength(2);
  });

  it("to bind a phone opens the bind page for the account page", async () => {
    scriptServer(freshTransport(), { TAVIX_USER_USER_INFO: { dm_error: 0, data: {} } });
    await open("account_manager");
    fireEvent.click(screen.getByTestId("bind-phone-row"));
    await act(settle);
    expect(stackNames()).toEqual(["main", "setting", "account_manager", "bind_phone"]);
    // The origin matters as much as the route: submit picks its target page from it.
    expect(appNavigator.top?.args).toEqual(new BindPhoneArgs("bind"));
  });
});

describe("BindPhonePage", () => {
  // The overrides are spread last, so a test replaces one endpoint's answer and keeps the good
  // ones for the rest.
  function server(answers: Record<string, ServerAnswer> = {}): RecordingTransport {
    return scriptServer(freshTransport(), {
      TAVIX_USER_USER_INFO: bound,
      TAVIX_USER_SMS_CODE: { dm_error: 0, data: { request_id: "r-1" } },
      TAVIX_USER_CODE_CHECK: { dm_error: 0, data: {} },
      TAVIX_USER_BIND: { dm_error: 0, data: {} },
      ...answers,
    });
  }

  const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });

  it("counts 60s down to 0s, reads 获取验证码 at 61 s, and sends no second code while counting", async () => {
    const t = server();
    await open("bind_phone", new BindPhoneArgs("bind"));
    // The page opens under real timers; from here the count-down moves only when the test advances
    // the clock.
    vi.useFakeTimers();
    type("bind-phone-input", "13812345678");
    fireEvent.click(screen.getByTestId("bind-phone-get-code"));
    // An empty async act lets the promise work of the click finish without moving the faked clock.
    await act(async () => undefined);
    expectCountdown("bind-phone-get-code");
    // Still one entry after the tap at 37s inside expectCountdown. The state passes on the bare
    // eleven digits, and the request carries 86 in front.
    expect(requestsTo(t, "TAVIX_USER_SMS_CODE")).toEqual([{ phone: "8613812345678" }]);
  });

  it("a failed code request toasts and frees the control at once", async () => {
    const t = server({ TAVIX_USER_SMS_CODE: { dm_error: 4002, error_msg: "太频繁" } });
    await open("bind_phone", new BindPhoneArgs("bind"));
    type("bind-phone-input", "13812345678");
    fireEvent.click(screen.getByTestId("bind-phone-get-code"));
    await act(settle);
    expect(toasts(t)).toEqual(["获取验证码失败"]);
    // requestCode starts the count before the answer arrives, so this label shows that the failure
    // stopped it again.
    expect(text("bind-phone-get-code")).toBe("获取验证码");
  });

  // The third case passes arguments that are not BindPhoneArgs; the page then has to act as for
  // "bind".
  it.each([
    ["bind", ["account_manager"]],
    ["delete", ["account_delete"]],
    ["a link without arguments", ["account_manager"]],
  ])("from %s a binding leaves %j alone and says so", async (origin, stack) => {
    const t = server();
    const args = origin === "bind" || origin === "delete" ? new BindPhoneArgs(origin) : { from: "link" };
    await open("bind_phone", args);
    type("bind-phone-input", "13812345678");
    fireEvent.click(screen.getByTestId("bind-phone-get-code"));
    await act(settle);
    type("bind-phone-code", "123456");
    fireEvent.click(screen.getByTestId("bind-phone-submit"));
    // A second tap before anything settles: the `binding` flag must swallow it, which the single
    // check, binding and toast below confirm.
    fireEvent.click(screen.getByTestId("bind-phone-submit"));
    await act(settle);
    // The target replaces the whole stack, main and setting included.
    expect(stackNames()).toEqual(stack);
    expect(toasts(t)).toEqual(["手机号绑定成功"]);
    // The check sends the number as typed, while submit puts 86 in front of it for the binding.
    expect(requestsTo(t, "TAVIX_USER_CODE_CHECK")).toEqual([
      { phone: "13812345678", code: "123456", request_id: "r-1", send_type: "1" },
    ]);
    expect(requestsTo(t, "TAVIX_USER_BIND")).toEqual([
      { plat: "phone", uid: 7, app: "ios", code: "8613812345678" },
    ]);
  });

  // The last column counts bind requests: a refused code returns before bindAccount (0), a refused
  // binding comes after it was sent (1).
  it.each([
    ["a refused code", { TAVIX_USER_CODE_CHECK: { dm_error: 4001 } }, 0],
    ["a refused binding", { TAVIX_USER_BIND: { dm_error: 4004 } }, 1],
  ])("%s toasts 请检查验证码是否正确 and keeps the fields", async (_name, answers, binds) => {
    const t = server(answers);
    await open("bind_phone", new BindPhoneArgs("bind"));
    // The phone must be typed before the code, because setCode works out bindEnabled from the
    // phone as it is then. The stray letter and the seventh digit are there to be dropped:
    // 1381234567a8 becomes 13812345678, and 1234567 becomes 123456.
    type("bind-phone-input", "1381234567a8");
    type("bind-phone-code", "1234567");
    expect([
      (screen.getByTestId("bind-phone-input") as HTMLInputElement).value,
      (screen.getByTestId("bind-phone-code") as HTMLInputElement).value,
    ]).toEqual(["13812345678", "123456"]);
    // No code was requested here, so requestId is still null; submit depends only on the two field
    // lengths.
    fireEvent.click(screen.getByTestId("bind-phone-submit"));
    await act(settle);
    expect(toasts(t)).toEqual(["请检查验证码是否正确"]);
    expect(requestsTo(t, "TAVIX_USER_BIND")).toHaveLength(binds);
    expect(stackNames()).toEqual(["main", "setting", "bind_phone"]);
    expect((screen.getByTestId("bind-phone-code") as HTMLInputElement).value).toBe("123456");
  });
});
