/*
 * Holds one module-wide set of platform services: setPlatformServices must run before platform(),
 * which throws until then, and passing null uninstalls the set.
 */
import type { DocumentFiles } from "./documentFiles";
import type { KeyValueStore } from "./keyValueStore";

/** The platform facilities that do not travel over named channels. */
export interface PlatformServices {
  keyValue: KeyValueStore;
  files: DocumentFiles;
}

let current: PlatformServices | null = null;

export function setPlatformServices(services: PlatformServices | null): void {
  current = services;
}

export function platform(): PlatformServices {
  if (current === null) throw new Error("platform services not installed");
  return current;
}
