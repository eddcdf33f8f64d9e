import {
  type AndroidDeviceInfo,
  type DeviceInfoFacility,
  deviceInfo,
  type IosDeviceInfo,
  type PackageInfoFacility,
} from "../platform/deviceInfo";
import { devicePlatform } from "../platform/devicePlatform";

/** The device record of this phone, read once and shared by both start-up entries. */
export class DeviceInfoHolder {
  private static shared: DeviceInfoHolder | null = null;

  static get instance(): DeviceInfoHolder {
    DeviceInfoHolder.shared ??= new DeviceInfoHolder();
    return DeviceInfoHolder.shared;
  }

  android: AndroidDeviceInfo | null = null;
  ios: IosDeviceInfo | null = null;
  /** Android: the brand in upper case; iOS: the device name. */
  brand = "";
  private reading: Promise<void> | null = null;

  constructor(private readonly facility: () => DeviceInfoFacility & PackageInfoFacility = deviceInfo) {}

  /** Reads and keeps the device record; nothing on other systems. Both entries may wait for one read. */
  init(): Promise<void> {
    this.reading ??= this.read().catch((error) => {
      this.reading = null;
      throw error;
    });
    return this.reading;
  }

  private async read(): Promise<void> {
    const system = devicePlatform();
    if (system === "android") {
      const info = await this.facility().androidInfo();
      this.android = info;
      this.brand = info.brand.toUpperCase();
    } else if (system === "ios") {
      const info = await this.facility().iosInfo();
      this.ios = info;
      this.brand = info.name;
    }
  }

  /** The app's version name (the settings page shows it). */
  static async versionName(): Promise<string> {
    return (await DeviceInfoHolder.instance.facility().packageInfo()).version;
  }

  /** Forgets the record (tests). */
  static reset(): void {
    DeviceInfoHolder.shared = null;
  }
}
