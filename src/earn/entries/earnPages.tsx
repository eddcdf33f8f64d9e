import { type ComponentType, Suspense } from "react";
import { lazyComponent } from "../../framework/lazyComponent";
import type { StackNavigator } from "../../framework/navigator";

/** A page in its own chunk, fetched when first opened or earlier through `preload`. */
function lazyEarnPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  const page = lazyComponent(load);
  const build = (props: P) => <Suspense fallback={null}>{page.element(props)}</Suspense>;
  return Object.assign(build, {
    preload: () =>
      page.preload().then(
        () => undefined,
        () => undefined,
      ),
  });
}

const MyRebatesPage = lazyEarnPage(() => import("../pages/MyRebatesPage").then((m) => m.MyRebatesPage));
const MyCashPage = lazyEarnPage(() => import("../pages/MyCashPage").then((m) => m.MyCashPage));
const WithdrawalPage = lazyEarnPage(() => import("../pages/WithdrawalPage").then((m) => m.WithdrawalPage));
const OrdersPage = lazyEarnPage(() => import("../pages/OrdersPage").then((m) => m.OrdersPage));

/** The pages the rebate card leads to, fetched while the card is on screen so a tap waits for no chunk. */
export async function preloadRebatePages(): Promise<void> {
  await Promise.all([MyRebatesPage.preload(), MyCashPage.preload()]);
}

export function preloadWithdrawalPage(): void {
  void WithdrawalPage.preload();
}

export function pushMyRebatesPage(navigator: StackNavigator): Promise<unknown> {
  return navigator.push(() => MyRebatesPage({}));
}

export function pushMyCashPage(navigator: StackNavigator): Promise<unknown> {
  return navigator.push(() => MyCashPage({}));
}

/** Resolves when the withdrawal page is closed. */
export function pushWithdrawalPage(navigator: StackNavigator, showFloatAd: boolean): Promise<unknown> {
  return navigator.push(() => WithdrawalPage({ showFloatAd }));
}

/** The orders page in its own chunk, for pages that push it themselves. */
export function LazyOrdersPage(props: { url: string }) {
  return OrdersPage(props);
}

/** The orders page of the mine page's orders row, with the address of its "话费券" tab. */
export function pushOrdersPage(navigator: StackNavigator, url: string): Promise<unknown> {
  return navigator.push(() => OrdersPage({ url }));
}
