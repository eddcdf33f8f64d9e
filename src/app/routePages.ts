import { allArgs, lazyPage, mapArgs, textArgs } from "../framework/lazyPage";
import { BoolPrefs, KEY_LOGIN_PROTOCOL } from "../platform/boolPrefs";
import { preloadDevPage } from "./dev/devRoute";

// The routed pages, each in its own chunk; the route table and the init screen's preloads draw on them.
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
export const settingsPage = lazyPage(
  () => import("../account/pages/SettingsPage"),
  (m) => m.SettingsPage,
);
export const accountManagerPage = lazyPage(
  () => import("../account/pages/AccountManagerPage"),
  (m) => m.AccountManagerPage,
);
export const bindPhonePage = lazyPage(
  () => import("../account/pages/BindPhonePage"),
  (m) => m.BindPhonePage,
);
export const accountDeletePage = lazyPage(
  () => import("../account/pages/AccountDeletePages"),
  (m) => m.AccountDeleteNoticePage,
);
export const authManagerPage = lazyPage(
  () => import("../account/pages/AuthManagerPage"),
  (m) => m.AuthManagerPage,
);
export const searchPage = lazyPage(
  () => import("../shop/search/GoodsSearchPage"),
  (m) => m.GoodsSearchPage,
  textArgs,
);
export const detailPage = lazyPage(
  () => import("../shop/detail/GoodsDetailPage"),
  (m) => m.GoodsDetailPage,
  mapArgs,
);
export const mineOrderPage = lazyPage(
  () => import("../earn/pages/OrdersPage"),
  (m) => m.MineOrderPage,
);
export const webPage = lazyPage(
  () => import("../web/webRoute"),
  (m) => m.WebRoutePage,
  allArgs,
);

/**
 * The page a run leaves the init screen for, fetched while it runs. A start without consent goes to
 * the login page: fetched at once. Otherwise the run's session restore decides (`preloadNextPage`): the
 * code of a page fetched earlier would hold the run's own first steps up, and the other page's would be
 * fetched for nothing.
 */
export function preloadStartPages(): void {
  BoolPrefs.get(KEY_LOGIN_PROTOCOL)
    .then((agreed) => agreed || loginPage.preload())
    // a failed early fetch is tried again when the page is built
    .catch(() => undefined);
}

/** The run knows where it goes: main for a restored session, else login. */
export function preloadNextPage(loggedIn: boolean): void {
  (loggedIn ? mainPage : loginPage).preload().catch(() => undefined);
}

/** The pages one tap further, fetched once the run has left the init screen and drawn the next page. */
export function preloadLaterPages(): void {
  for (const preload of [phoneLoginPage.preload, oneKeyLoginPage.preload, preloadDevPage])
    preload().catch(() => undefined);
}
