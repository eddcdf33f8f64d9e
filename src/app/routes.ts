import { createElement, type ReactNode } from "react";
import type { PageBuilder } from "../framework/navigator";
import { BoolPrefs, KEY_LOGIN_PROTOCOL } from "../platform/boolPrefs";
import { CrashPlugin } from "../services/crash";
import { type LinkHandler, LinkOpener } from "../services/linkOpener";
import { shareLinkHandler } from "../services/share/shareLink";
import { setRetainDialog } from "../web/retainDialog";
import { devRoute, preloadDevPage } from "./dev/devRoute";
import { ExitInterceptDialog } from "./ExitInterceptDialog";
import { InitScreen } from "./InitScreen";
import { allArgs, lazyPage, mapArgs, textArgs } from "./lazyPage";
import { PageNotFound } from "./PageNotFound";

/** The page of route names and link hosts that nobody serves. */
export const notFoundBuilder: PageBuilder = () => createElement(PageNotFound);

export const mainPage = lazyPage(
  () =>
    import("./main/MainTabPage").then((m) => {
      // its tabs are drawn with it
      m.preloadTabPages();
      return m;
    }),
  (m) => m.MainTabPage,
);
export const loginPage = lazyPage(
  () => import("../account/login/LoginPage"),
  (m) => m.LoginPage,
);
export const phoneLoginPage = lazyPage(
  () => import("../account/login/PhoneLoginPage"),
  (m) => m.PhoneLoginPage,
);
export const oneKeyLoginPage = lazyPage(
  () => import("../account/login/OneKeyLoginPage"),
  (m) => m.OneKeyLoginPage,
);
const settingsPage = lazyPage(
  () => import("../account/pages/SettingsPage"),
  (m) => m.SettingsPage,
);
const accountManagerPage = lazyPage(
  () => import("../account/pages/AccountManagerPage"),
  (m) => m.AccountManagerPage,
);
const bindPhonePage = lazyPage(
  () => import("../account/pages/BindPhonePage"),
  (m) => m.BindPhonePage,
);
const accountDeletePage = lazyPage(
  () => import("../account/pages/AccountDeletePages"),
  (m) => m.AccountDeleteNoticePage,
);
const authManagerPage = lazyPage(
  () => import("../account/pages/AuthManagerPage"),
  (m) => m.AuthManagerPage,
);
const searchPage = lazyPage(
  () => import("../shop/search/GoodsSearchPage"),
  (m) => m.GoodsSearchPage,
  textArgs,
);
const detailPage = lazyPage(
  () => import("../shop/detail/GoodsDetailPage"),
  (m) => m.GoodsDetailPage,
  mapArgs,
);
const mineOrderPage = lazyPage(
  () => import("../earn/OrdersPage"),
  (m) => m.MineOrderPage,
);
const webPage = lazyPage(
  () => import("../web/webRoute"),
  (m) => m.WebRoutePage,
  allArgs,
);

/**
 * Route name → page builder, in this order. Every page but "/" is its own chunk: to add one,
 * replace its `notFound` (or add a row) with
 *   lazyPage(() => import("../feature/SomePage"), (m) => m.SomePage, readArgs)
 * where readArgs is noArgs (the default), textArgs, mapArgs or allArgs; the page gets them as
 * its `args` prop and may read its route with `useRoute()`.
 */
export const appRouteTable: Record<string, PageBuilder> = {
  "/": () => createElement(InitScreen),
  main: mainPage,
  login: loginPage,
  login_phone: phoneLoginPage,
  search: searchPage,
  setting: settingsPage,
  detail: detailPage,
  mine_order: mineOrderPage,
  dev: devRoute,
  web: webPage,
  account_manager: accountManagerPage,
  one_key: oneKeyLoginPage,
  bind_phone: bindPhonePage,
  account_delete: accountDeletePage,
  auth_manager: authManagerPage,
};

/** Link host → a factory of its handler. */
export const appLinkHandlerTable: Record<string, () => LinkHandler> = {
  share: () => shareLinkHandler,
};

export const APP_SCHEMES: readonly string[] = ["tavix"];

/** The arguments of the route that holds the context when they are a map, else none. */
export function routeArgumentsMap(args: unknown): Record<string, unknown> | undefined {
  return mapArgs(args) as Record<string, unknown> | undefined;
}

/** Puts the three tables on the link opener, replacing what they held. */
export function registerRouteTables(): void {
  const opener = LinkOpener.instance;
  opener.routeBuilders = { ...appRouteTable };
  opener.linkHandlers = { ...appLinkHandlerTable };
  opener.appSchemes = [...APP_SCHEMES];
  opener.notFoundPage = (): ReactNode => createElement(PageNotFound);
}

/** Sets up the crash plugin, then fills the tables; runs before the root view is first built. */
export function registerRoutes(): void {
  CrashPlugin.setUp();
  setRetainDialog(ExitInterceptDialog);
  registerRouteTables();
}

/**
 * The pages a run leaves the init screen for, fetched while it runs: the login page at once; the main
 * page once the run has begun (its code would hold the run's own first steps up) and only when the
 * user has agreed, since a run without consent goes to the login page.
 */
export function preloadStartPages(runBegun: Promise<unknown>): void {
  // a failed early fetch is tried again when the page is built
  loginPage.preload().catch(() => undefined);
  Promise.all([BoolPrefs.get(KEY_LOGIN_PROTOCOL), runBegun])
    .then(([agreed]) => agreed && mainPage.preload())
    .catch(() => undefined);
}

/** The pages one tap further, fetched once the run has left the init screen and drawn the next page. */
export function preloadLaterPages(): void {
  for (const preload of [phoneLoginPage.preload, oneKeyLoginPage.preload, preloadDevPage])
    preload().catch(() => undefined);
}
