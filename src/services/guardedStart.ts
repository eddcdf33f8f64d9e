import { onReactionError } from "mobx";
import { setAppHandlerFailureReporter } from "../platform/transport";
import { onGuardedZoneError } from "./crash";

/** The stack of an error, or the stack of this moment when the report carries none. */
export function stackOf(error: unknown): string {
  const stack = error instanceof Error ? error.stack : undefined;
  return stack || new Error().stack || "";
}

let handling: Promise<void> = Promise.resolve();

/** Every uncaught error takes this one road, one error at a time, in the order they arrive. */
export function handleUncaughtError(error: unknown, stack?: string | null): Promise<void> {
  const trace = stack || stackOf(error);
  handling = handling.then(() => onGuardedZoneError(error, trace)).catch(() => undefined);
  return handling;
}

/** For work started without waiting whose failure would otherwise go unseen: the guarded road. */
export function reportFailure(error: unknown): void {
  void handleUncaughtError(error);
}

/** Routes the uncaught errors and unhandled rejections of a window into the guarded-zone handler. */
export function installGuard(win: Window): () => void {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    void handleUncaughtError(event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    void handleUncaughtError(event.reason);
  };
  win.addEventListener("error", onError);
  win.addEventListener("unhandledrejection", onRejection);
  // MobX catches what reactions throw and only prints it; here it takes the same road
  const stopReactionErrors = onReactionError((error) => void handleUncaughtError(error));
  // a handler of the app that fails on a call or message of native code
  setAppHandlerFailureReporter(reportFailure);
  return () => {
    win.removeEventListener("error", onError);
    win.removeEventListener("unhandledrejection", onRejection);
    stopReactionErrors();
    setAppHandlerFailureReporter(null);
  };
}
