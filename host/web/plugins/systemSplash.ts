import type { HostContext } from "../hostContext";
import { defineHostPlugin } from "../plugin";

const covers = new WeakMap<HostContext, HTMLElement>();

/** The native splash screen: a cover from the host's start until the app hides it. */
export default defineHostPlugin({
  channel: "system/splash",
  setup: (host) => {
    const layer = host.systemLayer();
    if (!layer) return;
    const doc = layer.ownerDocument;
    const cover = doc.createElement("div");
    cover.className = "host-splash";
    cover.setAttribute("data-testid", "native-splash");
    const logo = doc.createElement("div");
    logo.className = "host-splash-logo";
    logo.textContent = "青橙";
    const name = doc.createElement("div");
    name.className = "host-splash-name";
    name.textContent = "青橙宝典";
    cover.append(logo, name);
    layer.prepend(cover);
    covers.set(host, cover);
  },
  methods: {
    hide: (_args, host) => {
      covers.get(host)?.remove();
      covers.delete(host);
      return null;
    },
  },
});
