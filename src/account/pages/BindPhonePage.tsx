import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useNavigator, useRoute } from "../../framework/routeContext";
import { CommonTitleBar } from "../../ui";
import { BindPhoneArgs } from "../accountRoutes";
import { BindPhoneState } from "./bindPhoneState";
import "./accountPages.css";

/** Binds a phone number to the account with an SMS code; the phone login page's layout. */
export const BindPhonePage = observer(function BindPhonePage() {
  const navigator = useNavigator();
  const args = BindPhoneArgs.of(useRoute()?.args);
  const [state] = useState(() => new BindPhoneState());
  useEffect(() => () => state.dispose(), [state]);
  return (
    <div className="account-page" data-testid="bind-phone-page">
      <CommonTitleBar title="绑定手机" />
      <div style={{ height: 50, flexShrink: 0 }} />
      <div className="sms-row">
        <span className="sms-area">中国+86</span>
        <input
          className="sms-input"
          data-testid="bind-phone-input"
          placeholder="请输入手机号"
          type="tel"
          inputMode="tel"
          maxLength={11}
          autoFocus
          value={state.phone}
          onChange={(e) => state.setPhone(e.target.value)}
        />
        <button
          type="button"
          className="sms-get-code"
          data-testid="bind-phone-get-code"
          style={{ color: "#ff353e" }}
          onClick={() => void state.requestCode()}
        >
          {state.countdown.label}
        </button>
      </div>
      <div className="sms-line" />
      <div style={{ height: 22, flexShrink: 0 }} />
      <div className="sms-code-field">
        <input
          className="sms-input"
          data-testid="bind-phone-code"
          placeholder="请输入验证码"
          type="tel"
          inputMode="numeric"
          maxLength={6}
          value={state.code}
          onChange={(e) => state.setCode(e.target.value)}
        />
      </div>
      <div className="sms-line" />
      <div style={{ height: 30, flexShrink: 0 }} />
      <button
        type="button"
        className="sms-button"
        data-testid="bind-phone-submit"
        data-enabled={state.bindEnabled ? "" : undefined}
        onClick={() => void state.submit(args.origin, navigator)}
      >
        绑定
      </button>
    </div>
  );
});
