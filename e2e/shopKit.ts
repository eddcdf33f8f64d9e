import type { Locator, Page } from "playwright-core";
import { type AppSession, invoke, loginOnChannel, overlayCloser, uidOf } from "./browser";

/** A phone number no other journey uses. */
export function freshPhone(prefix = "136"): string {
  return `${prefix}${String(Date.now() + Math.floor(Math.random() * 1000)).slice(-8)}`;
}

/**
 * Logs a new user in with an SMS code through the web host's user plugin, agrees to the
 * protocols, and reloads: the app restores the session and opens the main page. Gives the uid.
 */
export async function loginBySms(app: AppSession, phone = freshPhone()): Promise<number> {
  const { page, baseUrl } = app;
  await page.locator(".privacy-agree").click();
  for (let i = 0; i < 100; i++) {
    const logs = await page.evaluate(() => (window as any).__webHost.records.logs.map((l: any) => l.line));
    if (logs.includes("null : init  sdk")) break;
    await page.waitForTimeout(100);
  }
  const login = await loginOnChannel(page, baseUrl, phone);
  if (!JSON.stringify(login).includes('"uid"')) throw new Error(`login refused: ${JSON.stringify(login)}`);
  if (process.env.SHOP_DEBUG) {
    console.log(await page.evaluate(() => Object.keys(localStorage).join(",")));
    console.log(JSON.stringify(await invoke(page, "com.lumo.qeno/qeno_user", "isLoggedIn")));
  }
  await page.reload();
  await page.getByTestId("home-page").waitFor({ timeout: 15_000 });
  return Number(await uidOf(page));
}

export async function serverHelper(
  baseUrl: string,
  path: string,
  body: Record<string, unknown>,
): Promise<unknown> {
  const res = await fetch(`${baseUrl}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ env: "production", ...body }),
  });
  return res.json();
}

async function _expectFewer(page: Page, before: number): Promise<boolean> {
  for (let i = 0; i < 30; i++) {
    if ((await page.locator('.nav-dialog[data-route="pop_window"]').count()) < before) return true;
    await page.waitForTimeout(100);
  }
  return false;
}

/**
 * Closes what the start puts over the home page: ad overlays of the simulated SDK (the splash,
 * the global reward dialog and what follows it) and the home pop windows, which come after them
 * one by one. Gives how many pop windows were closed; stops at `expected`.
 */
export async function closePopWindows(page: Page, expected: number, timeoutMs = 20_000): Promise<number> {
  let closed = 0;
  const until = Date.now() + timeoutMs;
  // with none expected: until the start's overlays have come and gone
  let quiet = 0;
  let seen = false;
  let open = 0;
  while ((expected === 0 ? quiet < 8 || !seen : closed < expected) && Date.now() < until) {
    const overlays =
      (await page.getByTestId("host-ad").count()) + (await page.getByTestId("float-dialog").count());
    if (overlays > 0) seen = true;
    quiet = overlays > 0 ? 0 : quiet + 1;
    // the splash is skipped and the reward offer declined; an interstitial runs out by itself,
    // as the pop windows follow only its finish
    const skip = page.getByTestId("host-ad-skip");
    if (await skip.count())
      await skip
        .first()
        .click({ timeout: 1000 })
        .catch(() => undefined);
    const offer = page.locator('[data-testid="host-ad"]:has([data-testid="host-ad-action"])');
    if (await offer.count()) {
      await offer
        .first()
        .getByTestId("host-ad-close")
        .click({ timeout: 1000 })
        .catch(() => undefined);
    }
    // an interstitial whose count-down has run out is closed, as a person would
    const ads = page.locator('[data-testid="host-ad"]:not(:has([data-testid="host-ad-action"]))');
    for (const ad of await ads.all()) {
      const left =
        (await ad
          .getByTestId("host-ad-countdown")
          .textContent()
          .catch(() => "")) ?? "";
      const close = ad.getByTestId("host-ad-close");
      if (!/[1-9]/.test(left) && (await close.count()))
        await close.click({ timeout: 1000 }).catch(() => undefined);
    }
    // every picture dialog is closed; the home pop windows are counted by their show events
    const dialogs = page.getByTestId("activity-dialog-close").or(page.getByTestId("float-dialog-close"));
    if (await dialogs.count()) {
      await dialogs
        .first()
        .click({ timeout: 1000 })
        .catch(() => undefined);
      open = 0;
    } else {
      open += 1;
    }
    const shown = await page.evaluate(
      () =>
        (window as any).__webHost.records.events.filter((e: any) =>
          /^home_pop_.*show$/.test(String(e.event.eid)),
        ).length as number,
    );
    closed = shown >= expected && open >= 3 ? shown : Math.min(shown, Math.max(0, expected - 1));
    await page.waitForTimeout(150);
  }
  return closed;
}

/**
 * A finger pulls the list (a locator or a selector) down from its top by 160 px and lets go. Like a
 * person, it waits first until nothing (an ad coming up late) lies over the spot it touches.
 */
export async function pullDown(page: Page, list: Locator | string): Promise<void> {
  const target = typeof list === "string" ? page.locator(list) : list;
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const uncovered = () =>
    target.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px!, py!)), [x, y]);
  for (let i = 0; i < 100 && !(await uncovered()); i++) await page.waitForTimeout(100);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", dy: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y: y + dy }],
    });
  await touch("touchStart", 0);
  for (let dy = 10; dy <= 160; dy += 10) await touch("touchMove", dy);
  await touch("touchEnd", 160);
  await cdp.detach();
}

/** Closes, as they show, what the home tab's start puts over every page (and again after reloads). */
const HOME_START_CLOSER = overlayCloser(
  '[data-testid="host-ad"][data-ad-kind="global_reward_dialog"], [data-testid="host-ad"][data-ad-kind="interact"]',
  '[data-testid="host-ad-close"]',
  ["activity-dialog-close", "float-dialog-close"],
);

/** For journeys about other pages: the home start's ad offer, interstitial and pop-ups close as they show. */
export async function closeHomeStartOverlays(page: Page): Promise<void> {
  await page.context().addInitScript(HOME_START_CLOSER);
  await page.evaluate(HOME_START_CLOSER);
}
