import { reaction } from "mobx";
import { createContext, useContext, useEffect, useRef } from "react";
import { appLifecycle } from "./lifecycle";
import type { RouteEntry, StackNavigator } from "./navigator";
import { RouteContext } from "./routeContext";

/** Whether the enclosing tab (if any) is the selected one; a getter so it is read inside reactions. */
export const TabVisibilityContext = createContext<(() => boolean) | null>(null);

/** A page is visible when it is the top page, its tab (if any) is selected and the app is in the foreground. */
export function isEntryVisible(
  navigator: StackNavigator,
  entry: RouteEntry,
  tabSelected: () => boolean = () => true,
): boolean {
  return navigator.topPage === entry && tabSelected() && appLifecycle.foreground;
}

/** Calls back on every change of the view's visibility, and once at mount with the first value. */
export function useVisibilityChanged(callback: (visible: boolean) => void): void {
  const route = useContext(RouteContext);
  const tab = useContext(TabVisibilityContext);
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    if (!route) return;
    return reaction(
      () => isEntryVisible(route.navigator, route.entry, tab ?? undefined),
      (visible) => latest.current(visible),
      { fireImmediately: true },
    );
  }, [route, tab]);
}
