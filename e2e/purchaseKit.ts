import type { Page } from "playwright-core";
import { expect } from "vitest";
import { type AppSession, hostSetting, overlayCloser, skipSplashAd, smsCode, uidOf } from "./browser";
import { freshPhone } from "./shopKit";

// Steps of the shopping journeys, as a new user takes them on the web host and sample server.

/** The ads and pop-ups shown over the pages (reward dialog, interstitial, home pop-ups) are closed as a person would. */
export async function closeOverlaysAsTheyShow(page: Page): Promise<void> {
  await page.evaluate(
    overlayCloser("[data-testid=host-ad]", "[data-testid=host-ad-close], [data-testid=host-ad-skip]", [
      "activity-dialog-close",
      "float-dialog-close",
    ]),
  );
}

/** Consent, then the phone login with the code the server sent: the main page. Gives the uid. */
export async function newUser(app: AppSession): Promise<string> {
  const { page, baseUrl } = app;
  await hostSetting(page, "jverify.carrier", "none");
  await page.reload();
  await page.getByTestId("privacy-dialog").waitFor();
  await page.getByText("同 意", { exact: true }).click();
  await skipSplashAd(page);
  await page.getByText("手机号登录", { exact: true }).click();
  await page.getByTestId("phone-login-page").waitFor();
  const phone = freshPhone("135");
  await page.getByTestId("phone-input").fill(phone);
  await page.getByTestId("get-code").click();
  await expect.poll(() => page.getByTestId("get-code").textContent()).toBe("60s");
  await page.getByTestId("code-input").fill(await smsCode(baseUrl, phone));
  await page.getByTestId("login-button").click();
  await page.getByTestId("main-tab-bar").waitFor({ timeout: 15_000 });
  await closeOverlaysAsTheyShow(page);
  return uidOf(page);
}

/** The search page from the home page's search entry. */
export async function openSearch(page: Page): Promise<void> {
  const entry = page.getByText("想买什么就搜什么").first();
  await entry.waitFor({ timeout: 10_000 });
  // the home page's pop-ups of a new user come first
  for (let i = 0; i < 8; i++) {
    const close = page.getByTestId("activity-dialog-close");
    if ((await close.count()) === 0) {
      await page.waitForTimeout(400);
      if ((await close.count()) === 0) break;
    }
    await close
      .first()
      .click()
      .catch(() => undefined);
  }
  await entry.click();
  await page.getByTestId("goods-search-page").waitFor();
}

/** Types a keyword as a person does, key by key, and waits for the first result (or the empty view). */
export async function search(page: Page, keyword: string): Promise<void> {
  const input = page.getByTestId("search-input");
  await input.fill("");
  await input.pressSequentially(keyword, { delay: 30 });
  await expect
    .poll(async () => (await results(page)) + (await page.getByTestId("search-empty").count()), {
      timeout: 8000,
    })
    .toBeGreaterThan(0);
}

export function results(page: Page): Promise<number> {
  return page.getByTestId("search-result").count();
}

/** Searches and opens the first result's detail page, loaded. */
export async function openGoods(page: Page, keyword: string, tab?: "淘宝" | "京东"): Promise<void> {
  await openSearch(page);
  if (tab) await page.getByRole("tab", { name: tab }).click();
  await search(page, keyword);
  await page.getByTestId("search-result").first().click();
  await page.getByTestId("detail-buy").waitFor({ timeout: 10_000 });
}

export async function serverGet(baseUrl: string, path: string): Promise<any> {
  return (await (await fetch(baseUrl + path)).json()).data;
}

/** What the router's "open app" sheet shows: the app's name and the link. */
export async function openedApp(page: Page): Promise<{ name: string; link: string }> {
  const sheet = page.getByTestId("open-app-sheet").last();
  await sheet.waitFor({ timeout: 8000 });
  return {
    name: (await sheet.locator(".host-open-app-name").textContent()) ?? "",
    link: (await sheet.locator(".host-open-app-link").textContent()) ?? "",
  };
}

/** A goods of the mine page's list (Taobao and Pinduoduo goods take turns), its detail page loaded. */
export async function openMineGoods(page: Page, index: number): Promise<void> {
  await page.getByText("我的", { exact: true }).click();
  await page.getByTestId("profile-goods-cell").nth(index).click();
  await page.getByTestId("detail-buy").waitFor({ timeout: 10_000 });
}
