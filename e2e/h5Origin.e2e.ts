import { describe, expect, it } from "vitest";
import { closeHomeStartOverlays } from "./shopKit";
import { closeAfterEach, newUser, openBridgeTestPage, TEST_ENV } from "./webJourneys";

// The H5 pages in the web view come from an origin of their own: a script of a page cannot reach the app.
closeAfterEach();

describe("H5 pages on their own origin", () => {
  it("the bridge test page runs on another origin than the app, cannot reach it, and no frame warns of an escape", async () => {
    const { page, baseUrl, uid } = await newUser(TEST_ENV);
    const warnings: string[] = [];
    page.on("console", (message) => {
      if (message.text().includes("sandbox")) warnings.push(message.text());
    });
    await closeHomeStartOverlays(page);
    const frame = await openBridgeTestPage(page);
    const body = frame.locator("body");
    const origin = await body.evaluate(() => location.origin);
    expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(origin).not.toBe(new URL(baseUrl).origin);
    // a script of the page, as a javascript: link would run it
    const reached = await body.evaluate(() => {
      try {
        return String((window.top as Window).document.title);
      } catch {
        return "blocked";
      }
    });
    expect(reached).toBe("blocked");
    // the bridge still answers the page of its own origin
    await frame.locator("#atom").click();
    await expect.poll(() => frame.locator("#atom-text").textContent()).toContain(`uid=${uid}`);
    expect(warnings).toEqual([]);
  }, 90_000);
});
