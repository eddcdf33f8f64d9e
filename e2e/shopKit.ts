import type { Page } from "playwright-core";
import type { AppSession } from "./browser";

/** A phone number no other journey uses. */
export function freshPhone(prefix = "136"): string {
  return `${prefix}${String(Date.now() + Math.floor(Math.random() * 1000)).slice(-8)}`;
}

function invoke(page: Page, channel: string, method: string, args: unknown = null): Promise<any> {
  return page.evaluate(([c, m, a]) => (window as any).__webHost.invoke(c, m, a), [
    channel,
    method,
    args,
  ] as const);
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
  await invoke(page, "com.lumo.qeno/qeno_user", "getMobilePhoneLoginCode", {
    phone_num: phone,
    area_code: "86",
  });
  const codes = await (await fetch(`${baseUrl}/__test/sms-codes?phone=${phone}&env=production`)).json();
  const login = await invoke(page, "com.lumo.qeno/qeno_user", "loginWithMobilePhone", {
    phone_num: phone,
    area_code: "86",
    code: codes.data.codes[0].code,
  });
  if (!JSON.stringify(login).includes('"uid"')) throw new Error(`login refused: ${JSON.stringify(login)}`);
  if (process.env.SHOP_DEBUG) {
    console.log(await page.evaluate(() => Object.keys(localStorage).join(",")));
    console.log(JSON.stringify(await invoke(page, "com.lumo.qeno/qeno_user", "isLoggedIn")));
  }
  await page.reload();
  await page.getByTestId("home-page").waitFor({ timeout: 15_000 });
  const model = JSON.stringify(await invoke(page, "com.lumo.qeno/qeno_user", "getUserModel"));
  return Number(/"uid":(\d+)/.exec(model)?.[1]);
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

/** Closes the pop windows shown over the page, one after another; gives how many there were. */
export async function closePopWindows(page: Page, expected: number): Promise<number> {
  let closed = 0;
  for (let i = 0; i < expected; i++) {
    const close = page.getByTestId("activity-dialog-close");
    await close.waitFor({ timeout: 5000 });
    await close.click();
    closed++;
    await page.waitForTimeout(100);
  }
  return closed;
}
