/*
 * Takes a freshly logged-in user into web pages shown in frames and checks both sides of the
 * bridge: what the page receives, and what the host draws, logs and records around it. Each test
 * runs through `newUser`, then closes the overlays of the home page, because they would cover the
 * next clicks, and then opens a tab or the bridge test page. `closeAfterEach` has to run first,
 * since `newUser` throws without it. Clicks inside a frame are mostly checked through elements
 * outside it, so many results are polled.
 */
import { describe, expect, it } from "vitest";
import { hostRecords, hostSetting, WEB_VIEW } from "./browser";
import { closeHomeStartOverlays } from "./shopKit";
import {
  clearOverlays,
  closeAfterEach,
  eventIds,
  logLines,
  newUser,
  openBridgeTestPage,
  openEarnTab,
  TEST_ENV,
  topFrame,
} from "./webJourneys";

// A new user on the H5 pages: the bridge test page, the retain offer, WeChat, an outside page, the H5 tabs.
// The journeys through the earn centre's test links run in the test environment, where it shows them.
closeAfterEach();

describe("web pages and the bridge", () => {
  it("1. the bridge test page by link: title bar, common parameters, the router sheet, a second page", async () => {
    const { page, uid } = await newUser(TEST_ENV);
    await closeHomeStartOverlays(page);
    const frame = await openBridgeTestPage(page);
    // A locator is looked up again at each use, so this means the last web page at that moment. It
    // is used here while just one is open; after the second page opens it would point to that one.
    const route = page.locator('.nav-page[data-route="web"]').last();
    await expect(route.getByTestId("web-back").isVisible()).resolves.toBe(true);
    await expect(route.getByTestId("web-close").isVisible()).resolves.toBe(true);

    await frame.locator("#title").click();
    await expect.poll(() => route.getByTestId("web-title").textContent()).toBe("桥测试");
    // The browser reports computed colours in rgb() form whatever way they were set, so a colour
    // such as #ff6600 has to be written here as rgb(255, 102, 0).
    expect(await route.getByTestId("web-title").evaluate((e) => getComputedStyle(e).color)).toBe(
      "rgb(255, 255, 255)",
    );
    expect(
      await route.getByTestId("web-title-bar").evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe("rgb(255, 102, 0)");

    await frame.locator("#atom").click();
    await expect.poll(() => frame.locator("#atom-text").textContent()).toContain(`uid=${uid}`);
    // The session id is read from the host's own store, to search for it in the records below. The
    // page has just asked for its parameters, which is when the id could slip into a log.
    const sid = await page.evaluate(
      () =>
        JSON.parse((window as any).__webHost.context.settings.getString("qeno_user.session")).sid as string,
    );
    // Comparing the matching lines with an empty list, not just counting them, makes a failure
    // print the lines that held the session id.
    expect((await logLines(page)).filter((l) => l.includes(sid))).toEqual([]);
    expect(JSON.stringify((await hostRecords(page)).events)).not.toContain(sid);

    await frame.locator("#link-tel").click();
    await page.getByTestId("open-app-sheet").waitFor();
    await page.getByTestId("open-app-sheet").getByRole("button").first().click();

    await frame.locator("#link-web").click();
    // The first page stays in the document under the second, hence two; `topFrame` then picks the
    // last one that isn't hidden.
    await expect.poll(() => page.locator('.nav-page[data-route="web"]').count()).toBe(2);
    await expect.poll(() => topFrame(page).locator("h1").textContent()).toBe("第二页");
  }, 90_000);
  it("2. closing the bridge test page: the retain offer, its page, then the test page closes too", async () => {
    const { page } = await newUser(TEST_ENV);
    await closeHomeStartOverlays(page);
    await openBridgeTestPage(page);
    const route = page.locator('.nav-page[data-route="web"]').last();
    // This click doesn't close the page yet: it is held while the retain dialog is open.
    await route.getByTestId("web-close").click();
    const dialog = page.getByTestId("exit-intercept-dialog");
    await dialog.waitFor();
    await expect(dialog.getByText("仍要返回").isVisible()).resolves.toBe(true);
    await page.getByTestId("exit-intercept-picture").click();
    await expect.poll(() => topFrame(page).locator("h1").textContent()).toBe("专属福利");
    await page.locator('.nav-page[data-route="retain_offer"]').getByTestId("web-close").click();
    // Closing the offer's page takes the test page below with it. No second click on the test
    // page's own close button is made, so a count of 0 proves that.
    await expect.poll(() => page.locator('.nav-page[data-route="web"]').count()).toBe(0);
    await page.getByTestId("earn-tab-page").waitFor();
    const events = await eventIds(page);
    expect(events).toContain("exit_intercept_show");
    expect(events).toContain("exit_intercept_click");
  }, 90_000);
  it("6. WeChat: agreed on the sheet the page shows it authorised; without WeChat the toast", async () => {
    // No test environment is needed here, because the WeChat task sits on the earn centre itself
    // and not behind a test link.
    const { page } = await newUser();
    await closeHomeStartOverlays(page);
    const earn = await openEarnTab(page);
    await earn.locator("#task-wechat").click();
    await page.getByTestId("wechat-agree").click();
    await expect
      .poll(() => earn.locator("#wechat-state").textContent(), { timeout: 10_000 })
      .toContain("微信已授权");
    expect(await page.getByTestId("wechat-consent-sheet").count()).toBe(0);

    // Takes effect without a reload: the same task clicked again now ends in the toast, although
    // WeChat was authorised a moment ago.
    await hostSetting(page, "qeno_user_wx.installed", "false");
    await earn.locator("#task-wechat").click();
    await expect.poll(() => page.getByTestId("host-toast").textContent()).toBe("当前设备未安装微信");
  }, 90_000);
  it("7. the outside page gets no answer, sheet or parameters; a failed load reloads once back on top", async () => {
    const { page } = await newUser(TEST_ENV);
    await closeHomeStartOverlays(page);
    const bridge = await openBridgeTestPage(page);
    await bridge.locator("#link-outside-web").click();
    // Wait for the second page before touching its frame. The bridge test page also has an
    // `#atom`, so without this the next wait could be met by the wrong page.
    await expect.poll(() => page.locator('.nav-page[data-route="web"]').count()).toBe(2);
    const outside = topFrame(page);
    await outside.locator("#atom").waitFor();
    expect(await outside.locator("#query").textContent()).toBe("");
    await outside.locator("#atom").click();
    await outside.locator("#wx").click();
    await outside.locator("#title").click();
    // One dropped message for each of the three clicks. Waiting for them gives the checks below
    // their meaning: an empty log or a missing sheet would otherwise prove nothing, as the
    // messages might not have been handled yet.
    await expect
      .poll(
        async () =>
          (await logLines(page)).filter((l) => l.includes("dropped a message of http://localhost")).length,
        // three messages through the bridge: slow on a loaded machine
        { timeout: 5000 },
      )
      .toBe(3);
    expect(await outside.locator("#log").textContent()).toBe("（无）");
    expect(await page.getByTestId("wechat-consent-sheet").count()).toBe(0);
    expect(
      await page.locator('.nav-page[data-route="web"]').last().getByTestId("web-title").textContent(),
    ).not.toBe("外部改标题");

    // in the earn tab the next load fails; the tab left and shown again, the page loads once more
    await page.getByTestId("web-close").last().click();
    // The first close removed the outside page; this one meets the bridge test page, which is held
    // by the retain dialog until the leave button is pressed.
    await page.getByTestId("web-close").last().click();
    await page.getByTestId("exit-intercept-leave").click();
    const earn = await openEarnTab(page);
    // Set after the earn centre has loaded, so that the link's load is the one that fails and not
    // the tab's own.
    await hostSetting(page, "webview.fail_next_load", "fail");
    await earn.locator("#link-inside").click();
    const view = page.getByTestId("earn-tab-page").locator(WEB_VIEW);
    await expect.poll(() => view.contentFrame().locator("body").textContent()).toContain("网页无法打开");
    const reloads = async () =>
      ((await hostRecords(page)) as unknown as { channels: { method: string }[] }).channels.filter(
        (c) => c.method === "reload",
      ).length;
    // A poll for 0 would pass at once. The fixed pause gives an unwanted reload time to show up
    // before the count is checked.
    await page.waitForTimeout(500);
    expect(await reloads()).toBe(0);
    await page.getByTestId("main-tab-bar").getByText("专享权益").click();
    await page.waitForTimeout(300);
    // Leaving the tab must not reload it either; the count may rise only after the tab is shown
    // again.
    expect(await reloads()).toBe(0);
    await page.getByTestId("main-tab-bar").getByText("来赚钱").click();
    await expect.poll(() => view.contentFrame().locator("h1").textContent()).toBe("挽留演示");
    // The page is back and one reload was recorded, so the return neither loops nor loads twice.
    expect(await reloads()).toBe(1);
  }, 120_000);
  it("8. the two H5 tabs: the earn centre, and the exclusive page's own back button and app links", async () => {
    const { page } = await newUser(TEST_ENV);
    await closeHomeStartOverlays(page);
    const earn = await openEarnTab(page);
    const earnPage = page.getByTestId("earn-tab-page");
    // the title bar shows exactly while the page can go back; its arrow then goes back
    expect(await earnPage.getByTestId("web-title-bar").count()).toBe(0);
    await earn.locator("#link-inside").click();
    await earnPage.getByTestId("web-title-bar").waitFor();
    // the demo page is held on every leave: the retain offer first, "仍要返回" goes back
    await earnPage.getByTestId("web-back").click();
    await page.getByTestId("exit-intercept-leave").click();
    await expect.poll(() => earnPage.getByTestId("web-title-bar").count()).toBe(0);

    await page.getByTestId("main-tab-bar").getByText("专享权益").click();
    // the tab starts the global ad task once: its dialog, interstitial and popup first
    await clearOverlays(page);
    const tab = page.getByTestId("exclusive-tab-page");
    const frame = tab.locator(WEB_VIEW).contentFrame();
    await frame.getByTestId("vip-detail").click();
    // The back button belongs to the host's tab page, outside the frame. It appears once the
    // detail is open and has to vanish again after going back.
    await tab.getByTestId("exclusive-back").waitFor();
    await frame.getByTestId("vip-open-taobao").click();
    await page.getByTestId("open-app-sheet").waitFor();
    await page.getByTestId("open-app-sheet").getByRole("button").first().click();
    await tab.getByTestId("exclusive-back").click();
    await expect.poll(() => tab.getByTestId("exclusive-back").count()).toBe(0);
    await frame.getByTestId("vip-detail").waitFor();
  }, 90_000);
});
