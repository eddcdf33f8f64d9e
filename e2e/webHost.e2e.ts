/*
 * Calls the page's `__webHost` object straight from Playwright, so login, stored session and
 * plugin answers are tested mostly without going through the app's own screens. Single calls go
 * through `invoke`, which carries the arguments into the page and brings back either a value or an
 * error. The ad test registers a message handler instead and collects the reported states on
 * `window`, to be read at the end. Where something has to last, the same page is reloaded and
 * asked again.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appPerTest, smsCode } from "./browser";

// These journeys drive the web host the way the app's channel layer does, in a real browser:
// its storage, fetch, WebSocket and system layer are the browser's own.

function invoke(page: Page, channel: string, method: string, args: unknown = null) {
  // A rejected call comes back as a plain object with `error` and `code`, so it doesn't throw
  // here. A test that needs success has to check that `error` is undefined itself. A missing
  // `code` turns into null.
  return page.evaluate(
    ([c, m, a]) =>
      (window as any).__webHost.invoke(c, m, a).then(
        (value: unknown) => ({ value }),
        (error: Error & { code?: string }) => ({ error: error.message, code: error.code ?? null }),
      ),
    [channel, method, args] as const,
  ) as Promise<{ value?: any; error?: string; code?: string | null }>;
}

const apps = appPerTest();

describe("web host in the browser", () => {
  it("logs in with an SMS code, keeps the session across a reload and refuses the code a second time", async () => {
    const app = await apps.open();
    const { page, baseUrl } = app;
    // The last eight digits of the millisecond clock follow 139: a clock ending in 00012345 gives
    // 13900012345, eleven digits. A number comes round again after 100,000,000 ms, about 28 hours,
    // so earlier runs rarely clash.
    const phone = `139${String(Date.now()).slice(-8)}`;
    const sent = await invoke(page, "com.lumo.qeno/qeno_user", "getMobilePhoneLoginCode", {
      phone_num: phone,
      area_code: "86",
    });
    expect(sent.error).toBeUndefined();
    const code = await smsCode(baseUrl, phone);
    expect(code).toMatch(/^\d{6}$/);

    const login = await invoke(page, "com.lumo.qeno/qeno_user", "loginWithMobilePhone", {
      phone_num: phone,
      area_code: "86",
      code,
    });
    expect(login.error).toBeUndefined();
    const before = await invoke(page, "com.lumo.qeno/qeno_user", "getUserModel");

    await page.reload();
    await page.getByTestId("login-page").waitFor();
    const after = await invoke(page, "com.lumo.qeno/qeno_user", "getUserModel");
    expect(after.value).toEqual(before.value);
    // The comparison above would also pass if both calls had failed, since both values would be
    // undefined. Finding "uid" shows that a user was really returned.
    expect(JSON.stringify(after.value)).toContain("uid");

    const again = await invoke(page, "com.lumo.qeno/qeno_user", "loginWithMobilePhone", {
      phone_num: phone,
      area_code: "86",
      code,
    });
    // The host refuses a used code in a normal answer, not by rejecting the call, so the text is
    // looked for in `value`.
    expect(JSON.stringify(again.value)).toContain("验证码错误或已失效");
  });

  it("draws the carrier's authorisation page above the app and answers a login token", async () => {
    const app = await apps.open();
    const { page } = app;
    // Left without await on purpose: the answer depends on the button pressed further down, and
    // waiting here would keep the test from ever reaching that click.
    const pending = invoke(page, "jverify", "loginAuth", { autoDismiss: true, timeout: 10000 });
    const sheet = page.getByTestId("jverify-auth-page");
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain("本机号码一键登录");
    expect(await sheet.textContent()).toMatch(/\d{3}\*{4}\d{4}/);
    await page.getByTestId("jverify-login").click();
    const answer = await pending;
    expect(answer.value).toMatchObject({ code: 12000 });
    await expect.poll(() => sheet.count()).toBe(0);
  });

  it("shows a reward video as its own overlay, counts down and reports the states in order", async () => {
    const app = await apps.open();
    const { page } = app;
    // Installed before the ad is requested, so the ad's timers run on the fake clock. The three
    // `runFor` calls then pass 18 seconds of countdown without really waiting for them.
    await page.clock.install();
    await page.evaluate(() => {
      const host = (window as any).__webHost;
      (window as any).__states = [];
      host.setMessageHandler("vorrel/native", (text: string) => {
        const message = JSON.parse(text);
        if (message.type === "ad") (window as any).__states.push(message.data.state);
        return JSON.stringify({ result: "success" });
      });
    });
    const token = "T".repeat(40);
    await page.evaluate(
      (t) =>
        (window as any).__webHost.send(
          "vorrel/native",
          JSON.stringify({
            type: "ad",
            data: {
              channel: "gdtf",
              channel_pos_id: "gdt_rv_101",
              type: "reward_video",
              pos_id: 101,
              uid: null,
              token: t,
              isfullscreen: true,
            },
          }),
        ),
      token,
    );
    await page.clock.runFor(1000);
    const overlay = page.getByTestId("host-ad");
    await overlay.waitFor();
    expect(await overlay.textContent()).toContain("激励视频");
    await page.clock.runFor(16_000);
    await page.getByTestId("host-ad-close").click();
    await page.clock.runFor(1000);
    const states = (await page.evaluate(() => (window as any).__states)) as string[];
    // The first three states are fixed in order and the last must be "close"; in between, other
    // states may occur as long as "finish" comes exactly once. For example trigger, loaded, show,
    // finish, close passes.
    expect(states.slice(0, 3)).toEqual(["trigger", "loaded", "show"]);
    expect(states.filter((s) => s === "finish")).toHaveLength(1);
    expect(states.at(-1)).toBe("close");
    expect(await overlay.count()).toBe(0);
  });

  it("lets a person switch WeChat to not installed from the panel, and the plugin answers so", async () => {
    const app = await apps.open();
    const { page } = app;
    expect((await invoke(page, "qeno_user_wx", "isWechatAppInstalled")).value).toBe(true);
    await page.getByRole("button", { name: "web host panel" }).click();
    await page.locator('button[data-kind="switches"]').click();
    await page.locator('select[data-key="qeno_user_wx.installed"]').selectOption("false");
    expect((await invoke(page, "qeno_user_wx", "isWechatAppInstalled")).value).toBe(false);
    // The switch already worked without a reload; asking again after one shows that it was stored
    // and not just held in the page's memory.
    await page.reload();
    expect((await invoke(page, "qeno_user_wx", "isWechatAppInstalled")).value).toBe(false);
  });
});
