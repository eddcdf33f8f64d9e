/*
 * Follows two entries of the mine page's card, one to the rebate orders and one to the gold-coin
 * withdrawal. The figures on the card are compared with the server's payout data and with the
 * rebates page, and the pages in the web view are read through their frames.
 */
import { describe, expect, it } from "vitest";
import { appPerTest, WEB_VIEW } from "./browser";
import { helper, newUserOnMineTab, top } from "./cashJourneys";

const apps = appPerTest();

// each journey starts with a new user logging in
describe("rebates on the mine page, in the browser", { timeout: 90_000 }, () => {
  it("shows the card's figures and the rebate orders of the three states", async () => {
    const { page, baseUrl, uid } = await newUserOnMineTab(apps);
    const { purse } = await helper(baseUrl, `/__test/cash/payouts?env=production&uid=${uid}`);
    // The server gives the purse in hundredths: 1234 has to show as "12.34".
    await expect.poll(() => page.getByTestId("summary-purse").textContent()).toBe((purse / 100).toFixed(2));
    expect(await page.getByTestId("summary-pending").textContent()).toMatch(/^\d+\.\d\d$/);

    await page.getByText("返现(元)").click();
    const rebates = top(page).getByTestId("my-rebates-page");
    await rebates.waitFor();
    await expect.poll(() => rebates.getByTestId("rebate-order").count()).toBe(10);
    for (const i of [0, 1, 2])
      expect(await rebates.getByTestId(`rebate-tab-${i}`).textContent()).toMatch(/^¥\d+\.\d\d/);
    expect(await rebates.getByTestId("rebate-tab-0").textContent()).toContain(
      `¥${await page.getByTestId("summary-pending").textContent()}`,
    );
    await rebates.getByTestId("rebate-order").last().scrollIntoViewIfNeeded();
    // Bringing the tenth card into view loads the next ten.
    await expect.poll(() => rebates.getByTestId("rebate-order").count()).toBe(20);

    await rebates.getByTestId("rebate-tab-2").click();
    // Waits for a text of the third tab's orders first; the count below could otherwise still be
    // that of the tab before.
    await expect
      .poll(() => rebates.getByTestId("rebate-order").first().textContent())
      .toContain("失效时间：");
    expect(await rebates.getByTestId("rebate-order").count()).toBe(8);

    await rebates.getByText("返现说明").click();
    // The frame element itself is needed for its src; the heading inside is reached through
    // frameLocator.
    const frame = top(page).locator(WEB_VIEW);
    await frame.waitFor();
    expect(await frame.getAttribute("src")).toContain("/instruction/cash");
    await expect.poll(() => top(page).frameLocator(WEB_VIEW).locator("h1").textContent()).toBe("返现说明");
  });
  it("opens the gold-coin withdrawal page with the verify switch", async () => {
    const { page } = await newUserOnMineTab(apps);
    await page.getByText("可提现(元)").click();
    await top(page).getByTestId("gold-coin-withdraw").click();
    const frame = top(page).frameLocator(WEB_VIEW);
    await expect.poll(() => frame.getByTestId("is-verify").getAttribute("data-is-verify")).toBe("false");
    expect(await frame.getByTestId("gold-cash").textContent()).toMatch(/金币收益现金：¥\d+\.\d\d/);
  });
});
