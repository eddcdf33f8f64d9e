// The home page's figures: a logged-in user's restart to the first goods card, the pictures a second
// start downloads, and the main thread while the recommend list is scrolled through 1,000 goods.

import type { AppSession } from "../e2e/browser";
import { closeHomeStartOverlays, loginBySms } from "../e2e/shopKit";
import { awaitInPage, median, throttle, withPhone } from "./phone";

const CARD = '[data-testid="coupon-goods-card"]';
const RECOMMEND = '.scaled-tab-page[data-page="0"] [data-testid="pull-to-refresh"]';
const RESTARTS = 5;
export const HOME_GOODS = 1000;

/** `__firstCard`: when the first goods card of this document was drawn, since navigation. */
const FIRST_CARD_SCRIPT = `window.__firstCard = new Promise((resolve) => {
  const start = () => new MutationObserver((_m, observer) => {
    if (!document.querySelector('${CARD}')) return;
    observer.disconnect();
    requestAnimationFrame(() => resolve(performance.now()));
  }).observe(document.body, { childList: true, subtree: true });
  if (document.body) start(); else document.addEventListener("DOMContentLoaded", start);
});`;

/** `__longTasks`: the durations of the main thread's tasks over 50 ms, from `__longTasks = []` on. */
const LONG_TASK_SCRIPT = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: "longtask" });
})();`;

/** An open-screen answer without ads: the start goes straight to the main page. */
const NO_SPLASH = { dm_error: 0, error_msg: "", data: { group_id: 1, list: [] } };

export interface HomeFigures {
  /** Median navigation to the first goods card of a logged-in restart. */
  restartMs: number;
  /** Pictures the second start asked for again, though the first start had them, until it settled. */
  secondStartAgain: number;
  /** Pictures the second start asked for that the first had not (goods it had never drawn near the screen). */
  secondStartNew: number;
  /** Goods on the recommend list when the scroll ended. */
  scrolledGoods: number;
  longestTaskMs: number;
  longTasks: number;
}

/** One user: restarts to the first goods card, then a scroll of the recommend list through its pages. */
export async function homeFigures(appUrl: string): Promise<HomeFigures> {
  return withPhone(
    null,
    async ({ context, page, cdp }) => {
      await context.route(/\/ad\/open-screen\?/, (route) => route.fulfill({ json: NO_SPLASH }));
      const pictures: string[] = [];
      page.on("request", (request) => {
        if (new URL(request.url()).pathname.startsWith("/pictures/")) pictures.push(request.url());
      });
      await page.goto(appUrl);
      await closeHomeStartOverlays(page);
      const app = { page, baseUrl: appUrl.replace(/\/$/, "") } as AppSession;
      await loginBySms(app);
      await page.locator(CARD).first().waitFor({ timeout: 60_000 });
      // the first start keeps its first page and the first screen's pictures
      await page.waitForTimeout(3000);
      const firstStart = new Set(pictures);

      // a restart loads the app's code as the floor's does, from the server
      await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
      await throttle(cdp);
      const restarts: number[] = [];
      let second: string[] = [];
      for (let i = 0; i < RESTARTS; i++) {
        pictures.length = 0;
        await page.reload();
        restarts.push(await awaitInPage<number>(cdp, "window.__firstCard"));
        await page.waitForTimeout(2000);
        if (i === 0) second = [...pictures];
      }

      // as a user would: to the end, and again as each page comes, until 1,000 goods
      // a plain query: the driver's own locator count walks every element of the page in a task of its
      // own, which with 1,000 goods is a long task of the bench's, not of the app's
      const cardCount = () =>
        page.evaluate((sel) => document.querySelectorAll(sel).length, `${RECOMMEND} ${CARD}`);
      await page.evaluate(() => {
        (window as any).__longTasks = [];
      });
      let count = await cardCount();
      for (let quiet = 0; count < HOME_GOODS && quiet < 120; ) {
        await page.evaluate((sel) => {
          const el = document.querySelector(sel) as HTMLElement;
          el.scrollTop = el.scrollHeight;
        }, RECOMMEND);
        await page.waitForTimeout(250);
        const now = await cardCount();
        quiet = now > count ? 0 : quiet + 1;
        count = now;
      }
      await page.waitForTimeout(500);
      const tasks: number[] = await page.evaluate(() => (window as any).__longTasks);
      return {
        restartMs: median(restarts),
        secondStartAgain: second.filter((url) => firstStart.has(url)).length,
        secondStartNew: second.filter((url) => !firstStart.has(url)).length,
        scrolledGoods: count,
        longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
        longTasks: tasks.length,
      };
    },
    undefined,
    [FIRST_CARD_SCRIPT, LONG_TASK_SCRIPT],
  );
}
