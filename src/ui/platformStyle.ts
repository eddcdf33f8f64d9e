import { devicePlatform } from "../platform/devicePlatform";

/** Whether the app runs in the Android shell (the web host counts as not). */
export function isAndroid(): boolean {
  return devicePlatform() === "android";
}

/** Weight of the app dialogs' button texts: Android draws its system font heavier. */
export function dialogTextWeight(android: boolean = isAndroid()): 600 | 500 {
  return android ? 600 : 500;
}
