import { action, makeObservable, observable } from "mobx";
import { responseErrorCode } from "../../api";
import type { StackNavigator } from "../../framework/navigator";
import { logDebug } from "../../services/log";
import { toast } from "../../ui";
import { AccountRoutes, type BindOrigin } from "../accountRoutes";
import { SmsCountdown } from "../smsCountdown";
import { appPlatformName, UserApi } from "../userApi";
import { currentUid } from "../userController";

export const SMS_FAILED_TEXT = "获取验证码失败";
export const BIND_REFUSED_TEXT = "请检查验证码是否正确";
export const PHONE_BOUND_TEXT = "手机号绑定成功";

const digits = (text: string, max: number) => text.replace(/\D/g, "").slice(0, max);

/** The bind-phone page: an SMS code proves the number, then the server binds it to the account. */
export class BindPhoneState {
  phone = "";
  code = "";
  phoneValid = false;
  bindEnabled = false;
  requestId: string | null = null;
  readonly countdown = new SmsCountdown();
  /** A binding under way: a second tap would spend the used code and toast over the next page. */
  private binding = false;

  constructor() {
    makeObservable<BindPhoneState, "settleCodeRequest">(this, {
      phone: observable,
      code: observable,
      phoneValid: observable,
      bindEnabled: observable,
      setPhone: action,
      setCode: action,
      requestCode: action,
      settleCodeRequest: action,
    });
  }

  /** Digits only, at most 11. */
  setPhone(text: string): void {
    this.phone = digits(text, 11);
    this.phoneValid = this.phone.length === 11;
  }

  /** Digits only, at most 6; the button follows the code (and the phone as it is then). */
  setCode(text: string): void {
    this.code = digits(text, 6);
    this.bindEnabled = this.code.length === 6 && this.phone.length === 11;
  }

  async requestCode(): Promise<void> {
    if (!this.phoneValid || this.countdown.counting) return;
    this.phoneValid = false;
    this.countdown.start();
    let id: string | null = null;
    try {
      id = await UserApi.sendSmsCode(this.phone);
    } catch (error) {
      logDebug(`sms code failed: ${error}`);
    }
    this.settleCodeRequest(id);
  }

  private settleCodeRequest(id: string | null): void {
    this.requestId = id;
    if (id === null) {
      toast(SMS_FAILED_TEXT);
      this.countdown.stop();
    }
    this.phoneValid = this.phone.length === 11;
  }

  /** Checks the code, binds the number and leaves the target page alone on the stack. */
  async submit(origin: BindOrigin, navigator: StackNavigator): Promise<void> {
    if (!this.bindEnabled || this.binding) return;
    const target = origin === "delete" ? AccountRoutes.accountDelete : AccountRoutes.accountManager;
    const { phone, code } = this;
    if (code.length !== 6 || phone.length !== 11) return;
    this.binding = true;
    try {
      if (!(await UserApi.checkSmsCode(phone, code, this.requestId))) {
        toast(BIND_REFUSED_TEXT);
        return;
      }
      const answer = await UserApi.bindAccount("phone", currentUid(), appPlatformName(), `86${phone}`);
      if (responseErrorCode(answer) !== 0) {
        toast(BIND_REFUSED_TEXT);
        return;
      }
      void navigator.offAllNamed(target);
      toast(PHONE_BOUND_TEXT);
    } finally {
      this.binding = false;
    }
  }

  dispose(): void {
    this.countdown.stop();
  }
}
