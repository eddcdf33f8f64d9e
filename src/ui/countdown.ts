/** A running or finished timer, as the SMS-code pages keep theirs. */
export interface ActiveTimer {
  readonly isActive: boolean;
}

/** The part of an SMS-code page's state that tells its count-down. */
export interface CountdownState {
  readonly timer: ActiveTimer | null | undefined;
}

/** True while the page's count-down timer exists and has not been cancelled or ended. */
export function isCountingDown(state: CountdownState): boolean {
  return state.timer?.isActive === true;
}
