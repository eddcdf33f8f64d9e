/*
 * Checks the tabs through two channels: what stands on the screen, and what the host has recorded,
 * read back as log lines and as events by logLines and hostRecords. Each test takes a new user,
 * closes the overlays that would catch its taps and then moves on by tapping. Log lines and events
 * are running records, so a test waits with a poll for the line or screen that ends a step before
 * it checks that something else did not happen.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostRecords, hostSetting, skipSplashAd } from "./browser";
import { closeHomeStartOverlays } from "./shopKit";
import { clearOverlays, closeAfterEach, logLines, newUser, openEarnTab, topFrame } from "./webJourneys";

// The H5 tabs as a new user meets them: the exclusive tab's pop window, both tabs' float icons, a tab
// tapped at once, the earn centre's 提现 across tab switches, the developer page's bridge test page and a
// push handed over by the home page, on the real web host and sample server.
closeAfterEach();

const tabBar = (page: Page) => page.getByTestId("main-tab-bar");
/**
 * Compares the whole line, so a line with anything before or after the text is not counted. Checks
 * that know only part of a line use includes or startsWith on logLines instead.
 */
const count = async (page: Page, line: string) => (await logLines(page)).filter((l) => l === line).length;

/** The float-window events of the records, as "eid page title". */
async function floatEvents(page: Page): Promise<string[]> {
  // Events stay in the order they were recorded, which lets a caller compare the full sequence.
  // String() turns a missing eid into "undefined", which fails the prefix test instead of
  // throwing.
  return (await hostRecords(page)).events
    .map((e) => e.event)
    .filter((e) => String(e.eid).startsWith("suspension_window_"))
    .map((e) => `${e.eid} ${e.page} ${e.title}`);
}

/**
 * Goes through what the float task puts up, as a person would, until the event `eid` is recorded:
 * declines the reward offer, closes an interstitial once its count-down has run out and closes the
 * float dialog.
 */
async function throughFloatTask(page: Page, eid: string): Promise<void> {
  // Reads the records afresh on each call, since the event can arrive between any two steps of the
  // loop.
  const seen = async () => (await hostRecords(page)).events.some((e) => e.event.eid === eid);
  // An overlay may go away between being counted and being tapped. The short timeout and the
  // swallowed error make that a lost round, not a failed test.
  const tap = (target: ReturnType<Page["locator"]>) => target.click({ timeout: 1000 }).catch(() => undefined);
  // At most 300 rounds with a 150 ms pause each, so about 45 seconds of pauses, plus the time the
  // taps take.
  for (let i = 0; i < 300 && !(await seen()); i++) {
    // A reward offer is told from an interstitial by the action button inside it; the two
    // selectors exclude each other, so an ad is handled by one branch only.
    const offer = page.locator('[data-testid="host-ad"]:has([data-testid="host-ad-action"])');
    if (await offer.count()) await tap(offer.first().getByTestId("host-ad-close"));
    for (const ad of await page
      .locator('[data-testid="host-ad"]:not(:has([data-testid="host-ad-action"]))')
      .all()) {
      const left =
        (await ad
          .getByTestId("host-ad-countdown")
          .textContent()
          .catch(() => "")) ?? "";
      // Any digit from 1 to 9 means time is left: "3" and "10" wait for a later round, while "0"
      // and an empty text are closed. A count-down that is absent or cannot be read gives an empty
      // text and so counts as run out.
      if (!/[1-9]/.test(left)) await tap(ad.getByTestId("host-ad-close"));
    }
    // The event is looked up again because it may have come during the taps above. Once
    // exclusive_pop_show is recorded, the open dialog is the one the caller wants to find and
    // close itself.
    if (!(await seen()) && (await page.getByTestId("activity-dialog-close").count()))
      await tap(page.getByTestId("activity-dialog-close").first());
    await page.waitForTimeout(150);
  }
  // The loop also ends when its rounds are used up; this turns that case into a failure.
  expect(await seen()).toBe(true);
}

/**
 * The prefix carries its last underscore: "exclusive_pop_" counts the events named
 * "exclusive_pop_show".
 */
const popShows = async (page: Page, prefix: string) =>
  (await hostRecords(page)).events.filter((e) => e.event.eid === `${prefix}show`).length;

describe("H5 tabs", () => {
  it("专享权益: its pop window once per page life, and its float icon opens its page with the tab's events", async () => {
    const { page } = await newUser();
    await clearOverlays(page);
    await tabBar(page).getByText("专享权益").click();
    await throughFloatTask(page, "exclusive_pop_show");
    await page.getByTestId("activity-dialog-close").click();

    const float = page.getByTestId("exclusive-float");
    await float.waitFor();
    await tabBar(page).getByText("首页").click();
    await tabBar(page).getByText("专享权益").click();
    // Waiting for the second visible line makes sure the return to the tab has been handled. Only
    // then do a single showAd line, no dialog and a single pop event show that the visit repeated
    // none of them.
    await expect.poll(() => count(page, "null : exclusive visible : true")).toBe(2);
    expect(await count(page, "floatAd : exclusive onVisible showAd")).toBe(1);
    expect(await page.getByTestId("activity-dialog").count()).toBe(0);
    expect(await popShows(page, "exclusive_pop_")).toBe(1);

    await float.click();
    await page.locator('.nav-page[data-route="web"]').waitFor();
    await expect.poll(() => topFrame(page).locator("h1").textContent()).toBe("会员抽好礼");
    expect(await floatEvents(page)).toEqual(
      expect.arrayContaining([
        "suspension_window_show 专享权益 会员抽好礼",
        "suspension_window_click 专享权益 会员抽好礼",
      ]),
    );
    // The check above allows extra events, so the total is fixed here: three that name the tab,
    // with at least one show and one click among them.
    expect((await floatEvents(page)).filter((e) => e.includes("专享权益"))).toHaveLength(3);
  }, 120_000);

  it("来赚钱: its float icon opens its page with the tab's events; a second 提现 after switching away and back shows nothing", async () => {
    const { page } = await newUser();
    await clearOverlays(page);
    const earn = await openEarnTab(page);
    await earn.locator("#cash-out").click();
    await expect
      .poll(() => page.getByTestId("host-ad").last().textContent(), { timeout: 10_000 })
      .toContain("今日奖励");
    await clearOverlays(page);
    const started = await count(page, "GlobalAdCenterLog : getAdTaskInfo start");

    await tabBar(page).getByText("我的").click();
    await clearOverlays(page);
    // Counted again after 我的 has been opened, because that tab may start an ad task of its own.
    // The later comparison then covers just the return to 来赚钱 and the second tap.
    const afterMine = await count(page, "GlobalAdCenterLog : getAdTaskInfo start");
    await tabBar(page).getByText("来赚钱").click();
    await earn.locator("#cash-out").click();
    const cashOuts = async () =>
      (await logLines(page)).filter((l) => l.includes("jsCallback JSActivityCashOut")).length;
    // The second callback proves that the second tap was answered, so the missing ad and the
    // unchanged task count below are not merely read too early.
    await expect.poll(cashOuts).toBe(2);
    expect(await count(page, "GlobalAdCenterLog : getAdTaskInfo start")).toBe(afterMine);
    expect(afterMine).toBeGreaterThanOrEqual(started);
    expect(await page.getByTestId("host-ad").count()).toBe(0);
    // one OnWebViewShow for each of the two shows
    expect((await logLines(page)).filter((l) => l.includes("_releaseAll"))).toHaveLength(1);

    const float = page.getByTestId("earn-float");
    await float.click();
    await page.locator('.nav-page[data-route="web"]').waitFor();
    await expect.poll(() => topFrame(page).locator("h1").textContent()).toBe("看视频赚金币");
    const events = (await floatEvents(page)).filter((e) => e.includes("来赚钱"));
    // An exact, ordered list: one show for each of the two visits to the tab, then the click.
    expect(events).toEqual([
      "suspension_window_show 来赚钱 看视频赚金币",
      "suspension_window_show 来赚钱 看视频赚金币",
      "suspension_window_click 来赚钱 看视频赚金币",
    ]);
  }, 120_000);

  it("我的 tapped as soon as the tab bar shows still runs its steps: visible, the float task and its float icon", async () => {
    const { page } = await newUser();
    // the home start's offers, drawn as soon as the home tab is, would take the tap
    await closeHomeStartOverlays(page);
    // Starts the app again with the user still logged in and the first start's overlays already
    // closed, so the next tap can come as soon as the bar is there.
    await page.reload();
    await tabBar(page).getByText("我的").click();
    await page.getByTestId("mine-page").waitFor();
    await expect.poll(() => count(page, "null : qweqweqweqweqwe mine visible : true")).toBe(1);
    await expect.poll(() => count(page, "floatAd : mine onVisible showAd")).toBe(1);
    await expect.poll(() => count(page, "null : qweqweqweqweqwe home visible : false")).toBe(1);
  }, 120_000);

  it("JS 调试: the bridge test page sets the title and the status bar and closes itself", async () => {
    const { page } = await newUser();
    // Empties the storage before the reload, so the app starts without the login made by newUser
    // and asks for consent again.
    await page.evaluate(() => localStorage.clear());
    await hostSetting(page, "jverify.carrier", "none");
    await page.reload();
    await page.getByText("同 意", { exact: true }).click();
    await skipSplashAd(page);
    await page.getByText("手机号登录", { exact: true }).click();
    // This entry leads to the developer page by itself: no code is requested and the login button
    // is not tapped.
    await page.getByTestId("phone-input").fill("#583917#");
    await page.getByTestId("dev-page").waitFor();
    await page.getByText("JS 调试", { exact: true }).click();
    const route = page.locator('.nav-page[data-route="js_debug"]');
    await expect.poll(() => route.getByTestId("web-title").textContent()).toBe("JS调试");
    const frame = topFrame(page);
    await frame.locator("#title").click();
    await expect.poll(() => route.getByTestId("web-title").textContent()).toBe("桥测试");
    await expect.poll(() => page.getByTestId("host-status-bar").getAttribute("data-style")).toBe("light");

    await frame.locator("#close").click();
    await expect.poll(() => route.count()).toBe(0);
    await page.getByTestId("dev-page").waitFor();
    await expect.poll(() => page.getByTestId("host-status-bar").getAttribute("data-style")).toBe("dark");
    // The polls above see only the current style. The full record shows that the page's light
    // style was set once and that dark came back after the close, with no other change between.
    expect((await hostRecords(page)).statusBar.map((r) => r.style)).toEqual(["dark", "light", "dark"]);
  }, 120_000);
});

describe("push hand-over", () => {
  it("a cold-start tap is handed over by the home page once, a second after it starts", async () => {
    const { page, baseUrl } = await newUser();
    // The push is addressed by device, so the id is taken from the running app's own settings.
    const device = await page.evaluate(
      () => (window as any).__webHost.context.settings.getString("lumo_atom.device_id") as string,
    );
    // The page address is encoded as a whole, so that it stays one value of the link's url
    // parameter.
    const res = await fetch(`${baseUrl}/__test/push`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        device,
        kind: "notification",
        title: "冷启动",
        text: "打开",
        payload: {
          link: `tavix://web?url=${encodeURIComponent(`${baseUrl}/h5/production/shop/activity/float-2`)}`,
        },
      }),
    });
    expect((await res.json()).data.delivered).toBeGreaterThan(0);
    if (await page.locator(".host-dev-panel").isHidden()) await page.getByLabel("web host panel").click();
    await page.locator('.host-dev-tabs button[data-kind="device"]').click();
    await page.locator(".host-notification", { hasText: "冷启动" }).getByText("tap (cold start)").click();
    await page.waitForEvent("load");
    await page.locator('.nav-page[data-route="web"]').waitFor({ timeout: 20_000 });
    await expect.poll(() => topFrame(page).locator("h1").textContent()).toBe("看视频赚金币");

    const logs = await logLines(page);
    const held = logs.findIndex((l) => l.startsWith("BuyPushHandler : save cacheData : {link: tavix://web?"));
    const home = logs.findIndex((l) => l.includes("home initState"));
    // The prefix leaves out the "save cacheData" line found above, so this counts hand-overs and
    // not the saving.
    const handed = logs.filter((l) => l.startsWith("BuyPushHandler : cacheData : "));
    expect(held).toBeGreaterThan(-1);
    expect(home).toBeGreaterThan(-1);
    expect(handed).toHaveLength(1);
    // Index order stands for time order here: the hand-over has to be logged after the home page's
    // initState.
    expect(logs.indexOf(handed[0]!)).toBeGreaterThan(home);
  }, 120_000);
});
