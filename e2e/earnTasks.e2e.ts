import { describe, expect, it } from "vitest";
import { closeHomeStartOverlays } from "./shopKit";
import { closeAfterEach, ledger, newUser, openEarnTab, watchVideo } from "./webJourneys";

// A new user's reward videos in the earn centre, each paid once.
closeAfterEach();

describe("earn centre tasks", () => {
  it("3. the earn centre's video: a 15 s count-down, the coins, one credit; the same sign again is refused", async () => {
    const { page, baseUrl, uid } = await newUser();
    // the home tab's start offers its own reward dialog above every page
    await closeHomeStartOverlays(page);
    const earn = await openEarnTab(page);
    await earn.locator("#task-video").click();
    const countdown = page
      .getByTestId("host-ad")
      .filter({ hasText: "激励视频" })
      .getByTestId("host-ad-countdown");
    await countdown.waitFor({ timeout: 10_000 });
    expect(await countdown.textContent()).toMatch(/^15/);
    await watchVideo(page);
    await expect.poll(() => earn.locator("#coins").textContent()).toBe("100");
    expect((await ledger(baseUrl, uid)).credits).toHaveLength(1);

    // the page's answer carried the sign; claiming it a second time is refused
    const replay = await earn.locator("body").evaluate(async () => {
      const q = new URLSearchParams(location.search);
      const last = (window as any).lastClaim as { sign: string; task: string };
      const r = await fetch(location.pathname.replace("/index", "/api/claim"), {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ uid: q.get("uid"), sid: q.get("sid"), ...last }),
      });
      return r.json();
    });
    expect(replay).toMatchObject({ dm_error: 5003 });
    expect((await ledger(baseUrl, uid)).coins).toBe(100);
  }, 90_000);
  it("4. the transition task: page, reward dialog, double video and double dialog, each paid once", async () => {
    const { page, baseUrl, uid } = await newUser();
    const earn = await openEarnTab(page);
    await earn.locator("#task-transition").click();
    const action = page.getByTestId("host-ad-action").last();
    // the transition page counts down; its finish is paid and the preloaded reward dialog shows on it
    await page.getByText("过渡页").first().waitFor({ timeout: 20_000 });
    await expect.poll(() => action.textContent(), { timeout: 20_000 }).toContain("翻倍");
    await expect.poll(async () => (await ledger(baseUrl, uid)).credits.length, { timeout: 10_000 }).toBe(1);
    await action.click();
    await watchVideo(page);
    await expect
      .poll(() => page.getByTestId("host-ad").last().textContent(), { timeout: 10_000 })
      .toContain("翻倍奖励");
    await action.click();
    const credits = (await ledger(baseUrl, uid)).credits.map((c) => c.source);
    expect(credits).toEqual(["earn_transition", "double_reward"]);
  }, 120_000);
});
