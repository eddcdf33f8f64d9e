// Start-up benchmark: the app on the web host and sample server against a bare React page (the floor),
// medians of 5 runs in headless Chromium with 4x CPU throttling and a phone viewport.

import { join } from "node:path";
import { gzipSync } from "node:zlib";
import fastifyStatic from "@fastify/static";
import Fastify from "fastify";
import type { BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import { WEB_VIEW } from "../e2e/browser";
import { closeHomeStartOverlays } from "../e2e/shopKit";
import { DEFAULT_TIMING } from "../host/web/adSdk/adPresentations";
import { buildServer, listenH5, ROOT } from "../server/app";
import { type CashSample, closeAdsAsTheyShow, floorRowsScroll, measureCash } from "./cash";
import { emptyHostRecords, snapshotBytes, snapshotBytesOf } from "./heapSnapshot";
import { HOME_GOODS, homeFigures } from "./home";
import {
  floorRowsDrawnAndScrolled,
  goodsScroll,
  MINE_GOODS,
  settingsRoundTrips,
  tapToFirstCard,
} from "./mine";
import {
  awaitInPage,
  logInBySms,
  median,
  medianOf,
  openPhone,
  PHONE,
  skipAds,
  skipAdsUntilQuiet,
  throttle,
  withPhone,
} from "./phone";

const RUNS = 5;
/** The rebate and cash journey logs a new user in each time: fewer runs. */
const CASH_RUNS = 3;
const CASH_ROWS = 300;
/** Loading and scrolling 1,000 goods takes minutes at 4x: one run. */
const LONG_LIST_RUNS = 1;
const MARK = "app-first-page";

interface Sample {
  jsGzip: number;
  cssGzip: number;
  firstPageMs: number;
  heapBytes: number;
  /** The heap less V8's compiled code. */
  liveBytes: number;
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
  const { browser, page, cdp } = await openPhone(PHONE, initScript ? [initScript] : []);
  try {
    await throttle(cdp);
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
    // V8's compiled code of what ran: bytecode, baseline code, their feedback
    const code = await snapshotBytesOf(cdp, ["code"]);
    const loaded = (await Promise.all(bodies)).filter((b) => before.has(b.url) || b.url === page.url());
    const sum = (kind: string) => loaded.filter((b) => b.kind === kind).reduce((a, b) => a + b.bytes, 0);
    return {
      jsGzip: sum("js"),
      cssGzip: sum("css"),
      firstPageMs,
      heapBytes: heap.usedSize,
      liveBytes: heap.usedSize - code,
    };
  } finally {
    await browser.close();
  }
}

/** `__seen`: when an element of the test id first appears, as time since navigation. */
const seenScript = (testId: string) => `
  window.__seen = new Promise((resolve) => {
    new MutationObserver((_m, observer) => {
      if (document.querySelector('[data-testid="${testId}"]')) {
        resolve(performance.now());
        observer.disconnect();
      }
    }).observe(document, { subtree: true, childList: true });
  });`;

type StorageState = Awaited<ReturnType<BrowserContext["storageState"]>>;

/**
 * The part of a start that waited for the simulated ad SDK to load its splash ad: the init screen leaves
 * only once the ad shows, and the web host's SDK takes a fixed DEFAULT_TIMING.loadMs for every ad, no work
 * of the app and nothing a person can skip. None when no splash ad was shown on the init screen.
 */
function splashLoadWaited(page: Page): Promise<number> {
  return page.evaluate(
    (loadMs) =>
      (window as any).__webHost.records.logs.some((l: { line: string }) =>
        l.line.endsWith("unRegisterAdListener aaa : init onshow"),
      )
        ? loadMs
        : 0,
    DEFAULT_TIMING.loadMs,
  );
}

/**
 * Time from navigation to the first drawing of an element (the login dialog, the main tab bar); each
 * run's time less the splash ad's load goes to lessSplash when given.
 */
async function timeTo(
  url: string,
  testId: string,
  storage?: StorageState,
  lessSplash?: number[],
): Promise<number> {
  const { browser, page, cdp } = await openPhone({ ...PHONE, storageState: storage }, [seenScript(testId)]);
  try {
    await throttle(cdp);
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await page.goto(url);
    const at = await awaitInPage<number>(cdp, "window.__seen");
    lessSplash?.push(at - (await splashLoadWaited(page)));
    return at;
  } finally {
    await browser.close();
  }
}

function medianTimeTo(
  url: string,
  testId: string,
  storage?: StorageState,
  lessSplash?: number[],
): Promise<number> {
  return medianOf(RUNS, () => timeTo(url, testId, storage, lessSplash));
}

/** The browser storage of a user who agreed and logged in with an SMS code (no one-key carrier). */
function loggedInStorage(appUrl: string, env = "production"): Promise<StorageState> {
  return withPhone(
    appUrl,
    async ({ context, page }) => {
      await logInBySms(page, appUrl, env);
      return await context.storageState();
    },
    { viewport: PHONE.viewport },
  );
}

/** The login page's live heap objects before and after opening and closing the phone login page 50 times. */
async function phonePageHeap(appUrl: string): Promise<{ before: number; after: number }> {
  const { browser, page, cdp } = await openPhone({ ...PHONE, deviceScaleFactor: 1 }, [CONSENT_STORED]);
  try {
    await page.goto(appUrl);
    await page.evaluate(() =>
      (window as any).__webHost.context.settings.setString("jverify.carrier", "none"),
    );
    await page.reload();
    await page.getByTestId("login-page").waitFor({ timeout: 60_000 });
    await skipAdsUntilQuiet(page, 3000);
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

async function series(url: string, initScript?: string): Promise<Sample> {
  const samples: Sample[] = [];
  for (let i = 0; i < RUNS; i++) samples.push(await measure(url, initScript));
  return {
    jsGzip: median(samples.map((s) => s.jsGzip)),
    cssGzip: median(samples.map((s) => s.cssGzip)),
    firstPageMs: median(samples.map((s) => s.firstPageMs)),
    heapBytes: median(samples.map((s) => s.heapBytes)),
    liveBytes: median(samples.map((s) => s.liveBytes)),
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
  const { browser, page, cdp } = await openPhone();
  try {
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
    // the splash ad may come up after the dialog, over it; a later ad is closed as it shows
    await skipAdsUntilQuiet(page, 3000);
    await closeAdsAsTheyShow(page);
    await throttle(cdp);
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
    try {
      await dialog.getByRole("button", { name: "去更新" }).click();
      await page.getByTestId("install-sheet").waitFor({ timeout: 300_000 });
    } finally {
      sampling = false;
      await sampler;
    }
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
async function webPageTimes(
  appUrl: string,
  storage: StorageState,
): Promise<{ open: number; atom: number; retried: number }> {
  const opens: number[] = [];
  const atoms: number[] = [];
  let retried = 0;
  for (let run = 0; run < RUNS; run++) {
    for (let attempt = 1; ; attempt++) {
      const times = await webPageRun(appUrl, storage).catch((error: Error) => {
        // a run whose bridge page never showed has no time to give: it is run again, and counted
        console.error(`bridge page run ${run + 1}, attempt ${attempt}: ${error.message}`);
        if (attempt === 3) throw error;
        return null;
      });
      if (times) {
        opens.push(times.open);
        atoms.push(...times.atoms);
        break;
      }
      retried += 1;
    }
  }
  return { open: median(opens), atom: median(atoms), retried };
}

/** One run of `webPageTimes`; fails, after printing what the page showed, when the bridge page never shows. */
async function webPageRun(appUrl: string, storage: StorageState): Promise<{ open: number; atoms: number[] }> {
  const atoms: number[] = [];
  const { browser, page, cdp } = await openPhone({ ...PHONE, storageState: storage });
  try {
    await closeHomeStartOverlays(page);
    await page.goto(appUrl);
    await page.getByTestId("main-tab-bar").waitFor({ timeout: 60_000 });
    await skipAds(page, 8000);
    await closeAdsAsTheyShow(page);
    await page.getByTestId("main-tab-bar").getByText("来赚钱").click();
    const earn = page.getByTestId("earn-tab-page").locator(WEB_VIEW).contentFrame();
    await earn.locator("#link-bridge").waitFor({ timeout: 60_000 });
    await throttle(cdp);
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
    const open = times[before]! - tapped;
    const bridge = page.locator('.nav-page[data-route="web"]').last().locator(WEB_VIEW).contentFrame();
    const shown = await bridge
      .locator("#atom")
      .waitFor({ timeout: 60_000 })
      .then(() => true)
      .catch(() => false);
    if (!shown) {
      console.error(
        await page.evaluate(() =>
          JSON.stringify({
            pages: [...document.querySelectorAll(".nav-page")].map((p) => [
              p.getAttribute("data-route"),
              [...p.querySelectorAll("[data-platform-view-id]")].map((b) =>
                b.getAttribute("data-platform-view-id"),
              ),
            ]),
            frames: [...document.querySelectorAll('[data-testid="web-view-frame"]')].map((f) => [
              f.getAttribute("data-web-view"),
              (f as HTMLIFrameElement).src,
              getComputedStyle(f).display,
            ]),
            logs: (window as any).__webHost.records.logs
              .slice(-12)
              .map((l: { line: string }) => l.line.slice(0, 120)),
          }),
        ),
      );
      throw new Error("the bridge test page did not show");
    }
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
    return { open, atoms };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const floorDir = await buildFloor();
  const floorServer = await serveFloor(floorDir);
  const appServer = await buildServer({ appDir: join(ROOT, "dist"), say: () => undefined });
  await appServer.listen({ port: 0, host: "127.0.0.1" });
  // the H5 pages have an origin of their own, as under npm start
  await listenH5(appServer, { port: 0, host: "127.0.0.1" });
  const address = appServer.server.address();
  const appUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;
  try {
    const app = await series(appUrl);
    const consented = await series(appUrl, CONSENT_STORED);
    const floor = await series(floorServer.url);
    const download = await downloadPeakHeap(appUrl);
    const toDialog = await medianTimeTo(appUrl, "privacy-dialog");
    const storage = await loggedInStorage(appUrl);
    const mainLessSplash: number[] = [];
    const toMain = await medianTimeTo(appUrl, "main-tab-bar", storage, mainLessSplash);
    const toMainLessSplash = median(mainLessSplash);
    // the earn centre links to the bridge test page in the test environment only
    const web = await webPageTimes(appUrl, await loggedInStorage(appUrl, "qa"));
    const phoneHeap = await phonePageHeap(appUrl);
    const downloadRise = download.peak - download.before;
    const tapToCard = await medianOf(RUNS, () => tapToFirstCard(appUrl));
    const mineScroll = await medianOf(LONG_LIST_RUNS, () => goodsScroll(appUrl));
    const floorRows = await medianOf(RUNS, () => floorRowsDrawnAndScrolled(floorServer.url));
    const home = await homeFigures(appUrl);
    const trips = await settingsRoundTrips(appUrl);
    const cashRuns: CashSample[] = [];
    for (let i = 0; i < CASH_RUNS; i++) cashRuns.push(await measureCash(appUrl));
    const cash = (key: keyof CashSample) => median(cashRuns.map((r) => r[key]));
    const floorScroll = median(
      await Promise.all(Array.from({ length: CASH_RUNS }, () => floorRowsScroll(floorServer.url, CASH_ROWS))),
    );
    // a figure beside its base (the floor's, mostly), with the ratio
    const pair = (
      name: string,
      value: number,
      base: number,
      unit: (n: number) => string,
      digits = 2,
    ): [string, string, string, string] => [
      name,
      unit(value),
      unit(base),
      base ? (value / base).toFixed(digits) : "-",
    ];
    const timeRow = (name: string, value: number) => pair(name, value, floor.firstPageMs, ms);
    const heapRow = (name: string, value: number) => pair(name, value, floor.heapBytes, mb);
    const rows: [string, string, string, string][] = [
      pair("JS loaded at start (gzip)", app.jsGzip, floor.jsGzip, kb),
      pair("CSS loaded at start (gzip)", app.cssGzip, floor.cssGzip, kb),
      timeRow("navigation to first page", app.firstPageMs),
      timeRow("navigation to first page, consent stored", consented.firstPageMs),
      timeRow("first start to the login dialog (no driver script in the page)", toDialog),
      timeRow("stored session to the main tab bar (no driver script in the page)", toMain),
      timeRow("  less the simulated SDK's fixed splash-ad load", toMainLessSplash),
      heapRow("JS heap after start", app.heapBytes),
      pair("  of it, live objects (V8's compiled code left out)", app.liveBytes, floor.liveBytes, mb),
      heapRow("peak live JS heap, 32 MiB package download and check", download.peak),
      heapRow("  of it over the page before the download", downloadRise),
      timeRow("tap on 我的 to the first frame showing it with a goods card", tapToCard),
      pair("JS heap after 50 trips settings → account security (first trip)", trips.last, trips.first, mb),
      pair(
        `mine page, ${MINE_GOODS} goods loaded and scrolled: longest frame, floor ${MINE_GOODS} plain rows (target 2x)`,
        mineScroll,
        floorRows,
        ms,
      ),
      timeRow(
        "home: restart of a logged-in user to the first goods card (target 2.0x; no driver script in the page)",
        home.restartMs,
      ),
      [
        `home: pictures a second start downloads again (target 0; ${home.secondStartNew} it never had)`,
        String(home.secondStartAgain),
        "-",
        "-",
      ],
      pair(
        `home: recommend list through ${home.scrolledGoods} goods, longest task / 50 ms (${home.longTasks} over)`,
        home.longestTaskMs,
        50,
        ms,
      ),
    ];
    rows.push(
      timeRow(
        `link tapped to the bridge test page's page-finished (test environment${web.retried ? `; ${web.retried} runs again, the page not shown` : ""})`,
        web.open,
      ),
      pair("JSGetAtom round trip (test environment)", web.atom, floor.firstPageMs, ms, 3),
    );
    rows.push(
      pair(
        "login page live objects after the phone page opened and closed 50 times",
        phoneHeap.after,
        phoneHeap.before,
        mb,
        3,
      ),
    );
    rows.push(
      timeRow('"返现(元)" tap to the first rebate order (target 1.0x)', cash("rebatesFirstCardMs")),
      timeRow("rebate tab change to its first order (target 0.5x)", cash("tabChangeMs")),
      timeRow(`my cash, ${CASH_ROWS} entries: tap to the first row (target 1.0x)`, cash("cashFirstRowMs")),
      pair(
        `  longest frame scrolling them, floor ${CASH_ROWS} plain rows (target 2x)`,
        cash("cashScrollLongestFrameMs"),
        floorScroll,
        ms,
      ),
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
      `targets: first page within 1.2x of the floor (${(app.firstPageMs / floor.firstPageMs).toFixed(2)}x), at most 150 KB of gzipped JS before the first page (${kb(app.jsGzip)}), the JS heap after start within 1.5x (${(app.heapBytes / floor.heapBytes).toFixed(2)}x; its live objects, compiled code left out, ${(app.liveBytes / floor.liveBytes).toFixed(2)}x), a package download adding at most 4x the floor's heap after start (${(downloadRise / floor.heapBytes).toFixed(2)}x; held whole it would add over 20x), first start to the login dialog within 2x (${(toDialog / floor.firstPageMs).toFixed(2)}x), stored session to the main tab bar, less the simulated SDK's fixed ${DEFAULT_TIMING.loadMs} ms splash-ad load, within 2x (${(toMainLessSplash / floor.firstPageMs).toFixed(2)}x; ${(toMain / floor.firstPageMs).toFixed(2)}x with it), a link to the bridge test page's page-finished within 1.5x (${(web.open / floor.firstPageMs).toFixed(2)}x), a JSGetAtom round trip within 0.1x (${(web.atom / floor.firstPageMs).toFixed(3)}x), the login page's heap back within 5 % after 50 phone-page visits (${(((phoneHeap.after - phoneHeap.before) / phoneHeap.before) * 100).toFixed(1)} %)`,
    );
    console.log(
      `mine page: tap to first card at most 1.0x the floor's first page (${(tapToCard / floor.firstPageMs).toFixed(2)}x), heap after 50 trips at most 1.05x the first (${(trips.last / trips.first).toFixed(2)}x), longest frame over ${MINE_GOODS} goods at most 2x the floor's over as many plain rows (${(mineScroll / floorRows).toFixed(2)}x)`,
    );
    console.log(
      `home: restart to the first goods card at most 2.0x the floor's first page (${(home.restartMs / floor.firstPageMs).toFixed(2)}x), no picture the first start had downloaded again by the second (${home.secondStartAgain}; ${home.secondStartNew} new), no task over 50 ms through ${HOME_GOODS} goods (${home.longTasks} over, longest ${ms(home.longestTaskMs)}; ${home.scrolledGoods} goods reached)`,
    );
  } finally {
    await appServer.close();
    await floorServer.close();
  }
}

await main();
