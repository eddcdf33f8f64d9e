/*
 * Checks for a newer release and takes the user from the offer to the install. The steps of a
 * check build on each other through the manager's fields: the installed version is read first,
 * then the release, and only then is the release's mode weighed to decide on a dialog or a
 * background download. What is known of the Android package is kept for one pair of url and
 * digest, and a slow step stores its result only while that pair is still the current one. A tap
 * in a dialog leads to the store on iOS, or to an install on Android, with a download before it
 * where needed.
 */
import { AtomParams } from "../../api/atomParams";
import { checkConnectivity } from "../../api/connectivity";
import { queryServiceUrl } from "../../api/serviceInfo";
import { devicePlatform } from "../../platform/devicePlatform";
import { isMap } from "../../platform/jsonRead";
import { platform } from "../../platform/services";
import { showOverlayToast } from "../../ui/overlayToast";
import type { PageContext } from "../../ui/pageContext";
import { logInfo } from "../log";
import { DownloadManager } from "./downloadManager";
import { fileMd5 } from "./fileMd5";
import { InstallPlugin } from "./installPlugin";
import { readPackageInfo } from "./packageInfo";
import { showUpgradeDialog } from "./UpgradeDialog";
import { ApkDownloaded, apkStateText, UpgradeInfo, versionCheck } from "./upgradeInfo";
import { maskSid, textOf, upgradeLog } from "./upgradeLog";

export const UPGRADE_SERVICE_KEY = "APP_UPGRADE";
export const SHOWN_FLAG_PREFIX = "app_update_";
/** The upgrade request has no time-out of its own in the client; a silent server must not hold the check. */
export const UPGRADE_REQUEST_TIMEOUT_MS = 60_000;

export type UpgradeFetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The arrow looks up the global fetch at each call, so a fetch replaced after this module loads is
 * still the one used.
 */
let upgradeFetch: UpgradeFetch = (input, init) => fetch(input, init);

/** Replaces the HTTP client of the upgrade request (tests); none puts the browser's back. */
export function setUpgradeFetch(fn: UpgradeFetch | null): void {
  upgradeFetch = fn ?? ((input, init) => fetch(input, init));
}

/** The release a package state belongs to: another url or digest starts it over. */
function releaseKey(info: UpgradeInfo | null): string {
  // The pair goes through JSON so that null stays distinct from the text "null" and the two parts
  // cannot run together. No release gives [null,null].
  return JSON.stringify([info?.url ?? null, info?.md5 ?? null]);
}

/**
 * The app's one upgrade manager: asks the upgrade service for the latest release and, by its mode,
 * offers a forced or an optional update, or fetches the Android package in the background on Wi-Fi.
 */
export class UpgradeManager {
  private static current: UpgradeManager | null = null;

  static get instance(): UpgradeManager {
    UpgradeManager.current ??= new UpgradeManager();
    return UpgradeManager.current;
  }

  /** A fresh manager and package state, as at the start of a run (tests). */
  static reset(): void {
    // Only the reference is dropped: work still running on the old manager goes on and writes to
    // the old object, not to the next one.
    UpgradeManager.current = null;
  }

  upgradeInfo: UpgradeInfo | null = null;
  /**
   * Held while an Android update runs; a further tap then gets a toast instead of a second
   * install.
   */
  executing = false;
  version = "";
  packageName = "";
  readonly ztAppKey: string | null = null;
  readonly serviceUrl: string | null = null;

  // package state of the run, for the release it was found for
  apkState: ApkDownloaded = ApkDownloaded.unknown;
  /**
   * Set while the package is fetched in the background; _downloadApkBackground returns early when
   * it is set.
   */
  downloading = false;
  apkPath: string | null = null;
  /**
   * Starts as the key of no release, which matches upgradeInfo being null.
   */
  private stateRelease = releaseKey(null);

  async autoCheckUpdate(context: PageContext): Promise<void> {
    logInfo(`lumo_upgrade autoCheckUpdate ztAppKey:${this.ztAppKey} serviceUrl:${this.serviceUrl}`);
    // This must come first: it fills the version that _canPopUpdateDialog compares and the package
    // name the installer is given.
    if (!(await this._getPackageInfo())) {
      logInfo("lumo_upgrade autoCheckUpdate package info is null");
      return;
    }
    await this._getUpgradeInfo();
    if (await this._canPopUpdateDialog(context)) {
      this.executing = false;
      const info = this.upgradeInfo;
      // The field is read again after the awaits above, so it is checked again, which also rules
      // out null for the lines below.
      if (!UpgradeInfo.isValid(info)) return;
      const update = () => this._executeUpdate(context);
      // Mode 1 is the forced update: it has no cancel label and cannot be dismissed. Modes 2 and 3
      // get here only as an offer the user may decline.
      if (info.mode === 1) {
        void showUpgradeDialog(context, info.desc, "去更新", null, update, { dismissible: false });
      } else {
        void showUpgradeDialog(context, info.desc, "去更新", "暂不体验", update);
      }
    }
  }

  /**
   * Answers whether the check can go on. Android needs both a version and a package name, iOS only
   * a version, and another platform ends the check without asking the channel.
   */
  async _getPackageInfo(): Promise<boolean> {
    const system = devicePlatform();
    if (system !== "android" && system !== "ios") return false;
    const info = await readPackageInfo().catch(() => null);
    if (!info) return false;
    this.version = info.version;
    if (system === "android") {
      this.packageName = info.packageName;
      upgradeLog(` _getPackageInfo android version:${info.version} packageName:${info.packageName}`);
      return info.version !== "" && info.packageName !== "";
    }
    upgradeLog(` _getPackageInfo ios version:${info.version}`);
    return info.version !== "";
  }

  /**
   * Leaves its result in upgradeInfo. No service url, no atom string or a null answer clears the
   * release, while an answer that makes getUpgrade throw is logged and the release held before
   * stays.
   */
  async _getUpgradeInfo(): Promise<void> {
    upgradeLog(` _getUpgradeInfo ztAppKey:${this.ztAppKey} serviceUrl:${this.serviceUrl}`);
    let url = this.serviceUrl ?? "";
    if (!url) {
      url = await queryServiceUrl(UPGRADE_SERVICE_KEY).catch(() => "");
      upgradeLog(` _getUpgradeInfo qenoServiceInfo url:${url}`);
    }
    if (!url) {
      upgradeLog(" _getUpgradeInfo url isEmpty");
      this.setUpgradeInfo(null);
      return;
    }
    const atom = await AtomParams.getAtomString().catch(() => "");
    upgradeLog(` _getUpgradeInfo atomStr:${maskSid(atom)}`);
    if (!atom) {
      this.setUpgradeInfo(null);
      return;
    }
    try {
      this.setUpgradeInfo(await this.getUpgrade(url, atom));
    } catch (error) {
      logInfo(`_getUpgradeInfo failed with ${textOf(error)}`);
    }
  }

  /** The upgrade request goes through the app's own HTTP client, not the native network channel. */
  async getUpgrade(serviceUrl: string, atom: string): Promise<UpgradeInfo | null> {
    const signFrom = devicePlatform() === "ios" ? "iOS" : "android";
    // The atom string is put in unescaped, so it must already be a query: with "a=1" on Android
    // the url ends in "?a=1&sign_from=android".
    let requestUrl = `${serviceUrl}?${atom}&sign_from=${signFrom}`;
    upgradeLog(` getUpgrade:${maskSid(requestUrl)}`);
    // an unset app key is left out of the query
    if (this.ztAppKey) requestUrl += `&app_key=${encodeURIComponent(this.ztAppKey)}`;
    let body: unknown;
    const abort = new AbortController();
    // The timer is cleared only in the finally block, after the body is read, so the limit covers
    // a body that stalls as well as a late first answer.
    const timer = setTimeout(() => abort.abort(), UPGRADE_REQUEST_TIMEOUT_MS);
    try {
      const response = await upgradeFetch(requestUrl, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        signal: abort.signal,
      });
      const text = await response.text();
      if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
      // A body that is no JSON is kept as text so that it still reaches the log; the map check
      // further down then turns it into no release.
      try {
        body = text === "" ? null : JSON.parse(text);
      } catch {
        body = text;
      }
      upgradeLog(` getUpgrade response:${textOf(body)}`);
    } catch (error) {
      logInfo(`getUpgrade failed with ${textOf(error)}`);
      // A network error, the time-out and a status outside 200 to 299 all count as no release.
      return null;
    } finally {
      clearTimeout(timer);
    }
    // An empty or non-map answer means there is no release. A filled map whose data is no map is a
    // malformed answer and throws instead, for _getUpgradeInfo to catch.
    if (!isMap(body) || Object.keys(body).length === 0) return null;
    const data = body.data;
    if (!isMap(data)) throw new TypeError(`the answer's data is no map: ${textOf(data)}`);
    return UpgradeInfo.fromJson(data);
  }

  /** A release with another url or digest has its own package: the state found for the old one goes. */
  private setUpgradeInfo(info: UpgradeInfo | null): void {
    this.upgradeInfo = info;
    const key = releaseKey(info);
    // When the service names the same release again, the state stays, so the package on disk need
    // not be hashed a second time.
    if (key !== this.stateRelease) {
      this.stateRelease = key;
      this.apkState = ApkDownloaded.unknown;
      this.apkPath = null;
    }
  }

  /**
   * More than a question: for mode 2 it records the version as shown, and for mode 3 it may start
   * the background download. Calling it twice for one release can therefore give two different
   * answers.
   */
  async _canPopUpdateDialog(context: PageContext): Promise<boolean> {
    upgradeLog(" _canPopUpdateDialog");
    const info = this.upgradeInfo;
    if (!UpgradeInfo.isValid(info)) {
      upgradeLog(" _canPopUpdateDialog upgrade not valid");
      return false;
    }
    if (!versionCheck(this.version, info.version)) {
      upgradeLog(" _canPopUpdateDialog not new version");
      return false;
    }
    if (info.mode === 1) return true;
    if (info.mode === 2) {
      // Mode 2 offers each version once. The flag is written as the dialog is granted, not when
      // the user answers, so declining it also counts as shown.
      if (this._isShowUpgradeDialog(info.version!)) return false;
      void this._setShownUpgradeDialog(info.version!);
      return true;
    }
    if (info.mode === 3 && devicePlatform() === "android") {
      await this._hasDownloaded();
      // Without a package there is nothing to install yet, so no dialog shows now; the background
      // download shows its own once it succeeds. With the package already there, the ordinary
      // dialog leads straight to the install.
      if (this.apkState === ApkDownloaded.no) {
        void this._downloadApkBackground(context);
        return false;
      }
      return true;
    }
    // Any other mode shows nothing, and neither does mode 3 outside Android.
    return false;
  }

  _isShowUpgradeDialog(version: string): boolean {
    const value = platform().keyValue.getBool(SHOWN_FLAG_PREFIX + version) ?? false;
    upgradeLog(` _isShowUpgradeDialog ${version} ${value}`);
    return value;
  }

  async _setShownUpgradeDialog(version: string): Promise<void> {
    upgradeLog(` _setShownUpgradeDialog ${version}`);
    await platform().keyValue.setBool(SHOWN_FLAG_PREFIX + version, true);
  }

  /**
   * Looks at the disk only while the state is unknown; after that the stored answer is returned
   * until the release changes.
   */
  async _hasDownloaded(): Promise<ApkDownloaded> {
    upgradeLog(" _hasDownloaded");
    if (this.apkState !== ApkDownloaded.unknown) return this.apkState;
    const release = this.stateRelease;
    const url = this.upgradeInfo?.url ?? null;
    const md5 = this.upgradeInfo?.md5 ?? null;
    const path = await DownloadManager.downloadPath(url);
    let state: ApkDownloaded;
    const files = platform().files;
    if (!path || !(await files.exists(path))) {
      state = ApkDownloaded.no;
    } else if ((await fileMd5(path)) === md5 && md5) {
      upgradeLog(` apk download ${url} has downloaded`);
      state = ApkDownloaded.yes;
    } else {
      await files.delete(path);
      upgradeLog(` apk download old file ${url} has deleted`);
      state = ApkDownloaded.no;
    }
    // a release read meanwhile has its own state
    if (release === this.stateRelease) {
      this.apkPath = path;
      this.apkState = state;
    }
    // Returns the field rather than the local result: if the release changed while the file was
    // hashed, the caller gets the state of the new release, which may still be unknown.
    return this.apkState;
  }

  async _downloadApkBackground(context: PageContext): Promise<void> {
    upgradeLog(" _downloadApkBackground");
    const info = this.upgradeInfo;
    if (!info?.url || this.downloading) return;
    try {
      const type = await checkConnectivity();
      if (type !== "wifi") {
        upgradeLog(" apk download connectivity is not wifi");
        return;
      }
    } catch (error) {
      upgradeLog(` apk download get connectivity result failed with ${textOf(error)}`);
    }
    const release = this.stateRelease;
    this.downloading = true;
    try {
      upgradeLog(` apk download start ${info.url}`);
      const path = await DownloadManager.download(info.url, info.md5);
      if (path) {
        if (release === this.stateRelease) {
          this.apkState = ApkDownloaded.yes;
          this.apkPath = path;
        }
        this.downloading = false;
        upgradeLog(" apk download success!");
        // The install is offered only if the finished package still belongs to the current
        // release. The state is stored before this, so the tap finds it as downloaded and installs
        // without another download.
        if (UpgradeInfo.isValid(this.upgradeInfo) && release === this.stateRelease) {
          void showUpgradeDialog(context, this.upgradeInfo.desc, "安装", "取消", () =>
            this._executeUpdate(context),
          );
        }
      } else {
        this.downloading = false;
        upgradeLog(" apk download failed!");
      }
    } catch (error) {
      this.downloading = false;
      upgradeLog(` apk download failed: ${textOf(error)}`);
    }
  }

  async _executeUpdate(context: PageContext): Promise<void> {
    const system = devicePlatform();
    if (system === "android") {
      await this._executeUpdateByAndroid(context);
    } else if (system === "ios") {
      const url = this.upgradeInfo?.url ?? null;
      upgradeLog(` ios url:${url}`);
      if (url) {
        upgradeLog(` InstallPlugin gotoAppStore:${url}`);
        // Opening the store is not awaited, and a rejected call is dropped.
        InstallPlugin.gotoAppStore(url).catch(() => undefined);
      }
    }
  }

  async _executeUpdateByAndroid(context: PageContext): Promise<void> {
    upgradeLog(" _executeUpdateByAndroid");
    if (this.executing) {
      upgradeLog(" apk already executed");
      showOverlayToast(context, "正在更新中");
      return;
    }
    // No await lies between the check above and this line, so two quick taps cannot both get past
    // the guard.
    this.executing = true;
    try {
      await this._hasDownloaded();
      upgradeLog(` _executeUpdateByAndroid ${apkStateText(this.apkState)}`);
      // A package fetched earlier is installed at once; otherwise it is downloaded here, whatever
      // the kind of connection, because the user asked for it.
      if (this.apkState === ApkDownloaded.yes && this.apkPath) {
        upgradeLog(` _executeUpdateByAndroid installApk ${this.apkPath}`);
        const answer = await InstallPlugin.installApk(this.apkPath, this.packageName);
        upgradeLog(` _executeUpdateByAndroid installApk result:${textOf(answer)}`);
        this.executing = false;
        return;
      }
      const url = this.upgradeInfo?.url ?? null;
      upgradeLog(` apk install download start ${url}`);
      const path = await DownloadManager.download(url, this.upgradeInfo?.md5 ?? null);
      if (path) {
        this.executing = false;
        upgradeLog(` apk install download success installApk ${path}`);
        const answer = await InstallPlugin.installApk(path, this.packageName);
        upgradeLog(` apk install download success installApk result:${textOf(answer)}`);
        this.executing = false;
      } else {
        this.executing = false;
        upgradeLog(" apk install download failed!");
      }
    } catch (error) {
      // The guard is released on failure too, or every later tap would only get the toast.
      this.executing = false;
      upgradeLog(` apk install download failed: ${textOf(error)}`);
    }
  }
}
