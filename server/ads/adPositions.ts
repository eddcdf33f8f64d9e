/**
 * The ad positions the sample server serves, one row each: which ad network and
 * slot fill it, what kind of ad it is and how often the app may retry it.
 */
export interface AdPosition {
  posId: number;
  channel: string;
  type: string;
  channelPosId: string;
  /** Seconds the ad must run before it counts as finished. */
  finishDuration: number;
  /** Retries the app may make after failures (`limit_times`); none sends no retry_limit. */
  limitTimes: number | null;
  /** Gold coins credited for an accepted "finish" upload. */
  reward: number;
}

export const AD_POSITIONS: readonly AdPosition[] = [
  {
    posId: 101,
    channel: "gdtf",
    type: "reward_video",
    channelPosId: "gdt_rv_101",
    finishDuration: 15,
    limitTimes: 2,
    reward: 100,
  },
  {
    posId: 102,
    channel: "ksfs",
    type: "reward_video",
    channelPosId: "ks_rv_102",
    finishDuration: 15,
    limitTimes: 2,
    reward: 100,
  },
  {
    posId: 103,
    channel: "csjv",
    type: "reward_video",
    channelPosId: "csj_rv_103",
    finishDuration: 15,
    limitTimes: 1,
    reward: 80,
  },
  {
    posId: 201,
    channel: "gdtf",
    type: "interact",
    channelPosId: "gdt_it_201",
    finishDuration: 5,
    limitTimes: 1,
    reward: 0,
  },
  {
    posId: 202,
    channel: "csjv",
    type: "interact",
    channelPosId: "csj_it_202",
    finishDuration: 5,
    limitTimes: 1,
    reward: 0,
  },
  {
    posId: 301,
    channel: "gdtf",
    type: "custom_native",
    channelPosId: "gdt_nt_301",
    finishDuration: 5,
    limitTimes: 1,
    reward: 20,
  },
  {
    posId: 302,
    channel: "csjv",
    type: "custom_native",
    channelPosId: "csj_nt_302",
    finishDuration: 0,
    limitTimes: 0,
    reward: 0,
  },
  {
    posId: 401,
    channel: "gdtf",
    type: "float",
    channelPosId: "gdt_fl_401",
    finishDuration: 0,
    limitTimes: null,
    reward: 0,
  },
  {
    posId: 501,
    channel: "gdtf",
    type: "custom_native",
    channelPosId: "gdt_tp_501",
    finishDuration: 5,
    limitTimes: 1,
    reward: 30,
  },
];

/** The splash ads of the open-screen list, tried in order (the position is always 6 in the app). */
export const SPLASH_GROUP_ID = 1;
export const SPLASH_ADS: readonly AdPosition[] = [
  {
    posId: 6,
    channel: "gdtf",
    type: "splash",
    channelPosId: "gdt_sp_1",
    finishDuration: 5,
    limitTimes: 0,
    reward: 0,
  },
  {
    posId: 6,
    channel: "ksfs",
    type: "splash",
    channelPosId: "ks_sp_2",
    finishDuration: 5,
    limitTimes: 0,
    reward: 0,
  },
];

export function adPosition(posId: number): AdPosition | null {
  return AD_POSITIONS.find((p) => p.posId === posId) ?? null;
}
