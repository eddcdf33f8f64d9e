/** The operating system the app runs on; "web" on the web host. */
export type DevicePlatform = "android" | "ios" | "web";

interface ShellGlobal {
  Capacitor?: { getPlatform?: () => string; isNativePlatform?: () => boolean };
}

// The native shell injects its bridge object before the app's code runs, so the platform is
// known without loading the bridge library.
function shell(): ShellGlobal["Capacitor"] {
  return typeof window === "undefined" ? undefined : (window as unknown as ShellGlobal).Capacitor;
}

let simulated: DevicePlatform | null = null;

export function devicePlatform(): DevicePlatform {
  if (simulated) return simulated;
  const name = shell()?.getPlatform?.();
  return name === "android" || name === "ios" ? name : "web";
}

/** The web host plays a phone of the chosen system for a whole run (null: the browser's own). */
export function simulateDevicePlatform(platform: DevicePlatform | null): void {
  simulated = platform;
}

export function isNativeShell(): boolean {
  return shell()?.isNativePlatform?.() === true;
}
