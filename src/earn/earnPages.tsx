import { lazy, Suspense } from "react";
import type { StackNavigator } from "../framework/navigator";

// each page is its own chunk, loaded when first opened
const MyRebatesPage = lazy(() => import("./MyRebatesPage").then((m) => ({ default: m.MyRebatesPage })));
const MyCashPage = lazy(() => import("./MyCashPage").then((m) => ({ default: m.MyCashPage })));
const WithdrawalPage = lazy(() => import("./WithdrawalPage").then((m) => ({ default: m.WithdrawalPage })));
const OrdersPage = lazy(() => import("./OrdersPage").then((m) => ({ default: m.OrdersPage })));

export function pushMyRebatesPage(navigator: StackNavigator): Promise<unknown> {
  return navigator.push(() => (
    <Suspense fallback={null}>
      <MyRebatesPage />
    </Suspense>
  ));
}

export function pushMyCashPage(navigator: StackNavigator): Promise<unknown> {
  return navigator.push(() => (
    <Suspense fallback={null}>
      <MyCashPage />
    </Suspense>
  ));
}

/** Resolves when the withdrawal page is closed. */
export function pushWithdrawalPage(navigator: StackNavigator, showFloatAd: boolean): Promise<unknown> {
  return navigator.push(() => (
    <Suspense fallback={null}>
      <WithdrawalPage showFloatAd={showFloatAd} />
    </Suspense>
  ));
}

/** The orders page of the mine page's orders row, with the address of its "话费券" tab. */
export function pushOrdersPage(navigator: StackNavigator, url: string): Promise<unknown> {
  return navigator.push(() => (
    <Suspense fallback={null}>
      <OrdersPage url={url} />
    </Suspense>
  ));
}
