import type { ComponentType } from "react";
import { type LazyComponent, lazyComponent } from "../../framework/lazyComponent";
import type { TabPageProps } from "../../framework/tabPage";
import type { LinkContext } from "../../services/linkOpener";
import { autoCheckUpdate } from "../../services/upgrade";

export type TabKey = "home" | "earn" | "exclusive" | "mine";

type TabPage = LazyComponent<TabPageProps>;

/** A tab page in its own chunk, fetched when the main tab page first draws it (or through `preload`). */
export function lazyTab<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<TabPageProps>,
): TabPage {
  return lazyComponent(() => load().then(pick));
}

/**
 * The page of each bottom tab; none draws the page-not-found page in its place. To fill a slot:
 *   home: lazyTab(() => import("../../shop/home/HomePage"), (m) => m.HomePage),
 * The page gets `TabPageProps` (its H5 address and the handle for `useTabVisible`).
 */
export const TAB_SLOTS: Record<TabKey, TabPage | null> = {
  home: lazyTab(
    () => import("../../shop/home/HomePage"),
    (m) => m.HomePage,
  ),
  earn: lazyTab(
    () => import("../../web/EarnTabPage"),
    (m) => m.EarnTabPage,
  ),
  exclusive: lazyTab(
    () => import("../../web/ExclusiveTabPage"),
    (m) => m.ExclusiveTabPage,
  ),
  mine: lazyTab(
    () => import("../../account/mine/MinePage"),
    (m) => m.MinePage,
  ),
};

/** Fetches the tab pages' chunks: the main page draws them all as soon as its tab set is known. */
export function preloadTabPages(): void {
  for (const slot of Object.values(TAB_SLOTS)) slot?.preload().catch(() => undefined);
}

/**
 * What the main tab page starts for other parts of the app; each is one line to set:
 * the ad-task service (on every build, only the first call counts), the web pages' retain
 * window and the upgrade check.
 */
export const mainPageServices: {
  initAdTasks: (context: LinkContext) => void;
  fetchRetainWindow: () => Promise<unknown>;
  autoCheckUpdate: (context: LinkContext) => void;
} = {
  initAdTasks: (context) =>
    void import("../../ads/adTaskService").then((m) => m.AdTaskService.instance.initOnce(context)),
  fetchRetainWindow: () => import("../../web/retainWindow").then((m) => m.RetainWindow.fetch()),
  autoCheckUpdate: (context) => autoCheckUpdate(context),
};
