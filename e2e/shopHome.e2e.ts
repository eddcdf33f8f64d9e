/*
 * Walks through the shopping home page as a new user and as a visitor: banners, pop-ups, paged and
 * grid tabs, stored goods, the offline view and the members-only banner. Most tests begin with
 * homeOfNewUser, which records requests, logs in and clears the pop-ups, so that later clicks land
 * on the page itself. What the screen shows is then checked against the recorded hall requests or
 * the events the web host keeps. Some tests also hold back or replace the hall answers, or switch
 * the host's network, to reach states the sample server would not give by itself.
 */
import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appPerTest, hostRecords, hostSetting, WEB_VIEW } from "./browser";
import { closePopWindows, loginBySms, pullDown } from "./shopKit";

const apps = appPerTest();

const cards = (page: Page) => page.getByTestId("coupon-goods-card");
/** The web page on top (the H5 tabs keep theirs, hidden). */
const webPage = (page: Page) => page.locator('[data-testid="web-page-frame"]:visible');
/**
 * Tab pages are told apart by data-page, counted from 0: in these tests 0 is recommend, 1 is 猜你喜欢,
 * 2 is 女装 and 7 is 母婴.
 */
const recommend = (page: Page) => page.locator('.scaled-tab-page[data-page="0"]');
/**
 * Both parts are plain substring matches on the whole address, so the query must be written as it
 * stands there, such as "tab_key=recommend".
 */
const hallRequests = (requests: string[], query: string) =>
  requests.filter((url) => url.includes("/vorrel/hall") && url.includes(query));

function watchRequests(page: Page): string[] {
  // Callers keep this same array while the listener goes on adding to it, so a later look includes
  // later requests.
  const urls: string[] = [];
  page.on("request", (request: Request) => urls.push(request.url()));
  return urls;
}

/** A new user on the home page, with the day's three home pop-ups closed. */
async function homeOfNewUser(): Promise<{ page: Page; uid: number; requests: string[] }> {
  const app = await apps.open();
  // Listening starts before the login, so the first load's page 1 is in the list; the paging test
  // counts on finding it.
  const requests = watchRequests(app.page);
  const uid = await loginBySms(app);
  // closePopWindows can also give up at its time limit with a lower count. Failing here names the
  // cause, instead of a later click being caught by a pop-up.
  expect(await closePopWindows(app.page, 3)).toBe(3);
  return { page: app.page, uid, requests };
}

/**
 * The offline test passes "none" to cut the network and null to end that.
 */
function network(page: Page, value: string | null) {
  return hostSetting(page, "system.network", value);
}

async function scrollToEnd(_page: Page, list: ReturnType<Page["locator"]>) {
  // Goes to the bottom as it is at this moment. Once more goods have been added, the new bottom
  // needs another call.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

describe("shopping home in the browser", { timeout: 90_000 }, () => {
  it("a new user sees tabs, turning banners, the zero-price block counting and coupon cards; closes three pop-ups; taps the float window", async () => {
    const { page } = await homeOfNewUser();
    expect(await page.locator(".home-tab-bar").textContent()).toContain("推荐");
    expect(await page.locator(".home-tab-bar").textContent()).toContain("猜你喜欢");
    const carousel = page.getByTestId("carousel");
    const first = await carousel.getAttribute("data-page");
    // Nothing touches the carousel here, so a changed page within five seconds shows that it turns
    // by itself.
    await expect.poll(() => carousel.getAttribute("data-page"), { timeout: 5000 }).not.toBe(first);
    const seconds = page.getByTestId("countdown-seconds");
    const before = await seconds.textContent();
    await expect.poll(() => seconds.textContent(), { timeout: 3000 }).not.toBe(before);
    // Accepts 23 as well as 24, since a count-down of a day leaves 24 with its first second:
    // 24:00:00 turns into 23:59:59.
    expect(await page.getByTestId("countdown-hours").textContent()).toMatch(/^2[34]$/);
    expect(await page.getByTestId("label-goods-card").count()).toBeGreaterThan(0);
    expect(await cards(page).count()).toBe(20);
    expect(await cards(page).first().textContent()).toMatch(/¥\d+\.\d{2}.*人抢购/);
    const events = (await hostRecords(page)).events.map((e) => e.event.eid);
    expect(events).toContain("home_page_show");
    // Counted, not just looked for: a second show of the same pop-up would fail here.
    expect(events.filter((e) => e === "home_pop_hongbao_show")).toHaveLength(1);

    await page.getByTestId("home-float-window").click();
    await webPage(page).waitFor();
    expect(await webPage(page).locator(WEB_VIEW).getAttribute("src")).toContain("/shop/activity/float-1");
    expect((await hostRecords(page)).events.map((e) => e.event.eid)).toContain("suspension_window_click");
  });

  it("scrolls recommend through pages, ends at the last one, and refreshes by a pull", async () => {
    const { page, requests } = await homeOfNewUser();
    const list = recommend(page).getByTestId("pull-to-refresh");
    // Each round waits for its page before it scrolls on: 20 cards become 40, 60 and then 80, so
    // pages 2, 3 and 4 are loaded one after another. Scrolling again without the wait could hit
    // the same bottom twice and load nothing new.
    for (let n = 1; n <= 3; n++) {
      await scrollToEnd(page, list);
      await expect.poll(() => cards(page).count()).toBe(20 * (n + 1));
    }
    expect(
      hallRequests(requests, "tab_key=recommend").map((u) => new URL(u).searchParams.get("page")),
    ).toEqual(expect.arrayContaining(["1", "2", "3", "4"]));
    // a pull from the top asks page 1 again
    await list.evaluate((el) => el.scrollTo(0, 0));
    // The closing "&" keeps page=10 and the like from being counted as page 1.
    const pagesOne = () =>
      hallRequests(requests, "tab_key=recommend").filter((u) => u.includes("page=1&")).length;
    // Taken just before the pull, so the check below asks for exactly one more request for page 1,
    // whatever the start has already made.
    const before = pagesOne();
    await pullDown(page, list);
    await expect.poll(pagesOne).toBe(before + 1);
    // From 80 cards back to 20: the refreshed page replaces the list and is not added to it.
    await expect.poll(() => cards(page).count()).toBe(20);
  });

  it("a grid tab switches to 京东: page 1 of jingdong replaces the goods, and search carries the platform", async () => {
    const { page, requests } = await homeOfNewUser();
    await page.locator(".home-tab-bar").getByText("猜你喜欢").click();
    const grid = page.locator('.scaled-tab-page[data-page="1"]');
    await grid.getByTestId("grid-goods-card").first().waitFor();
    // Kept for comparison, since both platforms draw the same kind of card; a changed first card
    // is the sign that the goods were replaced.
    const taobaoTitle = await grid.getByTestId("grid-goods-card").first().textContent();
    await grid.getByRole("tab", { name: "京东" }).click();
    await expect.poll(() => grid.getByTestId("grid-goods-card").first().textContent()).not.toBe(taobaoTitle);
    // Read after the goods have changed, so the last request of this tab is the one the switch
    // made.
    expect(hallRequests(requests, "tab_key=guess").at(-1)).toContain("platform=jingdong");
    expect(await grid.getByRole("tab", { name: "京东" }).getAttribute("aria-selected")).toBe("true");
    const sorts = (await hostRecords(page)).events.filter((e) => e.event.eid === "home_sort_click");
    expect(sorts.at(-1)?.event).toMatchObject({ tab_key: "guess", type: "jingdong" });
  });

  it("after a reload the stored goods show before the network answers, then the server's tab set", async () => {
    const { page } = await homeOfNewUser();
    expect(await page.locator(".home-tab-bar").textContent()).not.toContain("母婴");
    // The Promise executor runs at once, so release is already the true resolver when the route
    // below is set. The empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Parks the hall requests until release is called. The 20 cards that show after the reload can
    // therefore not come from a hall answer, only from goods stored earlier.
    await page.route("**/vorrel/hall**", async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await page.getByTestId("home-page").waitFor({ timeout: 15_000 });
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(20);
    release();
    expect(await page.locator(".home-tab-bar").textContent()).toContain("母婴");
    await page.unroute("**/vorrel/hall**");
    // a tab the server gives no goods says so (the start's ad overlays may still lie above the page)
    await page.route(
      (url) => url.pathname.endsWith("/vorrel/hall") && url.searchParams.get("tab_key") === "muying",
      (route) =>
        route.fulfill({ json: { dm_error: 0, error_msg: "", data: { goods: [], has_more: false } } }),
    );
    // dispatchEvent hands the click straight to the element and skips the check that nothing
    // covers it; an ordinary click would wait for an overlay to go away.
    await page.locator(".home-tab-bar").getByText("母婴").dispatchEvent("click");
    await page.locator('.scaled-tab-page[data-page="7"]').getByText("暂无数据，请稍后再试").waitFor();
  });

  it("offline a refresh shows the no-network view; online 点击刷新 fills the list again", async () => {
    const { page } = await homeOfNewUser();
    await page.locator(".home-tab-bar").getByText("女装").click();
    const tab = page.locator('.scaled-tab-page[data-page="2"]');
    await tab.getByTestId("grid-goods-card").first().waitFor();
    // the phone is switched to no network in the web host
    await network(page, "none");
    const list = tab.getByTestId("pull-to-refresh");
    await pullDown(page, list);
    await tab.getByText("亲爱哒~网络不太顺畅").waitFor();
    await network(page, null);
    await tab.getByText("点击刷新").click();
    // The full first page has to come back, not merely some card, and it comes only after the
    // button asks again, hence the poll.
    await expect.poll(() => tab.getByTestId("grid-goods-card").count()).toBe(20);
  });

  it("a non-member gets the guide for the members-only banner, joins from the tips button, then the banner opens", async () => {
    const { page } = await homeOfNewUser();
    // A locator is looked up anew at each use, so this one still finds the last image when it is
    // clicked again after the joining.
    const membersOnly = page.getByTestId("resource-image").last();
    await membersOnly.click();
    await page.getByTestId("activity-dialog").waitFor();
    // Asked once the dialog is up, so the click has already had its effect and that effect was not
    // a web page.
    expect(await webPage(page).count()).toBe(0);
    await page.getByTestId("activity-dialog-close").click();

    await page.getByTestId("member-tips").getByRole("button", { name: "立即开通" }).click();
    await webPage(page).waitFor();
    const member = webPage(page).frameLocator(WEB_VIEW);
    await member.getByText("青橙会员").waitFor();
    await page.waitForTimeout(300);
    await member.getByRole("button", { name: "立即开通" }).click();
    await member.getByText("开通成功").waitFor();
    await webPage(page).getByTestId("web-back").click();
    // The button's new name shows that the home page has learned of the membership. Clicking the
    // banner before that could still bring up the guide.
    await page.getByTestId("member-tips").getByRole("button", { name: "查看权益" }).waitFor();

    await membersOnly.click();
    await webPage(page).waitFor();
    expect(await webPage(page).locator(WEB_VIEW).getAttribute("src")).toContain("/shop/member-zone");
  });

  it("a visitor sees no banners; Escape twice leaves the app", async () => {
    const app = await apps.open();
    const { page } = app;
    await page.getByTestId("privacy-dialog").waitFor();
    await page.getByText("同 意", { exact: true }).click();
    // the consent flow ticks the box last; a close before that only asks for the tick
    await page.locator('[data-testid="protocol-box"][aria-checked="true"]').waitFor({ timeout: 15_000 });
    await page.getByTestId("login-close").click();
    await page.getByTestId("home-page").waitFor({ timeout: 15_000 });
    // The gap shows that this part of the page is drawn; without the wait, the zero count below
    // could pass on a page still empty.
    await page.getByTestId("resource-gap").first().waitFor();
    expect(await page.getByTestId("resource-block").count()).toBe(0);
    // Closes up to three dialogs and stops at the first look that finds none, as count() does not
    // wait for one to appear.
    for (let i = 0; i < 3; i++) {
      const close = page.getByTestId("activity-dialog-close");
      if (await close.count()) await close.first().click();
      else break;
    }
    await page.keyboard.press("Escape");
    // count() answers at once, so the pause gives a wrong close after the first Escape time to
    // show.
    await page.waitForTimeout(200);
    expect(await page.getByTestId("app-closed").count()).toBe(0);
    await page.keyboard.press("Escape");
    await page.getByTestId("app-closed").waitFor();
  });
});
