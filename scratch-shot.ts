/*
 * Serves the built app locally, opens it in a phone-sized Chromium page, signs in and saves a
 * screenshot. It then runs the steps module and, if a second argument is given, evaluates it in
 * the page and takes another screenshot. Last it prints the recent channel calls, the collected
 * error lines and the start of the page text.
 */
import { join } from "node:path";
import { chromium } from "playwright-core";
import { buildServer, ROOT } from "./server/app";
import { CHROMIUM_ARGS, findChromium } from "./e2e/chromium";
import { loginBySms } from "./e2e/shopKit";

const app = await buildServer({ appDir: join(ROOT, "dist"), say: () => undefined });
await app.listen({ port: 5212, host: "127.0.0.1" });
const baseUrl = "http://127.0.0.1:5212";
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: "zh-CN" });
const page = await context.newPage();
const lines: string[] = [];
page.on("console", (m) => lines.push(`${m.type()}: ${m.text()}`));
page.on("pageerror", (e) => lines.push(`pageerror: ${e.message}`));
// The "error " prefix goes on successful API replies too, so that they pass the filter for error
// lines at the end.
page.on("response", async (r) => { if (r.url().includes("/api/")) lines.push("error " + r.url().slice(0, 200) + " " + (await r.text().catch(() => "")).slice(0, 200)); });
await page.goto(baseUrl + "/");
// A failed login is printed and the run goes on, so the screenshot still shows where the page
// stopped.
try {
  await loginBySms({ page, baseUrl } as any);
} catch (e) { console.log("login failed", String(e)); }
await page.waitForTimeout(Number(process.argv[2] ?? 3000));
await page.screenshot({ path: "/tmp/i12/home.png" });
await (await import("./scratch-steps")).steps(page);
if (process.argv[3]) { await page.evaluate(process.argv[3]); await page.waitForTimeout(1500); await page.screenshot({ path: "/tmp/i12/home2.png" }); }
console.log(JSON.stringify((await page.evaluate(() => (window as any).__webHost.records.channels)).slice(-40).map((l: any) => l.channel + " " + l.method), null, 0));
console.log(lines.filter((l) => /error|Error/.test(l)).slice(0, 20).join("\n"));
console.log(await page.evaluate(() => document.body.innerText.slice(0, 400)));
await browser.close();
await app.close();
