import type { StackNavigator } from "../../framework/navigator";
import { useNavigator } from "../../framework/routeContext";
import { AccountNoticeDialog, showAccountNoticeDialog } from "../AccountNoticeDialog";

export interface AccountDeletionDialogProps {
  /** The deletion; the dialog closes through what it does next. */
  action: () => Promise<void>;
}

/** Asks once more before the deletion request; in the recovery dialog's frame. */
export function AccountDeletionDialog({ action }: AccountDeletionDialogProps) {
  const navigator = useNavigator();
  return (
    <AccountNoticeDialog
      action={() => void action()}
      testId="account-deletion-dialog"
      closeTestId="account-deletion-close"
      onClose={() => navigator.pop()}
      message="账号将申请注销，仅有15天可撤销申请，过期则自动注销账号"
      main={{
        label: "再想想",
        onTap: () => {
          // the dialog, then the verification page: back on the notice
          navigator.pop();
          navigator.pop();
        },
      }}
      later={{ label: "坚持注销", testId: "account-deletion-confirm" }}
    />
  );
}

/** Shows the dialog after a zero delay; neither the barrier nor the back key closes it. */
export async function showAccountDeletionDialog(
  navigator: StackNavigator,
  action: () => Promise<void>,
): Promise<void> {
  await showAccountNoticeDialog(
    () => navigator,
    "account_deletion",
    () => <AccountDeletionDialog action={action} />,
  );
}
