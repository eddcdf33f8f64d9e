/*
 * Starts the app with the notch insets and measures the tab bar against the bottom inset. The
 * setting is made before the reload, so the page starts with it.
 */
import { describe, expect, it } from "vitest";
import { appPerTest, hostSetting, skipSplashAd } from "./browser";

const apps = appPerTest((name) => `/tmp/e2e-safe-area-${name.slice(0, 8)}.png`);

describe("a phone with a home indicator", () => {
  it("the main tab bar keeps its buttons above the bottom inset", async () => {
    const { page } = await apps.open();
    await hostSetting(page, "screen.insets", "notch");
    await page.reload();
    await page.getByTestId("privacy-dialog").waitFor();
    await page.getByText("同 意", { exact: true }).click();
    await skipSplashAd(page);
    await page.getByTestId("login-close").click();
    const bar = page.getByTestId("main-tab-bar");
    await bar.waitFor();
    expect(await bar.evaluate((nav) => getComputedStyle(nav).paddingBottom)).toBe("34px");
    const indicator = await page.getByTestId("host-home-indicator").boundingBox();
    const firstButton = await bar.locator("button").first().boundingBox();
    // boundingBox gives null for an element that is not visible, so both are checked before their
    // numbers are used.
    expect(indicator && firstButton).toBeTruthy();
    // the buttons end where the inset, with the home indicator in it, begins
    expect(firstButton!.y + firstButton!.height).toBeLessThanOrEqual(812 - 34);
    // 812 - 34 = 778: the indicator's top edge may lie at 778 or below, inside the inset.
    expect(indicator!.y).toBeGreaterThanOrEqual(812 - 34);
  });
});
