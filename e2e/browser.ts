import { type Browser, type BrowserContext, chromium, type Page, selectors } from "playwright-core";
import { afterEach, expect, inject } from "vitest";
import type { HostRecords } from "../host/web/records";
import { CHROMIUM_ARGS, findChromium } from "./chromium";

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  /** Messages the page printed to its console, and errors it did not catch. */
  console: string[];
  close(): Promise<void>;
}

/**
 * `scope.locator(WEB_VIEW)`: the web host's frame of the last native web view whose box lies in
 * `scope`. The frame lies in the host's own layer over the app, where the app's calls placed it.
 */
export const WEB_VIEW = "webview=frame";

// a text, so that no transform of this file reaches the code that runs in the page
const WEB_VIEW_ENGINE = `({
  query(root) {
    const boxes = root.querySelectorAll("[data-platform-view-id]");
    const box = boxes[boxes.length - 1];
    const id = box ? box.getAttribute("data-platform-view-id") : null;
    const doc = root.ownerDocument || root;
    return id ? doc.querySelector('[data-testid="web-view-frame"][data-web-view="' + id + '"]') : null;
  },
  queryAll(root) {
    const found = this.query(root);
    return found ? [found] : [];
  },
})`;

let engineRegistered: Promise<void> | null = null;

/** Makes WEB_VIEW known to Playwright; before the first browser of the process. */
export function registerWebViewEngine(): Promise<void> {
  engineRegistered ??= selectors.register("webview", { content: WEB_VIEW_ENGINE }).catch((error: Error) => {
    // a worker that loaded this module again finds it registered already
    if (!/already registered/.test(error.message)) throw error;
  });
  return engineRegistered;
}

/**
 * A phone-sized headless Chromium with the app open on the web host and sample server (the shared
 * one unless another is given).
 */
export async function openApp(path = "/", baseUrl = inject("baseUrl")): Promise<AppSession> {
  await registerWebViewEngine();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on("console", (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on("pageerror", (error) => lines.push(`pageerror: ${error.message}`));
  await page.goto(baseUrl + path);
  return {
    browser,
    context,
    page,
    baseUrl,
    console: lines,
    close: () => browser.close(),
  };
}

/** The browsers of a test file: one opened per test, closed after it. */
export interface AppsPerTest {
  /** Opens the app in a new browser; it becomes the test's current one. */
  open(path?: string, baseUrl?: string): Promise<AppSession>;
  current(): AppSession | null;
}

/**
 * Closes the browser a test opened after each test of the calling file; with E2E_SHOTS set, a
 * failed test first leaves a screenshot at `shot(its name)`.
 */
export function appPerTest(shot?: (testName: string) => string): AppsPerTest {
  let app: AppSession | null = null;
  afterEach(async (ctx) => {
    if (shot && process.env.E2E_SHOTS && ctx.task.result?.state === "fail")
      await app?.page.screenshot({ path: shot(ctx.task.name) }).catch(() => undefined);
    await app?.close();
    app = null;
  });
  return {
    open: async (path, baseUrl) => {
      app = await openApp(path, baseUrl);
      return app;
    },
    current: () => app,
  };
}

/** What the app told its native side, as the web host recorded it. */
export function hostRecords(page: Page): Promise<RecordsSeen> {
  return page.evaluate(() => {
    const host = (window as unknown as { __webHost: { records: unknown } }).__webHost;
    return JSON.parse(JSON.stringify(host.records)) as RecordsSeen;
  });
}

type RecordsSeen = Pick<
  HostRecords,
  "logs" | "events" | "crashes" | "channels" | "clipboard" | "shares" | "statusBar"
>;

/** A web host switch, kept in the host's settings across reloads. */
export async function hostSetting(page: Page, key: string, value: string | null): Promise<void> {
  // the web host loads in parallel with the app's entry
  await page.waitForFunction(() => (window as any).__webHost !== undefined);
  await page.evaluate(
    ([k, v]) => {
      const settings = (window as any).__webHost.context.settings;
      return v === null ? settings.remove(k) : settings.setString(k, v);
    },
    [key, value] as const,
  );
}

/** A channel call as the app makes it, answered by the web host. */
export function invoke(page: Page, channel: string, method: string, args: unknown = null): Promise<any> {
  return page.evaluate(([c, m, a]) => (window as any).__webHost.invoke(c, m, a), [
    channel,
    method,
    args,
  ] as const);
}

const USER_CHANNEL = "com.lumo.qeno/qeno_user";

/** A phone login through the web host's user plugin, as the app's channel layer makes it: its answer. */
export async function loginOnChannel(page: Page, baseUrl: string, phone: string): Promise<any> {
  await invoke(page, USER_CHANNEL, "getMobilePhoneLoginCode", { phone_num: phone, area_code: "86" });
  return invoke(page, USER_CHANNEL, "loginWithMobilePhone", {
    phone_num: phone,
    area_code: "86",
    code: await smsCode(baseUrl, phone),
  });
}

/** The uid of the user the web host's user plugin holds ("" for none). */
export async function uidOf(page: Page): Promise<string> {
  const model = await invoke(page, USER_CHANNEL, "getUserModel");
  return /"uid":(\d+)/.exec(JSON.stringify(model))?.[1] ?? "";
}

/** The newest SMS code the sample server sent to a phone, once it has sent one. */
export async function smsCode(baseUrl: string, phone: string, env = "production"): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const answer = await (await fetch(`${baseUrl}/__test/sms-codes?phone=${phone}&env=${env}`)).json();
    const code = answer.data?.codes?.[0]?.code as string | undefined;
    if (code) return code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no SMS code for ${phone}`);
}

/** The splash ad that follows the consent, skipped when it shows. */
export async function skipSplashAd(page: Page): Promise<void> {
  const skip = page.getByTestId("host-ad-skip");
  await skip.waitFor({ timeout: 8000 }).catch(() => undefined);
  if ((await skip.count()) > 0) await skip.click().catch(() => undefined);
  await expect.poll(() => page.getByTestId("host-ad").count(), { timeout: 10_000 }).toBe(0);
}

/**
 * A page script that presses, as they show, the first of `buttons` in every ad `ads` matches, and
 * the close buttons of the `dialogs` (test ids). It looks at least 200 ms after every change of the
 * page, and at most every 200 ms while the page keeps changing: a long list appending goods each frame
 * would otherwise be searched whole many times a frame.
 */
export function overlayCloser(ads: string, buttons: string, dialogs: readonly string[]): string {
  const anyDialog = dialogs.map((id) => `[data-testid="${id}"]`).join(", ");
  return `(() => {
  const ids = ${JSON.stringify(dialogs)};
  const close = () => {
    for (const ad of document.querySelectorAll(${JSON.stringify(ads)})) ad.querySelector(${JSON.stringify(buttons)})?.click();
    if (ids.length === 0) return;
    const first = new Map();
    for (const el of document.querySelectorAll(${JSON.stringify(anyDialog)})) {
      const id = el.getAttribute("data-testid");
      if (!first.has(id)) first.set(id, el);
    }
    for (const id of ids) first.get(id)?.click();
  };
  let timer = 0;
  let changedSince = false;
  const run = () => {
    timer = 0;
    close();
    if (changedSince) {
      changedSince = false;
      timer = setTimeout(run, 200);
    }
  };
  const changed = () => {
    if (timer) changedSince = true;
    else timer = setTimeout(run, 200);
  };
  const start = () => new MutationObserver(changed).observe(document.body, { childList: true, subtree: true });
  if (document.body) start(); else document.addEventListener("DOMContentLoaded", start);
})();`;
}
