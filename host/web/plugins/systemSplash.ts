/*
 * Covers the app with a logo and name during the host's set-up, and takes the cover away when the
 * app calls hide. The cover is remembered per host between the two.
 */
import APP_MARK from "../../../src/ui/artwork/app_mark.svg?raw";
import type { HostContext } from "../hostContext";
import { defineHostPlugin } from "../plugin";
import { element } from "../systemSheet";

const covers = new WeakMap<HostContext, HTMLElement>();

/** The native splash screen: a cover from the host's start until the app hides it. */
export default defineHostPlugin({
  channel: "system/splash",
  setup: (host) => {
    const layer = host.systemLayer();
    if (!layer) return;
    const doc = layer.ownerDocument;
    const cover = element(doc, "div", { className: "host-splash", testId: "native-splash" });
    const logo = element(doc, "div", { className: "host-splash-logo" });
    // The mark is bundled SVG source, so it is parsed as markup.
    logo.innerHTML = APP_MARK;
    cover.append(logo, element(doc, "div", { className: "host-splash-name", text: "青橙宝典" }));
    layer.prepend(cover);
    covers.set(host, cover);
  },
  methods: {
    hide: (_args, host) => {
      // A second hide, or one on a host without a layer, finds no cover and does nothing.
      covers.get(host)?.remove();
      covers.delete(host);
      return null;
    },
  },
});
