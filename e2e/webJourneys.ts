import type { FrameLocator, Page } from "playwright-core";
import { expect } from "vitest";
import {
  type AppsPerTest,
  appPerTest,
  hostRecords,
  hostSetting,
  skipSplashAd,
  smsCode,
  WEB_VIEW,
} from "./browser";
import { freshPhone } from "./shopKit";

// Helpers of the web-page journeys: the web pages as a new user meets them: consent, a phone login, then the H5 pages of the earn
// tab, the bridge test page and the exclusive-rights tab, on the real web host and sample server.

let apps: AppsPerTest | null = null;

const ENV_SETTING = "lumo_env.override";

/** The host setting of a run in the test environment, where the earn centre links to the test pages. */
export const TEST_ENV = { [ENV_SETTING]: "qa" };

/** Closes the journey's browser after each test of the file that calls it. */
export function closeAfterEach(): void {
  apps = appPerTest();
}

/** A new user: consent, a phone login, the main tab page. */
export async function newUser(
  settings: Record<string, string> = {},
): Promise<{ page: Page; baseUrl: string; uid: number }> {
  if (!apps) throw new Error("closeAfterEach() first: it keeps the journey's browser");
  const { page, baseUrl } = await apps.open();
  await hostSetting(page, "jverify.carrier", "none");
  for (const [key, value] of Object.entries(settings)) await hostSetting(page, key, value);
  await page.reload();
  await page.getByTestId("privacy-dialog").waitFor();
  await page.getByText("同 意", { exact: true }).click();
  await skipSplashAd(page);
  await page.getByText("手机号登录", { exact: true }).click();
  const phone = freshPhone("135");
  await page.getByTestId("phone-input").fill(phone);
  await page.getByTestId("get-code").click();
  await expect.poll(() => page.getByTestId("get-code").textContent()).toMatch(/s$/);
  await page.getByTestId("code-input").fill(await smsCode(baseUrl, phone, settings[ENV_SETTING]));
  await page.getByTestId("login-button").click();
  await page.getByTestId("main-tab-bar").waitFor();
  // another journey may hold the server in verify mode (no earn tab, no ads) for a moment
  for (let i = 0; i < 20 && (await page.getByTestId("main-tab-bar").getByText("来赚钱").count()) === 0; i++) {
    await page.waitForTimeout(1000);
    await page.reload();
    await page.getByTestId("main-tab-bar").waitFor();
    await skipSplashAd(page);
  }
  const uid = await page.evaluate(
    () => JSON.parse((window as any).__webHost.context.settings.getString("qeno_user.session")).uid as number,
  );
  return { page, baseUrl, uid };
}

export async function ledger(baseUrl: string, uid: number) {
  const answer = await (await fetch(`${baseUrl}/__test/earn/ledger?uid=${uid}&env=production`)).json();
  return answer.data as { coins: number; credits: { source: string; amount: number }[] };
}

export const topFrame = (page: Page): FrameLocator =>
  page.locator(".nav-page:not([hidden])").last().locator(WEB_VIEW).contentFrame();

export async function openEarnTab(page: Page): Promise<FrameLocator> {
  await page.getByTestId("main-tab-bar").getByText("来赚钱").click();
  const frame = page.getByTestId("earn-tab-page").locator(WEB_VIEW).contentFrame();
  await frame.locator("#coins").waitFor();
  await expect.poll(() => frame.locator("#coins").textContent()).toMatch(/^\d+$/);
  return frame;
}

/** Watches the reward video on screen to its end, then closes it. */
export async function watchVideo(page: Page) {
  const video = page.getByTestId("host-ad").filter({ hasText: "激励视频" }).last();
  const countdown = video.getByTestId("host-ad-countdown");
  await countdown.waitFor({ timeout: 10_000 });
  await expect.poll(() => countdown.textContent(), { timeout: 20_000 }).toMatch(/^0/);
  await video.getByTestId("host-ad-close").click();
}

export async function logLines(page: Page): Promise<string[]> {
  return (await hostRecords(page)).logs.map((l) => l.line);
}

export async function eventIds(page: Page): Promise<string[]> {
  return (await hostRecords(page)).events.map((e) => String(e.event.eid));
}

/** The bridge test page by the earn centre's link, which it shows in the test environment only (TEST_ENV). */
export async function openBridgeTestPage(page: Page): Promise<FrameLocator> {
  const earn = await openEarnTab(page);
  if ((await earn.locator("#link-bridge").count()) === 0) {
    throw new Error(
      "the earn centre links to the bridge test page in the test environment only: newUser(TEST_ENV)",
    );
  }
  await earn.locator("#link-bridge").click();
  await page.locator('.nav-page[data-route="web"]').waitFor();
  const frame = topFrame(page);
  await frame.locator("#atom").waitFor();
  return frame;
}

/** Closes the ads and the float popup the global ad task puts over a page, until none comes for a while. */
export async function clearOverlays(page: Page, quietMs = 2500): Promise<void> {
  let quietSince = Date.now();
  while (Date.now() - quietSince < quietMs) {
    const close = page.getByTestId("host-ad-close");
    const popup = page.getByTestId("activity-dialog-close");
    if ((await close.count()) > 0) {
      await close
        .last()
        .click({ timeout: 2000 })
        .catch(() => undefined);
      quietSince = Date.now();
    } else if ((await popup.count()) > 0) {
      await popup
        .last()
        .click({ timeout: 2000 })
        .catch(() => undefined);
      quietSince = Date.now();
    }
    await page.waitForTimeout(200);
  }
}
