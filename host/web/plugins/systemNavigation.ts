import { defineHostPlugin } from "../plugin";
import { showAppClosed } from "../systemUi";

/** The platform's leave-the-app request. */
export default defineHostPlugin({
  channel: "system/navigation",
  methods: {
    exitApp: (_args, host) => {
      showAppClosed(host.systemLayer());
      return null;
    },
  },
});
