/*
 * Keeps an observable app state, starting as resumed, that the platform's method channel updates
 * once listen has been called. Observers reading foreground follow the state, since the getter
 * reads it directly.
 */
import { action, makeObservable, observable } from "mobx";
import { MethodChannel } from "../platform/channels";

export const LIFECYCLE_CHANNEL = "system/lifecycle";

/** Whether the app is in the foreground, as the shell reports it. */
class AppLifecycle {
  state: "resumed" | "inactive" | "paused" | "detached" = "resumed";

  constructor() {
    makeObservable(this, { state: observable, set: action });
  }

  get foreground(): boolean {
    return this.state === "resumed";
  }

  /**
   * A string outside the four states is ignored, so the last valid state stands.
   */
  set(state: string): void {
    if (state === "resumed" || state === "inactive" || state === "paused" || state === "detached")
      this.state = state;
  }

  /** Takes the shell's "lifecycleChanged" calls. */
  listen(): void {
    new MethodChannel(LIFECYCLE_CHANNEL).setMethodCallHandler((call) => {
      if (call.method === "lifecycleChanged" && typeof call.arguments === "string") this.set(call.arguments);
      return null;
    });
  }
}

export const appLifecycle = new AppLifecycle();
