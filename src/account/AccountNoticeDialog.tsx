import type { ReactNode } from "react";
import type { StackNavigator } from "../framework/navigator";
import { AppDialog, assetUrl } from "../ui";
import "./accountRecoveryDialog.css";

/** One of the two buttons; without onTap it runs the dialog's action. */
export interface AccountNoticeButton {
  label: string;
  testId?: string;
  onTap?: () => void;
}

export interface AccountNoticeDialogProps {
  action: () => void;
  testId: string;
  closeTestId: string;
  onClose: () => void;
  message: string;
  /** The picture button on top. */
  main: AccountNoticeButton;
  /** The plain text button under it. */
  later: AccountNoticeButton;
}

/** The "温馨提醒" frame of the deletion and recovery dialogs; the back key does not close it. */
export function AccountNoticeDialog({
  action,
  testId,
  closeTestId,
  onClose,
  message,
  main,
  later,
}: AccountNoticeDialogProps) {
  return (
    <AppDialog action={action} backgroundColor="transparent" elevation={0} onWillPop={() => false}>
      {(frame) => (
        <div className="account-recovery" data-testid={testId}>
          <img
            className="account-recovery-close"
            src={assetUrl("images/setting/close.png")}
            alt="关闭"
            data-testid={closeTestId}
            onClick={onClose}
          />
          <div className="account-recovery-title">温馨提醒</div>
          <div className="account-recovery-message" style={{ fontWeight: frame.textWeight }}>
            {message}
          </div>
          <button
            type="button"
            className="account-recovery-main"
            data-testid={main.testId}
            style={{
              fontWeight: frame.textWeight,
              backgroundImage: `url(${assetUrl("images/login/one_key_bg.png")})`,
            }}
            onClick={main.onTap ?? frame.action}
          >
            {main.label}
          </button>
          <button
            type="button"
            className="account-recovery-later"
            data-testid={later.testId}
            onClick={later.onTap ?? frame.action}
          >
            {later.label}
          </button>
        </div>
      )}
    </AppDialog>
  );
}

/** Shows a notice dialog after a zero delay, on the navigator found then; the barrier does not close it. */
export async function showAccountNoticeDialog(
  navigator: () => StackNavigator,
  name: string,
  dialog: () => ReactNode,
): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  void navigator().showDialog(dialog, {
    barrierDismissible: false,
    barrierColor: "rgba(0, 0, 0, 0.5)",
    name,
  });
}
