import { action, makeObservable, observable, runInAction } from "mobx";
import { openScreenAd, requestAdSwitch } from "../ads/adApi";
import { AdController } from "../ads/adController";
import { AdListener } from "../ads/adListener";
import { AdManager } from "../ads/adManager";
import type { OpenScreenAdConfig } from "../ads/adRecords";
import { AtomParams } from "../api";
import { AppFlags } from "../framework/appFlags";
import { BoolPrefs, KEY_LOGIN_PROTOCOL } from "../platform/boolPrefs";
import { reportFailure } from "../services/guardedStart";
import { appLog } from "../services/log";
import { StartUp } from "../services/startUpSteps";
import { trackClick } from "../services/tracking";
import { showOverlayToast, toast } from "../ui";
import { entryOf, type PageContext } from "../ui/pageContext";
import { enterMainAfterLogin, LoginManager, navigatorFor } from "./loginManager";
import { OneKeyLoginManager, PreLoginStatus } from "./oneKeyLoginManager";
import { UserPlugin } from "./userPlugin";

export const ROUTE_LOGIN_PHONE = "login_phone";
export const ROUTE_ONE_KEY = "one_key";
export const PROTOCOL_TOAST = "请先勾选登录协议";
export const DECLINED_TOAST = "同意协议才可以使用APP";
export const VISITOR_LOGIN_FAILED_TEXT = "服务异常，请稍后再试";

/** Shows the consent dialog over the page; its answer comes through the callbacks only. */
export type ShowConsentDialog = (context: PageContext, onAgree: () => void, onDecline: () => void) => void;

/** The dialog is shown at most once per run of the app. */
export const ConsentRun = { privacyDialogShown: false };

const failure = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The login page's own splash ad: shown once, retried once with the second entry. */
class LoginSplashListener extends AdListener {
  private retried = false;
  constructor(private readonly ads: OpenScreenAdConfig) {
    super("LoginSplashListener");
  }

  override onShow(): void {
    appLog("unRegisterAdListener aaa : login onshow");
    AdManager.instance.unRegisterAdListener(this);
  }

  override onFailed(): void {
    if (!this.retried && (this.ads.list ?? []).length > 1) {
      this.retried = true;
      AdController.instance.showSplashScreenAd(this.ads, 1).catch(() => this.onFailed());
      return;
    }
    appLog("unRegisterAdListener aaa : login error");
    AdManager.instance.unRegisterAdListener(this);
  }
}

/** The login page's state and the handlers of the login flows that run on it. */
export class LoginPageState {
  protocolAgreed = false;
  touristSwitch = false;
  /** The open-screen ad record the consent flow keeps for the page. */
  splashAd: OpenScreenAdConfig | null = null;
  /** Where the page stands; set by the page when it is built. */
  context: PageContext = null;

  constructor(private readonly oneKey: () => OneKeyLoginManager = () => OneKeyLoginManager.instance) {
    makeObservable(this, {
      protocolAgreed: observable,
      touristSwitch: observable,
      setProtocolAgreed: action,
      setTouristSwitch: action,
    });
  }

  setProtocolAgreed(value: boolean): void {
    this.protocolAgreed = value;
  }

  setTouristSwitch(value: boolean): void {
    this.touristSwitch = value;
  }

  /** Whether the page is still on a navigator. */
  private get shown(): boolean {
    return entryOf(this.context) !== null;
  }

  /** When the page starts: the visitor switch, then the stored consent (and the dialog once per run). */
  initState(showDialog: ShowConsentDialog): void {
    void this.loadTouristSwitch();
    this.loadProtocolAgreed(showDialog).catch((error) => appLog(`consent read failed: ${failure(error)}`));
  }

  async loadTouristSwitch(): Promise<void> {
    let on = false;
    try {
      on = await LoginManager.fetchTouristSwitch();
    } catch (error) {
      appLog(`fetchTouristSwitch failed: ${failure(error)}`);
    }
    this.setTouristSwitch(on);
  }

  async loadProtocolAgreed(showDialog: ShowConsentDialog): Promise<void> {
    const stored = await BoolPrefs.get(KEY_LOGIN_PROTOCOL);
    if (!this.protocolAgreed && stored) this.setProtocolAgreed(true);
    if (!this.protocolAgreed && !ConsentRun.privacyDialogShown) {
      ConsentRun.privacyDialogShown = true;
      showDialog(
        this.context,
        () => void this.onPrivacyAgreed().catch(reportFailure),
        () => void this.onPrivacyDeclined().catch(reportFailure),
      );
    }
  }

  async onPrivacyAgreed(): Promise<void> {
    void BoolPrefs.set(true, KEY_LOGIN_PROTOCOL);
    const ranWell = await StartUp.runHeldBack();
    // the ad manager must listen before the first ad message arrives
    void AdManager.instance;
    if (!ranWell) {
      // the failure is reported; the flow ends here, and the box shows the stored consent
      if (this.shown) this.setProtocolAgreed(true);
      return;
    }
    AtomParams.setUidSid("", "").catch(() => undefined);
    void this.loadTouristSwitch();
    if (this.shown) this.setProtocolAgreed(true);
    await this.loadVerifySwitch();
    void this.loadSplashAd();
  }

  async onPrivacyDeclined(): Promise<void> {
    showOverlayToast(this.context, DECLINED_TOAST);
    void BoolPrefs.set(false, KEY_LOGIN_PROTOCOL);
    AtomParams.setUidSid("", "").catch(() => undefined);
    void this.loadTouristSwitch();
    if (this.shown) this.setProtocolAgreed(false);
    await this.loadVerifySwitch();
  }

  private async loadVerifySwitch(): Promise<void> {
    const verify = await requestAdSwitch();
    runInAction(() => {
      AppFlags.verifySwitch = verify;
    });
  }

  async loadSplashAd(): Promise<void> {
    try {
      this.splashAd = await openScreenAd();
      if (!this.splashAd || (this.splashAd.list ?? []).length === 0) return;
      const listener = new LoginSplashListener(this.splashAd);
      AdManager.instance.registerAdListener(listener);
      AdController.instance.showSplashScreenAd(this.splashAd, 0).catch(() => listener.onFailed());
    } catch (error) {
      appLog(`login splash ad failed: ${failure(error)}`);
    }
  }

  isProtocolAgreed(): boolean {
    if (!this.protocolAgreed) toast(PROTOCOL_TOAST);
    return this.protocolAgreed;
  }

  /** The protocol box: ticking it is consent too, so the held-back start-up runs (again when it failed). */
  toggleProtocol(): void {
    const agreed = !this.protocolAgreed;
    this.setProtocolAgreed(agreed);
    void BoolPrefs.set(agreed, KEY_LOGIN_PROTOCOL);
    if (agreed) void StartUp.runHeldBack().then(() => AdManager.instance);
  }

  /** "手机号登录": the one-key page after a successful carrier pre-login, else the phone page. */
  togglePhoneLogin(): void {
    if (!this.isProtocolAgreed()) return;
    trackClick("login_type_click", { login_type: "phone_login" });
    const route = this.oneKey().status === PreLoginStatus.preLoginSuccess ? ROUTE_ONE_KEY : ROUTE_LOGIN_PHONE;
    void navigatorFor(this.context).pushNamed(route);
  }

  /** The close button: back when a page lies below, else in as a visitor. */
  async onClose(): Promise<void> {
    if (!this.isProtocolAgreed()) return;
    const navigator = navigatorFor(this.context);
    if (navigator.canPop()) {
      navigator.pop();
      return;
    }
    const result = await UserPlugin.visitorLogin();
    if (!result.loggedIn) {
      // a refusal is no user: the page stays, with its consent
      toast(result.error_msg || VISITOR_LOGIN_FAILED_TEXT);
      return;
    }
    await enterMainAfterLogin(result.session, this.context);
  }

  /** Runs on every visibility change, whatever the report. */
  onVisibilityChanged(_info?: unknown): void {
    if (this.protocolAgreed && this.oneKey().status !== PreLoginStatus.preLoginSuccess) {
      void this.oneKey().preLogin();
    }
  }
}
