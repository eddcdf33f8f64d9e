import type { ReactNode } from "react";
import { appNavigator, type DialogOptions, type RouteEntry } from "../framework/navigator";
import { loadingOverlay } from "./loadingOverlay";
import { hideOverlayToast } from "./overlayToast";

const openDialogs = new Set<RouteEntry>();

/**
 * A dialog of the app's overlay layer (the confirm dialog): a navigator dialog entry,
 * centred, that `dismissAllOverlays` closes. The back key and a tap outside close it.
 */
export function showOverlayDialog<T = unknown>(
  build: () => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const result = appNavigator.showDialog<T>(build, { barrierDismissible: true, ...options });
  const entry = appNavigator.top!;
  openDialogs.add(entry);
  return result.finally(() => openDialogs.delete(entry));
}

/** Closes the overlay layer's dialogs, the loading overlay and the overlay toast. */
export function dismissAllOverlays(): void {
  for (const entry of [...openDialogs]) {
    openDialogs.delete(entry);
    appNavigator.removeEntry(entry);
  }
  loadingOverlay.hide();
  hideOverlayToast();
}
