import { MethodChannel } from "./channels";

export const SPLASH_CHANNEL = "system/splash";
export const PROCESS_CHANNEL = "system/process";
export const CHROME_CHANNEL = "system/chrome";

const splash = new MethodChannel(SPLASH_CHANNEL);
const processChannel = new MethodChannel(PROCESS_CHANNEL);
const chrome = new MethodChannel(CHROME_CHANNEL);

/** The status bar's icons and text: "light" ones over a dark title area, "dark" ones over a light one. */
export type StatusBarStyle = "light" | "dark";

/** Takes the native splash screen away; it covers the app from the shell's start until then. */
export function hideNativeSplash(): Promise<void> {
  return splash.invokeMethod("hide").then(() => undefined);
}

/** Ends the app's process at once with the exit code (the environment switch's restart). */
export function exitProcess(code = 0): Promise<void> {
  return processChannel.invokeMethod("exit", { code }).then(() => undefined);
}

/** Sets the look of the system status bar's icons and text. */
export function setStatusBarStyle(style: StatusBarStyle): Promise<void> {
  return chrome.invokeMethod("setStatusBarStyle", { style }).then(() => undefined);
}
