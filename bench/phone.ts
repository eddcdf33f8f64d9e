// What every bench journey shares: a phone-sized headless Chromium, the CPU throttle, medians, the
// ads the simulated SDK draws over the app, a new user's SMS login, and frames timed in the page.

import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  chromium,
  type Page,
} from "playwright-core";
import { registerWebViewEngine, smsCode } from "../e2e/browser";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { closeHomeStartOverlays } from "../e2e/shopKit";

/** A phone's screen: 375x812 at twice the pixels, touch. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

export interface PhonePage {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

/**
 * A fresh browser with one page (not navigated yet) and its CDP session; the init scripts run in
 * every document before the app's own code.
 */
export async function openPhone(options: BrowserContextOptions = PHONE, initScripts: string[] = []) {
  await registerWebViewEngine();
  const browser = await launch();
  try {
    const context = await browser.newContext(options);
    // tsx keeps function names with a helper that the page does not have
    await context.addInitScript("globalThis.__name = (f) => f;");
    for (const script of initScripts) await context.addInitScript(script);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    return { browser, context, page, cdp } satisfies PhonePage;
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** Runs `work` on a fresh phone page opened at `url` (when given); the browser is closed after. */
export async function withPhone<T>(
  url: string | null,
  work: (phone: PhonePage) => Promise<T>,
  options: BrowserContextOptions = PHONE,
  initScripts: string[] = [],
): Promise<T> {
  const phone = await openPhone(options, initScripts);
  try {
    if (url !== null) await phone.page.goto(url);
    return await work(phone);
  } finally {
    await phone.browser.close();
  }
}

/**
 * The value of a page's promise, asked for over CDP: the driver's own waits run a script of its own in
 * the page, whose compiling and polling would be counted in the page's start.
 */
export async function awaitInPage<T>(cdp: CDPSession, expression: string, timeoutMs = 60_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`page did not answer ${expression} in ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  try {
    const answer = (await Promise.race([
      cdp.send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true }),
      late,
    ])) as { result: { value?: T }; exceptionDetails?: { text: string } };
    if (answer.exceptionDetails) throw new Error(`${expression}: ${answer.exceptionDetails.text}`);
    return answer.result.value as T;
  } finally {
    clearTimeout(timer);
  }
}

/** A mid-range phone: four times slower than this machine. */
export function throttle(cdp: CDPSession, rate = 4): Promise<unknown> {
  return cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The median of `runs` runs of `work`, one after the other. */
export async function medianOf(runs: number, work: () => Promise<number>): Promise<number> {
  const values: number[] = [];
  for (let i = 0; i < runs; i++) values.push(await work());
  return median(values);
}

/** Skips the splash ads on screen, waiting up to `waitMs` for the first to come. */
export async function skipAds(page: Page, waitMs = 0): Promise<void> {
  if (waitMs > 0)
    await page
      .getByTestId("host-ad")
      .waitFor({ timeout: waitMs })
      .catch(() => undefined);
  for (let i = 0; i < 50 && (await page.getByTestId("host-ad").count()) > 0; i++) {
    await page
      .getByTestId("host-ad-skip")
      .click({ timeout: 1000 })
      .catch(() => undefined);
    await page.waitForTimeout(100);
  }
}

/** Skips or closes the ads that come, as a user would, until none has shown for a second and a half. */
export async function skipAdsUntilQuiet(page: Page, wait: number): Promise<void> {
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

let serial = 0;

/** A phone number no other run of this process uses. */
export function freshPhone(): string {
  serial += 1;
  return `136${String(Date.now() + serial * 104_729).slice(-8)}`;
}

/**
 * A new user agrees to the protocols and logs in with an SMS code, without the carrier's page,
 * as a user would; ends on the main page. With env "qa" the run is in the test environment.
 */
export async function logInBySms(page: Page, appUrl: string, env = "production"): Promise<void> {
  // the home tab's start offers (reward ad, interstitial, pop windows) are closed as they show
  await closeHomeStartOverlays(page);
  await page.evaluate((qa) => {
    const settings = (window as any).__webHost.context.settings;
    settings.setString("jverify.carrier", "none");
    if (qa) settings.setString("lumo_env.override", "qa");
  }, env === "qa");
  await page.reload();
  await page.getByTestId("privacy-dialog").waitFor({ timeout: 60_000 });
  await page.getByText("同 意", { exact: true }).click();
  await page.getByTestId("privacy-dialog").waitFor({ state: "detached" });
  await skipAdsUntilQuiet(page, 8000);
  // the consent ticks the protocol box
  await page.waitForFunction(
    () => document.querySelector('[data-testid="protocol-box"]')?.getAttribute("aria-checked") === "true",
  );
  await page.getByText("手机号登录", { exact: true }).click();
  const phone = freshPhone();
  await page.getByTestId("phone-input").fill(phone);
  await page.getByTestId("get-code").click();
  await page.getByTestId("code-input").fill(await smsCode(appUrl.replace(/\/$/, ""), phone, env));
  await page.getByTestId("login-button").click();
  await page.getByRole("button", { name: "我的" }).waitFor({ timeout: 60_000 });
}

/** Starts timing every frame in the page; `stopFrames` gives the longest since. */
export function startFrames(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as any;
    w.__longestFrame = 0;
    w.__framing = true;
    let last = performance.now();
    const frame = (now: number) => {
      w.__longestFrame = Math.max(w.__longestFrame, now - last);
      last = now;
      if (w.__framing) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

export function stopFrames(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as any;
    w.__framing = false;
    return w.__longestFrame as number;
  });
}

/** Scrolls the element from its top to its end, `screens` of its height a frame. */
export function scrollThrough(page: Page, selector: string, screens = 1): Promise<void> {
  return page.evaluate(
    async ([sel, step]) => {
      const el = document.querySelector(sel) as HTMLElement;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      el.scrollTop = 0;
      await frame();
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
        el.scrollTop += el.clientHeight * step;
        await frame();
      }
    },
    [selector, screens] as const,
  );
}
