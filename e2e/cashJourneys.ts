import type { Page } from "playwright-core";
import { expect } from "vitest";
import { type AppsPerTest, hostSetting, overlayCloser, smsCode, uidOf } from "./browser";

/** A new user logs in with an SMS code through the login pages and opens the "我的" tab; gives the uid. */
export async function enterMineTab(page: Page, baseUrl: string): Promise<string> {
  const phone = `138${String(Date.now()).slice(-6)}${String(Math.floor(Math.random() * 100)).padStart(2, "0")}`;
  // without a carrier the login page offers the phone-code login
  await hostSetting(page, "jverify.carrier", "none");
  await page.reload();
  await page.getByText("同 意").click();
  // the splash ad after the consent covers the login page until skipped
  const ad = page.getByTestId("host-ad");
  if (
    await ad.waitFor({ timeout: 2000 }).then(
      () => true,
      () => false,
    )
  ) {
    await page
      .getByTestId("host-ad-skip")
      .click({ timeout: 2000 })
      .catch(() => undefined);
  }
  await page.getByTestId("login-page").waitFor();
  await page.getByText("手机号登录", { exact: true }).first().click();
  await page.getByTestId("phone-input").fill(phone);
  await page.getByTestId("get-code").click();
  await page.getByTestId("code-input").fill(await smsCode(baseUrl, phone));
  await page.getByTestId("login-button").click();
  await closeAdsAsTheyShow(page);
  await page.getByText("我的", { exact: true }).last().click();
  await page.getByTestId("rebate-summary-card").waitFor();
  return uidOf(page);
}

/** A new user in the test's browser, logged in on the "我的" tab: its page, server and uid. */
export async function newUserOnMineTab(
  apps: AppsPerTest,
): Promise<{ page: Page; baseUrl: string; uid: string }> {
  const { page, baseUrl } = await apps.open();
  return { page, baseUrl, uid: await enterMineTab(page, baseUrl) };
}

/** The page on top of the app's stack. */
export const top = (page: Page) => page.locator(".nav-page:not([hidden])").last();

export async function helper(baseUrl: string, path: string, body?: Record<string, unknown>) {
  const res = await fetch(`${baseUrl}${path}`, {
    method: body ? "POST" : "GET",
    headers: body ? { "content-type": "application/json" } : {},
    body: body ? JSON.stringify({ env: "production", ...body }) : undefined,
  });
  return (await res.json()).data;
}

/** Keeps every toast text the web host draws, in order. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as any).__toasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.dataset.testid === "host-toast")
            seen.push(node.textContent ?? "");
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as any).__toasts] as string[]);
}

export async function openWithdrawal(page: Page) {
  await page.getByText("可提现(元)").click();
  await top(page).getByTestId("my-cash-page").waitFor();
  await top(page).getByTestId("rebate-cash-withdraw").click();
  await top(page).getByTestId("withdrawal-page").waitFor();
  await expect.poll(() => top(page).getByTestId("gear-0").textContent()).toBe("0.3");
}

/**
 * The ads the ad centre shows over these pages (float task, reward dialog) and the pop windows of the
 * home and mine pages are closed as a user would.
 */
async function closeAdsAsTheyShow(page: Page): Promise<void> {
  await page.evaluate(
    overlayCloser("[data-testid=host-ad]", "[data-testid=host-ad-close], [data-testid=host-ad-skip]", [
      "activity-dialog-close",
      "float-dialog-close",
    ]),
  );
}
