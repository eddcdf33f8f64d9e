// Stand-in for the app shell's link opener until it lands: the same names, the least behaviour.
import { appNavigator } from "../framework/navigator";
import type { RouteContextValue } from "../framework/routeContext";
import { MethodChannel } from "../platform/channels";
import type { PageContext } from "../ui";
import { navigatorOf } from "../ui/pageContext";

const router = new MethodChannel("rzrouter");
const APP_SCHEMES = ["tavix"];

export function encodeOrEmpty(text: string | null | undefined): string {
  return text === null || text === undefined ? "" : encodeURIComponent(text);
}

export class LinkOpener {
  static readonly instance = new LinkOpener();

  /**
   * Returns null for a text without a scheme, such as "/web", and for one the URL constructor
   * refuses.
   */
  parseUrl(link: string): URL | null {
    if (typeof link !== "string" || !/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(link)) return null;
    try {
      return new URL(link);
    } catch {
      return null;
    }
  }

  isAppScheme(scheme: string): boolean {
    return APP_SCHEMES.includes(scheme);
  }

  open(context: PageContext, extra: Record<string, unknown> | null, link: string): void {
    if (!context || !link) return;
    const url = this.parseUrl(link);
    if (!url) return;
    // URL.protocol keeps its colon, so "tavix:" is cut to "tavix" for the comparison.
    const scheme = url.protocol.slice(0, -1);
    if (!this.isAppScheme(scheme)) {
      void this.openApp(link).catch(() => false);
      return;
    }
    const params: Record<string, unknown> = {};
    for (const [k, v] of url.searchParams) params[k] = v;
    // Assigned after the query, so a link cannot override these three names with parameters of its
    // own.
    Object.assign(params, { origin_url: link, scheme, c_exp_map: extra ?? {} });
    const navigator = navigatorOf(context) ?? appNavigator;
    if (navigator.hasRoute(url.host)) void navigator.pushNamed(url.host, params);
  }

  async openApp(link: string): Promise<boolean> {
    // Any answer other than a plain true, null included, counts as not opened.
    return (await router.invokeMethod("openApp", JSON.stringify({ url: link }))) === true;
  }

  async canOpenApp(link: string): Promise<boolean> {
    return (await router.invokeMethod("canOpenApp", JSON.stringify({ url: link }))) === true;
  }
}

export function openLink(context: PageContext | RouteContextValue, link: string): void {
  LinkOpener.instance.open(context, {}, link);
}
