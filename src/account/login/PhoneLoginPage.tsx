import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { CommonTitleBar, usePageContext } from "../../ui";
import { PhoneLoginState } from "./phoneLoginState";
import "./phoneLoginPage.css";

/** Login with a mainland phone number and an SMS code; the phone field also unlocks developer mode. */
export const PhoneLoginPage = observer(function PhoneLoginPage() {
  const context = usePageContext();
  const ref = useRef<PhoneLoginState | null>(null);
  ref.current ??= new PhoneLoginState();
  const state = ref.current;
  state.context = context;
  useEffect(() => () => state.dispose(), [state]);

  return (
    <div className="phone-login-page" data-testid="phone-login-page">
      <CommonTitleBar title="手机号登录" />
      <div className="phone-login-gap-20" />
      <div className="phone-login-row">
        <span className="phone-login-area">中国+86</span>
        <input
          className="phone-login-input"
          data-testid="phone-input"
          type="tel"
          inputMode="tel"
          placeholder="请输入手机号"
          maxLength={11}
          autoFocus
          value={state.phone}
          onChange={(event) => state.onPhoneChanged(event.target.value)}
        />
        <span
          className="phone-login-get-code"
          data-testid="get-code"
          style={{ color: state.phoneValid ? "#FF353E" : "#A9A9A9" }}
          onClick={() => void state.requestCode()}
        >
          {state.codeButtonText}
        </span>
      </div>
      <div className="phone-login-line" />
      <div className="phone-login-gap-22" />
      <input
        className="phone-login-input phone-login-code"
        data-testid="code-input"
        type="tel"
        inputMode="numeric"
        placeholder="请输入验证码"
        maxLength={6}
        value={state.code}
        onChange={(event) => state.onCodeChanged(event.target.value.replace(/\D/g, ""))}
      />
      <div className="phone-login-line" />
      <div className="phone-login-gap-30" />
      <button
        type="button"
        className="phone-login-button"
        data-testid="login-button"
        data-enabled={state.loginEnabled}
        style={{
          background: state.loginEnabled ? "linear-gradient(90deg, #FF353E, #FD5537)" : "#D8D8D8",
        }}
        onClick={() => void state.login()}
      >
        登录
      </button>
    </div>
  );
});
