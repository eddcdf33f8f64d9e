import { useContext } from "react";
import { appNavigator, type RouteEntry, type StackNavigator } from "../framework/navigator";
import { RouteContext, type RouteContextValue } from "../framework/routeContext";

/**
 * What a view knows of where it is drawn: the route context of its page, or just the
 * route entry (then the app's navigator holds it). None outside any page.
 */
export type PageContext = RouteContextValue | RouteEntry | null | undefined;

/** The page context of the calling view. */
export function usePageContext(): RouteContextValue | null {
  return useContext(RouteContext);
}

function isRouteContext(context: RouteContextValue | RouteEntry): context is RouteContextValue {
  return "navigator" in context && "entry" in context;
}

/** The navigator that still holds the context's route, or none. */
export function navigatorOf(context: PageContext): StackNavigator | null {
  if (!context) return null;
  const { navigator, entry } = isRouteContext(context)
    ? context
    : { navigator: appNavigator, entry: context };
  return navigator.entries.includes(entry) ? navigator : null;
}

/** The route entry of the context when its navigator still holds it. */
export function entryOf(context: PageContext): RouteEntry | null {
  if (!context || !navigatorOf(context)) return null;
  return isRouteContext(context) ? context.entry : context;
}

/** Whether a navigator holds the context and can close its top page. */
export function canPopPage(context: PageContext): boolean {
  return navigatorOf(context)?.canPop() ?? false;
}
