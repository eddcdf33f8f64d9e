import { MethodChannel } from "./channels";

/**
 * Native views drawn over the app's web view. The app gives each view a number and a container
 * element carrying it in PLATFORM_VIEW_ATTRIBUTE, and tells native code where that box is on screen.
 */
export const PLATFORM_VIEWS_CHANNEL = "system/platform_views";
export const PLATFORM_VIEW_ATTRIBUTE = "data-platform-view-id";

const channel = new MethodChannel(PLATFORM_VIEWS_CHANNEL);
let nextId = 1;

export function nextPlatformViewId(): number {
  return nextId++;
}

/** Resolves when native code has made the view; its channel then carries the view's calls. */
export async function createPlatformView(id: number, viewType: string, params: unknown): Promise<void> {
  await channel.invokeMethod("create", { id, viewType, params });
}

export async function disposePlatformView(id: number): Promise<void> {
  await channel.invokeMethod("dispose", { id });
}
