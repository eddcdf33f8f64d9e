// Rebate and cash pages on the web host and sample server: how fast they show their first rows,
// how smooth the cash history scrolls, and whether the withdrawal page lets go of its memory.

import type { CDPSession, Page } from "playwright-core";
import { smsCode } from "../e2e/browser";
import { emptyHostRecords, snapshotBytes } from "./heapSnapshot";
import { openPhone } from "./phone";

export interface CashSample {
  /** "返现(元)" tap to the first rebate order on screen. */
  rebatesFirstCardMs: number;
  /** A tab change to the first order of the new state. */
  tabChangeMs: number;
  /** "可提现(元)" tap to the first of 300 cash-flow rows. */
  cashFirstRowMs: number;
  /** The longest frame while the 300 rows are scrolled through. */
  cashScrollLongestFrameMs: number;
  /** Live JS objects after 50 round trips to the withdrawal page, over those after the first. */
  withdrawalHeapRatio: number;
}

const ROUND_TRIPS = 50;

const newPage = () => openPhone();

/** Time from the next tap to the first element matching `selector` whose text holds `text`, in the page's clock. */
async function timeTap(page: Page, tap: () => Promise<void>, selector: string, text = ""): Promise<number> {
  await page.evaluate(
    ([sel, want]) => {
      const w = window as any;
      w.__tap = null;
      w.__shown = null;
      // the tap is the browser's own click: the ad closer's click() calls would start the clock early
      const onTap = (event: Event) => {
        if (!event.isTrusted) return;
        w.__tap = performance.now();
        document.removeEventListener("click", onTap, true);
      };
      document.addEventListener("click", onTap, true);
      const seen = () =>
        [...document.querySelectorAll(sel)].some(
          (el) => (el.textContent ?? "").includes(want) && !el.closest(".nav-page[hidden]"),
        );
      const observer = new MutationObserver(() => {
        if (w.__tap === null || !seen()) return;
        observer.disconnect();
        // on screen once the next frame is drawn
        requestAnimationFrame(() => (w.__shown = performance.now()));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    [selector, text] as const,
  );
  await tap();
  await page.waitForFunction(() => (window as any).__shown !== null, null, { timeout: 60_000 });
  return page.evaluate(() => (window as any).__shown - (window as any).__tap);
}

/** Scrolls the element to its end in steps of one screen per frame; the longest frame seen. */
export function scrollLongestFrame(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (sel) =>
      new Promise<number>((resolve) => {
        const el = document.querySelector(sel) as HTMLElement;
        let last = performance.now();
        let longest = 0;
        const step = (now: number) => {
          longest = Math.max(longest, now - last);
          last = now;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve(longest);
          el.scrollTop += el.clientHeight / 4;
          requestAnimationFrame(step);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(step);
        });
      }),
    selector,
  );
}

/**
 * The live objects of the app's JS heap. Left out: the web host's bounded records of log lines and
 * channel calls, and DevTools' copies of the lines it printed (the platform's log, not the app's); V8's
 * compiled code, which grows as the optimiser compiles hot functions; the browser's own native objects.
 */
async function heap(page: Page, cdp: CDPSession): Promise<number> {
  await emptyHostRecords(page);
  await cdp.send("Runtime.discardConsoleEntries");
  return snapshotBytes(cdp, ["code", "native"]);
}

/** The ad centre's ads (float task, reward dialog, splash) are closed or skipped as they show, as a user would. */
export function closeAdsAsTheyShow(page: Page): Promise<void> {
  // a script text: the page has none of the helpers tsx wraps functions in
  return page.evaluate(`(() => {
  const close = () => {
    for (const ad of document.querySelectorAll("[data-testid=host-ad]"))
      ad.querySelector("[data-testid=host-ad-close], [data-testid=host-ad-skip]")?.click();
  };
  new MutationObserver(() => setTimeout(close, 200)).observe(document.body, { childList: true, subtree: true });
  close();
})()`);
}

/** A new user logs in with an SMS code and opens the mine tab; the uid. */
async function enterMine(page: Page, appUrl: string): Promise<string> {
  await page.goto(appUrl);
  await page.evaluate(() => (window as any).__webHost.context.settings.setString("jverify.carrier", "none"));
  await page.reload();
  await page.getByText("同 意", { exact: true }).click({ timeout: 60_000 });
  const ad = page.getByTestId("host-ad");
  if (
    await ad.waitFor({ timeout: 5000 }).then(
      () => true,
      () => false,
    )
  )
    await page
      .getByTestId("host-ad-skip")
      .click({ timeout: 5000 })
      .catch(() => undefined);
  const phone = `136${String(Date.now()).slice(-6)}${String(Math.floor(Math.random() * 100)).padStart(2, "0")}`;
  await page.getByText("手机号登录", { exact: true }).first().click();
  await page.getByTestId("phone-input").fill(phone);
  await page.getByTestId("get-code").click();
  await page.getByTestId("code-input").fill(await smsCode(appUrl.replace(/\/$/, ""), phone));
  await page.getByTestId("login-button").click();
  await closeAdsAsTheyShow(page);
  await page.getByText("我的", { exact: true }).last().click({ timeout: 60_000 });
  await page.getByTestId("rebate-summary-card").waitFor({ timeout: 60_000 });
  const model = await page.evaluate(() =>
    (window as any).__webHost.invoke("com.lumo.qeno/qeno_user", "getUserModel"),
  );
  return /"uid":(\d+)/.exec(JSON.stringify(model))![1]!;
}

const top = (page: Page) => page.locator(".nav-page:not([hidden])").last();

export async function measureCash(appUrl: string): Promise<CashSample> {
  const { browser, page, cdp } = await newPage();
  try {
    const uid = await enterMine(page, appUrl);
    await fetch(`${appUrl}__test/cash/long-flow`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ env: "production", uid: Number(uid), count: 300 }),
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

    const rebatesFirstCardMs = await timeTap(
      page,
      () => page.getByText("返现(元)").click(),
      "[data-testid=rebate-order]",
    );
    const tabChangeMs = await timeTap(
      page,
      () => top(page).getByTestId("rebate-tab-1").click(),
      "[data-testid=rebate-order]",
      "返利时间：",
    );
    await top(page).locator(".common-title-bar-back").click();

    const cashFirstRowMs = await timeTap(
      page,
      () => page.getByText("可提现(元)").click(),
      "[data-testid=cash-flow-row]",
    );
    await page.waitForFunction(() => document.querySelectorAll("[data-testid=cash-flow-row]").length >= 300);
    const cashScrollLongestFrameMs = await scrollLongestFrame(
      page,
      ".nav-page:not([hidden]) .cash-flow-box .ptr-list",
    );

    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const roundTrip = async () => {
      await top(page).getByTestId("rebate-cash-withdraw").click();
      await top(page).getByTestId("withdrawal-page").waitFor();
      await page.waitForFunction(
        () => document.querySelectorAll(".nav-page:not([hidden]) [data-testid^=gear-]").length > 0,
      );
      await top(page).locator(".common-title-bar-back").click();
      await top(page).getByTestId("my-cash-page").waitFor();
    };
    await roundTrip();
    const afterFirst = await heap(page, cdp);
    for (let i = 1; i < ROUND_TRIPS; i++) await roundTrip();
    const afterAll = await heap(page, cdp);
    return {
      rebatesFirstCardMs,
      tabChangeMs,
      cashFirstRowMs,
      cashScrollLongestFrameMs,
      withdrawalHeapRatio: afterAll / afterFirst,
    };
  } finally {
    await browser.close();
  }
}

/** The floor page drawing as many plain rows: its longest frame while scrolled through. */
export async function floorRowsScroll(floorUrl: string, rows: number): Promise<number> {
  const { browser, page, cdp } = await newPage();
  try {
    await page.goto(`${floorUrl}?rows=${rows}`);
    await page.waitForFunction((n) => document.querySelectorAll(".floor-row").length === n, rows);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    return await scrollLongestFrame(page, ".floor-rows");
  } finally {
    await browser.close();
  }
}
