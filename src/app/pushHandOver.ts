import { reaction } from "mobx";
import { appNavigator } from "../framework/navigator";

export const HAND_OVER_DELAY_MS = 1000;

let installed = false;

/**
 * Until the home page hands the held push over itself, the page the app settles on after the
 * init screen does: a second after it is first on top. Once per process.
 */
export function installPushHandOver(navigator = appNavigator): void {
  if (installed) return;
  installed = true;
  const stop = reaction(
    () => navigator.topPage?.name ?? null,
    (name) => {
      if (name === null || name === "/") return;
      stop();
      setTimeout(() => {
        void import("../services/push/pushHandler").then(({ BuyPushHandler }) =>
          BuyPushHandler.instance.flushCachedData(),
        );
      }, HAND_OVER_DELAY_MS);
    },
    { fireImmediately: true },
  );
}
