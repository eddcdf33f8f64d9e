/*
 * Drives the built app in a browser and judges it mostly by what the web host recorded: channel
 * calls, log lines, crashes, shares and the clipboard, read through hostRecords. Tests of the
 * start-up begin at the consent dialog and go on with agree; the push, share and shake tests begin
 * with settledApp, whose device id is then the address for messages sent through the sample
 * server. Records are filled while the app works, so a test first polls for a line or call that
 * marks the end of a step and only then checks order or absence. The last suite opens no browser
 * and reads the files under dist, which must have been built beforehand.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appPerTest, hostRecords, hostSetting } from "./browser";
import { closeHomeStartOverlays, loginBySms } from "./shopKit";

// Start-up after consent, push, share and shake-to-upload on the real web host and sample server.

const apps = appPerTest();

/**
 * Each entry has the "channel method" form that calls() builds, and the order of the entries is
 * itself what the tests check. The first entry is the call the failure tests break, so
 * START_UP.slice(1) is what must be missing after such a failure.
 */
const START_UP = [
  "dorin_launcher init",
  "vorrel/native init",
  "lumo_uploader init",
  "lumo_log_uploader init",
  "lumo_push_with_uploader connect",
  "lumo_push_channel_passthrough listen",
  "lumo_push_channel_notification listen",
  "dorin_comm config",
  "share_sdk setup",
  "lumo_env getCurrentEnv",
];

/**
 * Keeps the order in which the host recorded the calls, so an index in the result can stand for
 * time when two calls are compared.
 */
async function calls(page: Page): Promise<string[]> {
  return (await hostRecords(page)).channels.map((c) => `${c.channel} ${c.method}`);
}

/** Fresh profile: the consent dialog's "同 意", then past the splash ad. */
async function agree(page: Page): Promise<void> {
  await page.getByText("同 意").click();
  // The click returns before the start-up has run, so this log line is awaited as its mark. The
  // text must match exactly, with both spaces before "sdk". It also comes when the
  // notification-channel set-up fails, which lets the failure tests use this method too.
  await expect
    .poll(async () => (await hostRecords(page)).logs.some((l) => l.line === "null : init  sdk"))
    .toBe(true);
}

async function deviceId(page: Page): Promise<string> {
  return page.evaluate(() =>
    (window as any).__webHost.context.settings.getString("lumo_atom.device_id"),
  ) as Promise<string>;
}

/**
 * A fresh profile logged in, on the home page once it has handed the held push over (pushes open at
 * once from then on): its page, server and push device. What the home start puts up closes as it shows.
 */
async function settledApp(): Promise<{ page: Page; baseUrl: string; device: string }> {
  const app = await apps.open();
  const { page, baseUrl } = app;
  // Set up before the login, because the home page that follows the login is what puts the
  // overlays up.
  await closeHomeStartOverlays(page);
  await loginBySms(app);
  // Only the start of the line is compared, so whatever is logged after it plays no part. Without
  // this wait a test could push while the home page is not yet ready to open a push at once.
  await expect
    .poll(async () =>
      (await hostRecords(page)).logs.some((l) => l.line.startsWith("BuyPushHandler : cacheData : ")),
    )
    .toBe(true);
  return { page, baseUrl, device: await deviceId(page) };
}

/** Every start-up call made, in the order of the sequence. */
function expectStartUpInOrder(made: string[]): void {
  // indexOf finds the first occurrence, so a caller that wants a later run checked has to slice
  // the earlier one off. Other calls may lie between: positions 0, 2, 5 pass, while 0, 5, 2 fail.
  const positions = START_UP.map((call) => made.indexOf(call));
  // Has to be checked apart from the order: a missing first call would give -1, 4, 7, which is
  // sorted and would pass below.
  expect(positions).not.toContain(-1);
  // The comparator makes the sort numeric; the default compares as text and would put 10 before 9.
  expect(positions).toEqual([...positions].sort((a, b) => a - b));
}

/**
 * Gives back the server's count of deliveries, so a test can tell a message that reached its
 * device from one that reached none.
 */
async function push(baseUrl: string, body: Record<string, unknown>): Promise<number> {
  const res = await fetch(`${baseUrl}/__test/push`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return (await res.json()).data.delivered;
}

/** A notification to the device whose tap opens `link`. */
function notify(baseUrl: string, device: string, title: string, text: string, link: string): Promise<number> {
  return push(baseUrl, { device, kind: "notification", title, text, payload: { link } });
}

/**
 * URLSearchParams escapes the nested addresses, so each stays one value inside the outer link. The
 * picture decides which path the share takes: the tests expect "large" to be recompressed to a
 * JPEG and "small" to stay a PNG.
 */
function shareLink(baseUrl: string, picture: "small" | "large"): string {
  const q = new URLSearchParams({
    link: "https://h5.example/goods/1",
    title: "好物推荐",
    text: "券后 9.9 元",
    thumbimg: `${baseUrl}/pictures/share/${picture}.png`,
  });
  return `tavix://share?${q.toString()}`;
}

async function openPanelTab(page: Page, tab: string): Promise<void> {
  // isHidden answers at once and is also true when the panel is not in the page at all, so an open
  // panel is left as it is and only its tab changes.
  if (await page.locator(".host-dev-panel").isHidden()) await page.getByLabel("web host panel").click();
  await page.locator(`.host-dev-tabs button[data-kind="${tab}"]`).click();
}

describe("start-up and device services in the browser", () => {
  it("touches no start-up channel before consent, then runs the sequence in order", async () => {
    const app = await apps.open();
    const { page } = app;
    await page.getByText("同 意").waitFor();
    await openPanelTab(page, "channels");
    const before = await calls(page);
    for (const call of START_UP) expect(before).not.toContain(call);
    expect(await page.locator(".host-dev-body").textContent()).not.toContain("dorin_launcher");
    await page.locator(".host-dev-tabs button", { hasText: "×" }).click();

    await agree(page);
    const after = await calls(page);
    expectStartUpInOrder(after);
    // A missing "initad" would be -1 and fail here too, since the check above has already shown
    // that "init" is present.
    expect(after.indexOf("vorrel/native initad")).toBeGreaterThan(after.indexOf("vorrel/native init"));
    await openPanelTab(page, "device");
    expect(await page.getByTestId("host-notification-channels").textContent()).toContain("橙果组/橙果渠道");
    expect((await hostRecords(page)).crashes).toEqual([]);
  });

  it("opens a pushed share link from the banner and shares a recompressed picture, then the small one by its MD5 name", async () => {
    const { page, baseUrl, device } = await settledApp();
    expect(await notify(baseUrl, device, "今日好物", "点开分享", shareLink(baseUrl, "large"))).toBe(1);
    const banner = page.getByTestId("host-push-banner");
    expect(await banner.textContent()).toContain("橙果渠道今日好物点开分享");
    await banner.click();
    await page.getByTestId("share-panel").waitFor();
    // the cells of a row draw their icons on one line, whatever their labels
    const icons = await page
      .getByTestId("share-panel")
      .locator("img")
      .evaluateAll((imgs) => imgs.map((img) => Math.round(img.getBoundingClientRect().top * 2) / 2));
    // Two rows: the first three icons must share one top and the last two another. Tops are
    // rounded to half a pixel, so 100.1 and 100.2 both count as 100.
    expect(icons).toHaveLength(5);
    expect(new Set(icons.slice(0, 3)).size).toBe(1);
    expect(icons[4]).toBe(icons[3]);
    await page.getByText("朋友圈").click();
    const platformPage = page.getByTestId("host-share-page");
    await platformPage.waitFor();
    expect(await platformPage.textContent()).toContain("https://h5.example/goods/1");
    await page.getByText("发送").click();
    await expect.poll(async () => (await hostRecords(page)).shares.length).toBe(1);
    const [large] = (await hostRecords(page)).shares;
    expect(large).toMatchObject({ platform: "wechat_timeline", code: "success", imageType: "image/jpeg" });
    expect(large!.imagePath).toMatch(/\/share_cache\/comprgress_share\.jpg$/);
    expect(large!.imageBytes).toBeLessThan(32768);
    // the sheet stays until it is dismissed
    expect(await page.getByTestId("share-panel").isVisible()).toBe(true);
    await page.keyboard.press("Escape");
    // The old sheet must be gone before the next push, or the steps below could act on it instead
    // of the new one.
    await expect.poll(() => page.getByTestId("share-panel").count()).toBe(0);

    await notify(baseUrl, device, "再来", "小图", shareLink(baseUrl, "small"));
    await page.getByTestId("host-push-banner").click();
    // Without exact, the text would also match any longer label that contains it.
    await page.getByText("QQ", { exact: true }).click();
    await page.getByTestId("host-share-page").waitFor();
    await page.getByText("发送").click();
    await expect.poll(async () => (await hostRecords(page)).shares.length).toBe(2);
    const small = (await hostRecords(page)).shares[1]!;
    expect(small).toMatchObject({ platform: "qq", imageType: "image/png" });
    // The name is 32 hex digits with no extension, unlike the fixed JPEG name of the recompressed
    // picture.
    expect(small.imagePath).toMatch(/\/share_cache\/[0-9a-f]{32}$/);
  });

  it("a pass-through message with a link is logged and opens nothing", async () => {
    const { page, baseUrl, device } = await settledApp();
    await push(baseUrl, { device, kind: "passthrough", payload: { link: shareLink(baseUrl, "small") } });
    // Waiting for the log line proves the message has arrived. The zero counts below would
    // otherwise pass simply because nothing had happened yet.
    await expect
      .poll(async () => (await hostRecords(page)).logs.some((l) => l.line.includes("#Push通知到达#")))
      .toBe(true);
    expect(await page.getByTestId("host-push-banner").count()).toBe(0);
    expect(await page.getByTestId("share-panel").count()).toBe(0);
  });

  it("a failing notification-channel set-up is reported once and stops init, initSdk still runs; switched back the sequence runs whole", async () => {
    const app = await apps.open();
    const { page } = app;
    // Consent is given while the set-up still works, so after each reload below the start-up runs
    // without the dialog.
    await agree(page);
    const settings = (action: string) =>
      hostSetting(page, "dorin_launcher.fail", action === "fail" ? "fail" : null);

    await settings("fail");
    await page.reload();
    await expect.poll(async () => (await hostRecords(page)).crashes.length).toBe(1);
    // This call comes from the part that runs despite the failure. Once it is there, the absence
    // of the other start-up calls means something.
    await expect.poll(async () => (await calls(page)).includes("qeno_user_wx registerWechat")).toBe(true);
    const records = await hostRecords(page);
    expect(records.crashes[0]!.message).toContain("notification channels could not be created");
    const failed = await calls(page);
    expect(failed).toContain("dorin_launcher init");
    // The failing call is itself recorded, since it was made; only what follows it in the sequence
    // must be missing.
    for (const call of START_UP.slice(1)) expect(failed).not.toContain(call);
    expect(failed).toContain("vorrel/native initad");

    await settings("normal");
    await page.reload();
    await expect.poll(async () => (await calls(page)).includes("lumo_env getCurrentEnv")).toBe(true);
    expectStartUpInOrder(await calls(page));
    // The crash of the previous load is not in this list: the records start afresh with a reload,
    // which is also why the order check above needs no slice.
    expect((await hostRecords(page)).crashes).toEqual([]);
  });

  it("'同 意' with a failing notification-channel set-up: one crash report, initSdk runs, the box ticked; a later tick runs the start-up again", async () => {
    const app = await apps.open();
    const { page } = app;
    await page.getByText("同 意").waitFor();
    // Set on the running page before consent and without a reload, so the very first start-up
    // meets the failure.
    await hostSetting(page, "dorin_launcher.fail", "fail");
    await agree(page);
    await expect.poll(async () => (await hostRecords(page)).crashes.length).toBe(1);
    expect((await hostRecords(page)).crashes[0]!.message).toContain(
      "notification channels could not be created",
    );
    expect(await calls(page)).toContain("qeno_user_wx registerWechat");
    expect(await calls(page)).not.toContain("lumo_env getCurrentEnv");
    const box = page.getByTestId("protocol-box");
    expect(await box.getAttribute("aria-checked")).toBe("true");

    await hostSetting(page, "dorin_launcher.fail", null);
    // The consent has ticked the box, so the first click clears it and the second ticks it again,
    // which starts the sequence once more.
    await box.click();
    await box.click();
    await expect.poll(async () => (await calls(page)).includes("lumo_env getCurrentEnv")).toBe(true);
    const made = await calls(page);
    expect(made.filter((c) => c === "dorin_launcher init")).toHaveLength(2);
    // No reload happened, so both runs are in one list. Cutting at the last launcher call leaves
    // only the second run to be checked.
    expectStartUpInOrder(made.slice(made.lastIndexOf("dorin_launcher init")));
    await expect
      .poll(async () => (await hostRecords(page)).logs.filter((l) => l.line === "null : init  sdk").length)
      .toBe(2);
    // Still the one crash of the first run: the second added none.
    expect((await hostRecords(page)).crashes).toHaveLength(1);
  });

  it("on the settings page a shake uploads the log: ring, the address in the dialog, the log behind it, the confirmation", async () => {
    const { page, baseUrl, device } = await settledApp();
    await notify(baseUrl, device, "设置", "打开", "tavix://setting");
    await page.getByTestId("host-push-banner").click();
    await page.getByTestId("settings-page").waitFor();
    await openPanelTab(page, "device");
    const shake = page.getByTestId("host-shake");
    await expect.poll(() => shake.isEnabled()).toBe(true);
    await shake.click();
    const dialog = page.getByTestId("shake-result");
    await dialog.waitFor();
    const text = (await dialog.textContent()) ?? "";
    expect(text).toContain("确认吗");
    // Takes the address out of the dialog's text; the same string is then fetched, compared with
    // the clipboard and looked up among the server's confirmations.
    const url = /(http:\/\/\S+\/api\/upload\/logs\/[0-9a-f]{32})/.exec(text)?.[1];
    expect(url).toBeTruthy();
    const log = await (await fetch(url!)).text();
    expect(log).toContain("null : init  sdk");
    expect((await hostRecords(page)).clipboard.at(-1)?.text).toBe(url);
    await expect
      .poll(async () => {
        const listed = await (await fetch(`${baseUrl}/__test/log-uploads`)).json();
        return listed.data.confirmations.map((c: { url: string }) => c.url);
      })
      .toContain(url);
    // the dialog closes by itself, the settings page stays
    await expect.poll(() => dialog.count(), { timeout: 5000 }).toBe(0);
    expect(await page.getByTestId("settings-page").isVisible()).toBe(true);
  });
});

describe("the built app", () => {
  const dist = join(__dirname, "..", "dist");
  // Read while the tests are being collected, so a missing dist fails the whole file and not a
  // single test. The paths are relative to dist, hence the join when a file is read. Source maps
  // are searched as well, because they can carry source text.
  const files = (readdirSync(dist, { recursive: true }) as string[]).filter((f) =>
    /\.(js|html|json|map)$/.test(f),
  );

  it.each([
    ["the secrets' placeholder", "00000000000000000000000000000000"],
    ["a secret member", "appSecret"],
    ["the WeChat secret's old build setting", "VITE_SHARE_WECHAT_APP_SECRET"],
    ["the Weibo secret's old build setting", "VITE_SHARE_WEIBO_APP_SECRET"],
  ])("carries no share secret: %s is in no file", (_what, text) => {
    // With no files the search below would find nothing and pass, so an empty build has to fail
    // here.
    expect(files.length).toBeGreaterThan(0);
    expect(files.filter((f) => readFileSync(join(dist, f), "utf8").includes(text))).toEqual([]);
  });
});
