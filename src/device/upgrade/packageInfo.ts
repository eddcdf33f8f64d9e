import { deviceInfo } from "../../platform/deviceInfo";

export interface InstalledPackage {
  packageName: string;
  version: string;
}

/** The installed app's package name and version. */
export async function readPackageInfo(): Promise<InstalledPackage> {
  const { packageName, version } = await deviceInfo().packageInfo();
  return { packageName, version };
}
