import type { KeyValueStore } from "../../../src/platform/keyValueStore";

/** How the next ad of a position goes wrong: at once, or after the SDK's load timeout. */
export type AdOutcome = "fail" | "timeout";

const key = (posId: number | string) => `adSdk.next.${posId}`;

/** Makes the next ad of a position fail or time out (none clears it); kept in the web host's settings. */
export function setNextAdOutcome(
  settings: KeyValueStore,
  posId: number | string,
  outcome: AdOutcome | null,
): Promise<boolean> {
  return outcome === null ? settings.remove(key(posId)) : settings.setString(key(posId), outcome);
}

/** The outcome set for the next ad of a position, used up by reading it. */
export function takeNextAdOutcome(settings: KeyValueStore, posId: unknown): AdOutcome | null {
  if (typeof posId !== "number" && typeof posId !== "string") return null;
  const value = settings.getString(key(posId));
  if (value === null) return null;
  void settings.remove(key(posId));
  return value === "fail" || value === "timeout" ? value : null;
}
