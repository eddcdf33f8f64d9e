import { action, makeObservable, observable, observableRef } from "mobx";
import type { ActiveTimer, CountdownState } from "../ui";

export const COUNTDOWN_SECONDS = 60;

class IntervalTimer implements ActiveTimer {
  private id: ReturnType<typeof setInterval> | null;

  constructor(tick: () => void) {
    this.id = setInterval(tick, 1000);
  }

  get isActive(): boolean {
    return this.id !== null;
  }

  cancel(): void {
    if (this.id !== null) clearInterval(this.id);
    this.id = null;
  }
}

/**
 * The SMS-code pages' count-down: 60s at once, one second less per tick down to 0s, and at the
 * next tick the control reads "获取验证码" again (61 seconds after the start).
 */
export class SmsCountdown implements CountdownState {
  secondsLeft = COUNTDOWN_SECONDS;
  timer: IntervalTimer | null = null;

  constructor() {
    makeObservable<SmsCountdown, "tick">(this, {
      secondsLeft: observable,
      timer: observableRef,
      start: action,
      stop: action,
      tick: action,
    });
  }

  get counting(): boolean {
    return this.timer?.isActive === true;
  }

  /** What the get-code control reads. */
  get label(): string {
    return this.counting ? `${this.secondsLeft}s` : "获取验证码";
  }

  start(): void {
    this.timer?.cancel();
    this.secondsLeft = COUNTDOWN_SECONDS;
    this.timer = new IntervalTimer(() => this.tick());
  }

  /** Cancels the timer and puts the count back to 60. */
  stop(): void {
    this.timer?.cancel();
    this.timer = null;
    this.secondsLeft = COUNTDOWN_SECONDS;
  }

  private tick(): void {
    if (this.secondsLeft !== 0) this.secondsLeft -= 1;
    else this.stop();
  }
}
