import { defineHostPlugin } from "../plugin";
import { showAppClosed } from "../systemUi";
import { hostPlatform } from "./deviceInfo";

/** The platform's leave-the-app request: Android leaves; iOS apps never close themselves. */
export default defineHostPlugin({
  channel: "system/navigation",
  methods: {
    exitApp: (_args, host) => {
      if (hostPlatform(host) !== "ios") showAppClosed(host.systemLayer());
      return null;
    },
  },
});
