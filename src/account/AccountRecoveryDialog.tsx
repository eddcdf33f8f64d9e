import { useNavigator } from "../framework/routeContext";
import { AppDialog, assetUrl } from "../ui";
import type { PageContext } from "../ui/pageContext";
import { logoutKeepingConsent, onThinkAgain } from "./appExit";
import { navigatorFor, ROUTE_LOGIN } from "./loginManager";
import "./accountRecoveryDialog.css";

export interface AccountRecoveryDialogProps {
  /** The recovery; the dialog closes only through the navigation that follows it. */
  action: () => void;
}

/** Offers to take back a deletion request made within the last 15 days. */
export function AccountRecoveryDialog({ action }: AccountRecoveryDialogProps) {
  const navigator = useNavigator();
  const close = () => {
    logoutKeepingConsent().catch(() => undefined);
    void navigator.offAllNamed(ROUTE_LOGIN);
  };
  return (
    <AppDialog action={action} backgroundColor="transparent" elevation={0} onWillPop={() => false}>
      {(frame) => (
        <div className="account-recovery" data-testid="account-recovery-dialog">
          <img
            className="account-recovery-close"
            src={assetUrl("images/setting/close.png")}
            alt="关闭"
            data-testid="account-recovery-close"
            onClick={close}
          />
          <div className="account-recovery-title">温馨提醒</div>
          <div className="account-recovery-message" style={{ fontWeight: frame.textWeight }}>
            账号已申请注销，仅有15天可撤销申请，过期则自动注销账号
          </div>
          <button
            type="button"
            className="account-recovery-main"
            style={{
              fontWeight: frame.textWeight,
              backgroundImage: `url(${assetUrl("images/login/one_key_bg.png")})`,
            }}
            onClick={frame.action}
          >
            恢复账号
          </button>
          <button type="button" className="account-recovery-later" onClick={() => onThinkAgain()}>
            再想想
          </button>
        </div>
      )}
    </AppDialog>
  );
}

/** Shows the dialog after a zero delay; neither the barrier nor the back key closes it. */
export async function showAccountRecoveryDialog(context: PageContext, action: () => void): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  void navigatorFor(context).showDialog(() => <AccountRecoveryDialog action={action} />, {
    barrierDismissible: false,
    barrierColor: "rgba(0, 0, 0, 0.5)",
    name: "account_recovery",
  });
}
