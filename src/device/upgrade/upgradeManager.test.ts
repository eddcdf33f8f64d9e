/*
 * Runs the upgrade manager against recorded native channels, a fake upgrade service and a fake
 * download, and judges it by its log lines, the requests sent, the transfers counted and the
 * dialogs on the navigator. beforeEach sets up an Android device on Wi-Fi with version 1.0.0
 * installed and release 1.1.0 on offer; a test then changes the answer, platform or connectivity
 * before it starts the manager. Some tests go through autoCheckUpdate, others call the inner steps
 * themselves, and those must fetch the package information and the release first. The manager is a
 * singleton that remembers the release and package state, so it is reset after each test.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setConnectivity } from "../../api/connectivity";
import { appNavigator } from "../../framework/navigator";
import { overlays } from "../../framework/overlay";
import { resetDeviceInfo } from "../../platform/deviceInfo";
import { type DevicePlatform, simulateDevicePlatform } from "../../platform/devicePlatform";
import { type RecordingTransport, useRecordingTransport } from "../../platform/recordingTransport";
import { platform } from "../../platform/services";
import { setDownloadFetch } from "./downloadManager";
import { ApkDownloaded, versionCheck } from "./upgradeInfo";
import { setUpgradeFetch, UpgradeManager } from "./upgradeManager";

const SERVICE = "http://127.0.0.1:5180/api/production/app/upgrade";
const ATOM = "device_id=web-1&app_version=1.0.0&platform=web&uid=42&sid=s3cr3t";
const URL_1 = "http://127.0.0.1:5180/downloads/qingcheng-1.1.0.apk";
const PATH = "/data/documents/app_update/qingcheng-1.1.0.apk";
/**
 * The bytes count 0 to 255 and start over, 5000 in all.
 */
const PKG = new Uint8Array(5000).map((_v, i) => i & 0xff);
/**
 * The digest comes from node:crypto and not from the app's own hashing, so a wrong digest there
 * cannot confirm itself.
 */
const RIGHT = createHash("md5").update(PKG).digest("hex");

interface Release {
  url?: string;
  version?: string;
  desc?: string;
  mode?: number;
  md5?: string | null;
}

/**
 * The spread comes last, so a given field replaces its default, even when it is null or empty: {
 * mode: 1, url: "" } keeps version 1.1.0 but has no usable url.
 */
const release = (r: Release = {}) => ({
  url: URL_1,
  version: "1.1.0",
  title: "新版本",
  desc: "1. 修复已知问题",
  mode: 2,
  md5: RIGHT,
  ...r,
});

let native: RecordingTransport;
let requests: { url: string; init: RequestInit }[];
let transfers: number;
/**
 * Read when a request arrives and not at setup, so serveRelease can change the reply between two
 * checks in one test.
 */
let answer: unknown;
/**
 * While this holds an unresolved promise, a download stays in flight until the test resolves it.
 */
let holdTransfer: Promise<void> | null;

function serveRelease(r: Release | null): void {
  answer = { dm_error: 0, error_msg: "", data: r ? release(r) : {} };
}

function setPlatform(system: DevicePlatform): void {
  simulateDevicePlatform(system);
}

beforeEach(() => {
  native = useRecordingTransport()
    .on("system/package_info", "getAll", { packageName: "com.lumo.tavix", version: "1.0.0" })
    .on("qeno_serviceinfo", "getUrl", SERVICE)
    .on("lumo_atom", "getAtomString", ATOM)
    .on("install_plugin", "installApk", "success")
    .on("install_plugin", "gotoAppStore", "success");
  requests = [];
  transfers = 0;
  holdTransfer = null;
  serveRelease({});
  setUpgradeFetch(async (url, init) => {
    requests.push({ url, init });
    // A response body can be read only once, so each request gets a fresh Response.
    return new Response(JSON.stringify(answer), { headers: { "content-type": "application/json" } });
  });
  setDownloadFetch(async () => {
    // Counted before the wait, so a transfer that is still held already shows in the number.
    transfers++;
    if (holdTransfer) await holdTransfer;
    return new Response(PKG, { headers: { "content-length": String(PKG.length) } });
  });
  setConnectivity({ check: async () => "wifi" });
  setPlatform("android");
});

// The platform, fetch, connectivity and navigator overrides are shared by the whole module, so
// each is put back or emptied here; otherwise one test's release or dialog would show up in the
// next.
afterEach(() => {
  UpgradeManager.reset();
  resetDeviceInfo();
  simulateDevicePlatform(null);
  setUpgradeFetch(null);
  setDownloadFetch(null);
  setConnectivity(null);
  appNavigator.clear();
  overlays.clear();
});

/**
 * Lets work that nobody awaits, such as a background download, move on: each round waits for a
 * zero timer, and pending promise callbacks run in between. Thirty rounds are a bound on the
 * steps, not a signal that the work is done.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
};

function upgradeLines(): string[] {
  // The space after the tag matters: a line such as "getUpgrade failed with ..." carries no tag
  // and is left out, so tests for those read the raw log.
  return (native.invocations("lumo_log", "i") as string[]).filter((l) => l.startsWith("lumo_upgrade "));
}

function dialogs() {
  return appNavigator.entries.filter((e) => e.name === "upgrade_dialog");
}

function dialogProps(index = 0) {
  // build() returns the React element without rendering it, so the dialog's props can be read
  // although no view is mounted.
  const element = dialogs()[index]!.build() as { props: Record<string, unknown> };
  return element.props;
}

describe("versionCheck", () => {
  it.each([
    ["1.2.3", "1.2.10", true],
    ["2.0.0", "1.5.0", false],
    ["1.2", "1.2.0", false],
    ["1.2", "1.2.0.1", true],
    ["1.2", "1.2.0.0.1", true],
    ["1.0.0", "1.0.0", false],
    ["1.2.3", "1.2.x", false],
    ["1.2.3", null, false],
    ["1.2.3", "", false],
    [null, "1.2.4", false],
    ["1.2.3", "1..4", false],
  ])("%j → %j: %j", (installed, newer, result) => {
    expect(versionCheck(installed, newer)).toBe(result);
  });
});

describe("_canPopUpdateDialog", () => {
  type Stored = "none" | "right" | "wrong";
  // In order: the case's name, the release, the platform, whether this version's dialog was shown
  // before, the package file on the device, the connectivity, the expected answer and the expected
  // log lines without their tag.
  type Case = [
    string,
    Release,
    DevicePlatform,
    boolean,
    Stored,
    "wifi" | "mobile" | "fails",
    boolean,
    string[],
  ];
  const d = " _canPopUpdateDialog";
  // The mode decides the answer. Mode 1 gives true each time, and mode 2 only while the version
  // has not been shown. Mode 3 gives true on Android when the stored file matches the release's
  // digest; otherwise the answer is false and a background download is tried, which goes ahead on
  // Wi-Fi and stops on mobile data. On iOS mode 3 is false even with the right file stored. An
  // invalid release or one that is not newer ends before the mode matters.
  const cases: Case[] = [
    ["mode 1", { mode: 1 }, "android", false, "none", "wifi", true, [d]],
    ["mode 1 on iOS", { mode: 1 }, "ios", false, "none", "wifi", true, [d]],
    [
      "mode 2 not shown",
      {},
      "android",
      false,
      "none",
      "wifi",
      true,
      [d, " _isShowUpgradeDialog 1.1.0 false", " _setShownUpgradeDialog 1.1.0"],
    ],
    ["mode 2 shown", {}, "android", true, "none", "wifi", false, [d, " _isShowUpgradeDialog 1.1.0 true"]],
    [
      "mode 2 on iOS",
      {},
      "ios",
      false,
      "none",
      "wifi",
      true,
      [d, " _isShowUpgradeDialog 1.1.0 false", " _setShownUpgradeDialog 1.1.0"],
    ],
    [
      "mode 3 stored",
      { mode: 3 },
      "android",
      false,
      "right",
      "mobile",
      true,
      [d, " _hasDownloaded", ` apk download ${URL_1} has downloaded`],
    ],
    [
      "mode 3 stale on Wi-Fi",
      { mode: 3 },
      "android",
      false,
      "wrong",
      "wifi",
      false,
      [
        d,
        " _hasDownloaded",
        ` apk download old file ${URL_1} has deleted`,
        " _downloadApkBackground",
        ` apk download start ${URL_1}`,
        ` DownloadManager download ${URL_1}: 100%`,
        ` DownloadManager download ${URL_1} succeed with md5 checked`,
        " apk download success!",
      ],
    ],
    [
      "mode 3 none on mobile",
      { mode: 3 },
      "android",
      false,
      "none",
      "mobile",
      false,
      [d, " _hasDownloaded", " _downloadApkBackground", " apk download connectivity is not wifi"],
    ],
    ["mode 3 on iOS", { mode: 3 }, "ios", false, "right", "wifi", false, [d]],
    ["mode 0", { mode: 0 }, "android", false, "none", "wifi", false, [d, `${d} upgrade not valid`]],
    ["no url", { mode: 1, url: "" }, "android", false, "none", "wifi", false, [d, `${d} upgrade not valid`]],
    [
      "not newer",
      { mode: 1, version: "1.0.0" },
      "android",
      false,
      "none",
      "wifi",
      false,
      [d, `${d} not new version`],
    ],
    [
      "a word in the version",
      { mode: 1, version: "1.1.beta" },
      "android",
      false,
      "none",
      "wifi",
      false,
      [d, `${d} not new version`],
    ],
  ];

  it.each(cases)("%s", async (_what, r, system, shown, stored, connectivity, result, lines) => {
    setPlatform(system);
    serveRelease(r);
    // The shown mark is kept per version, under a key that ends in the release's version.
    if (shown) await platform().keyValue.setBool("app_update_1.1.0", true);
    // The wrong package is a single byte, so its digest cannot equal RIGHT and the stored file
    // counts as stale.
    if (stored !== "none")
      await platform().files.writeBytes(PATH, stored === "right" ? PKG : new Uint8Array([1]));
    setConnectivity({
      check: async () => {
        if (connectivity === "fails") throw new Error("no connectivity service");
        return connectivity;
      },
    });
    const manager = UpgradeManager.instance;
    // The check works on what these two steps have stored, so they run first. The recorded calls
    // are then cleared, which leaves only the lines of the check itself to compare.
    await manager._getPackageInfo();
    await manager._getUpgradeInfo();
    native.clear();
    expect(await manager._canPopUpdateDialog(null)).toBe(result);
    // A background download can still be writing its lines after the answer is back; they belong
    // to the expected list.
    await settle();
    expect(upgradeLines().map((l) => l.slice("lumo_upgrade".length))).toEqual(lines);
    if (r.mode === 2 && !shown) expect(platform().keyValue.getBool("app_update_1.1.0")).toBe(true);
  });

  it("mode 3 without the package: on mobile data no transfer; a failed check counts as Wi-Fi", async () => {
    serveRelease({ mode: 3 });
    setConnectivity({ check: async () => "mobile" });
    await UpgradeManager.instance.autoCheckUpdate(null);
    await settle();
    expect(upgradeLines()).toContain("lumo_upgrade apk download connectivity is not wifi");
    expect(transfers).toBe(0);
    expect(dialogs()).toEqual([]);

    // Drops what the first half stored, so the second run starts as a new manager with an unknown
    // package state.
    UpgradeManager.reset();
    setConnectivity({
      check: async () => {
        throw new Error("no service");
      },
    });
    await UpgradeManager.instance.autoCheckUpdate(null);
    await settle();
    expect(upgradeLines()).toContain(
      "lumo_upgrade apk download get connectivity result failed with Error: no service",
    );
    // The first half left the count at 0, so this one transfer belongs to the run with the failed
    // check. Once the package is verified, the dialog offers to install it, not to download it.
    expect(transfers).toBe(1);
    expect(dialogProps()).toMatchObject({ confirmText: "安装", cancelText: "取消", dismissible: true });
  });
});

describe("autoCheckUpdate", () => {
  it("on the web ends at the package information and asks nothing", async () => {
    setPlatform("web");
    await UpgradeManager.instance.autoCheckUpdate(null);
    // Apart from log lines no native call is made, not even the one for the package information.
    expect(native.calls.filter((c) => c.kind === "invoke" && c.channel !== "lumo_log")).toEqual([]);
    expect(native.invocations("lumo_log", "i")).toEqual([
      "lumo_upgrade autoCheckUpdate ztAppKey:null serviceUrl:null",
      "lumo_upgrade autoCheckUpdate package info is null",
    ]);
    expect(requests).toEqual([]);
  });

  it.each([
    ["android", "android"],
    ["ios", "iOS"],
  ] as const)(
    "asks the service by POST with the common parameters and sign_from on %s; the sid is masked",
    async (system, sign) => {
      setPlatform(system);
      serveRelease({ mode: 1 });
      await UpgradeManager.instance.autoCheckUpdate(null);
      expect(requests).toHaveLength(1);
      const { url, init } = requests[0]!;
      // All parameters travel in the address and the body stays empty. sign_from is spelled "iOS",
      // unlike the platform name "ios".
      expect(url).toBe(`${SERVICE}?${ATOM}&sign_from=${sign}`);
      expect(init.method).toBe("POST");
      expect(init.headers).toEqual({ "Content-Type": "application/json" });
      expect(init.body).toBeUndefined();
      const lines = native.invocations("lumo_log", "i") as string[];
      expect(lines).toContain(`lumo_upgrade _getUpgradeInfo atomStr:${ATOM.replace("s3cr3t", "***")}`);
      expect(lines).toContain(
        `lumo_upgrade getUpgrade:${SERVICE}?${ATOM.replace("s3cr3t", "***")}&sign_from=${sign}`,
      );
      // Searching the joined log catches the session id in any line, not just in the two checked
      // above.
      expect(lines.join("\n")).not.toContain("s3cr3t");
    },
  );

  it("mode 1: one button, not dismissible; mode 2: two buttons, dismissible", async () => {
    serveRelease({ mode: 1 });
    await UpgradeManager.instance.autoCheckUpdate(null);
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0]!.barrierDismissible).toBe(false);
    expect(dialogProps()).toMatchObject({
      desc: "1. 修复已知问题",
      confirmText: "去更新",
      cancelText: null,
      dismissible: false,
    });

    // Removes the mode 1 dialog, so index 0 below is the dialog of the second check.
    appNavigator.clear();
    serveRelease({ mode: 2, version: "1.2.0" });
    await UpgradeManager.instance.autoCheckUpdate(null);
    expect(dialogs()[0]!.barrierDismissible).toBe(true);
    expect(dialogProps()).toMatchObject({ confirmText: "去更新", cancelText: "暂不体验", dismissible: true });
  });

  // Each arrange step overrides one reply set in beforeEach: the service address, the request
  // itself or the envelope. The lines are compared whole because two of them are logged without
  // the tag.
  it.each([
    [
      "no service url",
      () => native.on("qeno_serviceinfo", "getUrl", ""),
      "lumo_upgrade _getUpgradeInfo url isEmpty",
    ],
    [
      "a failed request",
      () => setUpgradeFetch(async () => Promise.reject(new TypeError("Failed to fetch"))),
      "getUpgrade failed with TypeError: Failed to fetch",
    ],
    [
      "an error envelope",
      () => (answer = { dm_error: 400, error_msg: "bad", data: null }),
      "_getUpgradeInfo failed with TypeError: the answer's data is no map: null",
    ],
  ])("%s: no dialog, the cause's line", async (_what, arrange, line) => {
    arrange();
    await UpgradeManager.instance.autoCheckUpdate(null);
    expect(native.invocations("lumo_log", "i")).toContain(line);
    expect(dialogs()).toEqual([]);
  });

  it("a mode 1 release with an empty desc shows nothing", async () => {
    // Mode 1 asks for a dialog, but showUpgradeDialog opens none for an empty desc, so even a
    // forced update stays silent.
    serveRelease({ mode: 1, desc: "" });
    await UpgradeManager.instance.autoCheckUpdate(null);
    expect(dialogs()).toEqual([]);
  });
});

describe("updates", () => {
  it("Android: a second confirm while the update runs only shows 正在更新中; the download is installed", async () => {
    // The page gives the navigator a top entry, which serves as the context for the check and both
    // confirms.
    const page = appNavigator.push(() => null);
    void page;
    const context = appNavigator.top!;
    serveRelease({ mode: 1 });
    const manager = UpgradeManager.instance;
    await manager.autoCheckUpdate(context);
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before anything can call it.
    holdTransfer = new Promise((r) => (release = r));
    // Not awaited: the update has to hang in its transfer while the second confirm comes in.
    // settle() gives it the time to get there.
    const first = manager._executeUpdate(context);
    await settle();
    await manager._executeUpdate(context);
    expect(upgradeLines()).toContain("lumo_upgrade apk already executed");
    // The one overlay is the notice from the second confirm, which returned without starting a
    // transfer.
    expect(overlays.items).toHaveLength(1);
    release();
    await first;
    expect(transfers).toBe(1);
    expect(native.invocations("install_plugin", "installApk")).toEqual([
      { filePath: PATH, appId: "com.lumo.tavix" },
    ]);
    expect(upgradeLines()).toContain("lumo_upgrade apk install download success installApk result:success");
    expect(manager.executing).toBe(false);

    // the package is stored and verified now: the next confirm installs it without a transfer
    UpgradeManager.reset();
    // The new manager knows nothing of the earlier download, so it must find the file on the
    // device and check its digest. The count staying at 1 proves that it was used.
    await UpgradeManager.instance.autoCheckUpdate(context);
    await UpgradeManager.instance._executeUpdate(context);
    expect(transfers).toBe(1);
    expect(upgradeLines()).toContain(`lumo_upgrade _executeUpdateByAndroid installApk ${PATH}`);
  });

  it("Android: a failed download resets executing so the user can confirm again", async () => {
    // The release announces a digest the served bytes do not have, so the transfer completes but
    // the check fails and nothing reaches the installer.
    serveRelease({ mode: 1, md5: "0".repeat(32) });
    const manager = UpgradeManager.instance;
    await manager.autoCheckUpdate(null);
    await manager._executeUpdate(null);
    expect(upgradeLines()).toContain("lumo_upgrade apk install download failed!");
    expect(manager.executing).toBe(false);
    expect(native.invocations("install_plugin")).toEqual([]);
  });

  it("iOS: the store page of the release", async () => {
    setPlatform("ios");
    serveRelease({ mode: 2, url: "http://127.0.0.1:5180/store/qingcheng" });
    await UpgradeManager.instance.autoCheckUpdate(null);
    await UpgradeManager.instance._executeUpdate(null);
    // On iOS the release's url is a store page: it is handed over as it is, and the installer is
    // not called.
    expect(native.invocations("install_plugin")).toEqual([
      { urlString: "http://127.0.0.1:5180/store/qingcheng" },
    ]);
    expect(upgradeLines().slice(-2)).toEqual([
      "lumo_upgrade ios url:http://127.0.0.1:5180/store/qingcheng",
      "lumo_upgrade InstallPlugin gotoAppStore:http://127.0.0.1:5180/store/qingcheng",
    ]);
  });

  it("a second background download is refused while one runs", async () => {
    serveRelease({ mode: 3 });
    const manager = UpgradeManager.instance;
    await manager._getPackageInfo();
    await manager._getUpgradeInfo();
    let release!: () => void;
    holdTransfer = new Promise((r) => (release = r));
    const first = manager._downloadApkBackground(null);
    await settle();
    // Awaited while the first transfer is still held, so it can only return by being refused; had
    // it started a transfer too, the count below would be 2.
    await manager._downloadApkBackground(null);
    release();
    await first;
    expect(transfers).toBe(1);
    expect(manager.apkState).toBe(ApkDownloaded.yes);
    // Only the download that ran asks to install, so one dialog is open and not two.
    expect(dialogs()).toHaveLength(1);
  });

  it("a release with another package puts the package state back to unknown", async () => {
    serveRelease({ mode: 3 });
    const manager = UpgradeManager.instance;
    await manager._getPackageInfo();
    await manager._getUpgradeInfo();
    await manager._downloadApkBackground(null);
    expect([manager.apkState, manager.apkPath]).toEqual([ApkDownloaded.yes, PATH]);

    // Only the digest changes; url and version stay. That alone must make the manager forget the
    // verified path, or the old file could be installed as the new release.
    serveRelease({ mode: 3, md5: "f".repeat(32) });
    await manager._getUpgradeInfo();
    expect([manager.apkState, manager.apkPath]).toEqual([ApkDownloaded.unknown, null]);
    // the stored file is not the new release's: it goes, and nothing is installed unchecked
    expect(await manager._hasDownloaded()).toBe(ApkDownloaded.no);
    // Both releases store their package under the same path, so the old file is deleted to make
    // room for the next download.
    expect(await platform().files.exists(PATH)).toBe(false);
  });
});
