/*
 * Runs the app's upgrade check in a browser whose web host is switched to act as an Android or iOS
 * phone. Each test first puts a release on the sample server, then calls start, which opens the
 * app, sets the host, reloads and goes in as a visitor; the check then runs on the main tab page.
 * Results are read from the dialog, the host's log lines and the server's counts of transfers and
 * checks. The open app is held in one shared variable, and after each test it is closed and the
 * server's releases are reset.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { type AppSession, hostRecords, hostSetting, invoke, openApp, overlayCloser } from "./browser";

// The app's version check on the web host, switched to a phone system, against the sample server's
// releases in the QA environment (other journeys keep to production).

const ENV = "qa";
/**
 * The folder in the web host's own file store that is looked into after a cut transfer.
 */
const PKG_DIR = "/data/documents/app_update";

/**
 * Holds only the latest app that start opened. A test that calls start twice has to close the
 * first one itself.
 */
let app: AppSession | null = null;
const baseUrl = inject("baseUrl");

afterEach(async () => {
  // The app goes first and the reset second, so no page is still open while the releases are taken
  // away. This also runs after a failed test, which keeps its release out of the next one.
  await app?.close();
  app = null;
  await helper("/__test/upgrade/reset", {});
});

async function helper(path: string, body: unknown): Promise<any> {
  const res = await fetch(baseUrl + path, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { dm_error: number; data: any };
  // A refused call fails right here, not later as a dialog that does not come.
  expect(answer.dm_error).toBe(0);
  return answer.data;
}

/**
 * What a test may choose for a release. Without a platform it is an Android one; for iOS the
 * package field has no effect, as no package is sent.
 */
interface ReleaseOptions {
  platform?: "android" | "iOS";
  version: string;
  /**
   * As the tests show: 1 is a dialog that can't be put off, 2 one that can be declined, and 3
   * downloads on Wi-Fi before it asks.
   */
  mode: number;
  desc?: string;
  package?: Record<string, unknown>;
}

/**
 * Tells apart package names made within the same millisecond.
 */
let serial = 0;

/** A release of the QA environment with a package of its own name, so transfers are counted apart. */
function setRelease(options: ReleaseOptions): Promise<{ release: any; package: any }> {
  // The package fields given by the test come last in the spread and so win over the defaults: {
  // bytes: 1_500_000 } replaces the 600_000 but keeps the generated name. For iOS the package is
  // undefined, and JSON.stringify leaves the key out of the request.
  serial++;
  return helper("/__test/upgrade/release", {
    env: ENV,
    platform: options.platform ?? "android",
    release: {
      version: options.version,
      mode: options.mode,
      desc: options.desc ?? `版本 ${options.version}\n修复已知问题`,
    },
    package:
      options.platform === "iOS"
        ? undefined
        : { name: `qc-${options.version}-${Date.now()}-${serial}.apk`, bytes: 600_000, ...options.package },
  });
}

async function transfersOf(name: string): Promise<number> {
  const { data } = await (await fetch(`${baseUrl}/__test/upgrade/requests`)).json();
  // A package that was not fetched has no entry in the server's list, which counts as 0.
  return data.transfers[name] ?? 0;
}

async function checksOf(deviceId: string): Promise<number> {
  const { data } = await (await fetch(`${baseUrl}/__test/upgrade/requests`)).json();
  // Counts by device, so checks made by other apps on the same server don't matter.
  return data.checks.filter((c: any) => c.device_id === deviceId).length;
}

/** Leaves any splash ad the simulated ad SDK draws above the app. */
async function skipAds(page: Page): Promise<void> {
  // Up to 30 rounds with 100 ms between them, about three seconds or more. It returns as soon as
  // no ad is there, and also, without an error, when one is still there at the end.
  for (let i = 0; i < 30; i++) {
    const skip = page.getByTestId("host-ad-skip");
    // The ad may go away between the count and the click; the short timeout and the catch turn
    // that into another round.
    if ((await skip.count()) > 0) await skip.click({ timeout: 1000 }).catch(() => undefined);
    if ((await page.getByTestId("host-ad").count()) === 0) return;
    await page.waitForTimeout(100);
  }
}

/**
 * The main tab page, where the version check starts, with the splash ad out of the way. A start
 * through the login page shows the ad its consent asked for, which may come up after the tab bar.
 */
async function reachMain(page: Page): Promise<void> {
  await page.getByTestId("main-tab-bar").waitFor({ timeout: 15_000 });
  // Gives a late ad up to five seconds to come up, and no ad at all is fine too. skipAds on its
  // own would return at its first look if the ad were not there yet.
  await page
    .getByTestId("host-ad")
    .waitFor({ timeout: 5_000 })
    .catch(() => undefined);
  await skipAds(page);
}

/**
 * Opens the app, switches the host to the system, QA, the network and no carrier login, starts it
 * again and goes in as a visitor.
 */
async function start(system: "android" | "ios" | null, network: string | null = "wifi"): Promise<Page> {
  app = await openApp();
  const { page } = app;
  // on a loaded machine an ad may come up after reachMain looked: skipped or closed as it shows
  await page
    .context()
    .addInitScript(
      overlayCloser(
        '[data-testid="host-ad"]',
        '[data-testid="host-ad-skip"], [data-testid="host-ad-close"]',
        [],
      ),
    );
  // null leaves the host's platform as it is, which is how the last part of the iOS test runs as
  // plain web.
  if (system) await hostSetting(page, "system.platform", system);
  await hostSetting(page, "lumo_env.override", "qa");
  await hostSetting(page, "jverify.carrier", "none");
  if (network) await hostSetting(page, "system.network", network);
  // An init script runs only in documents loaded after it was added, so it is this reload that
  // brings the overlay closer in. The app also starts anew here with the settings made above.
  await page.reload();
  await page.getByTestId("privacy-dialog").waitFor();
  await page.getByText("同 意", { exact: true }).click();
  // the consent flow ticks the box last; a close before that only asks for the tick
  await page.locator('[data-testid="protocol-box"][aria-checked="true"]').waitFor({ timeout: 15_000 });
  await page.getByTestId("login-close").click();
  await reachMain(page);
  return page;
}

/** A restart of the app that lands on the main tab page again. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await reachMain(page);
}

async function logLines(page: Page): Promise<string[]> {
  return (await hostRecords(page)).logs.map((l) => l.line);
}

async function waitForLine(page: Page, match: (line: string) => boolean): Promise<void> {
  // Reads the whole log again at each try, so a line written before the call counts as well.
  await expect.poll(async () => (await logLines(page)).some(match), { timeout: 15_000 }).toBe(true);
}

const dialog = (page: Page) => page.getByTestId("upgrade-dialog");
/**
 * allTextContents does not wait and gives an empty list when there is no dialog, so callers wait
 * for the dialog first. The texts come in page order, which the tests compare too.
 */
const buttonsOf = async (page: Page) => dialog(page).locator("button").allTextContents();

// a download and a restart each: slow on a loaded machine
describe("app upgrade on the web host", { timeout: 60_000 }, () => {
  it("mode 1: a forced dialog that stays; the download, 正在更新中, the install sheet and a restart on the new version", async () => {
    // A larger package than the default and a throttled transfer keep the download running long
    // enough for the second press below to meet it.
    const { package: pkg } = await setRelease({
      version: "1.2.0",
      mode: 1,
      package: { bytes: 1_500_000, throttle: 600_000 },
    });
    const page = await start("android");
    await dialog(page).waitFor();
    expect(await buttonsOf(page)).toEqual(["去更新"]);
    // Two usual ways to dismiss a dialog: Escape, and a click near the corner of the page. The
    // pause after them gives a wrong close time to show, since count() does not wait.
    await page.keyboard.press("Escape");
    await page.mouse.click(10, 10);
    await page.waitForTimeout(200);
    expect(await dialog(page).count()).toBe(1);

    await page.getByRole("button", { name: "去更新" }).click();
    // A line with a percentage proves that the download is under way; only then does a second
    // press have to answer 正在更新中 and not start the download.
    await waitForLine(page, (l) => /^lumo_upgrade DownloadManager download .*: \d+%$/.test(l));
    await page.getByRole("button", { name: "去更新" }).click();
    await expect.poll(() => page.getByTestId("overlay-toast").textContent()).toBe("正在更新中");

    const sheet = page.getByTestId("install-sheet");
    await sheet.waitFor({ timeout: 15_000 });
    expect(await page.getByTestId("install-sheet-version").textContent()).toBe("1.2.0");
    // The sheet must show the digest the server gave for this package.
    expect(await page.getByTestId("install-sheet-md5").textContent()).toBe(pkg.md5);
    // the digest's 32 figures keep to one line, also on a phone 320 wide
    await page.setViewportSize({ width: 320, height: 640 });
    expect(
      await page.getByTestId("install-sheet-md5").evaluate((e) => e.getBoundingClientRect().height),
    ).toBeLessThan(30);
    await page.setViewportSize({ width: 375, height: 812 });
    // At least four progress lines are wanted, with 100% as the last, so progress is told along
    // the way and not just at the end.
    const percents = (await logLines(page)).filter((l) => l.endsWith("%"));
    expect(percents.length).toBeGreaterThan(3);
    expect(percents.at(-1)).toMatch(/: 100%$/);

    // The wait is set up before the click that causes the restart; set up afterwards, it could
    // miss the load event and hang.
    const restarted = page.waitForEvent("load");
    await page.getByTestId("install-sheet-install").click();
    await restarted;
    await reachMain(page);
    // This line shows that the check has run and found nothing newer. Without it, the missing
    // dialog below could just mean that the check had not come yet.
    await waitForLine(page, (l) => l === "lumo_upgrade _canPopUpdateDialog not new version");
    expect((await invoke(page, "system/package_info", "getAll")).version).toBe("1.2.0");
    expect(await dialog(page).count()).toBe(0);
  });

  it("mode 2: 暂不体验 closes it, a reload shows none, a newer release shows it again", async () => {
    await setRelease({ version: "1.3.0", mode: 2 });
    const page = await start("android");
    await dialog(page).waitFor();
    expect(await buttonsOf(page)).toEqual(["暂不体验", "去更新"]);
    await page.getByRole("button", { name: "暂不体验" }).click();
    expect(await dialog(page).count()).toBe(0);

    await restart(page);
    // Waits until the check has dealt with 1.3.0, so the zero count after it shows a dialog held
    // back, not one still to come.
    await waitForLine(page, (l) => l === "lumo_upgrade _isShowUpgradeDialog 1.3.0 true");
    expect(await dialog(page).count()).toBe(0);

    // The refusal was given for 1.3.0 and does not cover 1.3.1, so the dialog has to come back.
    await setRelease({ version: "1.3.1", mode: 2 });
    await restart(page);
    await dialog(page).waitFor();
  });

  // Each row gives the kind of MD5, a part of the failure line and the number of transfers. A
  // digest that doesn't match is found out only after the download, hence 1; with no digest the
  // download is refused beforehand, hence 0. "upper" fails just as "wrong" does.
  it.each([
    ["wrong", " failed with dst md5: ", 1],
    ["upper", " failed with dst md5: ", 1],
    ["none", " failed with no md5", 0],
  ])("an MD5 that is %s: no install sheet, the failure lines", async (md5, failure, transfers) => {
    const { package: pkg } = await setRelease({ version: "1.4.0", mode: 1, package: { md5 } });
    const page = await start("android");
    await dialog(page).waitFor();
    await page.getByRole("button", { name: "去更新" }).click();
    await waitForLine(page, (l) => l === "lumo_upgrade apk install download failed!");
    const lines = await logLines(page);
    expect(
      lines.some((l) => l.startsWith("lumo_upgrade DownloadManager download") && l.includes(failure)),
    ).toBe(true);
    expect(await page.getByTestId("install-sheet").count()).toBe(0);
    expect(await transfersOf(pkg.name)).toBe(transfers);
  });

  it("mode 3: downloads on Wi-Fi and offers 安装; with the stored package 去更新 installs without a transfer; mobile data: nothing", async () => {
    const { package: pkg } = await setRelease({ version: "1.5.0", mode: 3 });
    let page = await start("android", "wifi");
    await dialog(page).waitFor({ timeout: 15_000 });
    expect(await buttonsOf(page)).toEqual(["取消", "安装"]);
    expect((await logLines(page)).filter((l) => l === "lumo_upgrade _canPopUpdateDialog")).toHaveLength(1);
    // One transfer already, though no button has been pressed: in this mode the package is fetched
    // before the dialog offers 安装.
    expect(await transfersOf(pkg.name)).toBe(1);

    await restart(page);
    await dialog(page).waitFor();
    // The buttons differ from the first start, since the package is now stored and the ordinary
    // dialog comes up.
    expect(await buttonsOf(page)).toEqual(["暂不体验", "去更新"]);
    await page.getByRole("button", { name: "去更新" }).click();
    await page.getByTestId("install-sheet").waitFor();
    // Still 1 after the install sheet has come up: it was served from the stored package.
    expect(await transfersOf(pkg.name)).toBe(1);
    await page.getByTestId("install-sheet-cancel").click();
    // The next start overwrites the shared variable, and afterEach would then close only the
    // second app.
    await app!.close();

    page = await start("android", "mobile");
    // The log line tells that the check reached the network test and stopped there, so the absent
    // dialog and the unchanged count are its result.
    await waitForLine(page, (l) => l === "lumo_upgrade apk download connectivity is not wifi");
    expect(await dialog(page).count()).toBe(0);
    expect(await transfersOf(pkg.name)).toBe(1);
  });

  it("iOS: 去更新 opens the store sheet of the release; the web asks nothing", async () => {
    const { release } = await setRelease({ platform: "iOS", version: "1.6.0", mode: 2 });
    const page = await start("ios");
    await dialog(page).waitFor();
    await page.getByRole("button", { name: "去更新" }).click();
    // The address comes from the server's answer to setRelease, so the sheet must open the store
    // page of this very release.
    expect(await page.getByTestId("store-sheet-url").textContent()).toBe(release.url);
    expect(await page.getByTestId("store-sheet").textContent()).toContain("应用商店");
    await page.getByTestId("store-sheet-ok").click();
    await app!.close();

    // With null the host is not switched to a phone system. The log line marks the end of the
    // check, after which the count for this device must still be 0.
    const web = await start(null);
    await waitForLine(web, (l) => l === "lumo_upgrade autoCheckUpdate package info is null");
    const { device_id } = await invoke(web, "lumo_atom", "getAtomMap");
    expect(await checksOf(device_id)).toBe(0);
  });

  it("a cut transfer: no install sheet and no partial file; the next 去更新 succeeds", async () => {
    // The transfer breaks off after 200,000 of the default 600,000 bytes, a third of the package.
    const { package: pkg } = await setRelease({ version: "1.7.0", mode: 1, package: { cutAfter: 200_000 } });
    const page = await start("android");
    await dialog(page).waitFor();
    await page.getByRole("button", { name: "去更新" }).click();
    await waitForLine(page, (l) => l === "lumo_upgrade apk install download failed!");
    expect(await page.getByTestId("install-sheet").count()).toBe(0);
    // The folder is handed over as an argument, because a function run in the page can't see the
    // constants of this module.
    const files = await page.evaluate((dir) => (window as any).__webHost.context.files.list(dir), PKG_DIR);
    expect(files).toEqual([]);

    await page.getByRole("button", { name: "去更新" }).click();
    await page.getByTestId("install-sheet").waitFor({ timeout: 15_000 });
    // The cut transfer and the full one both count, which makes 2: the second press fetched the
    // package again.
    expect(await transfersOf(pkg.name)).toBe(2);
  });
});
