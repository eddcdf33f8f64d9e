import { appNavigator, type StackNavigator } from "../../framework/navigator";
import type { ShareData } from "./shareService";

function textOf(params: Record<string, unknown>, key: string): string | null {
  const value = params[key];
  return typeof value === "string" ? value : null;
}

/** The navigator a link was opened from, or the app's. */
function navigatorOf(context: unknown): StackNavigator {
  const navigator = (context as { navigator?: unknown } | null)?.navigator;
  return navigator instanceof Object && "showDialog" in navigator
    ? (navigator as StackNavigator)
    : appNavigator;
}

/** The handler of "tavix://share?link=&title=&text=&thumbimg=": the sheet, when there is a link. */
export async function openShareFromLink(params: Record<string, unknown>, context?: unknown): Promise<void> {
  const link = textOf(params, "link");
  if (!link) return;
  const data: ShareData = {
    link,
    title: textOf(params, "title"),
    text: textOf(params, "text"),
    thumbnail: textOf(params, "thumbimg"),
  };
  // the sheet and what it shares with load on the first share
  const { showShareSheet } = await import("./SharePanel");
  showShareSheet(navigatorOf(context), data);
}

/** The link handler of the host "share". */
export const shareLinkHandler = { handle: openShareFromLink };
