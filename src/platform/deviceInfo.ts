import { MethodChannel } from "./channels";
import { isMap, type JsonMap, optBool, optInt, optText } from "./jsonRead";

export const DEVICE_INFO_CHANNEL = "system/device_info";
export const PACKAGE_INFO_CHANNEL = "system/package_info";

/** What an Android phone tells about itself. */
export interface AndroidDeviceInfo {
  brand: string;
  manufacturer: string;
  model: string;
  device: string;
  /** The Android release, e.g. "14". */
  release: string;
  sdkInt: number;
  isPhysicalDevice: boolean;
}

/** What an iPhone tells about itself. */
export interface IosDeviceInfo {
  /** The name the user gave the device. */
  name: string;
  model: string;
  systemName: string;
  systemVersion: string;
  isPhysicalDevice: boolean;
}

/** The installed app package. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The device-information facility; each record is read once and then kept. */
export interface DeviceInfoFacility {
  androidInfo(): Promise<AndroidDeviceInfo>;
  iosInfo(): Promise<IosDeviceInfo>;
}

/** The package-information facility. */
export interface PackageInfoFacility {
  packageInfo(): Promise<PackageInfo>;
}

function answerMap(answer: unknown, what: string): JsonMap {
  if (!isMap(answer)) throw new TypeError(`${what}: the answer is no map`);
  return answer;
}

export function androidDeviceInfoOf(answer: unknown): AndroidDeviceInfo {
  const map = answerMap(answer, "androidInfo");
  return {
    brand: optText(map, "brand") ?? "",
    manufacturer: optText(map, "manufacturer") ?? "",
    model: optText(map, "model") ?? "",
    device: optText(map, "device") ?? "",
    release: optText(map, "release") ?? "",
    sdkInt: optInt(map, "sdkInt") ?? 0,
    isPhysicalDevice: optBool(map, "isPhysicalDevice") ?? true,
  };
}

export function iosDeviceInfoOf(answer: unknown): IosDeviceInfo {
  const map = answerMap(answer, "iosInfo");
  return {
    name: optText(map, "name") ?? "",
    model: optText(map, "model") ?? "",
    systemName: optText(map, "systemName") ?? "",
    systemVersion: optText(map, "systemVersion") ?? "",
    isPhysicalDevice: optBool(map, "isPhysicalDevice") ?? true,
  };
}

export function packageInfoOf(answer: unknown): PackageInfo {
  const map = answerMap(answer, "packageInfo");
  return {
    appName: optText(map, "appName") ?? "",
    packageName: optText(map, "packageName") ?? "",
    version: optText(map, "version") ?? "",
    buildNumber: optText(map, "buildNumber") ?? "",
  };
}

/** Keeps the first successful read; a failed read is tried again next time. */
function once<T>(read: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | null = null;
  return () => {
    kept ??= read().catch((error) => {
      kept = null;
      throw error;
    });
    return kept;
  };
}

/** Device and package information from the shell (or the web host) over its own channels. */
export class ChannelDeviceInfo implements DeviceInfoFacility, PackageInfoFacility {
  private readonly device = new MethodChannel(DEVICE_INFO_CHANNEL);
  private readonly pkg = new MethodChannel(PACKAGE_INFO_CHANNEL);

  readonly androidInfo = once(async () => androidDeviceInfoOf(await this.device.invokeMethod("androidInfo")));
  readonly iosInfo = once(async () => iosDeviceInfoOf(await this.device.invokeMethod("iosInfo")));
  readonly packageInfo = once(async () => packageInfoOf(await this.pkg.invokeMethod("getAll")));
}

let current: ChannelDeviceInfo | null = null;

/** The app's device and package information. */
export function deviceInfo(): DeviceInfoFacility & PackageInfoFacility {
  current ??= new ChannelDeviceInfo();
  return current;
}

/** Forgets what was read (tests). */
export function resetDeviceInfo(): void {
  current = null;
}
