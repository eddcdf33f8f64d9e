/*
 * Answers the app's crash reporting channel: the two setup methods keep their ids in the host's
 * settings, and a posted exception is added to the host's records, which the developer panel
 * lists.
 */
import { Args } from "../args";
import { defineHostPlugin } from "../plugin";
import { redactedLine } from "../records";

const CRASH_APP_ID = /^[0-9a-fA-F]{10}$/;

export default defineHostPlugin({
  channel: "flutter_crash_plugin",
  methods: {
    setUp: (args, host) => {
      const appId = new Args(args, "flutter_crash_plugin.setUp").string("app_id");
      if (!CRASH_APP_ID.test(appId)) throw new Error("setUp: app_id must be ten hexadecimal digits");
      void host.settings.setString("crash.appId", appId);
      return null;
    },
    setUId: (args, host) => {
      void host.settings.setString("crash.uid", new Args(args, "flutter_crash_plugin.setUId").string("uid"));
      return null;
    },
    postException: (args, host) => {
      const a = new Args(args, "flutter_crash_plugin.postException");
      const message = a.string("crash_message");
      const detail = a.optString("crash_detail") ?? "";
      host.records.addCrash(message, detail);
      // Keeps test output quiet. `import.meta.env` is supplied by Vite, and the optional access
      // lets the module run where it is absent.
      if (import.meta.env?.MODE !== "test")
        console.error(`[crash] ${redactedLine(message)}\n${redactedLine(detail)}`);
      return null;
    },
  },
});
