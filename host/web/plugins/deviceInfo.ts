import type { DevicePlatform } from "../../../src/platform/devicePlatform";
import { PlatformException } from "../../../src/platform/exceptions";
import type { HostContext } from "../hostContext";
import { defineHostPlugin, type HostPlugin } from "../plugin";
import { installedVersion } from "./lumoAtom";

/** Host setting: the system the web host plays, taken up at the next start. */
export const PLATFORM_SETTING = "system.platform";
export const PACKAGE_NAME = "com.lumo.tavix";

const atStart = new WeakMap<HostContext, DevicePlatform>();

/** The system of this run, read once when the host starts (the browser's own by default). */
export function hostPlatform(host: HostContext): DevicePlatform {
  let platform = atStart.get(host);
  if (platform === undefined) {
    const chosen = host.settings.getString(PLATFORM_SETTING);
    platform = chosen === "android" || chosen === "ios" ? chosen : "web";
    atStart.set(host, platform);
  }
  return platform;
}

function only(host: HostContext, wanted: DevicePlatform, method: string): void {
  if (hostPlatform(host) !== wanted) {
    throw new PlatformException("unavailable", `${method} is only answered on ${wanted}`);
  }
}

const plugins: HostPlugin[] = [
  defineHostPlugin({
    channel: "system/device_info",
    switches: [
      {
        key: PLATFORM_SETTING,
        label: "系统 (重启后生效)",
        choices: [
          { value: null, label: "Web" },
          { value: "android", label: "Android" },
          { value: "ios", label: "iOS" },
        ],
      },
    ],
    setup: (host) => void hostPlatform(host),
    methods: {
      androidInfo: (_args, host) => {
        only(host, "android", "androidInfo");
        return {
          brand: "webhost",
          manufacturer: "Web Host",
          model: "Browser Phone",
          device: "webhost",
          release: "14",
          sdkInt: 34,
          isPhysicalDevice: false,
        };
      },
      iosInfo: (_args, host) => {
        only(host, "ios", "iosInfo");
        return {
          name: "Web Host iPhone",
          model: "iPhone",
          systemName: "iOS",
          systemVersion: "17.5",
          isPhysicalDevice: false,
        };
      },
    },
  }),
  defineHostPlugin({
    channel: "system/package_info",
    methods: {
      getAll: (_args, host) => ({
        appName: "青橙宝典",
        packageName: PACKAGE_NAME,
        version: installedVersion(host),
        buildNumber: "1",
      }),
    },
  }),
];

export default plugins;
