/*
 * Goes from the mine tab to the orders page and scrolls the shop orders to their end, where 45
 * cards and the closing note are expected.
 */
import { describe, expect, it } from "vitest";
import { appPerTest } from "./browser";
import { newUserOnMineTab, top } from "./cashJourneys";

const apps = appPerTest();

// each journey starts with a new user logging in
describe("the orders page, in the browser", { timeout: 90_000 }, () => {
  it("lists the shop orders under the red tab bar, with the note after the last page", async () => {
    const { page } = await newUserOnMineTab(apps);
    await page.getByText("话费券/我的订单").click();
    const orders = top(page).getByTestId("orders-page");
    await orders.waitFor();
    expect(
      await orders.locator(".orders-app-bar").evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe("rgb(255, 53, 62)");
    await orders.getByText("电商订单").click();
    await expect.poll(() => orders.getByTestId("order-card").count()).toBe(10);
    expect(await orders.getByTestId("order-card").first().textContent()).toContain("下单时间：");
    // n is the card count awaited after each scroll: 20, 30, 40, then min(45, 50) = 45. The break
    // is needed because the step yields 45 again from there, and the loop would not end.
    for (let n = 20; n <= 45; n = Math.min(45, n + 10)) {
      await orders.getByTestId("orders-note").scrollIntoViewIfNeeded();
      await expect.poll(() => orders.getByTestId("order-card").count()).toBe(n);
      if (n === 45) break;
    }
    expect(await orders.getByText("已失效").count()).toBeGreaterThan(0);
    await orders.getByTestId("orders-note").scrollIntoViewIfNeeded();
    await expect.poll(() => orders.getByText("哎呀，亲爱的，已经到底啦~").count()).toBe(1);
    // The selector matches cards and note together in document order, so the last match shows
    // which of them closes the list.
    const last = await orders.locator("[data-testid=order-card], [data-testid=orders-note]").last();
    expect(await last.getAttribute("data-testid")).toBe("orders-note");
  });
});
