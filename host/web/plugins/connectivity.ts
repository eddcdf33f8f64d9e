import { browserConnectivity, type Connectivity, type ConnectivityType } from "../../../src/api/connectivity";
import type { HostContext } from "../hostContext";
import { defineHostPlugin } from "../plugin";

/** Host setting: the network the phone is on; none is the browser's own. */
export const NETWORK_SETTING = "system.network";

/** The connection the app sees: the host's switch, else the browser's. */
export function hostConnectivity(host: HostContext): Connectivity {
  return {
    async check(): Promise<ConnectivityType> {
      const chosen = host.settings.getString(NETWORK_SETTING);
      if (chosen === "wifi" || chosen === "mobile" || chosen === "none") return chosen;
      return browserConnectivity.check();
    },
  };
}

/** The phone's network: read by the app's connectivity facility at every check. */
export default defineHostPlugin({
  channel: "system/connectivity",
  switches: [
    {
      key: NETWORK_SETTING,
      label: "网络",
      choices: [
        { value: null, label: "浏览器的网络" },
        { value: "wifi", label: "Wi-Fi" },
        { value: "mobile", label: "移动数据" },
        { value: "none", label: "无网络" },
      ],
    },
  ],
  methods: {
    check: (_args, host) => hostConnectivity(host).check(),
  },
});
