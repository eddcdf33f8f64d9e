/*
 * Follows a new user's money through the cash page and the withdrawal page, from the list of
 * entries to a payout and back to the list. WeChat has to be bound before a withdrawal is judged
 * at all, so both paying tests bind it first and then choose a gear. Results are checked in the
 * toasts, in the balance on screen and, for the payout, on the server as well.
 */
import { describe, expect, it } from "vitest";
import { appPerTest } from "./browser";
import { helper, newUserOnMineTab, openWithdrawal, recordToasts, top } from "./cashJourneys";

const apps = appPerTest();

// each journey starts with a new user logging in
describe("my cash and the withdrawal to WeChat, in the browser", { timeout: 90_000 }, () => {
  it("shows my cash with both cards and signed rows, and the gears in ascending order", async () => {
    const { page } = await newUserOnMineTab(apps);
    await page.getByText("可提现(元)").click();
    const cash = top(page).getByTestId("my-cash-page");
    await cash.waitFor();
    await expect.poll(() => cash.getByTestId("cash-flow-row").count()).toBe(40);
    expect(await cash.getByTestId("gold-coin-card").textContent()).toMatch(/金币收益现金¥\d+\.\d\d/);
    expect(await cash.getByTestId("rebate-cash-card").textContent()).toMatch(/购物返利现金¥\d+\.\d\d/);
    // `allTextContents` doesn't wait for elements, so the row count is polled above first;
    // otherwise a half-loaded list could be read.
    const amounts = await cash.locator(".cash-flow-amount").allTextContents();
    expect(amounts.some((a) => /^\+\d+\.\d\d元$/.test(a))).toBe(true);
    expect(amounts.some((a) => /^-\d+\.\d\d元$/.test(a))).toBe(true);
    expect(await cash.getByText("仅展示最近30天的现金收益明细").count()).toBe(1);

    await cash.getByTestId("rebate-cash-withdraw").click();
    const withdrawal = top(page).getByTestId("withdrawal-page");
    await withdrawal.waitFor();
    expect(await withdrawal.locator(".common-title-bar-title").textContent()).toBe("购物返现");
    // The texts come in page order and the list is compared as a whole, so this checks the
    // ascending order as well as the amounts.
    await expect
      .poll(() => withdrawal.getByTestId(/^gear-/).allTextContents())
      .toEqual(["0.3", "1", "5", "10", "20", "50"]);
  });
  it("binds WeChat, pays one withdrawal for three fast taps and one a day", async () => {
    const { page, baseUrl, uid } = await newUserOnMineTab(apps);
    const toasts = await recordToasts(page);
    await openWithdrawal(page);
    const withdrawal = top(page).getByTestId("withdrawal-page");
    const before = Number(await withdrawal.getByTestId("withdrawal-cash").textContent());

    // Without WeChat bound, the first tap opens the bind panel and pays nothing.
    await withdrawal.getByTestId("withdraw-button").click();
    const panel = withdrawal.getByTestId("wechat-bind-panel");
    expect(await panel.getByText("微信绑定").count()).toBe(1);
    await panel.getByText("去绑定").click();
    await page.getByTestId("wechat-agree").click();
    await expect.poll(() => withdrawal.getByTestId("wechat-nickname").textContent()).toMatch(/^微信用户/);
    expect(await panel.count()).toBe(0);

    // Gear ids count from zero: of 0.3, 1, 5, 10, 20 and 50, `gear-1` is 1 yuan. That is why the
    // cash falls by 1 and the new row ends in -1.00元.
    await withdrawal.getByTestId("gear-1").click();
    await page.waitForTimeout(1100);
    const button = withdrawal.getByTestId("withdraw-button");
    await button.click();
    await button.click();
    await button.click();
    await expect.poll(toasts).toContain("提现成功，可在微信中查看哦~");
    // Decimal balances aren't exact in floating point, so the result may differ by less than
    // 0.005.
    await expect
      .poll(async () => Number(await withdrawal.getByTestId("withdrawal-cash").textContent()))
      .toBeCloseTo(before - 1, 2);
    // The server's own list is asked too, as a single toast wouldn't reveal a second payout.
    const { payouts } = await helper(baseUrl, `/__test/cash/payouts?env=production&uid=${uid}`);
    expect(payouts).toHaveLength(1);
    expect((await toasts()).filter((t) => t.startsWith("提现成功"))).toHaveLength(1);

    // Sets this tap clearly apart from the three fast ones, so it is a new attempt that meets the
    // daily limit.
    await page.waitForTimeout(1100);
    await button.click();
    await expect.poll(toasts).toContain("一天只能提现一次哦~");

    await withdrawal.locator(".common-title-bar-back").click();
    const cash = top(page).getByTestId("my-cash-page");
    await expect
      .poll(() => cash.getByTestId("cash-flow-row").first().textContent())
      .toMatch(/^提现到微信.*-1\.00元$/);
  });
  it("refuses a gear above the cash", async () => {
    const { page } = await newUserOnMineTab(apps);
    const toasts = await recordToasts(page);
    await openWithdrawal(page);
    const withdrawal = top(page).getByTestId("withdrawal-page");
    await withdrawal.getByTestId("withdraw-button").click();
    await withdrawal.getByText("去绑定").click();
    await page.getByTestId("wechat-agree").click();
    await expect.poll(() => withdrawal.getByTestId("wechat-nickname").textContent()).toMatch(/^微信用户/);
    // Counting from zero this is the 20 yuan gear, so the test relies on a new user holding less
    // than that.
    await withdrawal.getByTestId("gear-4").click();
    await page.waitForTimeout(1100);
    await withdrawal.getByTestId("withdraw-button").click();
    await expect.poll(toasts).toContain("现金不足，无法提现哦~");
  });
});
