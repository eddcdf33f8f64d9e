import { PlatformException } from "../../../src/platform/exceptions";
import { defineHostPlugin } from "../plugin";

/** The phone's clipboard: the host keeps what the app put there (records and panel) and tries the browser's. */
export default defineHostPlugin({
  channel: "system/clipboard",
  methods: {
    setText: (args, host) => {
      const text = (args as { text?: unknown } | null)?.text;
      if (typeof text !== "string") throw new PlatformException("bad_args", "setText needs {text: string}");
      host.records.addClipboard(text);
      const browser = globalThis.navigator?.clipboard;
      // the browser may refuse without a user gesture; the host's own record is what counts
      browser?.writeText(text).catch(() => undefined);
      return null;
    },
  },
});
