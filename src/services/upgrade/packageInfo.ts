/*
 * Asks the platform for the installed app's package name and version, and turns an answer that is
 * no map, or a field that is no text, into empty strings.
 */
import { MethodChannel } from "../../platform/channels";

export interface InstalledPackage {
  packageName: string;
  version: string;
}

const channel = new MethodChannel("system/package_info");

/** The installed app's package name and version. */
export async function readPackageInfo(): Promise<InstalledPackage> {
  const answer = await channel.invokeMethod("getAll");
  const map = answer !== null && typeof answer === "object" && !Array.isArray(answer) ? answer : {};
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  const m = map as Record<string, unknown>;
  return { packageName: text(m.packageName), version: text(m.version) };
}
