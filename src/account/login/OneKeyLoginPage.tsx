/*
 * Logs the user in with the number the carrier found for the SIM card. OneKeyLoginState copies
 * that number from the one-key manager and holds the protocol tick, the page context and the
 * loading dialog's stack entry, while the component renders it and forwards taps. Both ways to log
 * in pass the protocol check first. The one-key way then opens the loading dialog, hands its
 * closing function to the shared login flow, and closes the dialog itself if the flow throws.
 */
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useContext, useEffect, useRef, useState } from "react";
import type { RouteEntry } from "../../framework/navigator";
import { RouteContext } from "../../framework/routeContext";
import { BoolPrefs, KEY_ONE_LOGIN_PROTOCOL } from "../../platform/boolPrefs";
import { appLog } from "../../services/log";
import { trackClick } from "../../services/tracking";
import { assetUrl, canPopPage, toast, usePageContext } from "../../ui";
import type { PageContext } from "../../ui/pageContext";
import { oneKeyLogin } from "../loginFlows";
import { navigatorFor, ROUTE_LOGIN } from "../loginManager";
import { OneKeyLoginManager } from "../oneKeyLoginManager";
import { LoginProtocolView } from "./LoginProtocolView";
import { PROTOCOL_TOAST, ROUTE_LOGIN_PHONE } from "./loginPageState";
import "./oneKeyLoginPage.css";

/** The one-key page's state: the carrier's masked number, its own protocol box, the loading dialog. */
export class OneKeyLoginState {
  /**
   * Copied once in the constructor, so a number the manager learns later does not reach this
   * object.
   */
  phone: string;
  serviceText: string;
  protocolAgreed = false;
  context: PageContext = null;
  /** The loading dialog's own entry: closing it never pops whatever else is on top. */
  private loadingEntry: RouteEntry | null = null;

  constructor(private readonly manager: OneKeyLoginManager = OneKeyLoginManager.instance) {
    this.phone = manager.phone;
    this.serviceText = manager.serviceText;
    // Only the tick is observable. The context is assigned while the page renders, so it stays a
    // plain field that triggers no redraw.
    makeObservable(this, { protocolAgreed: observable, setProtocolAgreed: action });
  }

  setProtocolAgreed(value: boolean): void {
    this.protocolAgreed = value;
  }

  async start(): Promise<void> {
    // Neither awaited nor reported, so a slow or failing carrier cannot hold back the stored tick
    // below.
    void this.manager.preLogin().catch(() => undefined);
    const stored = await BoolPrefs.get(KEY_ONE_LOGIN_PROTOCOL);
    // The stored value can only turn the tick on: if the user ticks the box while the read is
    // pending, a stored false does not undo it.
    if (!this.protocolAgreed && stored) this.setProtocolAgreed(true);
  }

  toggleProtocol(): void {
    const agreed = !this.protocolAgreed;
    this.setProtocolAgreed(agreed);
    void BoolPrefs.set(agreed, KEY_ONE_LOGIN_PROTOCOL);
  }

  /**
   * Also shows the toast when the box is empty, so it is meant for a user's tap and not for a
   * silent query.
   */
  isProtocolAgreed(): boolean {
    if (!this.protocolAgreed) toast(PROTOCOL_TOAST);
    return this.protocolAgreed;
  }

  otherPhone(): void {
    if (!this.isProtocolAgreed()) return;
    trackClick("login_phone_click", { login_branch_type: "other" });
    void navigatorFor(this.context).pushNamed(ROUTE_LOGIN_PHONE);
  }

  close(): void {
    const navigator = navigatorFor(this.context);
    // When this page is the bottom of the stack there is nothing to pop to, so the login page is
    // pushed instead.
    if (canPopPage(this.context)) navigator.pop();
    else void navigator.pushNamed(ROUTE_LOGIN);
  }

  private showLoading(): void {
    const navigator = navigatorFor(this.context);
    void navigator.showDialog(() => <LoginLoadingDialog />, {
      barrierDismissible: false,
      name: "login_loading",
    });
    // The dialog's entry is taken from the top of the stack right after the call that opens it; a
    // push between the two would record the wrong entry.
    this.loadingEntry = navigator.top ?? null;
  }

  /**
   * An arrow field, because it is passed on as a bare callback and must keep its "this". The entry
   * is cleared before the removal, so a second call does nothing, as when the flow closes the
   * dialog and then throws.
   */
  closeLoading = (): void => {
    const entry = this.loadingEntry;
    this.loadingEntry = null;
    if (entry) navigatorFor(this.context).removeEntry(entry);
  };

  async oneKeyLogin(): Promise<void> {
    if (!this.isProtocolAgreed()) return;
    // A recorded entry means a login is already running, so a second tap is dropped.
    if (this.loadingEntry) return;
    trackClick("login_phone_click", { login_branch_type: "local" });
    this.showLoading();
    try {
      // Calls the imported flow, not this method. When it returns normally nothing here closes the
      // dialog; that is left to the callback.
      await oneKeyLogin(this.context, this.closeLoading);
    } catch (error) {
      appLog(`one-key login failed: ${String(error)}`);
      this.closeLoading();
      toast("登录失败，请使用其他方式登录");
    }
  }
}

/** "登录中" over a transparent layer. */
export function LoginLoadingDialog() {
  return (
    <div className="login-loading" data-testid="login-loading">
      <div className="login-loading-spinner" />
      <span>登录中</span>
    </div>
  );
}

/** Login with the SIM card's number once the carrier pre-login has found it. */
export const OneKeyLoginPage = observer(function OneKeyLoginPage() {
  const context = usePageContext();
  const route = useContext(RouteContext);
  const [state] = useState(() => new OneKeyLoginState());
  // Updated at each render; the route stands in when there is no page context.
  state.context = context ?? route;
  const started = useRef(false);
  useEffect(() => {
    // Effects can run twice on one mount, as in React's strict mode during development; the ref
    // keeps that from starting a second pre-login.
    if (started.current) return;
    started.current = true;
    void state.start();
  }, [state]);

  // The two login controls are not drawn as disabled while the box is empty, since their handlers
  // do the protocol check; closing the page skips it.
  return (
    <div className="one-key-page" data-testid="one-key-page">
      <img
        className="one-key-close"
        src={assetUrl("images/setting/close.png")}
        alt="关闭"
        width={20}
        height={20}
        onClick={() => state.close()}
      />
      <div className="one-key-column">
        <img src={assetUrl("images/setting/app_logo.png")} alt="" width={96} height={96} />
        <div style={{ height: 68.5 }} />
        <div className="one-key-phone" data-testid="one-key-phone">
          {state.phone}
        </div>
        <div style={{ height: 5 }} />
        <div className="one-key-service">{state.serviceText}</div>
        <div style={{ height: 59 }} />
        <button
          type="button"
          className="one-key-button"
          style={{ backgroundImage: `url(${assetUrl("images/login/one_key_bg.png")})` }}
          onClick={() => void state.oneKeyLogin()}
        >
          本机号码一键登录
        </button>
        <div style={{ height: 33 }} />
        <span className="one-key-other" onClick={() => state.otherPhone()}>
          其他手机号登录
        </span>
      </div>
      <div className="one-key-protocol">
        <LoginProtocolView ticked={state.protocolAgreed} onTap={() => state.toggleProtocol()} />
      </div>
    </div>
  );
});
