import { defineHostPlugin } from "../plugin";
import { showAppClosed } from "../systemUi";

/** The end of the app's process: the phone shows the app closed until it is opened again. */
export default defineHostPlugin({
  channel: "system/process",
  methods: {
    exit: (_args, host) => {
      showAppClosed(host.systemLayer());
      return null;
    },
  },
});
