import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppSession, hostRecords, openApp } from "./browser";

describe("start of the app in the browser", () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  it("leaves its first page for the login page, under the app's title", async () => {
    await app.page.getByTestId("login-page").waitFor();
    expect(await app.page.title()).toBe("青橙宝典");
    const records = await hostRecords(app.page);
    expect(records.crashes).toEqual([]);
  });

  it("uses what it preloads, asked for as the preload asked (no preload warning)", async () => {
    // the web host's stylesheet is applied before the first page, the dialog comes after it
    await app.page.getByTestId("privacy-dialog").waitFor();
    expect(app.console.filter((line) => /preload/i.test(line))).toEqual([]);
  });

  it.each([
    [
      "an error thrown in a timer",
      "void setTimeout(() => { throw new Error('boom in timer'); }, 0)",
      "boom in timer",
    ],
    ["a rejected promise", "void Promise.reject(new Error('boom in promise'))", "boom in promise"],
  ])("%s reaches the crash plugin and then the log", async (_what, script, text) => {
    await app.page.evaluate(script);
    await expect
      .poll(async () => (await hostRecords(app.page)).crashes.map((c) => c.message), { timeout: 5000 })
      .toContain(`Error: ${text}`);
    const records = await hostRecords(app.page);
    const crash = records.crashes.find((c) => c.message === `Error: ${text}`)!;
    expect(crash.detail).toContain(text);
    const line = records.logs.find((l) =>
      l.line.startsWith(`null : CatchException Error: ${text}, stackTrace `),
    );
    expect(line?.level).toBe("i");
  });
});
