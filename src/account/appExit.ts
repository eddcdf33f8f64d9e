import { MethodChannel } from "../platform/channels";
import { reportFailure } from "../services/guardedStart";
import { logoutSteps } from "./loginManager";

const systemNavigation = new MethodChannel("system/navigation");

/** Asks the platform to leave the app; completes when the platform has taken the request. */
export async function exitApp(): Promise<void> {
  await systemNavigation.invokeMethod("exitApp");
}

/** Drops the local login and keeps both consent flags, so the next start asks for nothing again. */
export function logoutKeepingConsent(): Promise<void> {
  return logoutSteps(false);
}

/** "再想想" of the recovery dialog: log out locally and leave without waiting for the logout. */
export function onThinkAgain(): void {
  logoutKeepingConsent().catch(reportFailure);
  exitApp().catch(() => undefined);
}
