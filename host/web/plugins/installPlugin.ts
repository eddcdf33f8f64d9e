import { Args } from "../args";
import type { HostContext } from "../hostContext";
import { defineHostPlugin } from "../plugin";
import { INSTALLED_VERSION } from "./lumoAtom";

export const INSTALL_CHANNEL = "install_plugin";
/** Host setting: what the installer and the store jump did, newest last (kept across the restart). */
export const INSTALL_RECORDS = "install_plugin.records";
/** How long after "安装" the host restarts the app, so the answer still reaches it. */
export const RESTART_DELAY_MS = 300;
const KEPT_RECORDS = 20;

export interface InstallRecord {
  time: number;
  kind: "installApk" | "gotoAppStore";
  detail: Record<string, unknown>;
}

export function installRecords(host: HostContext): InstallRecord[] {
  try {
    const list = JSON.parse(host.settings.getString(INSTALL_RECORDS) ?? "[]");
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

function record(host: HostContext, kind: InstallRecord["kind"], detail: Record<string, unknown>): void {
  const list = [...installRecords(host), { time: Date.now(), kind, detail }].slice(-KEPT_RECORDS);
  void host.settings.setString(INSTALL_RECORDS, JSON.stringify(list));
}

async function installApk(args: unknown, host: HostContext): Promise<string> {
  const a = new Args(args, `${INSTALL_CHANNEL}.installApk`);
  const filePath = a.string("filePath");
  const appId = a.string("appId");
  // the installer's reading and sheets load when an install is asked for
  const { askToInstall, readPackage } = await import("../installerSheets");
  const facts = await readPackage(host, filePath);
  if (facts === "missing") return "failed: file not found";
  if (facts === "damaged") return "failed: not a package";
  if (facts.packageName !== appId) {
    return `failed: package ${facts.packageName} does not match ${appId}`;
  }
  const layer = host.systemLayer();
  if (layer && !(await askToInstall(layer, facts))) return "cancel";
  record(host, "installApk", { filePath, ...facts });
  await host.settings.setString(INSTALLED_VERSION, facts.version);
  // the installed app starts again on its new version
  const win = layer?.ownerDocument.defaultView;
  if (win) setTimeout(() => win.location.reload(), RESTART_DELAY_MS);
  return "success";
}

/** The platform's installer and store: an install sheet for a package file, a store page for a URL. */
export default defineHostPlugin({
  channel: INSTALL_CHANNEL,
  methods: {
    installApk: (args, host) => installApk(args, host),
    gotoAppStore: (args, host) => {
      const url = new Args(args, `${INSTALL_CHANNEL}.gotoAppStore`).string("urlString");
      record(host, "gotoAppStore", { urlString: url });
      const layer = host.systemLayer();
      if (layer) void import("../installerSheets").then(({ showStorePage }) => showStorePage(layer, url));
      return "success";
    },
  },
});
