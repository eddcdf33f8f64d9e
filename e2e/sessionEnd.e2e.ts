/*
 * Ends a login session in three ways and checks what is left of it: through the host's user
 * plugin, through the settings page followed by a reload, and from a second tab while the first
 * stays open. The proof comes from different sides: the delivery count of the server's test push,
 * the addresses the page asks for, and the settings and log lines of the web host. Several checks
 * look for something absent, so each of those first waits for a sign that the moment in question
 * has been reached.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appPerTest, invoke, loginOnChannel, uidOf } from "./browser";
import { clearOverlays, closeAfterEach, logLines, newUser } from "./webJourneys";

const apps = appPerTest();
closeAfterEach();

/** The uid and sid the web host's common parameters hold ("" for none). */
function atomSession(page: Page): Promise<{ uid: string; sid: string }> {
  return page.evaluate(() => {
    // This function runs inside the page, so it can use only what the page itself holds. A missing
    // setting comes back as "", so it looks the same as a stored empty one.
    const settings = (window as any).__webHost.context.settings;
    return { uid: settings.getString("lumo_atom.uid") ?? "", sid: settings.getString("lumo_atom.sid") ?? "" };
  });
}

/** Every address the page asks for from now on. */
function requestsOf(page: Page): string[] {
  // The array is live: it keeps growing after it is returned, and requests made before the call
  // are not in it.
  const seen: string[] = [];
  page.on("request", (request) => seen.push(request.url()));
  return seen;
}

describe("the end of a session in the browser", () => {
  it("closes the long connection at logout: a push then reaches no one", async () => {
    const app = await apps.open();
    const { page, baseUrl } = app;
    const phone = `137${String(Date.now()).slice(-8)}`;
    await loginOnChannel(page, baseUrl, phone);
    const uid = Number(await uidOf(page));
    expect(await invoke(page, "dorin_comm", "start", { uid: String(uid) })).toContain("connected");

    const push = async () =>
      (
        await (
          await fetch(`${baseUrl}/__test/long-connection/push`, {
            method: "POST",
            headers: { "content-type": "application/json" },
            body: JSON.stringify({ uid, message: { kind: "hello" } }),
          })
        ).json()
      ).data.delivered;
    expect(await push()).toBe(1);
    await invoke(page, "com.lumo.qeno/qeno_user", "logout");
    expect(await push()).toBe(0);
  });
  it("logout, then a reload: no request carries the old uid or sid, and the host keeps neither", async () => {
    const { page } = await newUser();
    await clearOverlays(page);
    const old = await atomSession(page);
    // Guards the filter near the end: with an empty old sid, includes(old.sid) would be true for
    // every address.
    expect(old.sid).not.toBe("");
    await page.getByRole("button", { name: "我的" }).click();
    await page.getByTestId("mine-page").waitFor();
    await clearOverlays(page);
    await page.getByTestId("mine-settings").click();
    await page.getByTestId("logout-button").click();
    await page.getByTestId("login-page").waitFor();
    // Listening starts once the login page shows and before the reload, so requests made during
    // the logout itself are not held against the new start.
    const requests = requestsOf(page);
    await page.reload();
    await page.getByTestId("login-page").waitFor();
    // Waits for a request the new start is known to make; an empty list would pass the filter
    // below without proving anything.
    await expect.poll(() => requests.some((url) => url.includes("user-switch-conf"))).toBe(true);
    const api = requests.filter((url) => url.includes("/api/"));
    expect(api.filter((url) => url.includes(old.sid) || url.includes(`uid=${old.uid}`))).toEqual([]);
    expect(await atomSession(page)).toEqual({ uid: "", sid: "" });
  }, 90_000);

  it("a session ended in a second tab: the login page with no ad over it", async () => {
    const { page, baseUrl } = await newUser();
    await clearOverlays(page);
    // A page of the same context shares the first one's storage, so it reaches the main page
    // without a login of its own.
    const second = await page.context().newPage();
    await second.goto(baseUrl);
    await second.getByTestId("main-tab-bar").waitFor();
    await invoke(second, "com.lumo.qeno/qeno_user", "logout");
    await second.close();
    // the next task request of the first tab meets the ended session
    await page.getByRole("button", { name: "我的" }).click();
    await page.getByTestId("login-page").waitFor();
    // Gives the log from the first refusal on, and an empty list while no refusal is logged. The
    // log is read anew at each call, so it can be polled.
    const afterRefusal = async () => {
      const lines = await logLines(page);
      const refused = lines.findIndex((l) => l.includes("getAdTaskInfo result msg : 登录已失效"));
      return refused < 0 ? [] : lines.slice(refused);
    };
    await expect
      .poll(async () =>
        (await afterRefusal()).some((l) => l.includes("unRegisterAdListener aaa : global_ad_center")),
      )
      .toBe(true);
    // Means something only after the poll above: before the refusal the list is empty and this
    // would pass at once.
    expect((await afterRefusal()).filter((l) => l.includes("adFloatTask"))).toEqual([]);
    expect(await page.getByTestId("host-ad").count()).toBe(0);
    expect(await page.getByTestId("login-page").isVisible()).toBe(true);
  }, 90_000);
});
