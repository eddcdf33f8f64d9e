/*
 * Draws an H5 screen and controls how it is left. The embedded web view hands over its handle once
 * native code has made it; the back key, arrow and close button then go through that handle, a
 * retain check and a shared lock before the page moves or closes. Page events feed load timing and
 * an error flag, and visibility reports use that flag to reload a failed page and also set the
 * status bar style. This working state lives in a ref, so changing it causes no redraw.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef } from "react";
import { appNavigator } from "../framework/navigator";
import { useBackHandler } from "../framework/routeContext";
import { useVisibilityChanged } from "../framework/visibility";
import { BoolPrefs } from "../platform/boolPrefs";
import { devicePlatform } from "../platform/devicePlatform";
import { type StatusBarStyle, setStatusBarStyle } from "../platform/shellScreen";
import { LinkOpener, openLink } from "../services/linkOpener";
import { appLog } from "../services/log";
import { trackAction } from "../services/tracking";
import { assetUrl, canPopPage, cssColor, usePageContext } from "../ui";
import { navigatorOf } from "../ui/pageContext";
import { EmbeddedWebView, selectHybridComposition } from "./EmbeddedWebView";
import { bridgeChannelSet, JsCallDispatcher } from "./jsCallDispatcher";
import { RetainWindow } from "./retainWindow";
import { redactUrl } from "./webLog";
import { TitleBarTheme, WebViewAction } from "./webPageTypes";
import type { WebViewHandle } from "./webViewHandle";
import { JavascriptMode, type LoadError, NavigationDecision, type NavigationDelegate } from "./webViewTypes";
import "./webPageFrame.css";

export interface WebPageFrameProps {
  url: string;
  title?: string | null;
  /**
   * Runs in place of closing when the arrow is tapped and the page can't go back; the back key
   * doesn't use it.
   */
  onBack?: (() => void) | null;
  theme?: TitleBarTheme;
  titleBarShown?: boolean;
  statusBarSpacerShown?: boolean;
  /** ARGB. */
  background?: number;
  closeShown?: boolean;
  onCreated?: ((handle: WebViewHandle) => void) | null;
  navigationDelegate?: NavigationDelegate | null;
  onPageStarted?: ((url: string) => void) | null;
  onPageFinished?: ((url: string) => void) | null;
}

/** Milliseconds since the epoch. */
function nowMs(): number {
  return Math.trunc(Date.now());
}

/** The page every H5 screen is made of: title bar with back and close, and the web view below it. */
export const WebPageFrame = observer(function WebPageFrame({
  url,
  title = null,
  onBack = null,
  theme = TitleBarTheme.Dark,
  titleBarShown = true,
  statusBarSpacerShown = false,
  background = 0xffffffff,
  closeShown = true,
  onCreated = null,
  navigationDelegate = null,
  onPageStarted = null,
  onPageFinished = null,
}: WebPageFrameProps) {
  const context = usePageContext();
  // startUrl keeps the address of the first render, so a later url prop doesn't change the view's
  // initial address.
  const state = useRef({
    handle: null as WebViewHandle | null,
    error: false,
    startUrl: url,
    startTime: 0,
    startDuration: 0,
    trackingAllowed: false,
    leaving: false,
    visible: false,
  }).current;
  const props = useRef({ onBack, onCreated, onPageStarted, onPageFinished, navigationDelegate });
  // Refreshed on every render, so handlers that outlive a render still reach the newest callbacks.
  props.current = { onBack, onCreated, onPageStarted, onPageFinished, navigationDelegate };

  // start of the page
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    // Must happen during render: the embedded view picks its implementation in its own effect, and
    // a child's effects run before its parent's, so an effect here would be too late for the first
    // view.
    if (devicePlatform() !== "ios") selectHybridComposition();
    state.startTime = nowMs();
  }
  // a link in the page mostly opens another web page: its chunk is fetched ahead
  useEffect(() => LinkOpener.instance.preloadRoute("web"), []);
  useEffect(() => {
    let live = true;
    // Tracking stays off until the stored consent has been read, and remains off if reading fails.
    BoolPrefs.get("KEY_LOGIN_PROTOCOL", false).then(
      (agreed) => {
        if (live) state.trackingAllowed = agreed;
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [state]);

  useEffect(
    () => () => {
      // The dispatcher is given the handle before the field is cleared, as it needs it to know
      // which view to detach.
      JsCallDispatcher.instance.detachWebView(state.handle);
      state.handle = null;
    },
    [state],
  );

  // Callers await this before moving, so the page stays in place until the retain check has
  // finished. Without a handle there is no address to check and it returns at once.
  const leaveCheck = useCallback(
    async (action: WebViewAction) => {
      const handle = state.handle;
      if (!handle) return;
      const current = await handle.currentUrl();
      await RetainWindow.check(context, current, action);
    },
    [context, state],
  );

  const leavePage = useCallback(() => {
    if (!context || !canPopPage(context)) return;
    const navigator = navigatorOf(context) ?? appNavigator;
    // Removes this page's own entry instead of popping the top one, because another page may have
    // been opened while the check was awaited.
    navigator.removeEntry(context.entry);
  }, [context]);

  // one leave at a time: a second tap while the first waits on the retain offer does nothing
  const once = useCallback(
    async <T,>(run: () => Promise<T>, busy: T): Promise<T> => {
      // The caller chooses what a refused attempt returns: the back key passes true, so the key
      // counts as handled and the navigator doesn't pop the page in the middle of a leave.
      if (state.leaving) return busy;
      state.leaving = true;
      try {
        return await run();
      } finally {
        // Released even when the run throws; otherwise one failed call would block back and close
        // for the rest of the page's life.
        state.leaving = false;
      }
    },
    [state],
  );

  const close = useCallback(
    () =>
      once(async () => {
        // Before the view exists, close does nothing, just as the arrow does.
        if (!state.handle) return;
        await leaveCheck(WebViewAction.CLOSE);
        leavePage();
      }, undefined),
    [leaveCheck, leavePage, once, state],
  );

  // Returning true keeps the key here, false passes it on. With history the page steps back and
  // the key is kept; on the first page the close check runs and the key is let through.
  useBackHandler(async () => {
    const handle = state.handle;
    // a frame in a hidden tab leaves the key to the shown one
    if (!state.visible) return false;
    // the page stays until its view exists
    if (!handle) return true;
    return once(async () => {
      if (await handle.canGoBack()) {
        await leaveCheck(WebViewAction.BACK);
        await handle.goBack();
        return true;
      }
      await leaveCheck(WebViewAction.CLOSE);
      // the navigator pops the page when the handler lets the key through
      return false;
    }, true);
  });

  const onBackButton = () => {
    const handle = state.handle;
    if (!handle) return;
    void once(async () => {
      // Three outcomes: step back in the page's history, run the given callback, or close the
      // page. The first two are checked as BACK, the last as CLOSE.
      if (await handle.canGoBack()) {
        await leaveCheck(WebViewAction.BACK);
        await handle.goBack();
      } else if (props.current.onBack) {
        await leaveCheck(WebViewAction.BACK);
        props.current.onBack();
      } else {
        await leaveCheck(WebViewAction.CLOSE);
        leavePage();
      }
    }, undefined);
  };

  // the status bar follows the title bar's theme while the page is shown; the app's other pages are light
  const statusBarStyle: StatusBarStyle = theme === TitleBarTheme.Light ? "light" : "dark";
  // The style this page last asked for, or null while it claims none.
  const tinted = useRef<StatusBarStyle | null>(null);
  // Sends a style only on a change. Giving up the claim with null restores dark if the page had
  // set light; after dark there is nothing to undo, so nothing is sent.
  const tint = useCallback((style: StatusBarStyle | null) => {
    if (style === tinted.current) return;
    const shown = tinted.current;
    tinted.current = style;
    if (style !== null) void setStatusBarStyle(style).catch(() => undefined);
    else if (shown === "light") void setStatusBarStyle("dark").catch(() => undefined);
  }, []);
  // Covers a theme that changes while the page is shown; showing and hiding are handled by the
  // visibility callback below.
  useEffect(() => {
    if (state.visible) tint(statusBarStyle);
  }, [state, statusBarStyle, tint]);
  // Gives the style back when the page goes away. If it was hidden before, the claim is already
  // null and nothing is sent twice.
  useEffect(() => () => tint(null), [tint]);

  useVisibilityChanged((visible) => {
    // the watcher reports the visible fraction; a page on top is fully visible
    state.visible = visible;
    tint(visible ? statusBarStyle : null);
    const fraction = visible ? 1 : 0;
    if (fraction < 1) return;
    if (state.error && state.handle) void state.handle.reload();
    // Cleared without waiting for the reload: if that fails too, the error event sets the flag
    // again and the next show makes another try.
    state.error = false;
  });

  // Used when the caller gives no delegate. Addresses starting with "http", which includes
  // "https", load in the view; others are opened as app links if they come from the main frame,
  // and dropped if from an inner one.
  const defaultDelegate: NavigationDelegate = (attempt) => {
    appLog("webview  navigationDelegate");
    if (attempt.url.startsWith("http")) return NavigationDecision.navigate;
    if (attempt.isForMainFrame) openLink(context, attempt.url);
    return NavigationDecision.prevent;
  };

  // Dark describes the icons and the title text, not the bar, whose colour comes from background.
  const dark = theme === TitleBarTheme.Dark;
  const colour = cssColor(background);
  return (
    <div className="web-page-frame" data-testid="web-page-frame">
      {statusBarSpacerShown && (
        <div
          className="web-page-status-spacer"
          style={{ background: colour }}
          data-testid="web-status-spacer"
        />
      )}
      {titleBarShown && (
        <div className="web-page-title-bar" style={{ background: colour }} data-testid="web-title-bar">
          <img
            className="web-page-bar-icon"
            src={assetUrl(dark ? "images/back_arrow_dark.png" : "images/back_arrow_light.png")}
            alt="返回"
            data-testid="web-back"
            onClick={onBackButton}
          />
          {closeShown && (
            <img
              className="web-page-bar-icon"
              src={assetUrl(dark ? "images/close_dark.png" : "images/close_light.png")}
              alt="关闭"
              data-testid="web-close"
              onClick={() => void close()}
            />
          )}
          <span
            className="web-page-title"
            style={{ color: dark ? "#000000" : "#ffffff" }}
            data-testid="web-title"
          >
            {title ?? ""}
          </span>
        </div>
      )}
      <div className="web-page-area">
        <EmbeddedWebView
          initialUrl={state.startUrl}
          javascriptMode={JavascriptMode.unrestricted}
          javascriptChannels={bridgeChannelSet(() => state.handle)}
          navigationDelegate={props.current.navigationDelegate ?? defaultDelegate}
          noShouldOverrideUrls={HTTP_ONLY}
          onCreated={(handle) => {
            // Stored first, so the handle is in place by the time the dispatcher and the caller's
            // callback run.
            state.handle = handle;
            appLog("webview  onWebViewCreated");
            JsCallDispatcher.instance.attachWebView(handle);
            props.current.onCreated?.(handle);
          }}
          onPageStarted={(pageUrl) => {
            appLog("webview  _onPageStart");
            if (state.handle) state.handle.pageUrl = pageUrl;
            const now = nowMs();
            // Time since the frame was first rendered, or since the previous page start. Rendered
            // at 1000 and started at 1300 gives 300; the clock then restarts at 1300, so a finish
            // at 2100 gives a load time of 800.
            state.startDuration = now - state.startTime;
            state.startTime = now;
            if (state.trackingAllowed) {
              trackAction("webview_page_start_time", { url: redactUrl(pageUrl), time: state.startDuration });
            }
            props.current.onPageStarted?.(pageUrl);
          }}
          onPageFinished={(pageUrl) => {
            if (state.handle) state.handle.pageUrl = pageUrl;
            const loadTime = nowMs() - state.startTime;
            if (state.trackingAllowed) {
              trackAction("webview_page_load_time", { url: redactUrl(pageUrl), time: loadTime });
            }
            appLog(`WebviewPage loadTime :${loadTime}`);
            props.current.onPageFinished?.(pageUrl);
          }}
          onWebResourceError={(error: LoadError) => {
            appLog(`webview error ${error.errorType ?? "null"}`);
            // Only noted here; the reload waits until the page is next reported visible.
            state.error = true;
          }}
        />
      </div>
    </div>
  );
});

const HTTP_ONLY = ["http"];
