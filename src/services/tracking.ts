/*
 * Builds event maps and sends them over one native channel without waiting for an answer, so a
 * failed send stays hidden from the caller. The visit, click and action helpers all pass through
 * the same merge and send. Ad reporters sit on top of the action helper, and the state trace picks
 * one of them by the state text it is given.
 */
import { MethodChannel } from "../platform/channels";
import { logInfo } from "./log";

const analytics = new MethodChannel("lumo_data_analytics");

export type EventType = "visit" | "click" | "action" | "other";
export type EventParams = Record<string, unknown>;

/** The event map: the four fixed keys first, then the extra entries (which may replace them in place). */
export function mergeEventParams(eid: string, etype: string, extra?: EventParams | null): EventParams {
  const map: EventParams = { eid, path: false, isRealTime: false, etype };
  if (extra) for (const [key, value] of Object.entries(extra)) map[key] = value;
  return map;
}

export function sendTrackEvent(map: EventParams): void {
  // Two failures are caught here: the try takes a throw from the call itself, the catch on the
  // promise takes a later rejection, which would otherwise surface as unhandled.
  try {
    analytics.invokeMethod("track", map).catch(() => undefined);
  } catch {
    // no transport: dropped like a failed native send
  }
}

export function trackEvent(eid: string, etype: EventType | string, extra?: EventParams | null): void {
  sendTrackEvent(mergeEventParams(eid, etype, extra));
}

export function trackVisit(eid: string, extra?: EventParams | null): void {
  trackEvent(eid, "visit", extra);
}

export function trackClick(eid: string, extra?: EventParams | null): void {
  trackEvent(eid, "click", extra);
}

export function trackAction(eid: string, extra: EventParams): void {
  trackEvent(eid, "action", extra);
}

/**
 * The channel comes first here but second in traceAdState; both are nullable strings, so a swapped
 * pair would still compile.
 */
type AdReport = (
  channel: string | null,
  channelPosId: string | null,
  adType: string | null,
  posId: number | null,
) => void;

function adReporter(action: string): AdReport {
  return (channel, channelPosId, adType, posId) =>
    trackAction("advert_sdk_action", {
      action,
      ad_channel: channel,
      ad_type: adType,
      pos_id: posId,
      ad_channel_pos_id: channelPosId,
    });
}

export const reportAdTrigger = adReporter("trigger");
export const reportAdLoaded = adReporter("loaded");
export const reportAdShow = adReporter("show");
export const reportAdClick = adReporter("click");
export const reportAdPlayFinish = adReporter("play_finish");
export const reportAdError = adReporter("error");
export const reportAdClose = adReporter("close");

/**
 * The keys are incoming state names, and two differ from the action sent: "finish" reports
 * "play_finish" and "failed" reports "error".
 */
const adStateReports: Record<string, AdReport> = {
  trigger: reportAdTrigger,
  loaded: reportAdLoaded,
  show: reportAdShow,
  click: reportAdClick,
  finish: reportAdPlayFinish,
  failed: reportAdError,
  close: reportAdClose,
};

const s = (v: unknown) => (v === null || v === undefined ? "null" : String(v));

/** Logs every ad state native code reports and turns the known ones into "advert_sdk_action". */
export function traceAdState(
  channelPosId: string | null,
  channel: string | null,
  posId: number | null,
  state: string | null,
  adType: string | null,
): void {
  logInfo(
    `adtrace : ${s(state)} : channel = ${s(channel)} , type = ${s(adType)}, pos_id = ${s(posId)}, ad_channel_pos_id = ${s(channelPosId)}`,
  );
  // The own-key test keeps a state such as "toString" from finding an inherited function; an
  // unknown or null state is logged but sends nothing.
  const report = state !== null && Object.hasOwn(adStateReports, state) ? adStateReports[state] : undefined;
  report?.(channel, channelPosId, adType, posId);
}
