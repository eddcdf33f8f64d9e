/*
 * Shows a web page under a title bar and connects it with the app in both directions. Calls from
 * the page's script reach handlers that the effect registers with the dispatcher; they change the
 * observable title bar state, close the page or answer through the same bridge. Addresses take
 * another path: the navigation delegate lets web addresses load and hands other schemes on, with
 * two payment rewrites on iOS. State, bridge and the leaving flag sit in one ref, so renders and
 * handlers share them, and the view's handle joins once the frame has created it.
 */
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { AdManager } from "../ads";
import { AtomParams } from "../api";
import { attachPageEarnCenterController, EarnCenterController } from "../earn/earnCenterController";
import { AppFlags } from "../framework/appFlags";
import { appNavigator } from "../framework/navigator";
import { devicePlatform } from "../platform/devicePlatform";
import { h5RefererScheme } from "../services/environment";
import { encodeOrEmpty, LinkOpener, openLink } from "../services/linkOpener";
import { adCenterLog, appLog } from "../services/log";
import { MessageBus } from "../services/messageBus";
import { canPopPage, usePageContext } from "../ui";
import { navigatorOf } from "../ui/pageContext";
import { H5_HOSTS, WECHAT_CHECKOUT_URL } from "./h5Settings";
import { BridgePage, JsCallDispatcher, type JsParams } from "./jsCallDispatcher";
import { RetainWindow } from "./retainWindow";
import { WebPageFrame } from "./WebPageFrame";
import { redactedText, redactUrl } from "./webLog";
import { TitleBarTheme, WebViewAction } from "./webPageTypes";
import { decodeOrEmpty, isHttpUrl } from "./webUrls";
import type { WebViewHandle } from "./webViewHandle";
import { type NavigationAttempt, NavigationDecision } from "./webViewTypes";

export interface WebViewPageProps {
  pageKey?: string | null;
  url: string;
  /** The title until the page sets its own (the developer page's test page); none for the route "web". */
  title?: string | null;
  titleBarShown: boolean;
  statusBarSpacerHidden?: boolean;
  /** ARGB. */
  background?: number;
  theme?: TitleBarTheme;
}

/** The colour "ff" + the hexadecimal digits of the value (at least six) makes; white when that does not parse. */
export function titleBarColour(background: number): number {
  // A minus sign would land inside the hexadecimal text, and BigInt throws for that.
  if (background < 0) return 0xffffffff;
  // Six digits become opaque: 0x3366cc gives "ff3366cc". With eight digits the mask cuts the added
  // "ff" off again, so 0x803366cc keeps its own alpha of 80. Small values are padded, 5 giving
  // ff000005. BigInt keeps the result unsigned, where & on plain numbers would turn these colours
  // negative.
  const hex = `ff${background.toString(16).padStart(6, "0")}`;
  return Number(BigInt(`0x${hex}`) & 0xffffffffn);
}

/** Title bar values a page sets with JSTitleBarStyle; throws for a background that is no integer. */
export function readTitleBarStyle(param: JsParams): {
  title: string;
  background: number;
  theme: TitleBarTheme;
  appBarVisible: boolean;
} {
  const title = param?.title ?? "";
  if (typeof title !== "string") throw new TypeError('JSTitleBarStyle: "title" must be a text');
  // There is no default here, so a null param, which passes the title check with an empty text,
  // fails at this point.
  const background = param?.background;
  if (typeof background !== "number" || !Number.isInteger(background)) {
    throw new TypeError('JSTitleBarStyle: "background" must be an integer');
  }
  const visible = param?.appbar_visible ?? true;
  if (typeof visible !== "boolean")
    throw new TypeError('JSTitleBarStyle: "appbar_visible" must be a truth value');
  return {
    title,
    background: titleBarColour(background),
    theme: param?.theme === "Light" ? TitleBarTheme.Light : TitleBarTheme.Dark,
    appBarVisible: visible,
  };
}

/** iOS: WeChat's checkout returns to the app through its H5 scheme; answers the URL to load instead, or none. */
export function rewrittenWechatPayUrl(url: string, scheme: string): string | null {
  if (!url.startsWith(WECHAT_CHECKOUT_URL)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const params = new URLSearchParams(parsed.search);
  const redirect = params.get("redirect_url");
  // A checkout address without redirect_url skips both checks and is rewritten too; one that has
  // it must name the production H5 host.
  if (redirect !== null) {
    if (!redirect.includes(H5_HOSTS.production)) return null;
    if (redirect.startsWith(scheme)) return null;
  }
  params.set("redirect_url", `${scheme}web?url=${encodeOrEmpty(redirect)}`);
  parsed.search = params.toString();
  return parsed.toString();
}

/** iOS: an alipay link whose last "?" part names the app to return to; throws when that part is no JSON object. */
export function alipayLinkWithReturn(url: string, scheme: string): string {
  const parts = decodeOrEmpty(url).split("?");
  const last = JSON.parse(parts[parts.length - 1]!) as unknown;
  if (last === null || typeof last !== "object" || Array.isArray(last)) {
    throw new TypeError("alipay link: the last part must be a JSON object");
  }
  (last as Record<string, unknown>).fromAppUrlScheme = scheme;
  parts[parts.length - 1] = encodeURI(JSON.stringify(last));
  return parts.join("?");
}

class WebViewPageState {
  title: string | null = null;
  titleBarShown: boolean;
  background = 0xffffffff;
  theme = TitleBarTheme.Dark;

  constructor(titleBarShown: boolean, title: string | null) {
    this.titleBarShown = titleBarShown;
    this.title = title;
    // Must come after the assignments, because it makes observable the fields that exist on the
    // object at this moment.
    makeAutoObservable(this);
  }

  /**
   * Becomes a MobX action, so the four changes reach the observing page as one update. All four
   * are replaced: a style without a title clears the earlier one.
   */
  apply(style: ReturnType<typeof readTitleBarStyle>): void {
    this.title = style.title;
    this.background = style.background;
    this.theme = style.theme;
    this.titleBarShown = style.appBarVisible;
  }
}

/** One H5 page (or any web page) inside the app, with the common bridge commands and the earn commands. */
export const WebViewPage = observer(function WebViewPage({
  url,
  title = null,
  titleBarShown,
  statusBarSpacerHidden = false,
}: WebViewPageProps) {
  const context = usePageContext();
  // The effect's handlers outlive a single render; through this ref they read the newest context
  // without the effect having to run again.
  const contextRef = useRef(context);
  contextRef.current = context;
  const page = useRef<{
    state: WebViewPageState;
    bridge: BridgePage;
    leaving: boolean;
  } | null>(null);
  // Filled on the first render only, so later changes of the title and titleBarShown props do not
  // overwrite what the page has set since.
  page.current ??= {
    state: new WebViewPageState(titleBarShown, title),
    bridge: new BridgePage("WebViewPage"),
    leaving: false,
  };
  const { state, bridge } = page.current;

  // Runs again when url changes, because closePage passes that url to the retain check.
  useEffect(() => {
    const dispatcher = JsCallDispatcher.instance;
    let mounted = true;
    const setTitleBarStyle = (param: JsParams) => {
      appLog("JSBridge _setTitleBarStyle");
      if (!mounted) return;
      const style = readTitleBarStyle(param);
      state.apply(style);
      appLog(`showapp = ${style.appBarVisible}`);
    };
    const getAtom = async () => {
      // The text in AppFlags wins. An empty text or a failed lookup ends as null, and the page
      // still gets an answer.
      const atom = AppFlags.atomText || (await AtomParams.getAtomString().catch(() => "")) || null;
      appLog(`JSBridge getAtom ${redactUrl(atom)}`);
      dispatcher.callJs(
        { name: "getAtom", atom },
        (answer) => appLog(`JSBridge getAtom Result = ${redactedText(answer)}`),
        bridge,
      );
    };
    const closePage = async () => {
      const ctx = contextRef.current;
      // The retain check may take a while, and a second close request during it is dropped here.
      // The flag is cleared in the finally block, so closing can be tried again after a failure.
      if (!ctx || page.current!.leaving) return;
      page.current!.leaving = true;
      try {
        await RetainWindow.check(ctx, url, WebViewAction.CLOSE);
        // Asked only after the wait, since the page stack may have changed meanwhile. The entry
        // removed is this page's own, whatever lies on top by then.
        if (canPopPage(ctx)) (navigatorOf(ctx) ?? appNavigator).removeEntry(ctx.entry);
      } finally {
        page.current!.leaving = false;
      }
    };
    dispatcher.addHandler("JSTitleBarStyle", setTitleBarStyle, bridge);
    dispatcher.addHandler("JSClosePage", () => void closePage(), bridge);
    dispatcher.addHandler("JSGetAtom", () => void getAtom(), bridge);

    const busListener = (message: unknown) => {
      const data = (message as Record<string, unknown> | null)?.data;
      // A message without data gives undefined, which fails the typeof test and throws as well.
      if (data === null || typeof data !== "object" || Array.isArray(data)) {
        throw new TypeError('h5 message: "data" must be a map');
      }
      const target = (data as Record<string, unknown>).url;
      if (typeof target !== "string") throw new TypeError('h5 message: "url" must be a text');
      if (target === "") return;
      appLog(`url ... ${redactUrl(target)}`);
      if (!isHttpUrl(target)) return;
      void bridge.handle?.loadUrl(target);
    };
    MessageBus.instance.addListener("h5", busListener);

    const earn = new EarnCenterController();
    attachPageEarnCenterController(earn, bridge);
    appLog(`webview page url : ${redactUrl(url)}`);

    // Runs on unmount and also before the effect starts again for another url. Passing the bridge
    // limits the removal to this page's handlers, as other open pages register the same names.
    return () => {
      mounted = false;
      adCenterLog("_releaseAll", "floatAd");
      for (const name of ["JSTitleBarStyle", "JSClosePage", "JSGetAtom"])
        dispatcher.removeHandlers(name, bridge);
      MessageBus.instance.removeListener("h5", busListener);
      earn.release();
      appLog("unRegisterAdListener aaa : earncenter");
      AdManager.instance.unRegisterAdListener(earn);
    };
  }, [bridge, state, url]);

  // Decides what the view may load: web addresses pass, and everything else is prevented here even
  // when it is handed on to another app.
  const onNavigation = (attempt: NavigationAttempt): NavigationDecision => {
    if (isHttpUrl(attempt.url)) {
      rewriteWechatPay(attempt.url);
      return NavigationDecision.navigate;
    }
    // only the page itself, not a frame inside it, may hand links on
    if (attempt.isForMainFrame) openForeignScheme(attempt.url);
    else appLog(`a sub-frame's ${attempt.url.split(":")[0]} link was stopped`);
    return NavigationDecision.prevent;
  };

  const rewriteWechatPay = (target: string) => {
    if (devicePlatform() !== "ios") return;
    appLog(`WebViewPage Wechat url =${redactUrl(target)}`);
    const scheme = h5RefererScheme();
    const rewritten = rewrittenWechatPayUrl(target, scheme);
    // Loads the changed checkout address with the app's scheme as Referer. If that address comes
    // through the delegate again, rewrittenWechatPayUrl answers null and no further load starts.
    if (rewritten) void bridge.handle?.loadUrl(rewritten, { Referer: scheme });
  };

  const openForeignScheme = (target: string) => {
    if (devicePlatform() === "ios" && target.includes("alipay://alipayclient/")) {
      void LinkOpener.instance.openApp(alipayLinkWithReturn(target, h5RefererScheme())).catch(() => false);
      return;
    }
    openLink(contextRef.current, target);
  };

  return (
    <WebPageFrame
      url={url}
      title={state.title}
      titleBarShown={state.titleBarShown}
      statusBarSpacerShown={!statusBarSpacerHidden}
      background={state.background}
      theme={state.theme}
      closeShown
      onCreated={(handle: WebViewHandle) => {
        // Until this runs the bridge has no handle, and the loadUrl calls above do nothing.
        bridge.handle = handle;
      }}
      navigationDelegate={onNavigation}
    />
  );
});
