import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { invoke } from "./browser";
import { closeHomeStartOverlays } from "./shopKit";
import {
  clearOverlays,
  closeAfterEach,
  newUser,
  openBridgeTestPage,
  openEarnTab,
  TEST_ENV,
} from "./webJourneys";

// The native web views of the H5 tabs and a web page lie over the app where its system/platform_views
// calls put them: the web host's frames follow those calls, not the app's layout.
closeAfterEach();

interface Seen {
  /** The host's view element: shown, and where it is. */
  shown: boolean;
  at: number[];
  /** The app's box of the view. */
  box: number[];
}

/** The web host's view and the app's box of the view that lies in `scope` of the app. */
function viewIn(page: Page, scope: string): Promise<Seen> {
  return page.evaluate((sel) => {
    const boxes = document.querySelectorAll(`${sel} [data-platform-view-id]`);
    const box = boxes[boxes.length - 1]!;
    const id = box.getAttribute("data-platform-view-id");
    const view = document.querySelector<HTMLElement>(`[data-platform-view="${id}"]`)!;
    const rect = (e: Element) => {
      const r = e.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map(Math.round);
    };
    return { shown: getComputedStyle(view).display !== "none", at: rect(view), box: rect(box) };
  }, scope);
}

const EARN = '[data-testid="earn-tab-page"]';
const EXCLUSIVE = '[data-testid="exclusive-tab-page"]';
const WEB_PAGE = '.nav-page[data-route="web"]';

/** The id of the view whose box lies in `scope`. */
function viewId(page: Page, scope: string): Promise<number> {
  return page.evaluate((sel) => {
    const boxes = document.querySelectorAll(`${sel} [data-platform-view-id]`);
    return Number(boxes[boxes.length - 1]!.getAttribute("data-platform-view-id"));
  }, scope);
}

/** Waits until the view in `shown` lies exactly over its box; the views in `hidden` are hidden. */
async function expectPlaced(page: Page, shown: string, hidden: string[]): Promise<void> {
  await expect
    .poll(async () => {
      const view = await viewIn(page, shown);
      return view.shown && view.at.join() === view.box.join();
    })
    .toBe(true);
  for (const scope of hidden) expect((await viewIn(page, scope)).shown).toBe(false);
}

describe("native web views placed by the app", () => {
  it("follow the place calls over the H5 tabs and a web page: hidden with their tab, under a dialog and a page", async () => {
    const { page } = await newUser(TEST_ENV);
    await closeHomeStartOverlays(page);
    await openEarnTab(page);
    await expectPlaced(page, EARN, []);

    // the frame goes where a place call puts it, whatever the app's layout says
    const id = await viewId(page, EARN);
    const clip = { x: 20, y: 30, width: 100, height: 50 };
    await invoke(page, "system/platform_views", "place", { id, ...clip, visible: true, clip, holes: [] });
    expect((await viewIn(page, EARN)).at).toEqual([20, 30, 100, 50]);
    await invoke(page, "system/platform_views", "place", { id, ...clip, visible: false, clip, holes: [] });
    expect((await viewIn(page, EARN)).shown).toBe(false);

    // another tab: the earn view hides, the exclusive tab's view shows where its box is
    await page.getByTestId("main-tab-bar").getByText("专享权益").click();
    // the tab starts the global ad task once: its dialog, interstitial and popup first
    await clearOverlays(page);
    await expectPlaced(page, EXCLUSIVE, [EARN]);

    // back on the earn tab the app places its view again
    await page.getByTestId("main-tab-bar").getByText("来赚钱").click();
    await expectPlaced(page, EARN, [EXCLUSIVE]);

    // a web page over the tab: its view shows, the tab's hides; a dialog over the page hides its view too
    await page.getByTestId("main-tab-bar").getByText("首页").click();
    await openBridgeTestPage(page);
    await expectPlaced(page, WEB_PAGE, [EARN]);
    await page.locator(WEB_PAGE).last().getByTestId("web-close").click();
    await page.getByTestId("exit-intercept-dialog").waitFor();
    await expect.poll(async () => (await viewIn(page, WEB_PAGE)).shown).toBe(false);
  }, 120_000);

  it("leave a hole where the app draws over the view: the exclusive tab's back button takes the tap", async () => {
    const { page } = await newUser();
    await closeHomeStartOverlays(page);
    await page.getByTestId("main-tab-bar").getByText("专享权益").click();
    // the tab starts the global ad task once: its dialog, interstitial and popup first
    await clearOverlays(page);
    await expect.poll(() => viewIn(page, EXCLUSIVE)).toMatchObject({ shown: true });
    const frame = page.frameLocator(`[data-web-view="${await viewId(page, EXCLUSIVE)}"]`);
    await frame.getByTestId("vip-detail").click();
    const back = page.getByTestId("exclusive-back");
    await back.waitFor();
    // what lies on top at the button's middle is the button, not the view's frame
    await expect
      .poll(() =>
        back.evaluate((button) => {
          const r = button.getBoundingClientRect();
          return button.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
        }),
      )
      .toBe(true);
    await back.click();
    await expect.poll(() => back.count()).toBe(0);
    await frame.getByTestId("vip-detail").waitFor();
  }, 90_000);
});
