/*
 * Checks how the app starts: which page it reaches, which page code it fetches, and how uncaught
 * errors travel to the crash plugin and the log. The first tests share one app, opened once, and
 * build on its state in the order they stand. The two tests about fetched code open an app of
 * their own, because they need a reload recorded from its beginning with a known session state.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppSession, hostRecords, openApp } from "./browser";
import { loginBySms } from "./shopKit";

/** The page chunks a page asks for from now on, by their first name part. */
function pageChunks(app: AppSession): string[] {
  const asked: string[] = [];
  app.page.on("request", (request) => {
    // Takes the name between "/assets/" and the hyphen: "/assets/LoginPage-x.js" gives
    // "LoginPage". Other addresses give undefined and are passed over.
    const name = /\/assets\/(LoginPage|MainTabPage)-/.exec(request.url())?.[1];
    if (name) asked.push(name);
  });
  return asked;
}

describe("start of the app in the browser", () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp();
  });

  afterAll(async () => {
    // The "?." covers a failed openApp, which leaves app without a value.
    await app?.close();
  });

  it("leaves its first page for the login page, under the app's title", async () => {
    await app.page.getByTestId("login-page").waitFor();
    expect(await app.page.title()).toBe("青橙宝典");
    const records = await hostRecords(app.page);
    // Has to run before the error tests below, which add crashes to this same app on purpose.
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
    // The "void" in the scripts makes their value undefined. Without it, evaluate would wait for
    // the rejected promise and fail itself, and the rejection would not stay uncaught in the page.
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

  it("a first start fetches the login page's code and not the main page's", async () => {
    const first = await openApp();
    try {
      const asked = pageChunks(first);
      await first.page.reload();
      await first.page.getByTestId("privacy-dialog").waitFor();
      // An exact list: one request for the login page's code and none for the main page's.
      expect(asked).toEqual(["LoginPage"]);
    } finally {
      // The shared afterAll does not know this app, so it is closed here even when an expectation
      // fails.
      await first.close();
    }
  });

  it("a start with a stored session fetches the main page's code and not the login page's", async () => {
    const user = await openApp();
    try {
      await loginBySms(user);
      // Recording starts only after the login, because the way there passes through the login
      // page.
      const asked = pageChunks(user);
      await user.page.reload();
      await user.page.getByTestId("main-tab-bar").waitFor();
      // Leaves time for a late request for the login page's code, which would otherwise slip past
      // the check.
      await user.page.waitForTimeout(300);
      expect(asked).toEqual(["MainTabPage"]);
    } finally {
      await user.close();
    }
  });
});
