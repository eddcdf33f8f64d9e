/*
 * Follows one new user from the cash-out button through a reward dialog, its video, an
 * interstitial and the closing popup, checking the server's ledger on the way. Ads can stack, so
 * the steps look at the last one on the page and poll until its text shows that the expected one
 * is on top.
 */
import { describe, expect, it } from "vitest";
import { closeAfterEach, ledger, newUser, openEarnTab, watchVideo } from "./webJourneys";

// A new user's "提现": the global ad task from its reward dialog to the float popup.
closeAfterEach();

describe("earn centre cash-out", () => {
  it("5. 提现: the global reward dialog and its video paid once; closed, an interstitial, then the float popup", async () => {
    const { page, baseUrl, uid } = await newUser();
    const earn = await openEarnTab(page);
    await earn.locator("#cash-out").click();
    const action = page.getByTestId("host-ad-action").last();
    await expect
      .poll(() => page.getByTestId("host-ad").last().textContent(), { timeout: 10_000 })
      .toContain("今日奖励");
    await action.click();
    await watchVideo(page);
    await expect.poll(async () => (await ledger(baseUrl, uid)).credits.length, { timeout: 10_000 }).toBe(1);
    // the dialog again, with the new state
    await expect
      .poll(() => page.getByTestId("host-ad").last().textContent(), { timeout: 10_000 })
      .toContain("今日奖励");
    await page.getByTestId("host-ad-close").last().click();
    await expect
      .poll(() => page.getByTestId("host-ad").last().textContent(), { timeout: 10_000 })
      .toContain("插屏");
    // The interstitial is closed only after its count-down reaches 0; should it be gone by then,
    // the failed click is ignored.
    await expect
      .poll(() => page.getByTestId("host-ad-countdown").last().textContent(), { timeout: 15_000 })
      .toMatch(/^0/);
    await page
      .getByTestId("host-ad-close")
      .click()
      .catch(() => undefined);
    await page.getByTestId("activity-dialog").waitFor({ timeout: 10_000 });
    // Still one credit: the repeated dialog and the interstitial paid nothing.
    expect((await ledger(baseUrl, uid)).credits.map((c) => c.source)).toEqual(["task_submit"]);
  }, 120_000);
});
