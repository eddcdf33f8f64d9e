/*
 * Holds the two fields of the phone login, the flags derived from them and the resend countdown.
 * Each edit works the flags out again, and requestCode and login check them before calling out. A
 * code request starts the countdown before its answer is known and takes it back on failure. The
 * owner sets context before use and calls dispose at the end, or a running interval would go on.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { DevMode } from "../../services/devMode";
import { reportFailure } from "../../services/guardedStart";
import { openLink } from "../../services/linkOpener";
import { appLog } from "../../services/log";
import { trackClick } from "../../services/tracking";
import { type ActiveTimer, isCountingDown, toast } from "../../ui";
import type { PageContext } from "../../ui/pageContext";
import { loginWithPhoneCode } from "../loginFlows";
import { UserPlugin } from "../userPlugin";

export const GET_CODE_TEXT = "获取验证码";
export const CODE_FAILED_TEXT = "获取验证码失败";
export const COUNTDOWN_SECONDS = 60;

/** A periodic one-second timer that says whether it still runs. */
class SecondTimer implements ActiveTimer {
  /**
   * A plain field, not observable: a view notices the end of a countdown because timer itself is
   * replaced by null.
   */
  isActive = true;
  private readonly id: ReturnType<typeof setInterval>;
  constructor(tick: () => void) {
    this.id = setInterval(tick, 1000);
  }
  cancel(): void {
    this.isActive = false;
    clearInterval(this.id);
  }
}

/** The phone and SMS-code login page's state. */
export class PhoneLoginState {
  phone = "";
  code = "";
  phoneValid = false;
  loginEnabled = false;
  /** Holds exactly while a login and its account-status check run. */
  loginBusy = false;
  secondsLeft = COUNTDOWN_SECONDS;
  timer: SecondTimer | null = null;
  context: PageContext = null;

  constructor() {
    // tick is private, so it has to be named in the type argument before makeObservable accepts it
    // as a key.
    makeObservable<PhoneLoginState, "tick">(this, {
      phone: observable,
      code: observable,
      phoneValid: observable,
      loginEnabled: observable,
      loginBusy: observable,
      secondsLeft: observable,
      timer: observableRef,
      onPhoneChanged: action,
      onCodeChanged: action,
      startCountdown: action,
      stopCountdown: action,
      tick: action,
      setBusy: action,
      setPhoneValid: action,
    });
  }

  get countingDown(): boolean {
    return isCountingDown(this);
  }

  /** What the get-code control shows. */
  get codeButtonText(): string {
    return this.countingDown ? `${this.secondsLeft}s` : GET_CODE_TEXT;
  }

  /**
   * A text that unlocks developer mode is never kept as a phone: the field is emptied and the
   * flags follow. Otherwise eleven characters make it valid, so 1380013800 with ten does not.
   */
  onPhoneChanged(text: string): void {
    if (DevMode.tryUnlock(text)) {
      openLink(this.context, "tavix://dev?");
      this.phone = "";
      this.phoneValid = false;
      this.updateLoginEnabled();
      return;
    }
    this.phone = text;
    this.phoneValid = text.length === 11;
    this.updateLoginEnabled();
  }

  onCodeChanged(text: string): void {
    this.code = text;
    this.updateLoginEnabled();
  }

  // both fields count: editing the phone after the code updates the button too
  private updateLoginEnabled(): void {
    this.loginEnabled = this.code.length === 6 && this.phone.length === 11;
  }

  setBusy(busy: boolean): void {
    this.loginBusy = busy;
  }

  setPhoneValid(valid: boolean): void {
    this.phoneValid = valid;
  }

  async requestCode(): Promise<void> {
    trackClick("get_verification_code_click");
    if (!this.phoneValid || this.countingDown) return;
    // Both guards go up before the await, so a second tap during the request sends nothing.
    this.setPhoneValid(false);
    this.startCountdown();
    try {
      const answer = await UserPlugin.getMobilePhoneLoginCode(this.phone);
      if (answer.dm_error !== 0) {
        toast(answer.error_msg || CODE_FAILED_TEXT);
        this.stopCountdown();
      }
    } catch (error) {
      appLog(`getMobilePhoneLoginCode failed: ${String(error)}`);
      toast(CODE_FAILED_TEXT);
      this.stopCountdown();
    }
    // Worked out from the phone as it stands now, since it may have been edited during the
    // request. After a success the countdown still holds back the next one.
    this.setPhoneValid(this.phone.length === 11);
    trackClick("get_verification_code_click");
  }

  startCountdown(): void {
    this.timer?.cancel();
    this.secondsLeft = COUNTDOWN_SECONDS;
    this.timer = new SecondTimer(() => this.tick());
  }

  private tick(): void {
    // Zero is shown for a second of its own; the tick after it ends the countdown.
    if (this.secondsLeft !== 0) this.secondsLeft -= 1;
    else this.stopCountdown();
  }

  stopCountdown(): void {
    this.timer?.cancel();
    this.timer = null;
    this.secondsLeft = COUNTDOWN_SECONDS;
  }

  async login(): Promise<void> {
    if (!this.loginEnabled || this.loginBusy) return;
    trackClick("login_button_click");
    if (this.code.length !== 6 || this.phone.length !== 11) return;
    // Set before the first await, so a double tap sends one login; the finally block clears it
    // even when the flow throws.
    this.setBusy(true);
    try {
      await loginWithPhoneCode(this.phone, this.code, this.context);
    } catch (error) {
      // the flow showed its own toast where it has one; what broke after it takes the guarded road
      reportFailure(error);
    } finally {
      this.setBusy(false);
    }
  }

  dispose(): void {
    this.stopCountdown();
  }
}
