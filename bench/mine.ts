// The mine page's figures: a tap on "我的" to its first goods card, 1,000 goods loaded and scrolled,
// and the heap over 50 round trips settings → account security → back.

import {
  logInBySms,
  scrollThrough,
  skipAdsUntilQuiet,
  startFrames,
  stopFrames,
  throttle,
  withPhone,
} from "./phone";

/**
 * Milliseconds from the tap on "我的" to the first frame that shows the mine page with a goods card: the
 * page may have drawn its goods while its tab was hidden, and they count once its tab is shown.
 */
export async function tapToFirstCard(appUrl: string): Promise<number> {
  return withPhone(appUrl, async ({ page, cdp }) => {
    await logInBySms(page, appUrl);
    await throttle(cdp);
    await page.evaluate(`(() => {
      window.__tap = 0;
      window.__card = 0;
      const shown = '.main-tab-slot:not([hidden]) [data-testid="mine-page"] [data-testid="grid-goods-card"]';
      const frame = (now) => {
        if (document.querySelector(shown)) window.__card = now;
        else requestAnimationFrame(frame);
      };
      document.addEventListener("click", () => {
        if (window.__tap) return;
        window.__tap = performance.now();
        requestAnimationFrame(frame);
      }, true);
    })()`);
    await page.getByRole("button", { name: "我的" }).click();
    await page.waitForFunction(() => (window as any).__card > 0, null, { timeout: 60_000 });
    return page.evaluate(() => (window as any).__card - (window as any).__tap);
  });
}

export const MINE_GOODS = 1000;
const PAGE_SIZE = 20;
const CARDS = '[data-testid="mine-page"] [data-testid="grid-goods-card"]';
const LIST = '[data-testid="mine-page"] [data-testid="pull-to-refresh"]';

/**
 * The longest frame while 1,000 goods load page by page into the mine page, each page asked for by
 * scrolling to the end, and are then scrolled through from the top.
 */
export async function goodsScroll(appUrl: string): Promise<number> {
  return withPhone(appUrl, async ({ page, cdp }) => {
    // the server has 200; the benchmark's 1,000 are its first page again and again, with ids of their own
    let template: Record<string, unknown>[] = [];
    const pages = MINE_GOODS / PAGE_SIZE;
    await page.route(/\/vorrel\/hall\?/, async (route) => {
      const url = new URL(route.request().url());
      if (url.searchParams.get("tab_key") !== "profile") return route.continue();
      const n = Number(url.searchParams.get("page"));
      if (template.length === 0) {
        url.searchParams.set("page", "1");
        template = (await (await route.fetch({ url: url.toString() })).json()).data.goods;
      }
      const goods =
        n >= 1 && n <= pages
          ? template.map((g, i) => ({ ...g, item_id: n * 1000 + i, goods_id: `b${n}-${i}` }))
          : [];
      await route.fulfill({ json: { dm_error: 0, error_msg: "", data: { goods, has_more: n < pages } } });
    });
    await logInBySms(page, appUrl);
    await page.getByRole("button", { name: "我的" }).click();
    await page.locator(CARDS).first().waitFor({ timeout: 60_000 });
    await skipAdsUntilQuiet(page, 3000);
    await throttle(cdp);
    await startFrames(page);
    for (let loaded = await page.locator(CARDS).count(); loaded < MINE_GOODS; ) {
      // a user's pull-up at the end; the next page must follow it without another
      await page.evaluate((sel) => {
        const el = document.querySelector(sel) as HTMLElement;
        el.scrollTop = el.scrollHeight;
      }, LIST);
      await page
        .waitForFunction(
          ([sel, before]) => document.querySelectorAll(sel).length > before,
          [CARDS, loaded] as const,
          {
            timeout: 120_000,
          },
        )
        .catch(() => {
          throw new Error(`the mine page stopped loading at ${loaded} goods`);
        });
      loaded = await page.locator(CARDS).count();
    }
    await scrollThrough(page, LIST);
    return stopFrames(page);
  });
}

/** The floor's longest frame while its 1,000 plain rows are drawn and scrolled through. */
export async function floorRowsDrawnAndScrolled(floorUrl: string): Promise<number> {
  return withPhone(`${floorUrl}?rows=${MINE_GOODS}&later=1`, async ({ page, cdp }) => {
    await page.waitForFunction(() => performance.getEntriesByName("app-first-page").length > 0);
    await throttle(cdp);
    await startFrames(page);
    await page.evaluate(() => (window as any).__showRows());
    await page.waitForFunction((n) => document.querySelectorAll(".floor-row").length === n, MINE_GOODS);
    await scrollThrough(page, ".floor-rows");
    return stopFrames(page);
  });
}

/** The JS heap after the first and after the 50th round trip settings → account security → back. */
export async function settingsRoundTrips(appUrl: string): Promise<{ first: number; last: number }> {
  return withPhone(appUrl, async ({ page, cdp }) => {
    await logInBySms(page, appUrl);
    await page.getByRole("button", { name: "我的" }).click();
    await page.getByTestId("mine-page").waitFor();
    await skipAdsUntilQuiet(page, 3000);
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
