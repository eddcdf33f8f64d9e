/*
 * Lets the user bind a phone number by entering it, requesting an SMS code and submitting the
 * code. The page only renders and forwards input; an observed state object holds the phone, the
 * code, the countdown and the condition that enables the submit button. The origin from the
 * route's arguments goes along with the submit.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useNavigator, useRoute } from "../../framework/routeContext";
import { CommonTitleBar } from "../../ui";
import { BindPhoneArgs } from "../accountRoutes";
import { SmsCodeSubmit, SmsGetCode, SmsPhoneRow } from "../SmsForm";
import { BindPhoneState } from "./bindPhoneState";
import "./accountPages.css";

/** Binds a phone number to the account with an SMS code; the phone login page's layout. */
export const BindPhonePage = observer(function BindPhonePage() {
  const navigator = useNavigator();
  // The route may be absent, so BindPhoneArgs.of can receive undefined; args.origin is read below
  // without a further check.
  const args = BindPhoneArgs.of(useRoute()?.args);
  const [state] = useState(() => new BindPhoneState());
  // This effect does no work on mount; it only returns the cleanup that disposes the state on
  // unmount.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <div className="account-page" data-testid="bind-phone-page">
      <CommonTitleBar title="绑定手机" />
      <div style={{ height: 50, flexShrink: 0 }} />
      <SmsPhoneRow
        testId="bind-phone-input"
        phone={state.phone}
        onPhone={(text) => state.setPhone(text)}
        getCode={
          <SmsGetCode
            testId="bind-phone-get-code"
            color="#ff353e"
            label={state.countdown.label}
            onTap={() => void state.requestCode()}
          />
        }
      />
      <div className="sms-line" />
      <div style={{ height: 22, flexShrink: 0 }} />
      <SmsCodeSubmit
        codeTestId="bind-phone-code"
        code={state.code}
        onCode={(text) => state.setCode(text)}
        submitTestId="bind-phone-submit"
        enabled={state.bindEnabled}
        onSubmit={() => void state.submit(args.origin, navigator)}
      >
        绑定
      </SmsCodeSubmit>
    </div>
  );
});
