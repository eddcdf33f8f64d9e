import { makeAutoObservable } from "mobx";

export const TICK_MS = 1000;

/** Hours, minutes and seconds of a count, each at least two digits. */
export function countdownParts(seconds: number): [string, string, string] {
  const s = Math.max(0, Math.trunc(seconds));
  const two = (n: number) => (n > 9 ? String(n) : `0${n}`);
  return [two(Math.trunc(s / 3600)), two(Math.trunc((s % 3600) / 60)), two(s % 60)];
}

/**
 * Seconds left until a deadline fixed at start, so a page whose timers the browser slows
 * still shows the true time. Stops at 0 and when disposed.
 */
export class CountdownClock {
  remainingSeconds = 0;
  private deadline = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly now: () => number = Date.now) {
    makeAutoObservable<CountdownClock, "deadline" | "timer" | "now">(this, {
      deadline: false,
      timer: false,
      now: false,
    });
  }

  get running(): boolean {
    return this.timer !== null;
  }

  start(seconds: number): void {
    this.stop();
    this.remainingSeconds = Math.max(0, Math.trunc(seconds));
    this.deadline = this.now() + this.remainingSeconds * 1000;
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  tick(): void {
    if (this.remainingSeconds < 1) {
      this.stop();
      return;
    }
    const left = Math.max(0, Math.ceil((this.deadline - this.now()) / 1000));
    this.remainingSeconds = Math.min(this.remainingSeconds - 1, left);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
