import type { HostContext } from "./hostContext";
import { showAppClosed } from "./systemUi";

export const NAVIGATION_CHANNEL = "system/navigation";

/**
 * Delivers the browser's back button and Escape to the app as the phone's back key.
 * When the app does not use the key (its root page), the app is left, as on a phone.
 */
export function installBackKey(win: Window, host: HostContext): void {
  const press = () => {
    host.callApp(NAVIGATION_CHANNEL, "popRoute").then(
      (used) => {
        if (used === false) showAppClosed(host.systemLayer());
      },
      () => undefined,
    );
  };
  // one extra history entry, so the browser's back lands on us instead of leaving the page
  win.history.pushState({ host: "back" }, "");
  win.addEventListener("popstate", () => {
    win.history.pushState({ host: "back" }, "");
    press();
  });
  win.addEventListener("keydown", (event) => {
    if (event.key !== "Escape" || event.defaultPrevented) return;
    event.preventDefault();
    press();
  });
}
