import { createElement, type ReactNode } from "react";
import { shareLinkHandler } from "../device/share/shareLink";
import { mapArgs } from "../framework/lazyPage";
import type { PageBuilder } from "../framework/navigator";
import { CrashPlugin } from "../services/crash";
import { type LinkHandler, LinkOpener } from "../services/linkOpener";
import { PageNotFound } from "../ui/PageNotFound";
import { setRetainDialog } from "../web/retainDialog";
import { devRoute } from "./dev/devRoute";
import { ExitInterceptDialog } from "./ExitInterceptDialog";
import { InitScreen } from "./InitScreen";
import {
  accountDeletePage,
  accountManagerPage,
  authManagerPage,
  bindPhonePage,
  detailPage,
  loginPage,
  mainPage,
  mineOrderPage,
  oneKeyLoginPage,
  phoneLoginPage,
  searchPage,
  settingsPage,
  webPage,
} from "./routePages";

/** The page of route names and link hosts that nobody serves. */
export const notFoundBuilder: PageBuilder = () => createElement(PageNotFound);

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
