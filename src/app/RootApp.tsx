import { type ReactNode, useEffect, useRef, useState } from "react";
import { firstPageDrawn } from "../framework/afterFirstPaint";
import { AppContext, type BuildContext } from "../framework/appContext";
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

/** The screen's top and bottom safe-area insets in CSS pixels (0 where the screen has none). */
export function safeAreaInsets(win: Window | null): { top: number; bottom: number } {
  if (!win) return { top: 0, bottom: 0 };
  const style = win.getComputedStyle(win.document.documentElement);
  const read = (name: string) => Math.max(0, Number.parseFloat(style.getPropertyValue(name)) || 0);
  return { top: read("--safe-area-top"), bottom: read("--safe-area-bottom") };
}

/**
 * What the pages get of the screen: read when the first page is built and again after the window
 * changed size, not on every build, since the reading forces a layout in the middle of the render.
 */
export function screenReader(win: Window | null): () => BuildContext {
  let reading: BuildContext | null = null;
  win?.addEventListener("resize", () => {
    reading = null;
  });
  return () => {
    if (reading) return reading;
    // the app's own box: on a wide desktop window it stays phone-sized
    const box = win?.document.getElementById("root");
    const insets = safeAreaInsets(win);
    reading = {
      width: box?.clientWidth || win?.innerWidth || 375,
      height: box?.clientHeight || win?.innerHeight || 812,
      paddingTop: insets.top,
      paddingBottom: insets.bottom,
      devicePixelRatio: win?.devicePixelRatio ?? 1,
      textScale: 1,
    };
    return reading;
  };
}

/** Every page passes through here: the context is stored with the screen's insets, the scale values are fixed at 1.0. */
export function pageBuilder(screen: () => BuildContext): (child: ReactNode) => ReactNode {
  return (child) => {
    AppContext.instance.context = { ...screen() };
    return <ErrorBoundary>{child}</ErrorBoundary>;
  };
}

/** An overlay that fails to draw is left out; the pages and other overlays stay. */
function overlayFrame(child: ReactNode): ReactNode {
  return <ErrorBoundary fallback={null}>{child}</ErrorBoundary>;
}

/** The named routes, then the initial route "/" on an empty stack; the start runs it before the root view. */
export function openInitialRoute(): void {
  appNavigator.setRoutes(() => LinkOpener.instance.routeBuilders, notFoundBuilder);
  if (appNavigator.entries.length === 0) void appNavigator.pushNamed(INITIAL_ROUTE);
}

/** The root view: title, locales, the page stack (opened by `openInitialRoute`) and the page builder. */
export function RootApp() {
  const notifier = useRef<AppNotifier | null>(null);
  notifier.current ??= new AppNotifier();
  const [builder] = useState(() => pageBuilder(screenReader(typeof window === "undefined" ? null : window)));
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = localeTag(SUPPORTED_LOCALES[5]!);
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
          <NavigatorView navigator={appNavigator} pageBuilder={builder} />
        </ErrorBoundary>
        <ErrorBoundary fallback={null}>
          <OverlayHost wrap={overlayFrame} />
        </ErrorBoundary>
      </div>
    </AppNotifierContext.Provider>
  );
}
