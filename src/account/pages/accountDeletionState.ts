/*
 * Carries account deletion through two states: a notice that needs the agreement ticked, and a
 * verification that proves the bound phone before it offers the deletion. The verification loads
 * the phone, sends a code, keeps the request id that came with it, checks code and id together,
 * and passes the deletion on to a dialog. Refusals come back as error codes in the answers and end
 * in a toast. After an await the code no longer runs inside a MobX action, so observable fields
 * are written through small action methods.
 */
import { action, makeObservable, observable } from "mobx";
import { responseErrorCode } from "../../api";
import type { StackNavigator } from "../../framework/navigator";
import { isMap } from "../../platform/jsonRead";
import { reportFailure } from "../../services/guardedStart";
import { logDebug } from "../../services/log";
import { toast } from "../../ui";
import { AccountDeletionApi } from "../accountDeletionApi";
import { AccountRoutes, BindPhoneArgs } from "../accountRoutes";
import { logoutKeepingConsent } from "../appExit";
import { ROUTE_LOGIN } from "../loginManager";
import { DELETE_PAGE_MASK_ABOVE, maskPhone } from "../phoneMask";
import { SmsCountdown } from "../smsCountdown";
import { UserApi, type UserInfoResult } from "../userApi";
import { currentUid } from "../userController";

export const AGREE_FIRST_TEXT = "请先勾选协议";
export const SMS_FAILED_TEXT = "获取验证码失败";
export const VERIFY_FAILED_TEXT = "验证失败，请重试";
export const DELETE_FAILED_TEXT = "哎呀，青橙出错啦，亲爱的再试一下吧";

/**
 * A throw becomes null, so callers handle a failed request and a missing user in the same way.
 */
async function userInfo(): Promise<UserInfoResult | null> {
  try {
    return await UserApi.fetchUserInfo(currentUid());
  } catch (error) {
    logDebug(`user info failed: ${error}`);
    return null;
  }
}

/** The deletion notice: the consent box and the way on, through the phone binding when none is bound. */
export class AccountDeleteNoticeState {
  agreed = false;
  phoneBound = false;

  constructor() {
    // The type argument names the private method, which keyof leaves out; without it the
    // annotation map would not type-check.
    makeObservable<AccountDeleteNoticeState, "setPhoneBound">(this, {
      agreed: observable,
      phoneBound: observable,
      toggleAgreed: action,
      setPhoneBound: action,
    });
  }

  async load(): Promise<void> {
    const info = await userInfo();
    // No answer and no user both count as unbound, which leads to the binding page instead of a
    // verification without a number.
    this.setPhoneBound(info?.user?.is_phone_bind ?? false);
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  next(navigator: StackNavigator, pushVerifyPage: () => void): void {
    if (!this.agreed) {
      toast(AGREE_FIRST_TEXT);
      return;
    }
    // The "delete" origin makes BindPhoneState.submit finish on the deletion route instead of the
    // account page.
    if (this.phoneBound) pushVerifyPage();
    else void navigator.pushNamed(AccountRoutes.bindPhone, new BindPhoneArgs("delete"));
  }

  private setPhoneBound(bound: boolean): void {
    this.phoneBound = bound;
  }
}

/**
 * The verification page: an SMS code to the bound phone, its check, then the deletion dialog.
 * Each of its three requests ignores taps while it runs: a refused second send would reset the
 * running count-down, and a second deletion would fail and toast over the login page.
 */
export class AccountDeleteVerifyState {
  maskedPhone = "";
  phone = "";
  /**
   * Ties the typed code to the latest successful send. It is not observable, so changing it
   * redraws nothing.
   */
  requestId = "";
  code = "";
  readonly countdown = new SmsCountdown();
  sending = false;
  verifying = false;
  deleting = false;

  constructor() {
    makeObservable<AccountDeleteVerifyState, "setPhone" | "afterSend" | "setBusy">(this, {
      maskedPhone: observable,
      phone: observable,
      code: observable,
      sending: observable,
      verifying: observable,
      deleting: observable,
      setCode: action,
      setPhone: action,
      afterSend: action,
      setBusy: action,
    });
  }

  /**
   * A plain getter, yet observers still follow it because it reads the observable code.
   */
  get codeComplete(): boolean {
    return this.code.length === 6;
  }

  setCode(text: string): void {
    // Strips before it cuts: "12 34-567" gives 123456, while cutting first would leave only 1234.
    this.code = text.replace(/\D/g, "").slice(0, 6);
  }

  async loadPhone(): Promise<void> {
    const info = await userInfo();
    this.setPhone(info?.user?.phone_info.phone_number ?? "");
  }

  private setPhone(number: string): void {
    const masked = maskPhone(number, DELETE_PAGE_MASK_ABOVE);
    // A null mask leaves both fields as they were, so the shown mask and the number used in
    // requests change together.
    if (masked === null) return;
    this.maskedPhone = masked;
    this.phone = number;
  }

  async sendCode(): Promise<void> {
    // The count-down starts only once the answer is in, so `sending` has to cover the wait before
    // it.
    if (this.countdown.counting || this.sending) return;
    this.setBusy("sending", true);
    const answer = await AccountDeletionApi.sendCode(this.phone);
    console.debug("kqm ", answer.map);
    this.afterSend(responseErrorCode(answer) === 0, answer.data);
  }

  private afterSend(ok: boolean, data: unknown): void {
    this.sending = false;
    if (!ok) {
      toast(SMS_FAILED_TEXT);
      this.countdown.stop();
      return;
    }
    this.countdown.start();
    // The data has no checked shape: a request_id of 12, or none at all, becomes "", so an id from
    // an earlier send is not reused.
    const id = isMap(data) ? data.request_id : null;
    this.requestId = typeof id === "string" ? id : "";
  }

  /** On a good code, the deletion dialog with `deleteAccount` as its action. */
  async verify(showDialog: (action: () => Promise<void>) => void, navigator: StackNavigator): Promise<void> {
    if (!this.codeComplete || this.verifying) return;
    this.setBusy("verifying", true);
    try {
      const answer = await AccountDeletionApi.checkCode(this.phone, this.code, this.requestId);
      if (responseErrorCode(answer) !== 0) {
        toast(VERIFY_FAILED_TEXT);
        return;
      }
      // The dialog is not waited for; `verifying` is cleared while it is still open, and the
      // deletion runs only if the dialog calls the action.
      showDialog(() => this.deleteAccount(navigator));
    } finally {
      // Also runs after the early return and after a throw, so a refused code can be tried again.
      this.setBusy("verifying", false);
    }
  }

  /** Success: the lighter logout, not waited for, and the login page alone. Failure: the dialog closes. */
  async deleteAccount(navigator: StackNavigator): Promise<void> {
    if (this.deleting) return;
    this.setBusy("deleting", true);
    const answer = await AccountDeletionApi.deleteAccount();
    if (responseErrorCode(answer) !== 0) {
      // The refusal clears the flag for another try. After a success it stays set, so a late tap
      // while the pages change sends no second deletion.
      this.setBusy("deleting", false);
      toast(DELETE_FAILED_TEXT);
      navigator.pop();
      return;
    }
    // Nothing awaits this promise, so the catch is what keeps a failed logout from becoming an
    // unhandled rejection.
    logoutKeepingConsent().catch(reportFailure);
    void navigator.offAllNamed(ROUTE_LOGIN);
  }

  dispose(): void {
    this.countdown.stop();
  }

  private setBusy(flag: "sending" | "verifying" | "deleting", value: boolean): void {
    this[flag] = value;
  }
}
