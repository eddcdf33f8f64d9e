/*
 * Makes the web host play a chosen phone system and answers the app's questions about device and
 * package. The choice is read from the settings once per host, during `setup`, and kept in
 * `atStart`; later calls compare against that kept value, so a change in the panel cannot alter a
 * running app halfway. The optional notch is applied in the same step, as CSS variables on the
 * page's root element.
 */
import type { DevicePlatform } from "../../../src/platform/devicePlatform";
import { PlatformException } from "../../../src/platform/exceptions";
import type { HostContext } from "../hostContext";
import { defineHostPlugin, type HostPlugin } from "../plugin";
import { installedVersion } from "./lumoAtom";

/** Host setting: the system the web host plays, taken up at the next start. */
export const PLATFORM_SETTING = "system.platform";
/** Host setting: a screen with a notch and a home indicator ("notch"), taken up at the next start. */
export const INSETS_SETTING = "screen.insets";
/**
 * In CSS pixels. The label of the insets switch repeats both numbers as "47 / 34", so they have to
 * change together.
 */
const NOTCH_INSETS = { top: 47, bottom: 34 };

/** The simulated screen's safe-area insets where the app reads them, and its home indicator. */
function simulateScreenInsets(host: HostContext): void {
  const layer = host.systemLayer();
  // Without a layer there is no page to style, as in the tests. With the default setting the
  // variables are left untouched.
  if (!layer || host.settings.getString(INSETS_SETTING) !== "notch") return;
  const root = layer.ownerDocument.documentElement.style;
  root.setProperty("--safe-area-top", `${NOTCH_INSETS.top}px`);
  root.setProperty("--safe-area-bottom", `${NOTCH_INSETS.bottom}px`);
  const indicator = layer.ownerDocument.createElement("div");
  indicator.className = "host-home-indicator";
  indicator.dataset.testid = "host-home-indicator";
  layer.appendChild(indicator);
}
export const PACKAGE_NAME = "com.lumo.tavix";

/**
 * Keyed by the host's context, so two hosts on one page or in one test file keep separate systems,
 * and an entry does not keep a discarded context alive.
 */
const atStart = new WeakMap<HostContext, DevicePlatform>();

/** The system of this run, read once when the host starts (the browser's own by default). */
export function hostPlatform(host: HostContext): DevicePlatform {
  let platform = atStart.get(host);
  if (platform === undefined) {
    // Reached on the first call for a host only. If that call finds "ios" and the setting later
    // becomes "android", the answer stays "ios" until a new context is made. A value that is
    // neither of the two phones plays the web.
    const chosen = host.settings.getString(PLATFORM_SETTING);
    platform = chosen === "android" || chosen === "ios" ? chosen : "web";
    atStart.set(host, platform);
  }
  return platform;
}

/**
 * Guards a method that belongs to one system. With the web being played, `androidInfo` fails with
 * the code `unavailable` and the message "androidInfo is only answered on android".
 */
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
      {
        key: INSETS_SETTING,
        label: "屏幕安全区 (重启后生效)",
        choices: [
          { value: null, label: "无" },
          { value: "notch", label: "刘海与底部横条 (47 / 34)" },
        ],
      },
    ],
    setup: (host) => {
      // Called for its side effect: it fixes the system before the person can change the switch.
      // Without it, the first later call would take up whatever is stored by then.
      hostPlatform(host);
      simulateScreenInsets(host);
    },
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
      // Has no platform guard, so the package is answered on the web too. The version is asked for
      // at each call instead of being kept from the start.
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
