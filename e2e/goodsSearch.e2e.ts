/*
 * Walks through shopping as a user sees it: search with paging and refresh, the detail page with
 * its banner and preview, a JD purchase, and a visitor who is sent to log in. The logged-in tests
 * start from newUserAtHome, so no start-up ad lies over the search; the visitor test makes its own
 * way past consent, ad and login page. Loading is asynchronous, so counts and texts are polled
 * until they settle.
 */
import { describe, expect, it } from "vitest";
import { type AppSession, appPerTest, hostRecords, hostSetting } from "./browser";
import {
  closeOverlaysAsTheyShow,
  newUser,
  openedApp,
  openGoods,
  openSearch,
  results,
  search,
} from "./purchaseKit";
import { closePopWindows, pullDown } from "./shopKit";

// The goods search of a new user from the home page, the goods detail with its pictures, and the JD
// purchase, on the real web host and sample server.

const apps = appPerTest((name) => `/tmp/e2e-shop-${name.slice(0, 12)}.png`);

/** A new user on the home page, once the ads the home start shows over it have come and gone. */
async function newUserAtHome(session: AppSession): Promise<void> {
  await newUser(session);
  await closePopWindows(session.page, 0);
}

describe("goods search", { timeout: 60_000 }, () => {
  it("手机: page 2 at the end, a refresh, 京东, and a keyword with nothing", async () => {
    const app = await apps.open();
    const { page } = app;
    await newUserAtHome(app);
    await openSearch(page);
    await search(page, "手机");
    await expect.poll(() => results(page)).toBe(20);
    // Bringing the footer into view is what makes the list ask for its next page; more than the 20
    // cards of page 1 shows that it came.
    await page.locator(".search-results").getByTestId("ptr-footer").scrollIntoViewIfNeeded();
    await expect.poll(() => results(page), { timeout: 8000 }).toBeGreaterThan(20);
    // the last page said there is no more: the end text, and no further request
    await page.locator(".search-results").getByTestId("ptr-footer").scrollIntoViewIfNeeded();
    await expect
      .poll(() => page.locator(".search-results").getByTestId("ptr-footer").textContent())
      .toBe("哎呀，亲爱的，已经到底啦~");

    // pull down from the top: page 1 again
    await page.locator(".search-results").evaluate((el) => el.scrollTo(0, 0));
    await pullDown(page, ".search-results");
    // Back to exactly 20: the refresh replaced the list, where appending would have made it
    // longer.
    await expect.poll(() => results(page), { timeout: 8000 }).toBe(20);

    await page.getByRole("tab", { name: "京东" }).click();
    await expect.poll(() => results(page), { timeout: 8000 }).toBeGreaterThan(0);
    const events = (await hostRecords(page)).events.map((e) => e.event);
    // The earlier search may have logged the same event, so the last one is taken; its type must
    // follow the tab chosen, with the keyword kept.
    expect(events.filter((e) => e.eid === "home_search_click").at(-1)).toMatchObject({
      text: "手机",
      type: "jingdong",
    });

    await search(page, "没有这种东西");
    await page.getByText("暂无搜索结果").waitFor();
    expect(await results(page)).toBe(0);
  });
});

describe("goods detail", { timeout: 60_000 }, () => {
  it("banner 1/N, a swipe, and the preview with the clip playing", async () => {
    const app = await apps.open();
    const { page } = app;
    await newUserAtHome(app);
    await openGoods(page, "高清网络摄像头1080P 升级款");
    const counter = page.getByTestId("goods-banner-counter");
    await expect.poll(() => counter.textContent()).toMatch(/^1\/[3-6]$/);
    // Kept as text for the next check: "1/4" gives "4", and after the swipe the counter must read
    // "2/4".
    const total = (await counter.textContent())!.split("/")[1];
    const track = page.getByTestId("goods-banner-track");
    // One page width moves the track by one picture; "instant" leaves out any smooth scrolling.
    await track.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: "instant" }));
    await expect.poll(() => counter.textContent()).toBe(`2/${total}`);

    // nth counts from 0, so this is the second picture, the one just swiped to.
    await track.locator(".goods-banner-page").nth(1).click();
    await page.getByTestId("preview-page").waitFor();
    const video = page.locator('[data-testid="preview-item"][data-type="video"] video');
    await expect.poll(() => video.count()).toBe(1);
    // A video stops being "paused" as soon as play is asked for, so the time must have moved on as
    // well to prove that it runs.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 8000 })
      .toBe(true);
    await page.getByLabel("关闭").click();
    await page.getByTestId("preview-page").waitFor({ state: "detached" });
  });

  it("zero-price goods: the steps, the bubble and the 0元购说明 page", async () => {
    const app = await apps.open();
    const { page } = app;
    await newUserAtHome(app);
    await openGoods(page, "儿童积木拼装益智玩具 2件套");
    await page.getByTestId("purchase-steps").waitFor();
    expect(await page.getByTestId("detail-bubble").textContent()).toMatch(/^领券仅支付.+元，返利.+元$/);
    await page.getByText("0元购说明").click();
    // The explanation is a web page in an iframe; the last one belongs to the page opened most
    // recently.
    const frame = page.frameLocator("iframe").last();
    await frame.getByText("什么是0元购").waitFor({ timeout: 10_000 });
  });
});

describe("JD purchase", { timeout: 60_000 }, () => {
  it("JD: the open-app sheet of 京东", async () => {
    const app = await apps.open();
    const { page } = app;
    await newUserAtHome(app);
    await openGoods(page, "手机", "京东");
    await page.getByTestId("detail-buy").click();
    expect((await openedApp(page)).name).toBe("京东");
  });
});

describe("visitor", { timeout: 60_000 }, () => {
  it("a visitor's 领券购买 leads to the login page", async () => {
    const app = await apps.open();
    const { page } = app;
    // Stored before the reload so that the app starts with it.
    await hostSetting(page, "jverify.carrier", "none");
    await page.reload();
    await page.getByTestId("privacy-dialog").waitFor();
    await page.getByText("同 意", { exact: true }).click();
    // The ad may not come, or may leave by itself, so a failed click is ignored; the check that
    // follows makes sure none is left over the login page.
    await page
      .getByTestId("host-ad-skip")
      .click({ timeout: 8000 })
      .catch(() => undefined);
    await expect.poll(() => page.getByTestId("host-ad").count(), { timeout: 10_000 }).toBe(0);
    // Closing the login page without logging in is what makes this user a visitor.
    await page.getByTestId("login-close").click();
    await page.getByTestId("main-tab-bar").waitFor({ timeout: 15_000 });
    await closeOverlaysAsTheyShow(page);
    await openGoods(page, "手机");
    await page.getByTestId("detail-buy").click();
    await expect.poll(() => page.getByTestId("host-toast").textContent()).toBe("请登录后进行对应操作");
    // The toast alone is not enough: the login page must open as well, and the last match is the
    // one on top.
    await page.getByTestId("login-page").last().waitFor();
  });
});
