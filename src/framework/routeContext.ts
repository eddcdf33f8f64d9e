import { createContext, useContext, useEffect, useRef } from "react";
import { appNavigator, type BackHandler, type RouteEntry, type StackNavigator } from "./navigator";

export interface RouteContextValue {
  navigator: StackNavigator;
  entry: RouteEntry;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

/** The route the calling view was built in: its name and arguments. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext)?.entry ?? null;
}

export function useNavigator(): StackNavigator {
  return useContext(RouteContext)?.navigator ?? appNavigator;
}

/**
 * Lets the route the view is in see the back key first while the view is mounted.
 * The handler resolves true to swallow the key.
 */
export function useBackHandler(handler: BackHandler | null): void {
  const context = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!context) return;
    const wrapper: BackHandler = () => (latest.current ? latest.current() : false);
    context.entry.backHandlers.push(wrapper);
    return () => {
      const list = context.entry.backHandlers;
      const i = list.indexOf(wrapper);
      if (i >= 0) list.splice(i, 1);
    };
  }, [context]);
}
