/*
 * Keeps the server's list of pages to hold when they are left, and shows an offer dialog for them.
 * fetch fills the shared switch and the entries; check reads both, picks an entry with findEntry
 * and waits for the dialog's answer. The switch starts off, so check does nothing until a fetch
 * has turned it on. An accepted offer opens the page that the caller's offerPage builds.
 */
import type { ReactNode } from "react";
import { request, responseErrorCode } from "../api";
import { appNavigator } from "../framework/navigator";
import { useBackHandler } from "../framework/routeContext";
import { LinkOpener } from "../services/linkOpener";
import type { PageContext } from "../ui";
import { navigatorOf } from "../ui/pageContext";
import { type RetainDialogProps, retainDialog } from "./retainDialog";
import { WebViewAction } from "./webPageTypes";

/** One page the server holds when it is left. */
export interface RetainEntry {
  url: string | null;
  img: string | null;
  /**
   * Without a link the dialog can still appear, but accepting it opens nothing.
   */
  jump_url: string | null;
  title: string | null;
  /**
   * The value 1 holds the page when it is closed; other values, null included, do not.
   */
  action_close: number | null;
  /**
   * The value 1 holds the page for going back and for closing alike.
   */
  action_back: number | null;
}

function textOrNone(value: unknown, key: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== "string") throw new TypeError(`retain window: "${key}" must be a text`);
  return value;
}

/**
 * An absent value becomes null, but a wrong one throws: both 1.5 and the text "1" are refused.
 */
function intOrNone(value: unknown, key: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(`retain window: "${key}" must be an integer`);
  }
  return value;
}

/**
 * A null element is read as an empty object and gives an entry of nulls, which fetch then skips
 * for want of a url.
 */
export function retainEntryFromJson(json: unknown): RetainEntry {
  if (json !== null && json !== undefined && (typeof json !== "object" || Array.isArray(json))) {
    throw new TypeError("retain window: an entry must be an object");
  }
  const map = (json ?? {}) as Record<string, unknown>;
  return {
    url: textOrNone(map.url, "url"),
    img: textOrNone(map.img, "img"),
    jump_url: textOrNone(map.jump_url, "jump_url"),
    title: textOrNone(map.title, "title"),
    action_close: intOrNone(map.action_close, "action_close"),
    action_back: intOrNone(map.action_back, "action_back"),
  };
}

/** Same page: equal texts, or the same scheme, host and path (query and fragment aside). */
export function sameLink(a: string, b: string): boolean {
  if (a === b) return true;
  const pa = LinkOpener.instance.parseUrl(a);
  const pb = LinkOpener.instance.parseUrl(b);
  // A text that does not parse yields three nulls, so it matches another unparsable text but no
  // real url.
  const parts = (u: URL | null) => (u ? [u.protocol, u.host, u.pathname] : [null, null, null]);
  const [sa, ha, xa] = parts(pa);
  const [sb, hb, xb] = parts(pb);
  return sa === sb && ha === hb && xa === xb;
}

/**
 * A back handler is a hook and needs a component to live in, which check, a plain async function,
 * cannot provide.
 */
function RetainDialogHost(props: RetainDialogProps) {
  // the system back key does not close the offer
  useBackHandler(() => true);
  const Dialog = retainDialog();
  return Dialog ? <Dialog {...props} /> : null;
}

/** The server's list of pages held on leaving, fetched once per main tab page start. */
/** The page a taken offer opens: the web page of its link. */
export type RetainOfferPage = (link: string) => ReactNode;

export const RetainWindow = {
  on: false,
  entries: new Map<string, RetainEntry>(),

  reset(): void {
    RetainWindow.on = false;
    RetainWindow.entries = new Map();
  },

  async fetch(): Promise<void> {
    const answer = await request({}, "TAVIX_SOURCE_RETAIN_WINDOW");
    // Returns before anything is changed, so a failed answer leaves the former switch and entries
    // in force.
    if (responseErrorCode(answer) !== 0) return;
    const data = answer.data;
    if (data === null || typeof data !== "object" || Array.isArray(data)) {
      throw new TypeError("retain window: data must be a map");
    }
    const map = data as Record<string, unknown>;
    // Zero means on. A value of 1, or none at all, switches the window off.
    RetainWindow.on = map.is_show === 0;
    const lists = map.lists;
    if (!Array.isArray(lists)) throw new TypeError("retain window: lists must be a list");
    // Entries are added to those already held, one at a time. If an element throws, the ones
    // before it stay stored and the switch keeps its new value.
    for (const element of lists) {
      const entry = retainEntryFromJson(element);
      if (entry.url !== null) {
        // a later entry for the same url replaces the earlier one in its place
        RetainWindow.entries.set(entry.url, entry);
      }
    }
  },

  // The first stored url of the same page decides, in insertion order. If its flags do not hold
  // this action the answer is null, even when a later entry would match.
  findEntry(url: string, action: WebViewAction): RetainEntry | null {
    for (const [stored, entry] of RetainWindow.entries) {
      if (!stored || !sameLink(url, stored)) continue;
      if (entry.action_back === 1) return entry;
      if (entry.action_close === 1 && action === WebViewAction.CLOSE) return entry;
      return null;
    }
    return null;
  },

  async check(
    context: PageContext,
    url: string | null,
    action: WebViewAction,
    offerPage: RetainOfferPage,
  ): Promise<void> {
    if (!RetainWindow.on || url === null) return;
    const entry = RetainWindow.findEntry(url, action);
    if (!entry) return;
    const navigator = navigatorOf(context) ?? appNavigator;
    const result = await navigator.showDialog<number>(
      () => <RetainDialogHost imageUrl={entry.img} link={entry.jump_url} name={entry.title} />,
      { barrierDismissible: false, barrierColor: "rgba(0, 0, 0, 0.6)", name: "retain_window" },
    );
    // Only the answer 1 together with a non-empty link goes on to the offer.
    if (result !== 1 || !entry.jump_url) return;
    // The constant keeps the type narrowed to a text inside the callback, where the check on
    // entry.jump_url no longer counts.
    const jump = entry.jump_url;
    await navigator.push(() => offerPage(jump), { name: "retain_offer" });
  },
};
