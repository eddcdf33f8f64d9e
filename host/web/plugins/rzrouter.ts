import { PlatformException } from "../../../src/platform/exceptions";
import type { ChannelValue } from "../../../src/platform/transport";
import type { HostContext } from "../hostContext";
import { isAppDownloadLink, platformAppOf } from "../platformApps";
import { defineHostPlugin, type HostSwitch } from "../plugin";

/** The platform apps a phone may have, by the link schemes they open. */
export const ROUTER_APPS = [
  { id: "taobao", name: "淘宝", schemes: ["taobao", "tbopen"] },
  { id: "jd", name: "京东", schemes: ["openapp.jdmobile"] },
  { id: "pdd", name: "拼多多", schemes: ["pinduoduo"] },
  { id: "weixin", name: "微信", schemes: ["weixin"] },
  { id: "alipay", name: "支付宝", schemes: ["alipay", "alipays"] },
  { id: "phone", name: "电话", schemes: ["tel"] },
] as const;

export const installedSetting = (id: string) => `rzrouter.installed.${id}`;

export interface RouterRequest {
  time: number;
  method: string;
  url: string;
  answer: boolean;
}

const requests = new WeakMap<HostContext, RouterRequest[]>();

/** What the app asked the router, oldest first (tests read it through the host). */
export function routerRequests(host: HostContext): RouterRequest[] {
  let list = requests.get(host);
  if (!list) {
    list = [];
    requests.set(host, list);
  }
  return list;
}

function readUrl(args: ChannelValue, method: string): string {
  if (typeof args !== "string")
    throw new PlatformException("bad_args", `${method} takes the JSON text {"url"}`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(args);
  } catch {
    throw new PlatformException("bad_args", `${method}: the argument is no JSON text`);
  }
  const url = (parsed as { url?: unknown } | null)?.url;
  if (typeof url !== "string" || url === "")
    throw new PlatformException("bad_args", `${method}: no "url" text`);
  return url;
}

/** The app that would open the link: "浏览器" for web pages, an installed platform app, or none. */
export function openerOf(url: string, host: HostContext): string | null {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase() ?? "";
  // the sample server's coupon pages open in their platform's app, download pages in the store
  const platformApp = platformAppOf(url, host.serverOrigin);
  if (platformApp) {
    const app = ROUTER_APPS.find((a) => a.id === platformApp)!;
    return host.settings.getString(installedSetting(app.id)) === "no" ? null : app.name;
  }
  if (isAppDownloadLink(url, host.serverOrigin)) return "应用商店";
  if (scheme === "http" || scheme === "https") return "浏览器";
  const app = ROUTER_APPS.find((a) => (a.schemes as readonly string[]).includes(scheme));
  if (!app) return null;
  return host.settings.getString(installedSetting(app.id)) === "no" ? null : app.name;
}

/** The phone leaves for the other app: a sheet naming it, until the user comes back. */
export function showOpened(host: HostContext, appName: string, url: string): void {
  const layer = host.systemLayer();
  if (!layer) return;
  const doc = layer.ownerDocument;
  host.callApp("system/lifecycle", "lifecycleChanged", "paused").catch(() => undefined);
  const sheet = doc.createElement("div");
  sheet.className = "host-open-app";
  sheet.setAttribute("data-testid", "open-app-sheet");
  const name = doc.createElement("div");
  name.className = "host-open-app-name";
  name.textContent = appName;
  const link = doc.createElement("div");
  link.className = "host-open-app-link";
  link.textContent = url;
  const back = doc.createElement("button");
  back.textContent = "返回青橙宝典";
  back.addEventListener("click", () => {
    sheet.remove();
    host.callApp("system/lifecycle", "lifecycleChanged", "resumed").catch(() => undefined);
  });
  sheet.append(name, link, back);
  layer.appendChild(sheet);
}

function answer(method: string, args: ChannelValue, host: HostContext): boolean {
  const url = readUrl(args, method);
  const opener = openerOf(url, host);
  const opened = opener !== null;
  routerRequests(host).push({ time: Date.now(), method, url, answer: opened });
  if (method === "openApp" && opener) showOpened(host, opener, url);
  return opened;
}

const switches: HostSwitch[] = ROUTER_APPS.map((app) => ({
  key: installedSetting(app.id),
  label: `已安装: ${app.name}`,
  choices: [
    { value: null, label: "已安装" },
    { value: "no", label: "未安装" },
  ],
}));

/** The native router: opens web pages in the browser and links of the installed platform apps. */
export default defineHostPlugin({
  channel: "rzrouter",
  switches,
  methods: {
    openApp: (args, host) => answer("openApp", args, host),
    canOpenApp: (args, host) => answer("canOpenApp", args, host),
  },
});
