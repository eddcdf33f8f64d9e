/*
 * Finds and creates the directory under the documents path that holds downloaded packages,
 * reporting failure as an empty text or false instead of throwing.
 */
import { platform } from "../../platform/services";
import { logInfo } from "../../services/log";
import { textOf } from "./upgradeLog";

export const PACKAGE_DIR = "app_update";

/** The documents directory, or the empty text when the platform has none. */
export async function storageParentDir(): Promise<string> {
  try {
    return (await platform().files.documentsPath()) ?? "";
  } catch {
    // A platform that throws counts as one without a documents directory.
    return "";
  }
}

export async function appStoragePath(name: string): Promise<string> {
  const parent = await storageParentDir();
  // Without this check an empty parent would give "/app_update", a path at the file system's root.
  if (!parent) {
    logInfo("appStoragePath storage parent dir path is not valid");
    return "";
  }
  return `${parent}/${name}`;
}

/** Whether the package directory exists now, creating it with its parents when missing. */
export async function ensureAppStorageDir(): Promise<boolean> {
  try {
    const parent = await storageParentDir();
    if (!parent) {
      logInfo("app storage parent dir path is not valid");
      return false;
    }
    const path = await appStoragePath(PACKAGE_DIR);
    const files = platform().files;
    if (await files.directoryExists(path)) {
      logInfo(`directory: ${path} existed`);
      return true;
    }
    // Reached only when the directory is missing; a failure here ends in the catch below as false.
    await files.createDirectory(path);
    logInfo(`directory: ${path} created`);
    return true;
  } catch (error) {
    logInfo(`create app storage dir: ${PACKAGE_DIR} failed with ${textOf(error)}`);
    return false;
  }
}
