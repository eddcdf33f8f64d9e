/*
 * Asks the server whether an account that has just logged in is being deleted and routes by the
 * answer: to the main page, the recovery dialog or the login page. The check hands the recovery to
 * the dialog as its action, so a normal login and a successful recovery both end in
 * enterMainAfterLogin. The session travels as an argument throughout, since nothing here stores
 * it.
 */
import { request, responseErrorCode } from "../api";
import { isMap, optText } from "../platform/jsonRead";
import { reportFailure } from "../services/guardedStart";
import { toast } from "../ui";
import type { PageContext } from "../ui/pageContext";
import { showAccountRecoveryDialog } from "./AccountRecoveryDialog";
import { enterMainAfterLogin, LoginManager, navigatorFor, ROUTE_LOGIN } from "./loginManager";
import type { UserSession } from "./records";
import { UserPlugin } from "./userPlugin";

/**
 * Compared exactly, case included; a status other than these two, null among them, lets the login
 * go on.
 */
export const DELETE_PENDING = "delete_pending";
export const DELETE_DONE = "delete_done";
export const SERVICE_FAILED_TEXT = "服务异常，请稍后再试";

export class AccountStatus {
  constructor(readonly status: string | null) {}

  static fromJson(data: unknown): AccountStatus {
    return new AccountStatus(isMap(data) ? optText(data, "status") : null);
  }
}

/** The account-status check between a phone-code or one-key login and the main page. */
export const AccountStatusService = {
  /** None for a failed answer, one without data, or one that cannot be read. */
  async fetchAccountStatus(session: UserSession): Promise<AccountStatus | null> {
    const answer = await request({ uid: session.uid }, "TAVIX_USER_ACCOUNT_STATUS");
    if (responseErrorCode(answer) !== 0) return null;
    const data = answer.data;
    if (data === null || data === undefined) return null;
    try {
      return AccountStatus.fromJson(data);
    } catch {
      return null;
    }
  },

  async checkAccountStatus(session: UserSession, context: PageContext): Promise<void> {
    const status = await AccountStatusService.fetchAccountStatus(session);
    // Null means the fetch gave nothing usable. Data without a status still yields an object, so
    // {} passes this test and leads to the main page.
    if (!status) {
      toast(SERVICE_FAILED_TEXT);
      await UserPlugin.logout();
      return;
    }
    if (status.status === DELETE_PENDING) {
      void showAccountRecoveryDialog(
        context,
        () => void AccountStatusService.recoverAccount(session, context),
      );
      return;
    }
    if (status.status === DELETE_DONE) {
      toast("当前账号已注销，请重新登录");
      // Not awaited: the login page opens at once, and a failing logout is reported without
      // holding it back.
      LoginManager.logout().catch(reportFailure);
      void navigatorFor(context).offAllNamed(ROUTE_LOGIN);
      return;
    }
    await enterMainAfterLogin(session, context);
  },

  /** A failed recovery does nothing: the dialog stays open for another try. */
  async recoverAccount(session: UserSession, context: PageContext): Promise<void> {
    const answer = await request({ uid: session.uid }, "TAVIX_USER_ACCOUNT_RECOVER");
    if (responseErrorCode(answer) !== 0) return;
    toast("账号恢复成功");
    await enterMainAfterLogin(session, context);
  },
};
