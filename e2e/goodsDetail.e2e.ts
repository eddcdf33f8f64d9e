/*
 * Checks two places where page state could get mixed up: detail pages stacked on each other, and a
 * list whose next page fails to load. The first test opens a second goods through a pushed link,
 * buys there, goes back and buys on the first, then compares the transfers the server kept. The
 * second answers one list request itself with an error and watches requests, cards and footer
 * texts until the list has recovered. Both listen or note values before the step that could change
 * them.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { catalogue, detailUrl } from "../server/shop/catalogue";
import { appPerTest, invoke } from "./browser";
import { newUser, openedApp, openMineGoods, serverGet } from "./purchaseKit";
import { closePopWindows, loginBySms } from "./shopKit";

// Goods detail pages over goods detail pages, their prompts over their bars, and a failed page of
// a goods list, on the real web host and sample server.

const apps = appPerTest((name) => `/tmp/e2e-detail-${name.slice(0, 12)}.png`);

/** The page on top (covered pages stay mounted, hidden). */
const topPage = (page: Page) => page.locator(".nav-page:not([hidden])");

/**
 * The device id is asked of the running app, so the message goes to this test's browser alone; a
 * count of 1 shows that it arrived.
 */
async function notifyLink(page: Page, baseUrl: string, link: string): Promise<void> {
  const { device_id: device } = await invoke(page, "lumo_atom", "getAtomMap");
  const res = await fetch(`${baseUrl}/__test/push`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      device,
      kind: "notification",
      title: "好物",
      text: "京东好价",
      payload: { link },
    }),
  });
  expect((await res.json()).data.delivered).toBe(1);
}

/** Whether what a finger at the centre of the element would touch is a dialog's barrier. */
function barrierOver(page: Page, selector: string): Promise<boolean> {
  return topPage(page)
    .locator(selector)
    .evaluate((el) => {
      // Both calls use viewport coordinates, so the centre can be passed straight on: a box at x
      // 10 with width 80 is probed at 50. A point outside the viewport hits nothing and gives
      // false.
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit?.getAttribute("data-testid") === "dialog-barrier";
    });
}

describe("goods detail pages", { timeout: 90_000 }, () => {
  it("a JD goods from a notification over a Taobao goods: each page its own goods, back, each buys on its own platform under a prompt that covers the bars", async () => {
    const app = await apps.open();
    const { page, baseUrl } = app;
    const uid = await newUser(app);
    await openMineGoods(page, 0);
    const first = topPage(page);
    expect(await first.textContent()).toContain("淘宝价");
    // Title and counter are kept to show later that the covered page came back unchanged.
    const title = await first.getByTestId("detail-title").textContent();
    const counter = await first.getByTestId("goods-banner-counter").textContent();

    const jd = catalogue()
      .all()
      .find((g) => g.platform === "jingdong")!;
    await notifyLink(page, baseUrl, detailUrl(jd, { origin: baseUrl, env: "production" }));
    await page.getByTestId("host-push-banner").click();
    // Covered pages stay mounted, so 2 means the new detail page was put over the old one and did
    // not replace it; going back must bring the count to 1.
    await expect.poll(() => page.locator('.nav-page[data-route="detail"]').count()).toBe(2);
    await topPage(page).getByTestId("detail-title").waitFor({ timeout: 10_000 });
    expect(await topPage(page).getByTestId("detail-title").textContent()).toContain(jd.item_title);
    expect(await topPage(page).textContent()).toContain(`京东价 ¥${jd.origin_price}`);

    await topPage(page).getByTestId("detail-buy").click();
    expect((await openedApp(page)).name).toBe("京东");
    await page.getByTestId("open-app-sheet").getByRole("button", { name: "返回青橙宝典" }).click();
    await topPage(page).locator(".detail-back").click();
    await expect.poll(() => page.locator('.nav-page[data-route="detail"]').count()).toBe(1);

    // the first page as it was: its goods, its counter, its platform
    expect(await topPage(page).getByTestId("detail-title").textContent()).toBe(title);
    expect(await topPage(page).getByTestId("goods-banner-counter").textContent()).toBe(counter);
    expect(await topPage(page).textContent()).toContain("淘宝价");
    await topPage(page).getByTestId("detail-buy").click();
    const prompt = page.getByTestId("purchase-dialog");
    await prompt.waitFor();
    expect(await prompt.textContent()).toContain("淘宝中的“确认授权”");

    // the prompt's barrier lies over the buy bar and the back button: a finger there touches the barrier
    expect(await barrierOver(page, "[data-testid=detail-buy]")).toBe(true);
    expect(await barrierOver(page, ".detail-back")).toBe(true);

    // One transfer for each purchase, in the order they were made, so a page that bought with the
    // other's goods or platform would show up here. The Taobao one is there although its purchase
    // ended at the authorization prompt.
    const { transfers } = await serverGet(baseUrl, `/__test/shop/transfers?env=production&uid=${uid}`);
    expect(transfers.map((t: { platform: string; goods_id: string }) => [t.platform, t.goods_id])).toEqual([
      ["jingdong", jd.goods_id],
      ["taobao", expect.stringMatching(/^t/)],
    ]);
  });
});

describe("a failed page of the home list", { timeout: 90_000 }, () => {
  it("shows the toast, keeps the footer, and the next scroll loads the same page", async () => {
    const app = await apps.open();
    const { page } = app;
    await loginBySms(app);
    await closePopWindows(page, 3);
    const list = page.locator('.scaled-tab-page[data-page="0"]').getByTestId("pull-to-refresh");
    const cards = list.getByTestId("coupon-goods-card");
    await expect.poll(() => cards.count()).toBe(20);
    // Notes the page number of each request for the recommended tab, including the one answered by
    // the route below.
    const pages: string[] = [];
    page.on("request", (r) => {
      const url = new URL(r.url());
      if (url.pathname.includes("/vorrel/hall") && url.searchParams.get("tab_key") === "recommend")
        pages.push(url.searchParams.get("page") ?? "");
    });
    // every text the footer shows from here on
    await list.getByTestId("ptr-footer").evaluate((footer) => {
      // The loading text may show too briefly for polling to catch, so each change is recorded as
      // it happens.
      const seen: string[] = [];
      (window as unknown as { footerTexts: string[] }).footerTexts = seen;
      new MutationObserver(() => seen.push(footer.textContent ?? "")).observe(footer, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    // page 2 fails once, in this browser only (other journeys share the server)
    let failed = false;
    await page.route("**/vorrel/hall**", async (route) => {
      const asked = new URL(route.request().url());
      if (
        failed ||
        asked.searchParams.get("tab_key") !== "recommend" ||
        asked.searchParams.get("page") !== "2"
      )
        return route.continue();
      // Set before the answer is awaited, so a repeat that arrives meanwhile already goes to the
      // server.
      failed = true;
      // No status is given, so the HTTP answer is a 200 and the failure lies only in the body's
      // dm_error.
      await route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({ dm_error: 500, error_msg: "", data: null }),
      });
    });
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.getByTestId("host-toast").filter({ hasText: "加载失败" }).waitFor();
    await expect.poll(() => pages.length).toBeGreaterThan(0);
    // at the end again (the list may already have asked by itself), the failed page comes
    await expect
      .poll(
        async () => {
          if ((await cards.count()) < 40) {
            // A scroll to where the list already stands fires no scroll event, so it first moves
            // 200 px up and then to the end again. This repeats until the 20 cards have become 40.
            await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200));
            await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          }
          return cards.count();
        },
        { timeout: 10_000 },
      )
      .toBeGreaterThanOrEqual(40);
    // The failed request must not advance the page number: 2 is asked twice. Later entries are
    // left out, as more scrolling may ask for further pages.
    expect(pages.slice(0, 2)).toEqual(["2", "2"]);
    const footers = await page.evaluate(() => (window as unknown as { footerTexts: string[] }).footerTexts);
    // The end text would mean that the failure had been taken for the end of the list.
    expect(footers).not.toContain("哎呀，亲爱的，已经到底啦~");
    expect(footers).toContain("正在拉取更多数据...");
  });
});
