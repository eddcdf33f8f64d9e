import type { ReactNode } from "react";
import { appNavigator, type PageBuilder, type RouteEntry, type StackNavigator } from "../framework/navigator";
import type { RouteContextValue } from "../framework/routeContext";
import { MethodChannel } from "../platform/channels";
import { appLog } from "./log";

/** Where a link is opened from: a page's route context, a route entry of the app's navigator, or none. */
export type LinkContext = RouteContextValue | RouteEntry | null | undefined;

/** The parameters an own link hands to its target. */
export type LinkParams = Record<string, unknown> & {
  origin_url: string;
  scheme: string;
  c_exp_map: Record<string, unknown>;
};

/** Acts on an own link without a page of its own ("tavix://share?..."). */
export interface LinkHandler {
  handle(params: LinkParams, context: LinkContext): void | Promise<void>;
}

export const ROUTER_CHANNEL = "rzrouter";

/**
 * Schemes of the shopping and payment apps the native router may be asked to open, besides
 * http and https. Anything else (javascript:, intent:, file:, ...) is never handed on.
 */
export const PLATFORM_APP_SCHEMES: readonly string[] = (
  import.meta.env?.VITE_PLATFORM_APP_SCHEMES ||
  "taobao,tbopen,openapp.jdmobile,pinduoduo,weixin,alipay,alipays,tel"
)
  .split(",")
  .map((s: string) => s.trim().toLowerCase())
  .filter(Boolean);

const routerChannel = new MethodChannel(ROUTER_CHANNEL);

function isRouteContext(context: RouteContextValue | RouteEntry): context is RouteContextValue {
  return "navigator" in context && "entry" in context;
}

/** The navigator that still holds the context's route, or none. */
function navigatorHolding(context: LinkContext): StackNavigator | null {
  if (!context) return null;
  const { navigator, entry } = isRouteContext(context)
    ? context
    : { navigator: appNavigator, entry: context };
  return navigator.entries.includes(entry) ? navigator : null;
}

/** The scheme of a link text, lower case, or "" when it has none. */
function schemeOf(url: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return match ? match[1]!.toLowerCase() : "";
}

/** The query of a link as a map; "+" reads as a space, the last of repeated names counts, bad escapes stay. */
function queryMap(url: URL): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [name, value] of url.searchParams) params[name] = value;
  return params;
}

/**
 * Opens pages by route name and by link: own links ("tavix://host/path?query") reach a
 * link handler or the route named by the host; every other link goes to the native router.
 */
export class LinkOpener {
  static readonly instance = new LinkOpener();

  /** The named routes; the start-up registration replaces all three tables in one step. */
  routeBuilders: Record<string, PageBuilder> = {};
  linkHandlers: Record<string, () => LinkHandler> = {};
  appSchemes: string[] = [];
  /** The page for an own link whose host nobody serves. */
  notFoundPage: (() => ReactNode) | null = null;

  openLink(context: LinkContext, link: string): void {
    this.open(context, {}, link);
  }

  open(context: LinkContext, extra: Record<string, unknown> | null | undefined, link: string): void {
    if (!context || !link) return;
    const url = this.parseUrl(link);
    if (!url) return;
    const scheme = url.protocol.slice(0, -1);
    const params: LinkParams = {
      ...queryMap(url),
      origin_url: link,
      scheme,
      c_exp_map: extra ?? {},
    };
    if (!this.isAppScheme(scheme)) {
      void this.openApp(url.href).catch(() => undefined);
      return;
    }
    const host = url.host;
    if (Object.hasOwn(this.linkHandlers, host)) {
      const make = this.linkHandlers[host];
      if (!make) return;
      void Promise.resolve(make().handle(params, context)).catch((error) =>
        appLog(`link handler ${host} failed: ${String(error)}`),
      );
      return;
    }
    const navigator = navigatorHolding(context) ?? appNavigator;
    if (this.hasRoute(host)) {
      void navigator.pushNamed(host, params);
    } else if (this.notFoundPage) {
      void navigator.push(this.notFoundPage, { name: host });
    }
  }

  /** The link as a URL, or none when the text is not one. */
  parseUrl(link: string): URL | null {
    if (typeof link !== "string" || !schemeOf(link)) return null;
    try {
      return new URL(link);
    } catch {
      return null;
    }
  }

  isAppScheme(scheme: string): boolean {
    return this.appSchemes.includes(scheme);
  }

  hasRoute(name: string): boolean {
    return Object.hasOwn(this.routeBuilders, name);
  }

  /** Fetches the page of a route ahead when it is in a chunk of its own; a failed fetch is tried on opening. */
  preloadRoute(name: string): void {
    if (!this.hasRoute(name)) return;
    const builder = this.routeBuilders[name] as PageBuilder & { preload?: () => Promise<unknown> };
    builder.preload?.().catch(() => undefined);
  }

  /** Whether the native router may be asked about the link: web pages and the platform apps only. */
  mayHandOn(url: string): boolean {
    const scheme = schemeOf(url);
    return scheme === "http" || scheme === "https" || PLATFORM_APP_SCHEMES.includes(scheme);
  }

  /** Asks the native router to open the link outside the app; true when it was opened. */
  openApp(url: string): Promise<boolean> {
    return this.callRouter("openApp", url);
  }

  /** Whether an installed app (or the browser) can open the link. */
  canOpenApp(url: string): Promise<boolean> {
    return this.callRouter("canOpenApp", url);
  }

  private async callRouter(method: string, url: string): Promise<boolean> {
    if (!this.mayHandOn(url)) {
      appLog(`${method} refused: ${schemeOf(url) || "no scheme"} link`, "LinkOpener");
      return false;
    }
    const answer = await routerChannel.invokeMethod(method, JSON.stringify({ url }));
    return answer === true;
  }
}

/** The app-wide entry: opens the link from the context, not waited for. */
export function openLink(context: LinkContext, link: string): void {
  LinkOpener.instance.openLink(context, link);
}

/**
 * The text as a URI component: letters, digits and - _ . ! ~ * ' ( ) stay, everything else
 * is "%" and two upper-case hex digits per UTF-8 byte. None gives "".
 */
export function encodeOrEmpty(text: string | null | undefined): string {
  if (text === null || text === undefined) return "";
  // a lone surrogate cannot be encoded as UTF-8: it becomes U+FFFD rather than an exception
  return encodeURIComponent(
    String(text).replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD"),
  );
}

/**
 * The context of the app's navigator for code without a page of its own (push, the coupon
 * purchase): its top page, whichever it is when used. None before the first page.
 */
export function navigatorContext(): LinkContext {
  const top = appNavigator.topPage;
  return top ? { navigator: appNavigator, entry: top } : null;
}
