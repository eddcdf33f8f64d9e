import { request, responseErrorCode } from "../api";
import { AppFlags } from "../framework/appFlags";
import { JsonFileStore } from "../services/jsonFileStore";
import { encodeOrEmpty, type LinkContext, openLink } from "../services/linkOpener";
import { logDebug } from "../services/log";
import { trackClick, trackVisit } from "../services/tracking";
import {
  parseResourcePositionGroups,
  type ResourcePosition,
  type ResourcePositionGroup,
  SourceIcon,
} from "./homeRecords";
import { fetchPopWindow, showPopWindowItem } from "./popWindows";

export const RESOURCE_POSITION_DATA = "/home/resourcePositionListData";

/** The float-window entry of each bottom tab (1 "首页" … 4 "我的"), filled for the whole run. */
export const sourceIconsByTab = new Map<number, SourceIcon>();

const TAB_NAMES: Record<number, string> = { 1: "首页", 2: "来赚钱", 3: "专享权益", 4: "我的" };

export async function fetchResourcePositions(): Promise<ResourcePositionGroup[]> {
  const answer = await request(null, "TAVIX_VORREL_API_RESOURCE_POSITION");
  if (responseErrorCode(answer) !== 0 || answer.data === null) return [];
  // parsed before it is kept: a damaged copy must not come back at every start
  const groups = parseResourcePositionGroups(answer.data);
  void JsonFileStore.saveJsonToDocuments(RESOURCE_POSITION_DATA, answer.data).catch(() => undefined);
  return groups;
}

/** The stored groups; a copy that does not read reads as none. */
export async function loadCachedResourcePositions(): Promise<ResourcePositionGroup[]> {
  try {
    return parseResourcePositionGroups(await JsonFileStore.readJsonFromDocuments(RESOURCE_POSITION_DATA));
  } catch {
    return [];
  }
}

/**
 * A members-only card of a non-member shows the guide to membership and stops there
 * (true); anything else goes on (false).
 */
export async function showExclusiveGuide(
  context: LinkContext,
  isMbrExclusive: number | null,
): Promise<boolean> {
  if (isMbrExclusive !== 1 || AppFlags.isMember) return false;
  const info = await fetchPopWindow("exclusive_guide_buy").catch(() => null);
  const first = info && info.items.length > 0 ? info.items[0] : null;
  if (first) void showPopWindowItem(context, first, null);
  return true;
}

export async function openResourcePosition(context: LinkContext, position: ResourcePosition): Promise<void> {
  if (!position.imgJumpUrl) return;
  trackClick("home_new_card_click", { title: position.title });
  if (await showExclusiveGuide(context, position.isMbrExclusive)) return;
  openLink(context, `tavix://web?url=${encodeOrEmpty(position.imgJumpUrl)}`);
}

/** Files each float-window entry under its tab; a later entry of a tab replaces the earlier. */
export async function fetchSourceIcons(): Promise<void> {
  const answer = await request(null, "TAVIX_SOURCE_ICON");
  logDebug(JSON.stringify(answer.data ?? null));
  const data = answer.data;
  if (data === null || data === undefined) return;
  if (!Array.isArray(data)) throw new TypeError("float window data must be a list");
  for (const entry of data) {
    const icon = SourceIcon.fromJson(entry);
    sourceIconsByTab.set(icon.type, icon);
  }
}

export function trackFloatWindowShow(tab: number): void {
  const entry = sourceIconsByTab.get(tab);
  if (!entry) return;
  trackVisit("suspension_window_show", { page: TAB_NAMES[tab] ?? null, title: entry.title });
}

/** A tap on a bottom tab's float window. */
export function trackFloatWindowClick(tab: number): void {
  const entry = sourceIconsByTab.get(tab);
  if (!entry) return;
  trackClick("suspension_window_click", { page: TAB_NAMES[tab] ?? null, title: entry.title });
}
