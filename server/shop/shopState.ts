import { onAccountGone } from "../account/accountStore";
import { ENVIRONMENTS, type Env } from "../api";

export type Clock = () => number;

export const OFFER_PERIOD_MS = 24 * 3600_000;

/** The day of a moment in China time, as pop windows are counted per user and day. */
function dayOf(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);
}

/** What the shop remembers per user in one environment: the zero-price offer, membership, pop windows. */
export class ShopState {
  private readonly offerDeadline = new Map<string, number>();
  private readonly members = new Set<string>();
  private readonly popShownOn = new Map<string, string>();
  /** Endpoint keys whose next answer is an error, with its message (empty: none). */
  private readonly failNext = new Map<string, string>();

  constructor(private readonly clock: Clock = Date.now) {}

  /** Seconds left of the user's zero-price offer; its 24 hours start at the first ask. */
  offerSecondsLeft(uid: string): number {
    let deadline = this.offerDeadline.get(uid);
    if (deadline === undefined) {
      deadline = this.clock() + OFFER_PERIOD_MS;
      this.offerDeadline.set(uid, deadline);
    }
    return Math.max(0, Math.ceil((deadline - this.clock()) / 1000));
  }

  isMember(uid: string): boolean {
    return this.members.has(uid);
  }

  setMember(uid: string, on: boolean): void {
    if (on) this.members.add(uid);
    else this.members.delete(uid);
  }

  /** True the first time a pop type is asked for by the user on a day. */
  takePopWindows(uid: string, popType: string): boolean {
    const key = `${uid}/${popType}`;
    const today = dayOf(this.clock());
    if (this.popShownOn.get(key) === today) return false;
    this.popShownOn.set(key, today);
    return true;
  }

  /** Forgets the user's offer start and the pop windows shown (membership stays). */
  resetUser(uid: string): void {
    this.offerDeadline.delete(uid);
    for (const key of [...this.popShownOn.keys()]) if (key.startsWith(`${uid}/`)) this.popShownOn.delete(key);
  }

  /** Forgets everything of a user that is gone, membership too. */
  drop(uid: string): void {
    this.resetUser(uid);
    this.members.delete(uid);
  }

  failNextAnswer(key: string, message: string): void {
    this.failNext.set(key, message);
  }

  /** The forced error of a key, once; none when its answer is to be normal. */
  takeForcedError(key: string): string | null {
    const message = this.failNext.get(key);
    if (message === undefined) return null;
    this.failNext.delete(key);
    return message;
  }
}

const states = new Map<Env, ShopState>(ENVIRONMENTS.map((env) => [env, new ShopState()]));

onAccountGone((env, uid) => states.get(env)?.drop(String(uid)));

export function shopState(env: Env): ShopState {
  return states.get(env)!;
}

/** Tests: a fresh state (with its own clock) for every environment. */
export function resetShopStates(clock: Clock = Date.now): void {
  for (const env of ENVIRONMENTS) states.set(env, new ShopState(clock));
}
