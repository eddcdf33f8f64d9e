/*
 * Keeps each user's earn state in memory, with one centre per environment made on first request.
 * Reads and updates go through stateOf, which creates a missing record and restarts the video
 * count once the China day has changed, so no timer is needed. When an account goes, the listener
 * registered at load time drops its record.
 */
import { onAccountGone } from "../account/accountStore";
import { chinaDay } from "../ads/adService";
import type { Env } from "../api";

/** Reward videos of the earn page's video task a user may claim per day. */
export const DAILY_VIDEO_TASKS = 10;

interface UserState {
  day: number;
  videosToday: number;
  wxAuthorised: boolean;
  wxNick: string | null;
}

/** What the earn centre keeps per user besides the credits: today's task counts and the WeChat state. */
export class EarnCentre {
  private readonly users = new Map<string, UserState>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  private stateOf(uid: string): UserState {
    const today = chinaDay(this.now());
    let state = this.users.get(uid);
    if (!state)
      this.users.set(uid, (state = { day: today, videosToday: 0, wxAuthorised: false, wxNick: null }));
    // Only the count belongs to a day; the WeChat fields stay as they are.
    if (state.day !== today) {
      state.day = today;
      state.videosToday = 0;
    }
    return state;
  }

  videosLeft(uid: string): number {
    // countVideo does not check the limit, so an eleventh count must read as 0 left, not -1.
    return Math.max(0, DAILY_VIDEO_TASKS - this.stateOf(uid).videosToday);
  }

  countVideo(uid: string): void {
    this.stateOf(uid).videosToday++;
  }

  authorise(uid: string, nick: string): void {
    const state = this.stateOf(uid);
    state.wxAuthorised = true;
    state.wxNick = nick;
  }

  drop(uid: string): void {
    this.users.delete(uid);
  }

  wechat(uid: string): { authorised: boolean; nick: string | null } {
    const state = this.stateOf(uid);
    return { authorised: state.wxAuthorised, nick: state.wxNick };
  }
}

const centres = new Map<Env, EarnCentre>();

// An environment whose centre was never requested has nothing to drop.
onAccountGone((env, uid) => centres.get(env)?.drop(String(uid)));

export function earnCentreFor(env: Env): EarnCentre {
  let centre = centres.get(env);
  if (!centre) centres.set(env, (centre = new EarnCentre()));
  return centre;
}
