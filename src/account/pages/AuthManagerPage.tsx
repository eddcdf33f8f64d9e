/*
 * Shows two authorisation rows: one asks to revoke the consent to the protocols, the other to
 * toggle targeted push. Both taps go to an observed state object that is loaded on mount, and the
 * push row's text follows that state.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useNavigator } from "../../framework/routeContext";
import { CommonTitleBar } from "../../ui";
import { AuthManagerState } from "./authManagerState";
import { SettingsRowView } from "./SettingsRow";
import "./accountPages.css";

/**
 * Passed to both rows because SettingsRowView otherwise uses its own default arrow image.
 */
const SMALL_ARROW = "images/right_arrow_small.png";

/** Withdrawing the consent to the protocols, and the targeted-push switch. */
export const AuthManagerPage = observer(function AuthManagerPage() {
  const navigator = useNavigator();
  const [state] = useState(() => new AuthManagerState());
  useEffect(() => {
    void state.load();
  }, [state]);
  // A tap does not flip the shown text directly: 打开 or 关闭 changes only when pushSwitch does.
  return (
    <div className="account-page" data-testid="auth-manager-page">
      <CommonTitleBar title="授权管理" />
      <div className="account-band" />
      <SettingsRowView
        testId="auth-revoke"
        arrow={SMALL_ARROW}
        title={<span className="auth-row-title">《用户协议》和《隐私协议》</span>}
        end={<span className="auth-row-value">取消授权</span>}
        onTap={() => void state.askRevoke(navigator)}
      />
      <SettingsRowView
        testId="auth-push"
        arrow={SMALL_ARROW}
        title={<span className="auth-row-title">定向推送信息开关</span>}
        end={<span className="auth-row-value">{state.pushSwitch ? "打开" : "关闭"}</span>}
        onTap={() => void state.askTogglePush()}
      />
    </div>
  );
});
