import { useNavigator } from "../framework/routeContext";
import { reportFailure } from "../services/guardedStart";
import type { PageContext } from "../ui/pageContext";
import { AccountNoticeDialog, showAccountNoticeDialog } from "./AccountNoticeDialog";
import { logoutKeepingConsent, onThinkAgain } from "./appExit";
import { navigatorFor, ROUTE_LOGIN } from "./loginManager";

export interface AccountRecoveryDialogProps {
  /** The recovery; the dialog closes only through the navigation that follows it. */
  action: () => void;
}

/** Offers to take back a deletion request made within the last 15 days. */
export function AccountRecoveryDialog({ action }: AccountRecoveryDialogProps) {
  const navigator = useNavigator();
  const close = () => {
    logoutKeepingConsent().catch(reportFailure);
    void navigator.offAllNamed(ROUTE_LOGIN);
  };
  return (
    <AccountNoticeDialog
      action={action}
      testId="account-recovery-dialog"
      closeTestId="account-recovery-close"
      onClose={close}
      message="账号已申请注销，仅有15天可撤销申请，过期则自动注销账号"
      main={{ label: "恢复账号" }}
      later={{ label: "再想想", onTap: () => onThinkAgain() }}
    />
  );
}

/** Shows the dialog after a zero delay; neither the barrier nor the back key closes it. */
export async function showAccountRecoveryDialog(context: PageContext, action: () => void): Promise<void> {
  await showAccountNoticeDialog(
    () => navigatorFor(context),
    "account_recovery",
    () => <AccountRecoveryDialog action={action} />,
  );
}
