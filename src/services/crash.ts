import { MethodChannel } from "../platform/channels";
import { adCenterLog } from "./log";

const crashChannel = new MethodChannel("flutter_crash_plugin");

/** The crash service's application id: ten hexadecimal digits from the build settings. */
export const CRASH_APP_ID: string = import.meta.env?.VITE_CRASH_APP_ID || "0a1b2c3d4e";

export function errorText(error: unknown): string {
  if (error instanceof Error) {
    const own = error.toString();
    return own === "[object Object]" ? `${error.name}: ${error.message}` : own;
  }
  if (typeof error === "string") return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export function stackText(stack: unknown): string {
  return stack === null || stack === undefined ? "" : String(stack);
}

export const CrashPlugin = {
  setUp(): void {
    crashChannel.invokeMethod("setUp", { app_id: CRASH_APP_ID }).catch(() => undefined);
  },

  setUId(uid: string | number | null | undefined): void {
    crashChannel
      .invokeMethod("setUId", { uid: uid === null || uid === undefined ? "null" : String(uid) })
      .catch(() => undefined);
  },
};

/** Sends "postException"; completes once the call is handed over, without waiting for the answer. */
export async function reportCrashToNative(error: unknown, stackTrace: unknown): Promise<void> {
  crashChannel
    .invokeMethod("postException", { crash_message: errorText(error), crash_detail: stackText(stackTrace) })
    .catch(() => undefined);
}

export const reportCrash = reportCrashToNative;

/** The one handler every uncaught error ends in: the crash report, then the log line. */
export async function onGuardedZoneError(error: unknown, stackTrace: unknown): Promise<void> {
  try {
    await reportCrashToNative(error, stackTrace);
  } catch (failure) {
    // the report could not be handed over: dropped, never a new uncaught error
    console.error("crash report failed", failure);
    return;
  }
  try {
    adCenterLog(`CatchException ${errorText(error)}, stackTrace ${stackText(stackTrace)}`);
  } catch {
    // dropped
  }
}
