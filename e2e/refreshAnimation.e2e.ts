/*
 * Holds the home list down with raw touch events and reads the loading animation's canvas to see
 * that it is drawn and moves. The finger is lifted only after both checks, since the animation is
 * watched while the list is held.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appPerTest, skipSplashAd } from "./browser";
import { closeHomeStartOverlays } from "./shopKit";

const apps = appPerTest((name) => `/tmp/e2e-refresh-${name.slice(0, 8)}.png`);
const LIST = '.scaled-tab-page[data-page="0"] [data-testid="pull-to-refresh"]';

/** Painted pixels of the loading animation's canvas, none while it is not there. */
function paintedPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="loading-animation"] canvas');
    const context = canvas?.getContext("2d");
    if (!canvas || !context || canvas.width === 0) return 0;
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let painted = 0;
    // Pixels are four bytes each, red, green, blue and alpha, so starting at 3 in steps of 4 reads
    // alpha alone. A pixel counts as painted once it is not fully transparent.
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++;
    return painted;
  });
}

describe("the pull-to-refresh header", () => {
  it("plays the SVGA loading animation while the list is held down", async () => {
    const { page } = await apps.open();
    await closeHomeStartOverlays(page);
    await page.getByTestId("privacy-dialog").waitFor();
    await page.getByText("同 意", { exact: true }).click();
    await skipSplashAd(page);
    await page.getByTestId("login-close").click();
    const list = page.locator(LIST);
    await list.waitFor();
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    const cdp = await page.context().newCDPSession(page);
    // dy is the distance from the starting point, not from the last move. A touchEnd must carry no
    // touch points, so its dy has no effect.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", dy: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y: y + dy }],
      });
    await touch("touchStart", 0);
    // Eight moves of 10 pixels, up to 80, make a drag instead of one jump.
    for (let dy = 10; dy <= 80; dy += 10) await touch("touchMove", dy);
    await expect.poll(() => paintedPixels(page), { timeout: 10_000 }).toBeGreaterThan(0);
    const frame = () =>
      page.evaluate(
        () =>
          document
            .querySelector<HTMLCanvasElement>('[data-testid="loading-animation"] canvas')
            ?.toDataURL() ?? "",
      );
    const first = await frame();
    // A picture that differs from the first one shows that the animation plays and is not a still
    // image.
    await expect.poll(frame, { timeout: 5_000 }).not.toBe(first);
    await touch("touchEnd", 80);
    await cdp.detach();
  });
});
