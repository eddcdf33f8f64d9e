/*
 * Takes a new user through buying with a coupon, from the goods on the mine page to the sheet that
 * stands for opening the shop's app. The helpers bring the user to a common point, either the main
 * page or the Taobao authorisation, and each test then goes its own way: confirm, cancel, or an
 * app that is not installed. The outcome is read from the page and, for the authorisation, also
 * from the server's record of the binding, so a prompt that merely closes is not taken for
 * success.
 */
import { describe, expect, it } from "vitest";
import { appPerTest, hostRecords, hostSetting } from "./browser";
import { closeOverlaysAsTheyShow, newUser, openedApp, openMineGoods, serverGet } from "./purchaseKit";

// The coupon purchase of a new user, with the Taobao authorisation, from the goods of the mine page,
// on the real web host and sample server.

const apps = appPerTest((name) => `/tmp/e2e-shop-${name.slice(0, 12)}.png`);

/**
 * Has no anchors, so it finds the form anywhere inside a longer text, such as the whole storage or
 * log written out as one string.
 */
const TOKEN_FORM = /6201[0-9a-f]{40}/;

/** A new user on the main page: its page, server and uid. */
async function newUserApp() {
  // The app has to be open before newUser can log in on it. The uid comes back as that call gives
  // it and is put into the server queries below.
  const app = await apps.open();
  const { page, baseUrl } = app;
  return { page, baseUrl, uid: await newUser(app) };
}

/** A new user presses buy on the mine page's first goods (a Taobao one), then the prompt's "前往授权". */
async function toTaobaoAuthorisation() {
  // Stops right after "前往授权", with the choice on the sheet still open, so that one test can
  // confirm and another cancel.
  const opened = await newUserApp();
  await openMineGoods(opened.page, 0);
  await opened.page.getByTestId("detail-buy").click();
  await opened.page.getByText("前往授权").click();
  return opened;
}

const taobaoBinding = (baseUrl: string, uid: string) =>
  serverGet(baseUrl, `/__test/shop/taobao-binding?env=production&uid=${uid}`);

describe("coupon purchase", { timeout: 60_000 }, () => {
  it("Taobao: prompt, authorise on the sheet, press again, 淘宝 opens; the server holds the binding; a reload stays bound", async () => {
    const { page, baseUrl, uid } = await toTaobaoAuthorisation();
    await page.getByTestId("taobao-auth-sheet").waitFor();
    await page.getByTestId("taobao-confirm").click();
    // "detached" waits until the dialog has left the document, not just until it is hidden.
    await page.getByTestId("purchase-dialog").waitFor({ state: "detached", timeout: 8000 });
    // The authorisation alone opens no app; that takes the second press on buy further down.
    expect(await page.getByTestId("open-app-sheet").count()).toBe(0);
    expect(await taobaoBinding(baseUrl, uid)).toMatchObject({ bound: true });

    await page.getByTestId("detail-buy").click();
    const opened = await openedApp(page);
    expect(opened.name).toBe("淘宝");
    const transfers = (await serverGet(baseUrl, `/__test/shop/transfers?env=production&uid=${uid}`))
      .transfers;
    expect(opened.link).toMatch(/^tbopen:\/\//);
    // The server's latest transfer must hold the very link the page opened, which ties the two
    // sides to the same purchase.
    expect(transfers.at(-1)).toMatchObject({ uid, platform: "taobao", jump_url: opened.link });

    // nothing holds the token in the clear: settings, documents, logs
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    expect(stored).not.toMatch(TOKEN_FORM);
    const records = await hostRecords(page);
    expect(JSON.stringify(records.logs)).not.toMatch(TOKEN_FORM);

    await page.reload();
    await page.getByTestId("main-tab-bar").waitFor({ timeout: 15_000 });
    // The reload is a new start and can put overlays over the page again, so they are dealt with
    // before the goods are touched.
    await closeOverlaysAsTheyShow(page);
    await openMineGoods(page, 0);
    await page.getByTestId("detail-buy").click();
    expect((await openedApp(page)).name).toBe("淘宝");
    // Checked once 淘宝 has opened: the binding outlived the reload, and the press went through
    // without the prompt.
    expect(await page.getByTestId("purchase-dialog").count()).toBe(0);
  });

  it("Taobao: a cancel on the sheet closes the prompt and binds nothing", async () => {
    const { page, baseUrl, uid } = await toTaobaoAuthorisation();
    await page.getByTestId("taobao-cancel").click();
    await page.getByTestId("purchase-dialog").waitFor({ state: "detached", timeout: 8000 });
    // toEqual wants exactly this answer, so any further field left behind by the cancelled
    // authorisation would fail too.
    expect(await taobaoBinding(baseUrl, uid)).toEqual({ bound: false });
    const events = (await hostRecords(page)).events.map((e) => e.event);
    expect(events.find((e) => e.eid === "authorize_result")).toMatchObject({ etype: "other", result: false });
  });

  it("Taobao missing: the download prompt, 去下载 opens the download page", async () => {
    const { page } = await newUserApp();
    // Set before buy is pressed, so that the press meets a phone without the app.
    await hostSetting(page, "rzrouter.installed.taobao", "no");
    await openMineGoods(page, 0);
    await page.getByTestId("detail-buy").click();
    await page.getByText("去下载").click();
    const opened = await openedApp(page);
    expect(opened.link).toMatch(/\/shop\/download\/taobao$/);
  });

  it("Pinduoduo missing: its toast", async () => {
    const { page } = await newUserApp();
    await hostSetting(page, "rzrouter.installed.pdd", "no");
    // the mine page's goods take turns: the second is a Pinduoduo goods
    await openMineGoods(page, 1);
    // Makes sure that the second goods really is a Pinduoduo one; otherwise the toast would be
    // awaited for the wrong platform.
    expect(await page.getByText("拼多多价", { exact: false }).count()).toBe(1);
    await page.getByTestId("detail-buy").click();
    await expect.poll(() => page.getByTestId("host-toast").textContent()).toBe("请先安装拼多多再来领券哦~");
    // Asked after the toast has shown, when the press has been answered, so a zero means that no
    // app was opened.
    expect(await page.getByTestId("open-app-sheet").count()).toBe(0);
  });
});
