import { runInAction } from "mobx";
import { LoginManager, ROUTE_LOGIN, ROUTE_MAIN, UserController, type UserModelResult } from "../account";
import { requestAdSwitch } from "../account/verifySwitch";
import { openScreenAd } from "../ads/adApi";
import { AdController } from "../ads/adController";
import { AdListener } from "../ads/adListener";
import { AdManager } from "../ads/adManager";
import type { OpenScreenAdConfig } from "../ads/adRecords";
import { AppFlags } from "../framework/appFlags";
import { appNavigator, type StackNavigator } from "../framework/navigator";
import { BoolPrefs, KEY_LOGIN_PROTOCOL } from "../platform/boolPrefs";
import { hideNativeSplash } from "../platform/shellScreen";
import { reportFailure } from "../services/guardedStart";
import { appLog } from "../services/log";
import { LongConnection } from "../services/longConnection";
import { StartUp } from "../services/startUpSteps";
import { preloadNextPage } from "./routePages";

export const INIT_TAG = "InitScreenLog";
export const SPLASH_HIDE_DELAY_MS = 300;
/** How long a splash ad may take to report that it shows or failed before the screen leaves without it. */
export const SPLASH_AD_WAIT_MS = 8000;

/**
 * The init screen's run: SDK step, session restore, ad switch and splash ad, then the stack
 * replaced by "main" or "login". A failing step is reported on the guarded road and the run
 * goes on, so the app never stays on the splash.
 */
export class InitScreenState extends AdListener {
  loggedIn = false;
  splashAds: OpenScreenAdConfig | null = null;
  splashRetried = false;
  private started = false;
  private decided = false;
  private jumped = false;

  /** Whether the run has left the screen. */
  get finished(): boolean {
    return this.jumped;
  }

  constructor(private readonly navigator: StackNavigator = appNavigator) {
    super("InitScreenState");
  }

  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      await StartUp.steps.initSdk();
    } catch (error) {
      reportFailure(error);
    }
    LoginManager.restoreSession(
      (model) => this.decide(() => this.onLoggedIn(model)),
      () => this.decide(() => this.onNeedLogin()),
    ).catch((error) => {
      // a restore that breaks off leads to the login page, never to a stuck splash
      reportFailure(error);
      this.decide(() => this.onNeedLogin());
    });
    appLog("init  finish");
  }

  private decide(path: () => Promise<void>): void {
    if (this.decided) return;
    this.decided = true;
    path().catch((error) => {
      reportFailure(error);
      this.jumpToNext();
    });
  }

  async onNeedLogin(): Promise<void> {
    appLog("未登录");
    this.loggedIn = false;
    preloadNextPage(false);
    let consent = false;
    try {
      consent = await BoolPrefs.get(KEY_LOGIN_PROTOCOL);
    } catch (error) {
      reportFailure(error);
    }
    if (!consent) {
      this.jumpToNext();
      return;
    }
    await this.loadAdSwitch();
    void this.showSplashAd();
  }

  async onLoggedIn(result: UserModelResult): Promise<void> {
    appLog("已经登录");
    this.loggedIn = true;
    preloadNextPage(true);
    const session = result.session;
    UserController.instance.setUser(session);
    await this.loadAdSwitch();
    try {
      appLog(`loginResult :${await LongConnection.start(String(session.uid))}`);
    } catch (error) {
      reportFailure(error);
    }
    runInAction(() => {
      AppFlags.isShowSplash = true;
    });
    void this.showSplashAd();
  }

  private async loadAdSwitch(): Promise<void> {
    let verify = false;
    try {
      verify = await requestAdSwitch();
    } catch (error) {
      reportFailure(error);
    }
    runInAction(() => {
      AppFlags.verifySwitch = verify;
    });
  }

  async showSplashAd(): Promise<void> {
    try {
      this.splashAds = await openScreenAd();
    } catch (error) {
      reportFailure(error);
      this.splashAds = null;
    }
    if (!this.splashAds || (this.splashAds.list ?? []).length === 0) {
      this.jumpToNext();
      return;
    }
    AdManager.instance.registerAdListener(this);
    this.showEntry(0);
  }

  private showEntry(index: number): void {
    this.waitForAd();
    AdController.instance.showSplashScreenAd(this.splashAds!, index).catch((error) => {
      reportFailure(error);
      this.onSplashAdError();
    });
  }

  private adTimer: ReturnType<typeof setTimeout> | null = null;

  // an ad SDK that never reports would keep the native splash up for good
  private waitForAd(): void {
    if (this.adTimer !== null) clearTimeout(this.adTimer);
    this.adTimer = setTimeout(() => {
      this.adTimer = null;
      if (this.jumped) return;
      appLog("splash ad did not report, leaving without it", INIT_TAG);
      AdManager.instance.unRegisterAdListener(this);
      this.jumpToNext();
    }, SPLASH_AD_WAIT_MS);
  }

  override onShow(): void {
    this.onSplashAdShow();
  }

  override onFailed(): void {
    this.onSplashAdError();
  }

  onSplashAdShow(): void {
    if (this.jumped) return;
    appLog("unRegisterAdListener aaa : init onshow");
    AdManager.instance.unRegisterAdListener(this);
    this.jumpToNext();
  }

  onSplashAdError(): void {
    if (this.jumped) return;
    if (!this.splashRetried && (this.splashAds?.list ?? []).length > 1) {
      this.splashRetried = true;
      this.showEntry(1);
      return;
    }
    appLog("unRegisterAdListener aaa : init error");
    AdManager.instance.unRegisterAdListener(this);
    this.jumpToNext();
  }

  /** Runs once: the stack becomes "main" or "login", and the native splash goes 300 ms later. */
  jumpToNext(): void {
    if (this.jumped) return;
    this.jumped = true;
    if (this.adTimer !== null) clearTimeout(this.adTimer);
    this.adTimer = null;
    AdManager.instance.unRegisterAdListener(this);
    try {
      if (!this.loggedIn) {
        appLog("jumpToLogin.............", INIT_TAG);
        void this.navigator.offAllNamed(ROUTE_LOGIN);
      } else {
        appLog("jumpToMain.............", INIT_TAG);
        void this.navigator.offAllNamed(ROUTE_MAIN);
      }
    } finally {
      setTimeout(() => void hideNativeSplash().catch(() => undefined), SPLASH_HIDE_DELAY_MS);
    }
  }

  dispose(): void {
    appLog("dispose.............", INIT_TAG);
    AdManager.instance.unRegisterAdListener(this);
  }
}

const running = new WeakMap<StackNavigator, InitScreenState>();

/** One run per navigator, also when StrictMode mounts the screen twice. */
export function startInitScreen(navigator: StackNavigator): InitScreenState {
  let screen = running.get(navigator);
  if (!screen || screen.finished) {
    screen = new InitScreenState(navigator);
    running.set(navigator, screen);
    void screen.start();
  }
  return screen;
}
