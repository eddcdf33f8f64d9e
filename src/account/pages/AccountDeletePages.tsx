/*
 * Leads the user through account deletion in two pages. The notice page explains the consequences
 * and holds a consent box; its state decides on a tap whether to go on, and pushes the
 * verification page through a callback. The verification page has a code sent to the bound phone,
 * checks the code entered, and opens the final confirmation dialog with the deletion action that
 * its state supplies. Each page keeps its own state object for as long as it is mounted.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { StackNavigator } from "../../framework/navigator";
import { useNavigator } from "../../framework/routeContext";
import { assetUrl, CommonTitleBar } from "../../ui";
import { SmsCodeSubmit, SmsGetCode } from "../SmsForm";
import { showAccountDeletionDialog } from "./AccountDeletionDialog";
import { AccountDeleteNoticeState, AccountDeleteVerifyState } from "./accountDeletionState";
import "./accountPages.css";

/**
 * Each text also serves as the React key of its row, so no two points may be identical.
 */
export const DELETE_POINTS = [
  "提交注销申请后，存在15天的申诉期。申诉期内登录，可取消注销。申诉日期到期后，账号自动注销且无法找回",
  "申诉期届满，即可用原手机号、第三方号重新注册",
];

/**
 * Pushes the page by a builder, so it needs no entry in the route table; the explicit name still
 * identifies it on the navigator's stack.
 */
function pushVerifyPage(navigator: StackNavigator): void {
  void navigator.push(() => <AccountDeleteVerifyPage />, { name: "account_delete_verify" });
}

/** What deletion means, the consent box, and the way on. */
export const AccountDeleteNoticePage = observer(function AccountDeleteNoticePage() {
  const navigator = useNavigator();
  // The initializer function keeps one state object across renders; passing a new instance
  // directly would construct another on every render.
  const [state] = useState(() => new AccountDeleteNoticeState());
  useEffect(() => {
    void state.load();
  }, [state]);
  // The next button stays clickable while the box is unticked: agreed changes only its look and
  // data attribute, and state.next deals with the missing consent.
  return (
    <div className="account-page" data-testid="account-delete-page">
      <CommonTitleBar title="账号注销" />
      <div className="delete-body">
        <div className="delete-intro">
          亲爱的用户，你正在申请注销账号，注销账号后您将不能登录使用特权，你的收益、金币、订单、会员权益等都将被清空，请谨慎操作。
        </div>
        {DELETE_POINTS.map((point) => (
          <div className="delete-point" key={point}>
            <img className="delete-dot" src={assetUrl("images/setting/red_circle.png")} alt="" />
            <span>{point}</span>
          </div>
        ))}
        <div className="delete-consent">
          <img
            className="delete-box"
            data-testid="delete-consent-box"
            data-agreed={state.agreed ? "" : undefined}
            src={assetUrl(
              state.agreed ? "images/setting/account_delete_sel.png" : "images/login/login_pro_unsel.png",
            )}
            alt={state.agreed ? "已勾选" : "未勾选"}
            onClick={() => state.toggleAgreed()}
          />
          <span>我已知晓注销行为不可恢复，且自愿放弃所有虚拟资产</span>
        </div>
        <button
          type="button"
          className="delete-next"
          data-testid="delete-next"
          data-agreed={state.agreed ? "" : undefined}
          style={
            state.agreed ? undefined : { backgroundImage: `url(${assetUrl("images/setting/button_bg.png")})` }
          }
          onClick={() => state.next(navigator, () => pushVerifyPage(navigator))}
        >
          下一步
        </button>
      </div>
    </div>
  );
});

/** Proves by an SMS code to the bound phone that the holder asks, then asks once more. */
export const AccountDeleteVerifyPage = observer(function AccountDeleteVerifyPage() {
  const navigator = useNavigator();
  const [state] = useState(() => new AccountDeleteVerifyState());
  useEffect(() => {
    void state.loadPhone();
    // The state holds the resend countdown, so it is disposed together with the page.
    return () => state.dispose();
  }, [state]);
  // Submitting does not delete anything by itself: verify receives a callback that opens the
  // dialog, and the action handed to that callback runs from the dialog's confirmation.
  return (
    <div className="account-page" data-testid="account-delete-verify-page">
      <CommonTitleBar title="账号注销" />
      <div className="verify-hint">为了账号安全和后续申诉，需进行手机号验证</div>
      <div className="sms-row">
        <span style={{ marginRight: 8 }}>中国+86</span>
        <span style={{ flex: 1 }} data-testid="verify-phone">
          {state.maskedPhone}
        </span>
        <SmsGetCode
          testId="verify-get-code"
          color="#ff353e"
          label={state.countdown.label}
          onTap={() => void state.sendCode()}
        />
      </div>
      <div className="sms-line" style={{ marginTop: 10 }} />
      <SmsCodeSubmit
        codeTestId="verify-code"
        code={state.code}
        onCode={(text) => state.setCode(text)}
        submitTestId="verify-submit"
        enabled={state.codeComplete}
        onSubmit={() =>
          void state.verify((action) => void showAccountDeletionDialog(navigator, action), navigator)
        }
      >
        验证并注销
      </SmsCodeSubmit>
    </div>
  );
});
