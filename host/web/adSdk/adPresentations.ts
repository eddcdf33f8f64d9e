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

type Seconds = (timing: AdTiming) => number;
type Shown = Partial<Pick<AdPresentation, "closesItself" | "lines" | "button">>;

/** An ad with a count-down finishes at its end; one without stays until it is closed. */
function presentation(
  kind: AdKind,
  label: string,
  layout: AdPresentation["layout"],
  seconds: Seconds | null,
  shown: Shown = {},
): AdPresentation {
  return {
    kind,
    label,
    seconds: seconds ?? (() => null),
    finishes: seconds !== null,
    closesItself: false,
    layout,
    lines: () => [],
    button: () => null,
    ...shown,
  };
}

const closeButton = (v: ViewData) =>
  text(v.btn_text) ? { label: text(v.btn_text), action: "close" as const } : null;

export const AD_PRESENTATIONS: Record<AdKind, AdPresentation> = {
  splash: presentation("splash", "开屏广告", "full", (t) => t.seconds.splash, { closesItself: true }),
  reward_video: presentation("reward_video", "激励视频", "full", (t) => t.seconds.video),
  interact: presentation("interact", "插屏广告", "dialog", (t) => t.seconds.interact),
  native: presentation("native", "信息流广告", "card", null),
  float: presentation("float", "悬浮广告", "float", null),
  global_reward_dialog: presentation("global_reward_dialog", "奖励弹窗", "dialog", null, {
    lines: (v) =>
      nonEmpty([
        text(v.content_title),
        v.reward_total == null ? "" : `累计奖励 ${text(v.reward_total)}`,
        v.today_reward == null ? "" : `今日奖励 ${text(v.today_reward)}`,
      ]),
    button: (v) => ({ label: text(v.button) || "看视频领奖励", action: "rewardVideo" }),
  }),
  trans_page: presentation("trans_page", "过渡页", "full", (t) => t.seconds.page, {
    lines: (v) => nonEmpty([text(v.desc)]),
    button: closeButton,
  }),
  trans_dialog: presentation("trans_dialog", "过渡弹窗", "dialog", (t) => t.seconds.page, {
    lines: (v) => nonEmpty([text(v.content_title), text(v.content_title_next)]),
    button: closeButton,
  }),
  reward_dialog: presentation("reward_dialog", "奖励弹窗", "dialog", null, {
    lines: (v) =>
      nonEmpty([text(v.content_prefix) + text(v.content_amount) + text(v.content_suffix), text(v.desc)]),
    button: (v) =>
      text(v.double_reward)
        ? { label: text(v.button) || text(v.double_reward), action: "rewardVideo" }
        : { label: text(v.button) || "知道了", action: "close" },
  }),
  reward_dialog_double: presentation("reward_dialog_double", "翻倍奖励", "dialog", null, {
    lines: (v) => nonEmpty([v.content_amount == null ? "" : `翻倍奖励 ${text(v.content_amount)}`]),
    button: () => ({ label: "开心收下", action: "close" }),
  }),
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
