import type { StackNavigator } from "../../framework/navigator";
import { lazyEarnPage } from "../pages/lazyEarnPage";

const MyRebatesPage = lazyEarnPage(() => import("../pages/MyRebatesPage").then((m) => m.MyRebatesPage));
const MyCashPage = lazyEarnPage(() => import("../pages/MyCashPage").then((m) => m.MyCashPage));
const OrdersPage = lazyEarnPage(() => import("../pages/OrdersPage").then((m) => m.OrdersPage));

/** The pages the rebate card leads to, fetched while the card is on screen so a tap waits for no chunk. */
export async function preloadRebatePages(): Promise<void> {
  await Promise.all([MyRebatesPage.preload(), MyCashPage.preload()]);
}

export function pushMyRebatesPage(navigator: StackNavigator): Promise<unknown> {
  return navigator.push(() => MyRebatesPage({}));
}

export function pushMyCashPage(navigator: StackNavigator): Promise<unknown> {
  return navigator.push(() => MyCashPage({}));
}

/** The orders page in its own chunk, for pages that push it themselves. */
export function LazyOrdersPage(props: { url: string }) {
  return OrdersPage(props);
}

/** The orders page of the mine page's orders row, with the address of its "话费券" tab. */
export function pushOrdersPage(navigator: StackNavigator, url: string): Promise<unknown> {
  return navigator.push(() => OrdersPage({ url }));
}
