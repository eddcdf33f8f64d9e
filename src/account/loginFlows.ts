import { AtomParams, responseErrorCode, SignedRequest } from "../api";
import { isMap } from "../platform/jsonRead";
import { reportFailure } from "../services/guardedStart";
import { toast } from "../ui";
import type { PageContext } from "../ui/pageContext";
import { AccountStatusService, SERVICE_FAILED_TEXT } from "./accountStatus";
import { JVerifyCodes, OneKeyLoginManager } from "./oneKeyLoginManager";
import { type LoginResult, UserSession } from "./records";
import { UserPlugin } from "./userPlugin";

export const PHONE_LOGIN_FAILED_TEXT = "请检查验证码是否正确";
export const ONE_KEY_LOGIN_FAILED_TEXT = "登录失败，请使用其他方式登录";

/**
 * The phone-code login up to the account-status check; false when it failed (its toast shown).
 * An answer without a session is a failure too, never a user with uid 0.
 */
export async function loginWithPhoneCode(
  phone: string,
  code: string,
  context: PageContext,
): Promise<boolean> {
  let result: LoginResult;
  try {
    result = await UserPlugin.loginWithMobilePhone(phone, code);
  } catch (error) {
    // the plugin gave no answer: nothing says the code was wrong
    reportFailure(error);
    toast(SERVICE_FAILED_TEXT);
    return false;
  }
  if (result.dm_error !== 0) {
    toast(result.error_msg || PHONE_LOGIN_FAILED_TEXT);
    return false;
  }
  if (!result.session.hasSession) {
    toast(PHONE_LOGIN_FAILED_TEXT);
    return false;
  }
  await AccountStatusService.checkAccountStatus(result.session, context);
  return true;
}

/**
 * The carrier token exchanged at the server, kept in the plugin, then the account-status check.
 * Every failure closes the loading dialog and shows the one toast.
 */
export async function submitOneKeyToken(
  token: string,
  context: PageContext,
  closeDialog: () => void,
): Promise<boolean> {
  const fail = () => {
    closeDialog();
    toast(ONE_KEY_LOGIN_FAILED_TEXT);
    return false;
  };
  let session: UserSession;
  try {
    const answer = await SignedRequest.instance.postByKey(
      { login_token: token },
      "ACCOUNT_PHONE_JIGUANG_CLICK_LOGIN",
    );
    if (responseErrorCode(answer) !== 0 || !isMap(answer.data)) return fail();
    const received = UserSession.fromJson(answer.data);
    if (!received.hasSession) return fail();
    await AtomParams.setUidSid(String(received.uid), received.sid);
    await UserPlugin.saveUserModel(received);
    session = (await UserPlugin.fetchUserModel()).session;
    if (!session.hasSession) return fail();
  } catch {
    return fail();
  }
  closeDialog();
  await AccountStatusService.checkAccountStatus(session, context);
  return true;
}

/** Asks the carrier for the token (12000 carries it) and exchanges it; other codes fail at once. */
export async function oneKeyLogin(context: PageContext, closeDialog: () => void): Promise<boolean> {
  let auth: { code: number; message: string };
  try {
    auth = await OneKeyLoginManager.instance.loginAuth();
  } catch {
    auth = { code: 0, message: "" };
  }
  if (auth.code !== JVerifyCodes.loginToken) {
    closeDialog();
    toast(ONE_KEY_LOGIN_FAILED_TEXT);
    return false;
  }
  return submitOneKeyToken(auth.message, context, closeDialog);
}
