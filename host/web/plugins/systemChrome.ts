/*
 * Draws a fixed clock text as a status bar when the host is set up, and switches its style on the
 * app's request. The bar is remembered per host, so the later call finds the element that set-up
 * made.
 */
import { PlatformException } from "../../../src/platform/exceptions";
import type { HostContext } from "../hostContext";
import { defineHostPlugin } from "../plugin";
import { element } from "../systemSheet";

const bars = new WeakMap<HostContext, HTMLElement>();

/** The phone's status bar: its clock drawn in the style the app set last, dark until the app sets one. */
export default defineHostPlugin({
  channel: "system/chrome",
  setup: (host) => {
    const layer = host.systemLayer();
    // A host without a screen gets no bar; style calls still work and are recorded.
    if (!layer) return;
    const bar = element(layer.ownerDocument, "div", {
      className: "host-status-bar",
      testId: "host-status-bar",
      text: "9:41",
    });
    bar.dataset.style = "dark";
    layer.append(bar);
    bars.set(host, bar);
  },
  methods: {
    setStatusBarStyle: (args, host) => {
      const style = (args as { style?: unknown } | null)?.style;
      if (style !== "light" && style !== "dark") {
        throw new PlatformException("bad_args", 'setStatusBarStyle needs {style: "light" | "dark"}');
      }
      // Recorded after the check and whether or not there is a bar to restyle.
      host.records.addStatusBarStyle(style);
      const bar = bars.get(host);
      if (bar) bar.dataset.style = style;
      return null;
    },
  },
});
