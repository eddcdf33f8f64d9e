/** How the simulated SDK shows each kind of ad, one row per kind. */
export type AdKind =
  | "splash"
  | "reward_video"
  | "interact"
  | "native"
  | "float"
  | "global_reward_dialog"
  | "trans_page"
  | "trans_dialog"
  | "reward_dialog"
  | "reward_dialog_double";

export interface AdTiming {
  /** Delay before an ad has loaded (or failed). */
  loadMs: number;
  /** How long a load may take before the SDK gives up ("timeout" outcome). */
  timeoutMs: number;
  /** Length of one count-down second. */
  tickMs: number;
  /** Without a screen (Node) nobody presses close: the ad closes this long after its count-down. */
  autoCloseMs: number;
  seconds: Record<"splash" | "video" | "interact" | "page", number>;
}

export const DEFAULT_TIMING: AdTiming = {
  loadMs: 400,
  timeoutMs: 6000,
  tickMs: 1000,
  autoCloseMs: 800,
  seconds: { splash: 5, video: 15, interact: 5, page: 5 },
};

export type ButtonAction = "rewardVideo" | "close";
type ViewData = Record<string, unknown>;

export interface AdPresentation {
  kind: AdKind;
  label: string;
  /** Count-down length; none for ads that stay until closed. */
  seconds(timing: AdTiming): number | null;
  /** Whether the end of the count-down is a finished ad. */
  finishes: boolean;
  /** Splash ads leave by themselves at the end of the count-down. */
  closesItself: boolean;
  layout: "full" | "dialog" | "card" | "float";
  /** Texts of the host-drawn page or dialog around the ad. */
  lines(view: ViewData): string[];
  button(view: ViewData): { label: string; action: ButtonAction } | null;
}

const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));
const nonEmpty = (lines: string[]) => lines.filter((line) => line !== "");

export const AD_PRESENTATIONS: Record<AdKind, AdPresentation> = {
  splash: {
    kind: "splash",
    label: "开屏广告",
    seconds: (t) => t.seconds.splash,
    finishes: true,
    closesItself: true,
    layout: "full",
    lines: () => [],
    button: () => null,
  },
  reward_video: {
    kind: "reward_video",
    label: "激励视频",
    seconds: (t) => t.seconds.video,
    finishes: true,
    closesItself: false,
    layout: "full",
    lines: () => [],
    button: () => null,
  },
  interact: {
    kind: "interact",
    label: "插屏广告",
    seconds: (t) => t.seconds.interact,
    finishes: true,
    closesItself: false,
    layout: "dialog",
    lines: () => [],
    button: () => null,
  },
  native: {
    kind: "native",
    label: "信息流广告",
    seconds: () => null,
    finishes: false,
    closesItself: false,
    layout: "card",
    lines: () => [],
    button: () => null,
  },
  float: {
    kind: "float",
    label: "悬浮广告",
    seconds: () => null,
    finishes: false,
    closesItself: false,
    layout: "float",
    lines: () => [],
    button: () => null,
  },
  global_reward_dialog: {
    kind: "global_reward_dialog",
    label: "奖励弹窗",
    seconds: () => null,
    finishes: false,
    closesItself: false,
    layout: "dialog",
    lines: (v) =>
      nonEmpty([
        text(v.content_title),
        v.reward_total == null ? "" : `累计奖励 ${text(v.reward_total)}`,
        v.today_reward == null ? "" : `今日奖励 ${text(v.today_reward)}`,
      ]),
    button: (v) => ({ label: text(v.button) || "看视频领奖励", action: "rewardVideo" }),
  },
  trans_page: {
    kind: "trans_page",
    label: "过渡页",
    seconds: (t) => t.seconds.page,
    finishes: true,
    closesItself: false,
    layout: "full",
    lines: (v) => nonEmpty([text(v.desc)]),
    button: (v) => (text(v.btn_text) ? { label: text(v.btn_text), action: "close" } : null),
  },
  trans_dialog: {
    kind: "trans_dialog",
    label: "过渡弹窗",
    seconds: (t) => t.seconds.page,
    finishes: true,
    closesItself: false,
    layout: "dialog",
    lines: (v) => nonEmpty([text(v.content_title), text(v.content_title_next)]),
    button: (v) => (text(v.btn_text) ? { label: text(v.btn_text), action: "close" } : null),
  },
  reward_dialog: {
    kind: "reward_dialog",
    label: "奖励弹窗",
    seconds: () => null,
    finishes: false,
    closesItself: false,
    layout: "dialog",
    lines: (v) =>
      nonEmpty([text(v.content_prefix) + text(v.content_amount) + text(v.content_suffix), text(v.desc)]),
    button: (v) =>
      text(v.double_reward)
        ? { label: text(v.button) || text(v.double_reward), action: "rewardVideo" }
        : { label: text(v.button) || "知道了", action: "close" },
  },
  reward_dialog_double: {
    kind: "reward_dialog_double",
    label: "翻倍奖励",
    seconds: () => null,
    finishes: false,
    closesItself: false,
    layout: "dialog",
    lines: (v) => nonEmpty([v.content_amount == null ? "" : `翻倍奖励 ${text(v.content_amount)}`]),
    button: () => ({ label: "开心收下", action: "close" }),
  },
};

const BY_PAGE_TYPE: Record<string, AdKind> = {
  splash_screen_page: "splash",
  global_reward_dialog: "global_reward_dialog",
  trans_page: "trans_page",
  trans_dialog: "trans_dialog",
  reward_dialog: "reward_dialog",
  reward_dialog_double: "reward_dialog_double",
};

const BY_AD_TYPE: Record<string, AdKind> = {
  splash: "splash",
  reward_video: "reward_video",
  interact: "interact",
  custom_native: "native",
  native: "native",
  float: "float",
};

/** The page type of the view data decides first; a bare ad is shown by its ad type. */
export function presentationOf(data: Record<string, unknown>): AdPresentation | null {
  const view = data.view_data;
  const pageType =
    view !== null && typeof view === "object" ? (view as Record<string, unknown>).page_type : undefined;
  if (typeof pageType === "string") {
    return Object.hasOwn(BY_PAGE_TYPE, pageType) ? AD_PRESENTATIONS[BY_PAGE_TYPE[pageType]!] : null;
  }
  const type = data.type;
  return typeof type === "string" && Object.hasOwn(BY_AD_TYPE, type)
    ? AD_PRESENTATIONS[BY_AD_TYPE[type]!]
    : null;
}
