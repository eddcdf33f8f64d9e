/** Ad states native code reports, in their fixed order (index 0 to 10). */
export const AD_STATES = [
  "loaded",
  "trigger",
  "finish",
  "show",
  "failed",
  "close",
  "click",
  "showRewardVideo",
  "showInteract",
  "RewardDialogClose",
  "retryFailed",
] as const;

export type AdState = (typeof AD_STATES)[number];

/** "AdState." + name, the text form of a state. */
export function adStateText(state: AdState): string {
  return `AdState.${state}`;
}

/** Exact, case-sensitive match of a state name; anything else is no state. */
export function parseAdState(value: unknown): AdState | null {
  return typeof value === "string" && (AD_STATES as readonly string[]).includes(value)
    ? (value as AdState)
    : null;
}
