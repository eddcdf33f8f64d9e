import { appNavigator } from "../../framework/navigator";
import { MethodChannel } from "../../platform/channels";
import { appLog } from "../../services/log";
import type { PageContext } from "../../ui/pageContext";
import { navigatorOf } from "../../ui/pageContext";

// Stand-in for the app's link opener until it is in place: the native router for foreign links,
// the navigator for own "tavix://" routes.

const router = new MethodChannel("rzrouter");

const APP_SCHEMES = ["taobao", "tbopen", "openapp.jdmobile", "pinduoduo", "weixin", "alipay", "alipays"];

function schemeOf(url: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return match ? match[1]!.toLowerCase() : "";
}

/** Web pages and the shopping apps only: nothing else is ever handed to native code. */
export function mayHandOn(url: string | null | undefined): url is string {
  if (!url) return false;
  const scheme = schemeOf(url);
  return scheme === "http" || scheme === "https" || APP_SCHEMES.includes(scheme);
}

async function callRouter(method: string, url: string): Promise<boolean> {
  if (!mayHandOn(url)) {
    appLog(`${method} refused: ${schemeOf(url) || "no scheme"} link`, "LinkOpener");
    return false;
  }
  try {
    return (await router.invokeMethod(method, JSON.stringify({ url }))) === true;
  } catch {
    return false;
  }
}

export function canOpenApp(url: string): Promise<boolean> {
  return callRouter("canOpenApp", url);
}

/** Opens an own link as a route, any other link through the native router. */
export function openLink(context: PageContext, link: string | null | undefined): void {
  if (!link) return;
  if (schemeOf(link) === "tavix") {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return;
    }
    const params: Record<string, unknown> = { origin_url: link, scheme: "tavix", c_exp_map: {} };
    for (const [k, v] of url.searchParams) params[k] = v;
    const navigator = navigatorOf(context) ?? appNavigator;
    if (navigator.hasRoute(url.host)) void navigator.pushNamed(url.host, params);
    return;
  }
  void callRouter("openApp", link);
}

export function navigatorContext(): PageContext {
  return appNavigator.topPage ?? null;
}
