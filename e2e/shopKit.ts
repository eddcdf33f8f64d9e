import type { Page } from "playwright-core";
import type { AppSession } from "./browser";

/** A phone number no other journey uses. */
export function freshPhone(prefix = "136"): string {
  return `${prefix}${String(Date.now() + Math.floor(Math.random() * 1000)).slice(-8)}`;
}

/** Logs a new user in by SMS code through the app's own pages, as a person would; gives the uid. */
export async function loginBySms(app: AppSession, phone = freshPhone()): Promise<number> {
  const { page, baseUrl } = app;
  await page.locator(".privacy-agree").click();
  await page.getByText("手机号登录", { exact: true }).first().click();
  await page.getByTestId("phone-input").fill(phone);
  await page.getByTestId("get-code").click();
  let code = "";
  for (let i = 0; i < 50 && !code; i++) {
    const answer = await (await fetch(`${baseUrl}/__test/sms-codes?phone=${phone}&env=production`)).json();
    code = answer.data?.codes?.[0]?.code ?? "";
    if (!code) await page.waitForTimeout(100);
  }
  await page.getByTestId("code-input").fill(code);
  const box = page.locator('[data-testid="protocol-box"][aria-checked="false"]:visible');
  if (await box.count()) await box.first().click();
  await page.getByTestId("login-button").click();
  await page.getByTestId("home-page").waitFor({ timeout: 15_000 });
  const model = JSON.stringify(
    await page.evaluate(() => (window as any).__webHost.invoke("com.lumo.qeno/qeno_user", "getUserModel", null)),
  );
  return Number(/"uid":(\d+)/.exec(model)?.[1]);
}

export async function serverHelper(baseUrl: string, path: string, body: Record<string, unknown>): Promise<unknown> {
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
