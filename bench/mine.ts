// The mine page's figures: a tap on "我的" to its first goods card, and the heap over 50 round trips
// settings → account security → back.

import { type CDPSession, chromium, type Page } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";

async function withPage<T>(url: string, work: (page: Page, cdp: CDPSession) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    return await work(page, cdp);
  } finally {
    await browser.close();
  }
}

let serial = 0;

/** Skips or closes the ads that come, as a user would, until none has shown for a second and a half. */
async function skipAds(page: Page, wait: number): Promise<void> {
  const deadline = Date.now() + Math.max(wait, 20_000);
  let quietSince = Date.now();
  while (Date.now() < deadline && Date.now() - quietSince < Math.min(wait, 1500)) {
    const busy =
      (await page.getByTestId("host-ad").count()) + (await page.getByTestId("loading-overlay").count());
    if (busy === 0) {
      await page.waitForTimeout(100);
      continue;
    }
    await page
      .getByTestId("host-ad-skip")
      .or(page.getByTestId("host-ad-close"))
      .first()
      .click({ timeout: 1000 })
      .catch(() => undefined);
    await page.waitForTimeout(100);
    quietSince = Date.now();
  }
}

/** A new user by SMS code, without the carrier's page; ends on the main page. */
async function login(page: Page, appUrl: string): Promise<void> {
  await page.evaluate(() => (window as any).__webHost.context.settings.setString("jverify.carrier", "none"));
  await page.reload();
  await page.getByTestId("privacy-dialog").waitFor({ timeout: 60_000 });
  await page.getByText("同 意", { exact: true }).click();
  await page.getByTestId("privacy-dialog").waitFor({ state: "detached" });
  await skipAds(page, 8000);
  // the consent ticks the protocol box
  await page.waitForFunction(
    () => document.querySelector('[data-testid="protocol-box"]')?.getAttribute("aria-checked") === "true",
  );
  await page.getByText("手机号登录", { exact: true }).click();
  serial += 1;
  const phone = `136${String(Date.now() + serial * 104_729).slice(-8)}`;
  await page.getByTestId("phone-input").fill(phone);
  await page.getByTestId("get-code").click();
  let code = "";
  for (let i = 0; i < 50 && !code; i++) {
    const answer = await (await fetch(`${appUrl}__test/sms-codes?phone=${phone}&env=production`)).json();
    code = answer.data?.codes?.[0]?.code ?? "";
    if (!code) await page.waitForTimeout(100);
  }
  await page.getByTestId("code-input").fill(code);
  await page.getByTestId("login-button").click();
  await page.getByRole("button", { name: "我的" }).waitFor({ timeout: 60_000 });
}

/** Milliseconds from the tap on "我的" to its first goods card on screen. */
export async function tapToFirstCard(appUrl: string): Promise<number> {
  return withPage(appUrl, async (page, cdp) => {
    await login(page, appUrl);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.evaluate(`(() => {
      window.__tap = 0;
      window.__card = 0;
      document.addEventListener("click", () => (window.__tap ||= performance.now()), true);
      new MutationObserver((_m, observer) => {
        if (document.querySelector('[data-testid="mine-page"] [data-testid="grid-goods-card"]')) {
          requestAnimationFrame(() => (window.__card = performance.now()));
          observer.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true });
    })()`);
    await page.getByRole("button", { name: "我的" }).click();
    await page.waitForFunction(() => (window as any).__card > 0, null, { timeout: 60_000 });
    return page.evaluate(() => (window as any).__card - (window as any).__tap);
  });
}

/** The JS heap after the first and after the 50th round trip settings → account security → back. */
export async function settingsRoundTrips(appUrl: string): Promise<{ first: number; last: number }> {
  return withPage(appUrl, async (page, cdp) => {
    await login(page, appUrl);
    await page.getByRole("button", { name: "我的" }).click();
    await page.getByTestId("mine-page").waitFor();
    await skipAds(page, 3000);
    await page.getByTestId("mine-settings").click();
    await page.getByTestId("settings-page").waitFor();
    const heap = async () => {
      await page.waitForTimeout(200);
      await cdp.send("HeapProfiler.collectGarbage");
      return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
    };
    const trip = async () => {
      await page.getByText("账号安全与管理").click();
      await page.getByTestId("account-manager-page").waitFor();
      await page.getByTestId("account-id").filter({ hasText: /\d/ }).waitFor();
      await page.keyboard.press("Escape");
      await page.getByTestId("account-manager-page").waitFor({ state: "detached" });
    };
    await trip();
    const first = await heap();
    for (let i = 1; i < 50; i++) await trip();
    return { first, last: await heap() };
  });
}
