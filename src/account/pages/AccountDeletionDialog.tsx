import type { StackNavigator } from "../../framework/navigator";
import { useNavigator } from "../../framework/routeContext";
import { AppDialog, assetUrl } from "../../ui";
import "../accountRecoveryDialog.css";

export interface AccountDeletionDialogProps {
  /** The deletion; the dialog closes through what it does next. */
  action: () => Promise<void>;
}

/** Asks once more before the deletion request; in the recovery dialog's frame. */
export function AccountDeletionDialog({ action }: AccountDeletionDialogProps) {
  const navigator = useNavigator();
  return (
    <AppDialog
      action={() => void action()}
      backgroundColor="transparent"
      elevation={0}
      onWillPop={() => false}
    >
      {(frame) => (
        <div className="account-recovery" data-testid="account-deletion-dialog">
          <img
            className="account-recovery-close"
            src={assetUrl("images/setting/close.png")}
            alt="关闭"
            data-testid="account-deletion-close"
            onClick={() => navigator.pop()}
          />
          <div className="account-recovery-title">温馨提醒</div>
          <div className="account-recovery-message" style={{ fontWeight: frame.textWeight }}>
            账号将申请注销，仅有15天可撤销申请，过期则自动注销账号
          </div>
          <button
            type="button"
            className="account-recovery-main"
            style={{
              fontWeight: frame.textWeight,
              backgroundImage: `url(${assetUrl("images/login/one_key_bg.png")})`,
            }}
            onClick={() => {
              // the dialog, then the verification page: back on the notice
              navigator.pop();
              navigator.pop();
            }}
          >
            再想想
          </button>
          <button
            type="button"
            className="account-recovery-later"
            data-testid="account-deletion-confirm"
            onClick={frame.action}
          >
            坚持注销
          </button>
        </div>
      )}
    </AppDialog>
  );
}

/** Shows the dialog after a zero delay; neither the barrier nor the back key closes it. */
export async function showAccountDeletionDialog(
  navigator: StackNavigator,
  action: () => Promise<void>,
): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  void navigator.showDialog(() => <AccountDeletionDialog action={action} />, {
    barrierDismissible: false,
    barrierColor: "rgba(0, 0, 0, 0.5)",
    name: "account_deletion",
  });
}
