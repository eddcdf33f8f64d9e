// Start-up benchmark: the app on the web host and sample server against a bare React page (the floor),
// medians of 5 runs in headless Chromium with 4x CPU throttling and a phone viewport.

import { join } from "node:path";
import { gzipSync } from "node:zlib";
import fastifyStatic from "@fastify/static";
import Fastify from "fastify";
import { chromium } from "playwright-core";
import { build } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { buildServer, ROOT } from "../server/app";
import { type CashSample, closeAdsAsTheyShow, floorRowsScroll, measureCash } from "./cash";
import { emptyHostRecords, snapshotBytes } from "./heapSnapshot";
import { settingsRoundTrips, tapToFirstCard } from "./mine";

const RUNS = 5;
/** The rebate and cash journey logs a new user in each time: fewer runs. */
const CASH_RUNS = 3;
const CASH_ROWS = 300;
const MARK = "app-first-page";

interface Sample {
  jsGzip: number;
  cssGzip: number;
  firstPageMs: number;
  heapBytes: number;
}

async function buildFloor(): Promise<string> {
  const outDir = join(ROOT, "bench/out/floor");
  await build({
    configFile: join(ROOT, "vite.config.ts"),
    root: join(ROOT, "bench/floor"),
    base: "/",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

async function serveFloor(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const app = Fastify();
  await app.register(fastifyStatic, { root: dir, prefix: "/" });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  return {
    url: `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`,
    close: () => app.close(),
  };
}

/** A run of a user who has already agreed to the protocols: the start-up sequence runs at once. */
const CONSENT_STORED = `localStorage.setItem("kv:KEY_LOGIN_PROTOCOL", "true")`;

async function measure(url: string, initScript?: string): Promise<Sample> {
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
    if (initScript) await context.addInitScript(initScript);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    const bodies: Promise<{ kind: "js" | "css"; url: string; bytes: number }>[] = [];
    let started = true;
    page.on("response", (response) => {
      if (!started) return;
      const type = response.request().resourceType();
      const kind = type === "script" ? "js" : type === "stylesheet" ? "css" : null;
      if (kind) {
        const url = response.url();
        bodies.push(response.body().then((b) => ({ kind, url, bytes: gzipSync(b).length })));
      }
    });
    await page.goto(url);
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK, {
      timeout: 60_000,
    });
    started = false;
    const firstPageMs = await page.evaluate((mark) => performance.getEntriesByName(mark)[0]!.startTime, MARK);
    // what the first page waited for: files asked for before it was drawn (the page's own resource
    // timing), not the chunks it starts loading once it is on screen
    const before = new Set(
      await page.evaluate(
        (at) =>
          performance
            .getEntriesByType("resource")
            .filter((entry) => entry.startTime < at)
            .map((entry) => entry.name),
        firstPageMs,
      ),
    );
    before.add(url);
    await page.waitForTimeout(300);
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    const loaded = (await Promise.all(bodies)).filter((b) => before.has(b.url) || b.url === page.url());
    const sum = (kind: string) => loaded.filter((b) => b.kind === kind).reduce((a, b) => a + b.bytes, 0);
    return { jsGzip: sum("js"), cssGzip: sum("css"), firstPageMs, heapBytes: heap.usedSize };
  } finally {
    await browser.close();
  }
}

/** Records when an element of the test id first appears, as time since navigation. */
const seenScript = (testId: string) => `
  new MutationObserver((_m, observer) => {
    if (document.querySelector('[data-testid="${testId}"]')) {
      window.__seenAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true });`;

type StorageState = Awaited<ReturnType<import("playwright-core").BrowserContext["storageState"]>>;

/** Time from navigation to the first drawing of an element (the login dialog, the main tab bar). */
async function timeTo(url: string, testId: string, storage?: StorageState): Promise<number> {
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
      storageState: storage,
    });
    await context.addInitScript(seenScript(testId));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await page.goto(url);
    await page.waitForFunction(() => (window as any).__seenAt !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => (window as any).__seenAt as number);
  } finally {
    await browser.close();
  }
}

async function medianTimeTo(url: string, testId: string, storage?: StorageState): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await timeTo(url, testId, storage));
  return median(times);
}

/** Skips the splash ads the simulated SDK draws over the app. */
async function skipAds(page: import("playwright-core").Page, waitMs = 0): Promise<void> {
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

/** The browser storage of a user who agreed and logged in with an SMS code (no one-key carrier). */
async function loggedInStorage(appUrl: string): Promise<StorageState> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.evaluate(() =>
      (window as any).__webHost.context.settings.setString("jverify.carrier", "none"),
    );
    await page.reload();
    await page.getByTestId("privacy-dialog").waitFor({ timeout: 60_000 });
    await page.getByText("同 意", { exact: true }).click();
    await skipAds(page, 8000);
    await page.getByText("手机号登录", { exact: true }).click({ timeout: 30_000 });
    const phone = `136${String(Date.now()).slice(-8)}`;
    await page.getByTestId("phone-input").fill(phone);
    await page.getByTestId("get-code").click();
    await new Promise((r) => setTimeout(r, 500));
    const codes = await (await fetch(`${appUrl}__test/sms-codes?phone=${phone}&env=production`)).json();
    await page.getByTestId("code-input").fill(codes.data.codes[0].code);
    await page.getByTestId("login-button").click();
    await page.getByTestId("main-tab-bar").waitFor({ timeout: 60_000 });
    return await context.storageState();
  } finally {
    await browser.close();
  }
}

/** The login page's live heap objects before and after opening and closing the phone login page 50 times. */
async function phonePageHeap(appUrl: string): Promise<{ before: number; after: number }> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(CONSENT_STORED);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl);
    await page.evaluate(() =>
      (window as any).__webHost.context.settings.setString("jverify.carrier", "none"),
    );
    await page.reload();
    await page.getByTestId("login-page").waitFor({ timeout: 60_000 });
    for (let i = 0; i < 50 && (await page.getByTestId("host-ad").count()) > 0; i++) {
      await page
        .getByTestId("host-ad-skip")
        .click({ timeout: 1000 })
        .catch(() => undefined);
      await page.waitForTimeout(100);
    }
    // the live objects of a heap snapshot; V8's compiled code is left out: it grows as the optimiser
    // compiles hot functions, which is no memory the page holds on to
    const heap = async () => {
      await emptyHostRecords(page);
      return snapshotBytes(cdp, ["code"]);
    };
    const cycle = async () => {
      await page.getByText("手机号登录", { exact: true }).click();
      await page.getByTestId("phone-login-page").waitFor();
      await page.keyboard.press("Escape");
      await page.getByTestId("phone-login-page").waitFor({ state: "detached" });
    };
    // the page's code and styles load on the first visit: that is not growth
    await cycle();
    await page.waitForTimeout(300);
    const before = await heap();
    for (let i = 0; i < 50; i++) await cycle();
    await page.waitForTimeout(300);
    return { before, after: await heap() };
  } finally {
    await browser.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function series(url: string, initScript?: string): Promise<Sample> {
  const samples: Sample[] = [];
  for (let i = 0; i < RUNS; i++) samples.push(await measure(url, initScript));
  return {
    jsGzip: median(samples.map((s) => s.jsGzip)),
    cssGzip: median(samples.map((s) => s.cssGzip)),
    firstPageMs: median(samples.map((s) => s.firstPageMs)),
    heapBytes: median(samples.map((s) => s.heapBytes)),
  };
}

const PACKAGE_BYTES = 32 * 1024 * 1024;

/**
 * The peak of the live JS heap, array buffers included, while the app downloads a 32 MiB upgrade package
 * from the sample server, checks its MD5 and hands it to the web host's installer (Android, Wi-Fi). Each
 * sample follows a collection, so it counts what the code holds, not garbage waiting for the collector.
 */
async function downloadPeakHeap(appUrl: string): Promise<{ peak: number; before: number }> {
  const answer = await fetch(`${appUrl}__test/upgrade/release`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      env: "production",
      platform: "android",
      release: { version: "9.0.0", mode: 1, desc: "bench" },
      package: { name: "bench-9.0.0.apk", bytes: PACKAGE_BYTES },
    }),
  });
  if (!answer.ok) throw new Error(`release helper: HTTP ${answer.status}`);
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
    await page.goto(appUrl);
    await page.evaluate(async () => {
      const settings = (window as any).__webHost.context.settings;
      await settings.setString("system.platform", "android");
      await settings.setString("system.network", "wifi");
      await settings.setString("jverify.carrier", "none");
    });
    await page.reload();
    await page.getByTestId("privacy-dialog").waitFor({ timeout: 60_000 });
    await page.getByText("同 意", { exact: true }).click();
    await page.getByTestId("login-close").click();
    const dialog = page.getByTestId("upgrade-dialog");
    await dialog.waitFor({ timeout: 60_000 });
    for (let i = 0; i < 50 && (await page.getByTestId("host-ad").count()) > 0; i++) {
      await page
        .getByTestId("host-ad-skip")
        .click({ timeout: 1000 })
        .catch(() => undefined);
      await page.waitForTimeout(100);
    }
    // an ad that shows later would cover the dialog's button
    await closeAdsAsTheyShow(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const live = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      const usage = (await cdp.send("Runtime.getHeapUsage")) as {
        usedSize: number;
        backingStorageSize?: number;
      };
      return usage.usedSize + (usage.backingStorageSize ?? 0);
    };
    // the start may still be loading pages and pictures behind the dialog: the page before the download
    // is read once three readings half a second apart agree within 1 % (or after half a minute)
    let readings = [await live()];
    for (let i = 0; readings.length < 3 && i < 60; i++) {
      await page.waitForTimeout(500);
      const next = await live();
      readings = Math.abs(next - readings.at(-1)!) <= next * 0.01 ? [...readings, next] : [next];
    }
    const before = readings.at(-1)!;
    let peak = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await live());
        await new Promise((r) => setTimeout(r, 25));
      }
    })();
    await dialog.getByRole("button", { name: "去更新" }).click();
    await page.getByTestId("install-sheet").waitFor({ timeout: 300_000 });
    sampling = false;
    await sampler;
    return { peak, before };
  } finally {
    await browser.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

/**
 * With a stored session: the time from a tap on the earn page's link to the bridge test page until
 * that page's page-finished, and of one JSGetAtom round trip from the page's post to its callJS.
 */
async function webPageTimes(appUrl: string, storage: StorageState): Promise<{ open: number; atom: number }> {
  const opens: number[] = [];
  const atoms: number[] = [];
  for (let run = 0; run < RUNS; run++) {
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
        storageState: storage,
      });
      const page = await context.newPage();
      await page.goto(appUrl);
      await page.getByTestId("main-tab-bar").waitFor({ timeout: 60_000 });
      await skipAds(page, 8000);
      await closeAdsAsTheyShow(page);
      await page.getByTestId("main-tab-bar").getByText("来赚钱").click();
      const earn = page
        .locator('[data-testid="earn-tab-page"] [data-testid="web-view-frame"]')
        .contentFrame();
      await earn.locator("#link-bridge").waitFor({ timeout: 60_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      const finished = () =>
        page.evaluate(() =>
          (window as any).__webHost.records.logs
            .filter((l: { line: string }) => l.line.startsWith("null : WebviewPage loadTime"))
            .map((l: { time: number }) => l.time),
        ) as Promise<number[]>;
      const before = (await finished()).length;
      // the tap is the click the page gets, not the start of the driver's click and its checks
      await earn
        .locator("body")
        .evaluate(() =>
          document.addEventListener(
            "click",
            (e) => e.isTrusted && ((window as any).__tapAt ??= Date.now()),
            true,
          ),
        );
      await earn.locator("#link-bridge").click();
      const tapped = (await earn.locator("body").evaluate(() => (window as any).__tapAt)) as number;
      let times = await finished();
      for (let i = 0; i < 600 && times.length <= before; i++) {
        await page.waitForTimeout(20);
        times = await finished();
      }
      opens.push(times[before]! - tapped);
      const bridge = page
        .locator('.nav-page[data-route="web"] [data-testid="web-view-frame"]')
        .contentFrame();
      await bridge.locator("#atom").waitFor();
      for (let i = 0; i < 3; i++) {
        atoms.push(
          await bridge.locator("body").evaluate(
            () =>
              new Promise<number>((resolve) => {
                const own = (window as any).callJS;
                const start = performance.now();
                (window as any).callJS = (message: { name?: string }) => {
                  if (message?.name === "getAtom") {
                    (window as any).callJS = own;
                    resolve(performance.now() - start);
                  }
                  return {};
                };
                (window as any).RZChannel.postMessage(
                  JSON.stringify({ name: "JSGetAtom", param: null, debug: false }),
                );
              }),
          ),
        );
      }
    } finally {
      await browser.close();
    }
  }
  return { open: median(opens), atom: median(atoms) };
}

async function main(): Promise<void> {
  const floorDir = await buildFloor();
  const floorServer = await serveFloor(floorDir);
  const appServer = await buildServer({ appDir: join(ROOT, "dist"), say: () => undefined });
  await appServer.listen({ port: 0, host: "127.0.0.1" });
  const address = appServer.server.address();
  const appUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;
  try {
    const app = await series(appUrl);
    const consented = await series(appUrl, CONSENT_STORED);
    const floor = await series(floorServer.url);
    const download = await downloadPeakHeap(appUrl);
    const toDialog = await medianTimeTo(appUrl, "privacy-dialog");
    const storage = await loggedInStorage(appUrl);
    const toMain = await medianTimeTo(appUrl, "main-tab-bar", storage);
    const web = await webPageTimes(appUrl, storage);
    const phoneHeap = await phonePageHeap(appUrl);
    const downloadRise = download.peak - download.before;
    const mineRuns = async (work: () => Promise<number>, runs: number) => {
      const values: number[] = [];
      for (let i = 0; i < runs; i++) values.push(await work());
      return median(values);
    };
    const tapToCard = await mineRuns(() => tapToFirstCard(appUrl), RUNS);
    const trips = await settingsRoundTrips(appUrl);
    const cashRuns: CashSample[] = [];
    for (let i = 0; i < CASH_RUNS; i++) cashRuns.push(await measureCash(appUrl));
    const cash = (key: keyof CashSample) => median(cashRuns.map((r) => r[key]));
    const floorScroll = median(
      await Promise.all(Array.from({ length: CASH_RUNS }, () => floorRowsScroll(floorServer.url, CASH_ROWS))),
    );
    // a figure beside the floor's first-page time or heap after start, with the ratio
    const timeRow = (name: string, value: number): [string, string, string, string] => [
      name,
      ms(value),
      ms(floor.firstPageMs),
      (value / floor.firstPageMs).toFixed(2),
    ];
    const heapRow = (name: string, value: number): [string, string, string, string] => [
      name,
      mb(value),
      mb(floor.heapBytes),
      (value / floor.heapBytes).toFixed(2),
    ];
    const rows: [string, string, string, string][] = [
      ["JS loaded at start (gzip)", kb(app.jsGzip), kb(floor.jsGzip), (app.jsGzip / floor.jsGzip).toFixed(2)],
      [
        "CSS loaded at start (gzip)",
        kb(app.cssGzip),
        kb(floor.cssGzip),
        floor.cssGzip ? (app.cssGzip / floor.cssGzip).toFixed(2) : "-",
      ],
      timeRow("navigation to first page", app.firstPageMs),
      timeRow("navigation to first page, consent stored", consented.firstPageMs),
      timeRow("first start to the login dialog", toDialog),
      timeRow("stored session to the main tab bar", toMain),
      heapRow("JS heap after start", app.heapBytes),
      heapRow("peak live JS heap, 32 MiB package download and check", download.peak),
      heapRow("  of it over the page before the download", downloadRise),
      timeRow("tap on 我的 to its first goods card", tapToCard),
      [
        "JS heap after 50 trips settings → account security (first trip)",
        mb(trips.last),
        mb(trips.first),
        (trips.last / trips.first).toFixed(2),
      ],
    ];
    rows.push(timeRow("link tapped to the bridge test page's page-finished", web.open), [
      "JSGetAtom round trip",
      ms(web.atom),
      ms(floor.firstPageMs),
      (web.atom / floor.firstPageMs).toFixed(3),
    ]);
    rows.push([
      "login page live objects after the phone page opened and closed 50 times",
      mb(phoneHeap.after),
      mb(phoneHeap.before),
      (phoneHeap.after / phoneHeap.before).toFixed(3),
    ]);
    rows.push(
      timeRow('"返现(元)" tap to the first rebate order (target 1.0x)', cash("rebatesFirstCardMs")),
      timeRow("rebate tab change to its first order (target 0.5x)", cash("tabChangeMs")),
      timeRow(`my cash, ${CASH_ROWS} entries: tap to the first row (target 1.0x)`, cash("cashFirstRowMs")),
      [
        `  longest frame scrolling them, floor ${CASH_ROWS} plain rows (target 2x)`,
        ms(cash("cashScrollLongestFrameMs")),
        ms(floorScroll),
        (cash("cashScrollLongestFrameMs") / floorScroll).toFixed(2),
      ],
      [
        "live JS objects after 50 withdrawal-page round trips / the first (target 1.05)",
        cash("withdrawalHeapRatio").toFixed(3),
        "1.000",
        cash("withdrawalHeapRatio").toFixed(3),
      ],
    );
    const header: [string, string, string, string] = [
      "metric (median of 5, 4x CPU throttle, 375x812)",
      "app",
      "floor",
      "ratio",
    ];
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
    const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i]!)).join(" | ")} |`;
    console.log(line(header));
    console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
    for (const r of rows) console.log(line(r));
    console.log("");
    console.log(
      `targets: first page within 1.3x of the floor (${(app.firstPageMs / floor.firstPageMs).toFixed(2)}x), at most 150 KB of gzipped JS before the first page (${kb(app.jsGzip)}), a package download adding at most 4x the floor's heap after start (${(downloadRise / floor.heapBytes).toFixed(2)}x; held whole it would add over 20x), first start to the login dialog within 2x (${(toDialog / floor.firstPageMs).toFixed(2)}x), stored session to the main tab bar within 2.5x (${(toMain / floor.firstPageMs).toFixed(2)}x), a link to the bridge test page's page-finished within 1.5x (${(web.open / floor.firstPageMs).toFixed(2)}x), a JSGetAtom round trip within 0.1x (${(web.atom / floor.firstPageMs).toFixed(3)}x), the login page's heap back within 5 % after 50 phone-page visits (${(((phoneHeap.after - phoneHeap.before) / phoneHeap.before) * 100).toFixed(1)} %)`,
    );
    console.log(
      `mine page: tap to first card at most 1.0x the floor's first page (${(tapToCard / floor.firstPageMs).toFixed(2)}x), heap after 50 trips at most 1.05x the first (${(trips.last / trips.first).toFixed(2)}x)`,
    );
  } finally {
    await appServer.close();
    await floorServer.close();
  }
}

await main();
