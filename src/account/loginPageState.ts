import { action, makeObservable, observable } from "mobx";
import { toast } from "../ui";
import type { PageContext } from "../ui/pageContext";
import { enterMainAfterLogin, navigatorFor } from "./loginManager";
import { OneKeyLoginManager, PreLoginStatus } from "./oneKeyLoginManager";
import { UserPlugin } from "./userPlugin";

/** The login page's state and the handlers of the login flows that run on it. */
export class LoginPageState {
  protocolAgreed = false;
  touristSwitch = false;
  /** The open-screen ad record the consent flow keeps for the page. */
  splashAd: unknown = null;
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

  isProtocolAgreed(): boolean {
    if (!this.protocolAgreed) toast("请先勾选登录协议");
    return this.protocolAgreed;
  }

  /** The close button: back when a page lies below, else in as a visitor. */
  async onClose(): Promise<void> {
    if (!this.isProtocolAgreed()) return;
    const navigator = navigatorFor(this.context);
    if (navigator.canPop()) {
      navigator.pop();
      return;
    }
    // a refused visitor login enters with the default session, as the visitor path always has
    const result = await UserPlugin.visitorLogin();
    await enterMainAfterLogin(result.session, this.context);
  }

  /** Runs on every visibility change, whatever the report. */
  onVisibilityChanged(_info?: unknown): void {
    if (this.protocolAgreed && this.oneKey().status !== PreLoginStatus.preLoginSuccess) {
      void this.oneKey().preLogin();
    }
  }
}
