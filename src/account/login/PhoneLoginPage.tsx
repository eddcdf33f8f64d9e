/*
 * Draws the phone and SMS-code form from one PhoneLoginState that lives as long as the mounted
 * component. Edits and taps go to the state's methods, and as the component is a MobX observer, a
 * change to an observable it read draws it again. The page holds no form data itself, and
 * unmounting disposes of the state, which stops a running countdown.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { CommonTitleBar, usePageContext } from "../../ui";
import { SmsCodeSubmit, SmsGetCode, SmsPhoneRow } from "../SmsForm";
import { PhoneLoginState } from "./phoneLoginState";
import "./phoneLoginPage.css";

/** Login with a mainland phone number and an SMS code; the phone field also unlocks developer mode. */
export const PhoneLoginPage = observer(function PhoneLoginPage() {
  const context = usePageContext();
  const ref = useRef<PhoneLoginState | null>(null);
  ref.current ??= new PhoneLoginState();
  const state = ref.current;
  // Assigned on each render so the state navigates with the current page context. The field is not
  // observable, so this write causes no further render.
  state.context = context;
  useEffect(() => () => state.dispose(), [state]);

  return (
    <div className="phone-login-page" data-testid="phone-login-page">
      <CommonTitleBar title="手机号登录" />
      <div className="phone-login-gap-20" />
      <SmsPhoneRow
        testId="phone-input"
        phone={state.phone}
        onPhone={(text) => state.onPhoneChanged(text)}
        getCode={
          <SmsGetCode
            testId="get-code"
            color={state.phoneValid ? "#FF353E" : "#A9A9A9"}
            label={state.codeButtonText}
            onTap={() => void state.requestCode()}
          />
        }
      />
      <div className="sms-line" />
      <div className="phone-login-gap-22" />
      <SmsCodeSubmit
        codeTestId="code-input"
        code={state.code}
        onCode={(text) => state.onCodeChanged(text.replace(/\D/g, ""))}
        submitTestId="login-button"
        enabled={state.loginEnabled}
        onSubmit={() => void state.login()}
      >
        登录
      </SmsCodeSubmit>
    </div>
  );
});
