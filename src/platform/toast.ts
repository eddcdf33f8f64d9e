import { MethodChannel } from "./channels";

export const TOAST_CHANNEL = "lumo_toast";

export type ToastDuration = "short" | "long";

/** 0x70000000: black at 44 %. */
export const TOAST_BACKGROUND = 0x70000000;
export const TOAST_TEXT_COLOR = 0xffffffff;

const channel = new MethodChannel(TOAST_CHANNEL);

/**
 * The app-wide toast, drawn by the platform outside the app's views.
 * Returns at once; a failing toast is never the caller's problem.
 */
export function toast(text: string, duration: ToastDuration = "short"): void {
  try {
    channel
      .invokeMethod("toast", {
        text: text ?? "",
        duration,
        gravity: "center",
        backgroundColor: TOAST_BACKGROUND,
        textColor: TOAST_TEXT_COLOR,
      })
      .catch(() => undefined);
  } catch {
    // no transport yet: nothing to show the toast with
  }
}
