/*
 * Drives the app in a real browser through its mine, settings and account pages, from SMS login to
 * logout and account deletion. Each test opens its own app session and logs in with a fresh phone
 * number, either through signedIn or, where it needs the session beforehand, through loginBySms.
 * The open helpers build on each other: the account page is reached through settings, and settings
 * through the mine page, so they must start where the main tabs are visible. Since the pages
 * update asynchronously, most checks poll, and the route stack shows which pages are left
 * underneath. The tests share only the phone counter.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type AppSession, appPerTest, hostRecords, smsCode, WEB_VIEW } from "./browser";
import { closeHomeStartOverlays } from "./shopKit";

// The mine page and the account pages, each journey a new user logged in by an SMS code.

const apps = appPerTest();

let serial = 0;
/**
 * Gives 137 plus eight digits, an 11-digit number. At a clock of 1700000000000 the first call
 * takes the last eight digits of 1700000007919 and returns 13700007919. The counter keeps two
 * calls within the same millisecond 7919 apart, so they still differ.
 */
function newPhone(): string {
  serial += 1;
  return `137${String(Date.now() + serial * 7919).slice(-8)}`;
}

/**
 * Posts to the server directly, past the browser. The body is spread last, so a caller's own env
 * would win. The HTTP status is not looked at: a caller that depends on the outcome has to check
 * dm_error.
 */
async function helper(baseUrl: string, path: string, body: Record<string, unknown>) {
  const res = await fetch(baseUrl + path, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ env: "production", ...body }),
  });
  return res.json();
}

/** Consent, the phone page, a code from the test endpoint, and the main page. */
async function loginBySms(session: AppSession, phone = newPhone()): Promise<string> {
  const { page, baseUrl } = session;
  await page.getByTestId("login-page").waitFor();
  // a fresh start always asks for the consent first
  await page.getByTestId("privacy-dialog").waitFor();
  await page.locator(".privacy-agree").click();
  // The login page behind the dialog is used next, so the dialog has to be gone from the DOM
  // first.
  await page.getByTestId("privacy-dialog").waitFor({ state: "detached" });
  // the consent ticks the box; the splash ad that follows covers the page
  const skip = page.getByTestId("host-ad-skip");
  // The ad is optional: after 8 s without one the login simply goes on.
  await skip.waitFor({ timeout: 8000 }).catch(() => undefined);
  // The ad may vanish between the count and the click, so a failed click is ignored. The poll that
  // follows is the real condition: no ad may be left over the page.
  if ((await skip.count()) > 0) await skip.click().catch(() => undefined);
  await expect.poll(() => page.getByTestId("host-ad").count()).toBe(0);
  await expect.poll(() => page.getByTestId("protocol-box").getAttribute("aria-checked")).toBe("true");
  await page.getByText("手机号登录", { exact: true }).click();
  // Which page opens depends on the carrier, so either will do. The wait has to come before
  // leaveOneKeyPage, which looks just once and would otherwise take a page still loading for an
  // absent one.
  await page.locator('[data-testid="phone-login-page"], [data-testid="one-key-page"]').first().waitFor();
  await leaveOneKeyPage(page);
  await page.getByTestId("phone-input").fill(phone);
  await page.getByTestId("get-code").click();
  await page.getByTestId("code-input").fill(await smsCode(baseUrl, phone));
  await page.getByTestId("login-button").click();
  // The tab button is the sign that the login went through and the main page is up; only then can
  // its start overlays be closed.
  await page.getByRole("button", { name: "我的" }).waitFor();
  await closeHomeStartOverlays(page);
  return phone;
}

/** A new user in the test's browser, logged in by an SMS code. */
async function signedIn(): Promise<{ app: AppSession; page: Page; baseUrl: string; phone: string }> {
  const app = await apps.open();
  const phone = await loginBySms(app);
  return { app, page: app.page, baseUrl: app.baseUrl, phone };
}

/** With a carrier the one-key page comes first: its own box, then "其他手机号登录". */
async function leaveOneKeyPage(page: Page): Promise<void> {
  const oneKey = page.getByTestId("one-key-page");
  // isVisible answers at once without waiting, so the caller must already have waited for one of
  // the two pages.
  if (!(await oneKey.isVisible())) return;
  const box = oneKey.getByTestId("protocol-box");
  // A click toggles the box, so one that is already ticked must be left alone.
  if ((await box.getAttribute("aria-checked")) !== "true") await box.click();
  await page.getByText("其他手机号登录").click();
  await page.getByTestId("phone-login-page").waitFor();
}

/** The tab's float task may put the ad centre's dialog above the page: closed, as a user would. */
async function closeAds(page: Page): Promise<void> {
  const ad = page.getByTestId("host-ad");
  // The loop uses its full three seconds even when no ad is showing, because one can turn up late
  // or follow another. Every visit to the mine page therefore costs at least that long. A click
  // begun just before the deadline can add up to two seconds more.
  const deadline = Date.now() + 3000;
  while (Date.now() < deadline) {
    if ((await ad.count()) > 0) {
      // The dialog may carry a close or a skip button. Taking the first match avoids the
      // strict-mode error when both are there, and a click that fails is tried again on the next
      // round.
      await page
        .getByTestId("host-ad-close")
        .or(page.getByTestId("host-ad-skip"))
        .first()
        .click({ timeout: 2000 })
        .catch(() => undefined);
    } else {
      await page.waitForTimeout(200);
    }
  }
}

async function openMine(page: Page): Promise<void> {
  await page.getByRole("button", { name: "我的" }).click();
  await page.getByTestId("mine-page").waitFor();
  await closeAds(page);
}

async function openSettings(page: Page): Promise<void> {
  await openMine(page);
  await page.getByTestId("mine-settings").click();
  await page.getByTestId("settings-page").waitFor();
}

/**
 * Starts from the main tabs, not from an open settings page, as openSettings goes through the mine
 * tab first.
 */
async function openAccountPage(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByText("账号安全与管理").click();
  await page.getByTestId("account-manager-page").waitFor();
}

function toast(page: Page, text: string) {
  // Matches on part of the text, so another toast showing at the same moment does not satisfy the
  // wait. If the text never appears, the wait times out and fails the test.
  return page.getByTestId("host-toast").filter({ hasText: text }).waitFor();
}

/** The route names of the pages on the stack, bottom first. */
function pages(page: Page): Promise<string[]> {
  // Reads the DOM once without waiting, which is why callers poll it after a navigation. A page
  // without the attribute gives an empty string and still counts in the stack.
  return page.locator(".nav-page").evaluateAll((els) => els.map((e) => e.getAttribute("data-route") ?? ""));
}

// each journey logs a new user in first: slow on a loaded machine
describe("mine page and account pages", { timeout: 120_000 }, () => {
  it("1. 我的: avatar, nickname, the orders row and goods; pull down refreshes, scrolling loads more", async () => {
    const { page, phone } = await signedIn();
    await openMine(page);
    // The default nickname ends in the last four digits of the phone: 13700007919 gives 橙友7919.
    await expect.poll(() => page.getByTestId("mine-nick").textContent()).toBe(`橙友${phone.slice(-4)}`);
    await expect
      .poll(() => page.getByTestId("mine-avatar").locator("img").first().getAttribute("src"))
      .toMatch(/\/pictures\/avatar\/\d+\.svg|^blob:/);
    expect(await page.getByTestId("mine-orders").textContent()).toContain("话费券/我的订单");
    const cards = page.getByTestId("mine-page").getByTestId("grid-goods-card");
    // One page of goods is 20 cards, the unit for the counts after the refresh and the scrolling.
    await expect.poll(() => cards.count()).toBe(20);

    const list = page.getByTestId("mine-page").getByTestId("pull-to-refresh");
    const box = (await list.boundingBox())!;
    const before = (await hostRecords(page)).events.length;
    // A drag of 120 px, from 20 px to 140 px below the top of the list. Twelve steps make it a run
    // of 10 px moves, as a finger would, instead of a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => list.getAttribute("data-refreshing")).toBeNull();
    expect((await hostRecords(page)).events.length).toBeGreaterThanOrEqual(before);
    // Still 20: the refresh replaces the cards and does not append to them.
    await expect.poll(() => cards.count()).toBe(20);

    for (let i = 0; i < 3; i++) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // The count goes 40, 60, 80. Each page must have arrived before the next scroll, because the
      // bottom is taken from the scrollHeight of that moment.
      await expect.poll(() => cards.count()).toBe(20 * (i + 2));
    }
  });

  it("2. settings: the version, 用户协议 and back, the account id and phone, and 复制", async () => {
    const app = await apps.open();
    const { page, context, baseUrl } = app;
    // Without this grant for the app's origin, the readText call at the end of the test could be
    // refused by the browser.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseUrl });
    const phone = await loginBySms(app);
    await openSettings(page);
    await expect
      .poll(() => page.getByTestId("settings-version").textContent())
      .toMatch(/^\d+\.\d+\.\d+版本$/);
    await page.getByText("用户协议", { exact: true }).click();
    await expect.poll(() => pages(page)).toEqual(["main", "setting", "web"]);
    // The title is inside the web view's frame, so the locator goes through the frame of the
    // topmost route. Loading that document gets a longer timeout of its own.
    await expect
      .poll(
        () => page.locator('.nav-page[data-route="web"]').frameLocator(WEB_VIEW).locator("h1").textContent(),
        {
          timeout: 10_000,
        },
      )
      .toBe("用户协议");
    // Escape acts as the back key: it takes only the web page off the stack.
    await page.keyboard.press("Escape");
    await expect.poll(() => pages(page)).toEqual(["main", "setting"]);

    await page.getByText("账号安全与管理").click();
    await page.getByTestId("account-manager-page").waitFor();
    // The middle four digits are masked: 13700007919 shows as 137****7919.
    await expect
      .poll(() => page.getByTestId("bound-phone").textContent())
      .toBe(`${phone.slice(0, 3)}****${phone.slice(7)}`);
    const id = (await page.getByTestId("account-id").textContent()) ?? "";
    expect(id).toMatch(/^\d+$/);
    await page.getByText("复制", { exact: true }).click();
    await toast(page, "复制成功~");
    // The copy is checked in two places: the last entry in the web host's own clipboard records,
    // and the browser's real clipboard below. The digits test above keeps an empty id from
    // matching an empty copy.
    const held = await page.evaluate(() => {
      const records = (window as unknown as { __webHost: { records: { clipboard: { text: string }[] } } })
        .__webHost.records;
      return records.clipboard.at(-1)?.text;
    });
    expect(held).toBe(id);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);
  });

  it("3. 绑定微信号: the consent sheet, 允许, the WeChat name; without WeChat only the toast", async () => {
    const { app, page } = await signedIn();
    await openAccountPage(page);
    await page.getByTestId("bind-wechat-row").click();
    await page.getByTestId("wechat-consent-sheet").waitFor();
    await page.getByTestId("wechat-agree").click();
    await toast(page, "微信绑定成功");
    await expect.poll(() => page.getByTestId("bound-wechat").textContent()).toMatch(/^微信用户.{4}$/);

    // The second half needs a user with no WeChat bound, hence a new session and phone. The first
    // page is closed with its app, so everything from here on uses the second.
    await app.close();
    const again = await apps.open();
    const second = again.page;
    await loginBySms(again);
    await second.getByRole("button", { name: "web host panel" }).click();
    await second.locator('button[data-kind="switches"]').click();
    // The switch is set before the account page is opened, and the panel is closed again so that
    // it does not cover the app.
    await second.locator('select[data-key="qeno_user_wx.installed"]').selectOption("false");
    await second.getByRole("button", { name: "×" }).click();
    await openAccountPage(second);
    await second.getByTestId("bind-wechat-row").click();
    await toast(second, "当前设备未安装微信");
    // Checked after the toast, when the app has already answered the tap; an earlier count of zero
    // would prove nothing.
    expect(await second.getByTestId("wechat-consent-sheet").count()).toBe(0);
    expect(await second.getByTestId("bind-wechat-row").textContent()).toContain("去绑定");
  });

  it("4. a phone removed by the helper: 去绑定, a new number and its code, 绑定, the account page alone", async () => {
    const { page, baseUrl, phone } = await signedIn();
    // The result is asserted because the rest of the test depends on it: with the phone still
    // bound, the row would not offer 去绑定. It also has to happen before the account page is opened.
    expect((await helper(baseUrl, "/__test/account/remove-phone", { phone })).dm_error).toBe(0);
    await openAccountPage(page);
    await expect.poll(() => page.getByTestId("bind-phone-row").textContent()).toContain("去绑定");
    await page.getByTestId("bind-phone-row").click();
    await page.getByTestId("bind-phone-page").waitFor();
    const next = newPhone();
    await page.getByTestId("bind-phone-input").fill(next);
    await page.getByTestId("bind-phone-get-code").click();
    // The button turning into a countdown such as 59s shows that the send was accepted, so the
    // code can be looked up.
    await expect.poll(() => page.getByTestId("bind-phone-get-code").textContent()).toMatch(/^\d+s$/);
    await page.getByTestId("bind-phone-code").fill(await smsCode(baseUrl, next));
    await page.getByTestId("bind-phone-submit").click();
    await toast(page, "手机号绑定成功");
    // The account page is left alone on the stack: the binding page and the pages it was reached
    // from are gone.
    await expect.poll(() => pages(page)).toEqual(["account_manager"]);
    await expect
      .poll(() => page.getByTestId("bound-phone").textContent())
      .toBe(`${next.slice(0, 3)}****${next.slice(7)}`);
  });

  it("5. 授权管理: the push switch holds across a reload; 取消授权 leaves the login page alone, unticked", async () => {
    const { page } = await signedIn();
    await openSettings(page);
    await page.getByText("授权管理").click();
    // A locator is resolved anew at each use, so this one still works after the reload.
    const push = page.getByTestId("auth-push").locator(".auth-row-value");
    await expect.poll(() => push.textContent()).toBe("打开");
    await page.getByTestId("auth-push").click();
    await page.getByText("关闭", { exact: true }).click();
    await expect.poll(() => push.textContent()).toBe("关闭");

    // No login follows the reload: opening settings directly also shows that the session outlives
    // it.
    await page.reload();
    await openSettings(page);
    await page.getByText("授权管理").click();
    await expect.poll(() => push.textContent()).toBe("关闭");

    await page.getByTestId("auth-revoke").click();
    await page.getByText("确认", { exact: true }).click();
    await page.getByTestId("login-page").waitFor();
    await expect.poll(() => pages(page)).toEqual(["login"]);
    await expect.poll(() => page.getByTestId("protocol-box").getAttribute("aria-checked")).toBe("false");
    // the consent is gone: the login page asks for it again, and back leads nowhere into the app
    await page.getByTestId("privacy-dialog").waitFor();
    await page.keyboard.press("Escape");
    // Nothing is expected to change, and a poll would pass at once on the old stack. The fixed
    // pause gives a wrong navigation time to show.
    await page.waitForTimeout(300);
    expect(await pages(page)).toEqual(["login"]);
    // Once the consent is given, the same key closes the app, as the login page is the only one on
    // the stack.
    await page.locator(".privacy-agree").click();
    await page.keyboard.press("Escape");
    await page.getByTestId("app-closed").waitFor();
  });

  it("6. 账号注销: the box first, the code, 坚持注销, the login page alone; the next login recovers the account", async () => {
    const { app, page, baseUrl, phone } = await signedIn();
    // The login has just had a code sent to this phone, and the deletion asks for another; the
    // helper lifts the resend limit so that the test need not wait.
    await helper(baseUrl, "/__test/sms-codes/allow-resend", { phone });
    await openAccountPage(page);
    await page.getByTestId("account-delete-row").click();
    await page.getByTestId("account-delete-page").waitFor();
    // Pressed with the box unticked on purpose: the toast must come and the page must stay, as the
    // box is clicked on it next.
    await page.getByTestId("delete-next").click();
    await toast(page, "请先勾选协议");
    await page.getByTestId("delete-consent-box").click();
    await page.getByTestId("delete-next").click();
    await page.getByTestId("account-delete-verify-page").waitFor();
    await expect
      .poll(() => page.getByTestId("verify-phone").textContent())
      .toBe(`${phone.slice(0, 3)}****${phone.slice(7)}`);
    await page.getByTestId("verify-get-code").click();
    await expect.poll(() => page.getByTestId("verify-get-code").textContent()).toMatch(/^\d+s$/);
    await page.getByTestId("verify-code").fill(await smsCode(baseUrl, phone));
    await page.getByTestId("verify-submit").click();
    await page.getByTestId("account-deletion-dialog").waitFor();
    await page.getByTestId("account-deletion-confirm").click();
    await page.getByTestId("login-page").waitFor();
    await expect.poll(() => pages(page)).toEqual(["login"]);

    // A third code for the same phone, so the limit has to be lifted once more.
    await helper(baseUrl, "/__test/sms-codes/allow-resend", { phone });
    // The short form of the login, because the consent dialog that loginBySms waits for is not
    // expected here. It stops at the button, as the recovery dialog comes before the main page.
    await loginBySmsAgain(app, phone);
    await page.getByTestId("account-recovery-dialog").waitFor();
    await page.getByText("恢复账号").click();
    await toast(page, "账号恢复成功");
    await page.getByRole("button", { name: "我的" }).waitFor();
    await expect.poll(() => pages(page)).toEqual(["main"]);
  });

  it("7. 退出登录: the login page alone", async () => {
    const { page } = await signedIn();
    await openSettings(page);
    await page.getByTestId("logout-button").click();
    await page.getByTestId("login-page").waitFor();
    await expect.poll(() => pages(page)).toEqual(["login"]);
  });
});

/** A login on the login page that is already there (consent given), up to the login button. */
async function loginBySmsAgain(session: AppSession, phone: string): Promise<void> {
  const { page, baseUrl } = session;
  const box = page.getByTestId("protocol-box");
  // The attribute is read only once below, so the page gets half a second to settle; a click based
  // on a stale value could untick the box.
  await page.waitForTimeout(500);
  if ((await box.getAttribute("aria-checked")) !== "true") await box.click();
  await expect.poll(() => box.getAttribute("aria-checked")).toBe("true");
  await page.getByText("手机号登录", { exact: true }).click();
  await page.locator('[data-testid="phone-login-page"], [data-testid="one-key-page"]').first().waitFor();
  await leaveOneKeyPage(page);
  await page.getByTestId("phone-input").fill(phone);
  await page.getByTestId("get-code").click();
  // This phone has had codes before. Waiting for the countdown makes sure the new send was
  // accepted before smsCode looks one up.
  await expect.poll(() => page.getByTestId("get-code").textContent()).toMatch(/^\d+s$/);
  await page.getByTestId("code-input").fill(await smsCode(baseUrl, phone));
  await page.getByTestId("login-button").click();
}
