/*
 * Turns the current route's arguments into one web view page. The page component reads the route
 * context, the builder narrows the arguments to a map, and the target function picks the address,
 * the page key and whether the title bar shows. An unusable address ends up as "" and still builds
 * a page, while a wrongly typed override or bar flag throws during rendering.
 */
import { useContext } from "react";
import { RouteContext, type RouteContextValue } from "../framework/routeContext";
import { appLog } from "../services/log";
import { redactUrl } from "./bridge/webLog";
import { WebViewPage } from "./WebViewPage";
import { TitleBarTheme } from "./webPageTypes";
import { appendCommonParams, isHttpUrl, routeUrl } from "./webUrls";

/** The current route's arguments when they are a map. */
export function routeArgumentsMap(context: RouteContextValue | null): Record<string, unknown> | null {
  // Without a context this is undefined, which fails the object test below and so gives null, just
  // as a list or a plain text does.
  const args = context?.entry.args;
  return args !== null && typeof args === "object" && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : null;
}

export interface WebRouteTarget {
  key: "webview_page" | "common_webview";
  url: string;
  titleBarShown: boolean;
}

/** What the route "web" opens for its arguments. */
export function webRouteTarget(args: Record<string, unknown> | null): WebRouteTarget {
  let url = routeUrl(args?.url);
  // For "tel:123" just "tel" goes to the log and the address becomes "", so the page still opens
  // but without that target.
  if (url !== "" && !isHttpUrl(url)) {
    // only web pages load in the web view
    appLog(`web route: not a web page: ${redactUrl(url.split(":")[0] ?? "")}`);
    url = "";
  }
  // This has to follow the check above: a refused address is "" by now and comes back unchanged.
  url = appendCommonParams(url);
  const extra = args?.c_exp_map;
  if (extra !== null && typeof extra === "object" && !Array.isArray(extra)) {
    const noOverride = (extra as Record<string, unknown>).noShouldOverrideUrl;
    // Being present is enough to choose "webview_page"; the text itself is not looked at beyond
    // its type.
    if (noOverride !== null && noOverride !== undefined) {
      if (typeof noOverride !== "string") throw new TypeError('"noShouldOverrideUrl" must be a text');
      // Missing and null both show the bar. The argument is read in this branch alone, so
      // "common_webview" keeps its bar whatever was passed.
      const visible = args?.appBarVisible ?? true;
      if (typeof visible !== "boolean") throw new TypeError('"appBarVisible" must be a truth value');
      return { key: "webview_page", url, titleBarShown: visible };
    }
  }
  return { key: "common_webview", url, titleBarShown: true };
}

/** The page builder of the route "web". */
export function webRouteBuilder(context: RouteContextValue | null) {
  const target = webRouteTarget(routeArgumentsMap(context));
  // The target's key is also the React key, so switching between the two kinds mounts a new page,
  // while a new address under the same key arrives as changed props.
  return (
    <WebViewPage
      key={target.key}
      pageKey={target.key}
      url={target.url}
      titleBarShown={target.titleBarShown}
      statusBarSpacerHidden={false}
      background={0xffffffff}
      theme={TitleBarTheme.Dark}
    />
  );
}

/** The route "web" as a page of the navigator. */
export function WebRoutePage() {
  return webRouteBuilder(useContext(RouteContext));
}
