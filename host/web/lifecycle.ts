import type { HostContext } from "./hostContext";

/** Reports the page going to the background and back, as a phone's shell reports the app's state. */
export function installLifecycle(doc: Document, host: HostContext): void {
  doc.addEventListener("visibilitychange", () => {
    const state = doc.visibilityState === "hidden" ? "paused" : "resumed";
    host.callApp("system/lifecycle", "lifecycleChanged", state).catch(() => undefined);
  });
}
