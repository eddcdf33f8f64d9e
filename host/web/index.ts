import { setConnectivity } from "../../src/api/connectivity";
import { simulateDevicePlatform } from "../../src/platform/devicePlatform";
import { browserFileBytes, TextBackedDocumentFiles } from "../../src/platform/documentFiles";
import { whenIdle } from "../../src/platform/idle";
import { TextBackedKeyValueStore } from "../../src/platform/keyValueStore";
import { adFailureControls } from "./adSdk/adFailureControls";
import { installBackKey } from "./backKey";
import { installDevPanel } from "./devPanel";
import { installLifecycle } from "./lifecycle";
import { allHostPlugins } from "./plugins";
import { hostConnectivity } from "./plugins/connectivity";
import { hostPlatform } from "./plugins/deviceInfo";
import { createSystemLayer } from "./systemUi";
import { upgradeControls } from "./upgradeControls";
import { WebHostTransport } from "./webHostTransport";
import "./host.css";

/** How long the developer panel waits for an idle moment before it is built all the same. */
const DEV_PANEL_WAIT_MS = 2000;

/** Starts the in-browser native side for the page it runs in. */
export function startWebHost(win: Window = window): WebHostTransport {
  const layer = createSystemLayer(win.document);
  const storage = win.localStorage;
  const plugins = allHostPlugins();
  const host = new WebHostTransport({
    plugins,
    settings: new TextBackedKeyValueStore(storage, "host:"),
    keyValue: new TextBackedKeyValueStore(storage, "kv:"),
    files: new TextBackedDocumentFiles(storage, "file:", browserFileBytes()),
    serverOrigin: win.location.origin,
    systemLayer: () => layer,
  });
  simulateDevicePlatform(hostPlatform(host.context));
  setConnectivity(hostConnectivity(host.context));
  installBackKey(win, host.context);
  installLifecycle(win.document, host.context);
  // the developer panel waits for the app's first frame and then for an idle moment: the start's
  // own steps come first
  const panel = () =>
    installDevPanel(layer, host.records, {
      settings: host.context.settings,
      switches: plugins.flatMap((plugin) => plugin.switches ?? []),
      controls: [
        adFailureControls(win.document, host.context.settings),
        upgradeControls(win.document, host.context),
      ],
      device: plugins.flatMap((plugin) => (plugin.control ? [plugin.control(host.context)] : [])),
    });
  win.requestAnimationFrame(() => win.setTimeout(() => whenIdle(panel, DEV_PANEL_WAIT_MS), 0));
  (win as unknown as { __webHost: WebHostTransport }).__webHost = host;
  return host;
}
