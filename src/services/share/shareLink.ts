import { appNavigator, type StackNavigator } from "../../framework/navigator";
import { appLogWarn } from "../log";
import { redactSecretsInUrl } from "../redact";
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

/** Only web links are shared: another app's scheme or a script must never reach a platform. */
function isWebLink(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** The handler of "tavix://share?link=&title=&text=&thumbimg=": the sheet, when there is a web link. */
export async function openShareFromLink(params: Record<string, unknown>, context?: unknown): Promise<void> {
  const link = textOf(params, "link");
  if (!link) return;
  if (!isWebLink(link)) {
    appLogWarn(`share link refused, not http(s): ${redactSecretsInUrl(link)}`);
    return;
  }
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
