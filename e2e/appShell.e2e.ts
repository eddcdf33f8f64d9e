/*
 * Drives the app in a real browser through Playwright and checks it from two sides: what the page
 * shows, and what the web host recorded of the app's calls to its native side. Each test opens its
 * own browser through `apps`, which closes it afterwards, so storage starts empty and a reload
 * inside a test stands for the next start. Host settings choose the carrier and the login outcome,
 * while `/__test/` requests steer the sample server. That server outlives a single browser, so a
 * switch changed there has to be put back by the test that changed it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type AppSession, appPerTest, hostRecords, hostSetting, invoke, smsCode, WEB_VIEW } from "./browser";

// The journeys of a new user, each from empty storage: consent, the login pages, the main tab page
// and developer mode, on the real web host and sample server.

const apps = appPerTest((name) => `/tmp/e2e-${name.slice(0, 1)}.png`);

/** Channel calls of the held-back start-up: none may be made before consent. */
const HELD_BACK = ["vorrel/native init", "vorrel/native initad", "com.lumo.qeno/qeno_user init"];

/**
 * Joins each record into one string, so that `{ channel: "vorrel/native", method: "init" }`
 * becomes "vorrel/native init", the form used in `HELD_BACK`. Without recorded channels the list
 * is empty.
 */
async function channelCalls(page: Page): Promise<string[]> {
  const records = (await hostRecords(page)) as unknown as {
    channels?: { channel: string; method: string }[];
  };
  return (records.channels ?? []).map((c) => `${c.channel} ${c.method}`);
}

async function clipboard(page: Page): Promise<string[]> {
  const records = (await hostRecords(page)) as unknown as { clipboard: { text: string }[] };
  return records.clipboard.map((c) => c.text);
}

/**
 * The body is parsed whatever the HTTP status, so a caller learns of success from `dm_error`,
 * where 0 is expected.
 */
async function post(baseUrl: string, path: string, body: unknown) {
  const res = await fetch(baseUrl + path, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return res.json() as Promise<{ dm_error: number; data: any }>;
}

const dialog = (page: Page) => page.getByTestId("privacy-dialog");
const toast = (page: Page) => page.getByTestId("host-toast");

/** The splash ad that the login page shows after consent, and the init screen at a start with consent. */
async function skipSplashAd(page: Page, wait = true) {
  const skip = page.getByTestId("host-ad-skip");
  // With `wait`, an ad that does not show within 8 seconds fails the test; the count below only
  // covers a button that is not there at the moment of the click.
  if (wait) await skip.waitFor({ timeout: 8000 });
  if ((await skip.count()) > 0) await skip.click();
  await expect.poll(() => page.getByTestId("host-ad").count()).toBe(0);
}

async function agree(page: Page) {
  await dialog(page).waitFor();
  await page.getByText("同 意", { exact: true }).click();
  await expect.poll(() => dialog(page).count()).toBe(0);
  await skipSplashAd(page);
}

/** A fresh start with the SIM of `carrier`, past the consent and its splash ad. */
async function agreedWithCarrier(carrier: string): Promise<AppSession> {
  const app = await apps.open();
  // The setting goes through the host object of a loaded page, hence open first, then reload so
  // that the app starts with this carrier. Consent must come after the reload: once given it is
  // remembered, and `agree` would wait for a dialog that no longer shows.
  await hostSetting(app.page, "jverify.carrier", carrier);
  await app.page.reload();
  await agree(app.page);
  return app;
}

async function loginWithSms(page: Page, baseUrl: string): Promise<string> {
  // "137" and the last eight digits of the millisecond clock make eleven digits: 1700000123456
  // gives 13700123456. A fresh number keeps `smsCode` from finding a code sent to an earlier login
  // on the same server.
  const phone = `137${String(Date.now()).slice(-8)}`;
  await page.getByTestId("phone-input").fill(phone);
  await page.getByTestId("get-code").click();
  await page.getByTestId("code-input").fill(await smsCode(baseUrl, phone));
  await page.getByTestId("login-button").click();
  await page.getByTestId("main-tab-bar").waitFor();
  return phone;
}

/**
 * Reads the labels at once without waiting, so callers first wait for the tab bar.
 */
const tabLabels = (page: Page) => page.getByTestId("main-tab-bar").locator("button").allTextContents();

describe("app shell journeys", () => {
  it("1. first start: splash, login page and the consent dialog; the SDKs wait for '同 意'", async () => {
    const app = await apps.open();
    const { page } = app;
    await dialog(page).waitFor();
    await expect.poll(() => page.getByTestId("native-splash").count()).toBe(0);
    expect(await channelCalls(page)).toContain("system/splash hide");
    await expect(page.getByTestId("login-page").isVisible()).resolves.toBe(true);
    expect(await dialog(page).textContent()).toContain("温馨提示");

    // Escape acts as the way back, as it does for the web page further down, but the consent
    // dialog must withstand it. The pause gives a wrongly closing dialog time to vanish before the
    // check.
    await page.keyboard.press("Escape");
    await page.waitForTimeout(200);
    expect(await dialog(page).isVisible()).toBe(true);

    await dialog(page).getByText("《隐私协议》", { exact: true }).first().click();
    const web = page.getByTestId("web-page-frame");
    await web.waitFor();
    await expect
      .poll(() => web.locator(WEB_VIEW).getAttribute("src"))
      .toContain("/h5/production/protocol/privacy");
    await page.keyboard.press("Escape");
    await expect.poll(() => web.count()).toBe(0);
    expect(await dialog(page).isVisible()).toBe(true);

    // Taken after the terms were opened and closed, so reading them must not start the SDKs
    // either.
    const before = await channelCalls(page);
    for (const call of HELD_BACK) expect(before).not.toContain(call);
    await agree(page);
    // `arrayContaining` ignores order and accepts further calls in between.
    await expect.poll(() => channelCalls(page)).toEqual(expect.arrayContaining(HELD_BACK));
    expect(await page.getByTestId("protocol-box").getAttribute("aria-checked")).toBe("true");

    await page.reload();
    await page.getByTestId("login-page").waitFor();
    await skipSplashAd(page);
    await expect.poll(() => page.getByTestId("protocol-box").getAttribute("aria-checked")).toBe("true");
    // Absence cannot be polled for, since the first look would already pass; the pause leaves room
    // for a late dialog.
    await page.waitForTimeout(300);
    expect(await dialog(page).count()).toBe(0);
  });

  it("2. '不同意': the app stays usable; only the ticked box lets a login start", async () => {
    const app = await apps.open();
    const { page } = app;
    await dialog(page).waitFor();
    await page.getByText("不同意", { exact: true }).click();
    await page.getByText("同意协议才可以使用APP").waitFor();
    await page.getByText("手机号登录", { exact: true }).click();
    await expect.poll(() => toast(page).textContent()).toBe("请先勾选登录协议");
    expect(await page.getByTestId("phone-login-page").count()).toBe(0);
    // Neither the refusal nor the blocked login attempt may start the SDKs. Ticking the box below
    // counts as consent and makes the same calls as the dialog's button.
    for (const call of HELD_BACK) expect(await channelCalls(page)).not.toContain(call);

    await page.getByTestId("protocol-box").click();
    await expect.poll(() => channelCalls(page)).toEqual(expect.arrayContaining(HELD_BACK));
    await page.getByText("手机号登录", { exact: true }).click();
    // No carrier is set here, so either login page will do; the sum is 1 when exactly one of them
    // is open.
    await expect
      .poll(
        async () =>
          (await page.getByTestId("phone-login-page").count()) +
          (await page.getByTestId("one-key-page").count()),
      )
      .toBe(1);
  });

  it("3. no carrier: the phone page, a code that counts down, four tabs and the share text on the clipboard", async () => {
    const { page, baseUrl } = await agreedWithCarrier("none");
    await page.getByText("手机号登录", { exact: true }).click();
    await page.getByTestId("phone-login-page").waitFor();
    const getCode = page.getByTestId("get-code");
    // Ten digits, one short of a full number, so the code button stays grey; the eleventh turns it
    // red.
    await page.getByTestId("phone-input").fill("1370000000");
    expect(await getCode.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(169, 169, 169)");
    const phone = `137${String(Date.now()).slice(-8)}`;
    await page.getByTestId("phone-input").fill(phone);
    expect(await getCode.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(255, 53, 62)");
    await getCode.click();
    await expect.poll(() => getCode.textContent()).toBe("60s");
    // Seeing 58 after 60 proves that the counter runs; the longer timeout covers the two seconds
    // this takes.
    await expect.poll(() => getCode.textContent(), { timeout: 3000 }).toBe("58s");
    await page.getByTestId("code-input").fill(await smsCode(baseUrl, phone));
    await page.getByTestId("login-button").click();
    await page.getByTestId("main-tab-bar").waitFor();
    expect(await tabLabels(page)).toEqual(["首页", "来赚钱", "专享权益", "我的"]);
    // An empty clipboard gives "", which does not match, so polling goes on until the share text
    // is written.
    await expect.poll(async () => (await clipboard(page)).at(-1) ?? "").toMatch(/^￥\w+￥ /);

    await page.reload();
    await page.getByTestId("main-tab-bar").waitFor();
    await skipSplashAd(page);
    expect(await page.getByTestId("login-page").count()).toBe(0);
  });

  it("4. carrier CT: the masked number and its terms, the carrier's page, main; a cancel fails with the toast", async () => {
    const { page } = await agreedWithCarrier("CT");
    await page.waitForTimeout(500);
    await page.getByText("手机号登录", { exact: true }).click();
    const oneKey = page.getByTestId("one-key-page");
    await oneKey.waitFor();
    expect(await page.getByTestId("one-key-phone").textContent()).toMatch(/^\d{3}\*{4}\d{4}$/);
    expect(await oneKey.textContent()).toContain("《天翼账号服务与隐私协议》");
    // Looked up inside `oneKey` because the login page has a box with the same test id.
    await oneKey.getByTestId("protocol-box").click();

    // Set without a reload: the next login attempt already reads it. Passing null later removes
    // the setting, which brings back the host's default outcome.
    await hostSetting(page, "jverify.outcome", "cancel");
    await page.getByText("本机号码一键登录", { exact: true }).click();
    await expect.poll(() => toast(page).textContent()).toBe("登录失败，请使用其他方式登录");
    // The loading overlay has to be gone after the failure, as the same button is pressed again
    // below.
    expect(await page.getByTestId("login-loading").count()).toBe(0);

    await hostSetting(page, "jverify.outcome", null);
    await page.getByText("本机号码一键登录", { exact: true }).click();
    await page.getByTestId("jverify-auth-page").waitFor();
    await page.getByTestId("jverify-login").click();
    await page.getByTestId("main-tab-bar").waitFor();
  });

  it("5. a visitor by the close button: '我的' asks for a login and '首页' stays; verify mode has two tabs", async () => {
    const app = await apps.open();
    const { page, baseUrl } = app;
    await agree(page);
    await page.getByTestId("login-close").click();
    await page.getByTestId("main-tab-bar").waitFor();
    await page.getByTestId("main-tab-bar").getByText("我的").click();
    await expect.poll(() => toast(page).textContent()).toBe("请登录后进行对应操作");
    await page.getByTestId("login-page").waitFor();
    // Going back from the login page must land on the tab that was selected before, not on the one
    // that asked for the login.
    await page.keyboard.press("Escape");
    await page.getByTestId("main-tab-bar").waitFor();
    expect(await page.locator(".main-tab-item.selected").textContent()).toBe("首页");

    await post(baseUrl, "/__test/ads/switch", { env: "production", verify: true });
    // The switch lives on the server, so `finally` resets it even when a check fails; otherwise
    // later tests would find two tabs instead of four.
    try {
      await page.reload();
      await page.getByTestId("main-tab-bar").waitFor();
      expect(await tabLabels(page)).toEqual(["首页", "我的"]);
    } finally {
      await post(baseUrl, "/__test/ads/switch", { env: "production", verify: false });
    }
  });

  it("6. the server ends the session: the next start is a full logout, dialog included", async () => {
    const { page, baseUrl } = await agreedWithCarrier("none");
    await page.getByText("手机号登录", { exact: true }).click();
    await loginWithSms(page, baseUrl);
    const model = await invoke(page, "com.lumo.qeno/qeno_user", "getUserModel");
    // The host may answer with JSON text or with an object; turning both into text and parsing it
    // gives the same `data.uid`.
    const uid =
      JSON.parse(typeof model === "string" ? model : JSON.stringify(model)).data?.uid ?? model.data.uid;
    expect((await post(baseUrl, "/__test/sessions/end", { env: "production", uid })).dm_error).toBe(0);
    await page.reload();
    await page.getByTestId("login-page").waitFor();
    // A plain reload keeps the consent, as the first test shows, so the returning dialog means
    // that the ended session cleared it too.
    await dialog(page).waitFor();
  });

  it("7. the access code opens developer mode; the test environment holds after '重新打开'", async () => {
    const { page } = await agreedWithCarrier("none");
    await page.getByText("手机号登录", { exact: true }).click();
    // Typing the code is enough, no button is pressed, and the field is emptied when the developer
    // page opens.
    await page.getByTestId("phone-input").fill("#583917#");
    await page.getByTestId("dev-page").waitFor();
    expect(await page.getByTestId("phone-input").inputValue()).toBe("");
    await page.getByText("网络环境", { exact: true }).click();
    await page.getByText("当前环境：线上环境").waitFor();
    await page.getByText("点击切换到测试环境", { exact: true }).click();
    await page.getByText("当前环境：测试环境").waitFor();
    await page.getByTestId("restart-dialog").waitFor();
    await page.getByText("确认", { exact: true }).click();
    await page.getByTestId("app-closed").waitFor();

    const requests: string[] = [];
    // Attached before the app reopens, so that its very first requests are seen. Only the path is
    // kept, which leaves host and query out of the comparison.
    page.on("request", (request) => requests.push(new URL(request.url()).pathname));
    await page.getByText("重新打开", { exact: true }).click();
    await page.getByTestId("login-page").waitFor();
    // `every` is true for an empty list, so at least one API request must have been seen before
    // the check means anything.
    await expect.poll(() => requests.filter((p) => p.startsWith("/api/")).length).toBeGreaterThan(0);
    const api = requests.filter((p) => p.startsWith("/api/"));
    expect(api.every((p) => p.startsWith("/api/qa/"))).toBe(true);
  });
});
