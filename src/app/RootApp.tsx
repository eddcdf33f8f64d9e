import { type ReactNode, useEffect, useRef } from "react";
import { firstPageDrawn } from "../framework/afterFirstPaint";
import { AppContext } from "../framework/appContext";
import { NavigatorView } from "../framework/NavigatorView";
import { appNavigator } from "../framework/navigator";
import { OverlayHost } from "../framework/overlay";
import { ErrorBoundary } from "../services/ErrorBoundary";
import { LinkOpener } from "../services/linkOpener";
import { AppNotifier, AppNotifierContext } from "./appNotifier";
import { notFoundBuilder } from "./routes";
import "./app.css";

export const APP_TITLE = "青橙宝典";
export const INITIAL_ROUTE = "/";
export const FIRST_PAGE_MARK = "app-first-page";

export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** In this order. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: "en" },
  { languageCode: "zh" },
  { languageCode: "zh" },
  { languageCode: "zh", scriptCode: "Hans" },
  { languageCode: "zh", scriptCode: "Hant" },
  { languageCode: "zh", scriptCode: "Hans", countryCode: "CN" },
  { languageCode: "zh", scriptCode: "Hant", countryCode: "TW" },
  { languageCode: "zh", scriptCode: "Hant", countryCode: "HK" },
];

export function localeTag(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join("-");
}

/** Every page passes through here: the context is stored, the scale values are fixed at 1.0. */
export function pageBuilder(child: ReactNode): ReactNode {
  const win = typeof window === "undefined" ? null : window;
  // the app's own box: on a wide desktop window it stays phone-sized
  const box = win?.document.getElementById("root");
  AppContext.instance.context = {
    width: box?.clientWidth || win?.innerWidth || 375,
    height: box?.clientHeight || win?.innerHeight || 812,
    paddingTop: 0,
    paddingBottom: 0,
    devicePixelRatio: win?.devicePixelRatio ?? 1,
    textScale: 1,
  };
  return <ErrorBoundary>{child}</ErrorBoundary>;
}

/** An overlay that fails to draw is left out; the pages and other overlays stay. */
function overlayFrame(child: ReactNode): ReactNode {
  return <ErrorBoundary fallback={null}>{child}</ErrorBoundary>;
}

/** The root view: title, locales, the named routes, the initial route "/" and the page builder. */
export function RootApp() {
  const notifier = useRef<AppNotifier | null>(null);
  notifier.current ??= new AppNotifier();
  appNavigator.setRoutes(() => LinkOpener.instance.routeBuilders, notFoundBuilder);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = localeTag(SUPPORTED_LOCALES[5]!);
    if (appNavigator.entries.length === 0) void appNavigator.pushNamed(INITIAL_ROUTE);
    // the first page is on screen after the next frame; benchmarks read this mark
    requestAnimationFrame(() => {
      if (performance.getEntriesByName(FIRST_PAGE_MARK).length === 0) performance.mark(FIRST_PAGE_MARK);
      firstPageDrawn();
    });
    // a hidden tab draws no frame: the start-up work waits only a moment for one
    setTimeout(firstPageDrawn, 250);
  }, []);
  return (
    <AppNotifierContext.Provider value={notifier.current}>
      <div className="app-root">
        <ErrorBoundary>
          <NavigatorView navigator={appNavigator} pageBuilder={pageBuilder} />
        </ErrorBoundary>
        <ErrorBoundary fallback={null}>
          <OverlayHost wrap={overlayFrame} />
        </ErrorBoundary>
      </div>
    </AppNotifierContext.Provider>
  );
}
