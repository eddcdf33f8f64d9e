import { type ComponentType, Suspense } from "react";
import { lazyComponent } from "../../framework/lazyComponent";
import type { StackNavigator } from "../../framework/navigator";

/** A page in its own chunk, fetched when first opened or earlier through `preload`. */
export function lazyEarnPage<P extends object>(load: () => Promise<ComponentType<P>>) {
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

const WithdrawalPage = lazyEarnPage(() => import("./WithdrawalPage").then((m) => m.WithdrawalPage));

export function preloadWithdrawalPage(): void {
  void WithdrawalPage.preload();
}

/** Resolves when the withdrawal page is closed. */
export function pushWithdrawalPage(navigator: StackNavigator, showFloatAd: boolean): Promise<unknown> {
  return navigator.push(() => WithdrawalPage({ showFloatAd }));
}
