import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { inject } from "vitest";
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

/** A phone-sized headless Chromium with the app open on the web host and sample server. */
export async function openApp(path = "/"): Promise<AppSession> {
  const baseUrl = inject("baseUrl");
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

/** What the app told its native side, as the web host recorded it. */
export function hostRecords(page: Page) {
  return page.evaluate(() => {
    const host = (window as unknown as { __webHost: { records: unknown } }).__webHost;
    return JSON.parse(JSON.stringify(host.records)) as {
      logs: { level: string; line: string }[];
      events: { event: Record<string, unknown> }[];
      crashes: { message: string; detail: string }[];
      channels: { time: number; channel: string; method: string }[];
      clipboard: { time: number; text: string }[];
      shares: {
        platform: string;
        url: string;
        title: string | null;
        text: string | null;
        imagePath: string | null;
        imageBytes: number | null;
        imageType: string | null;
        code: string;
      }[];
    };
  });
}
