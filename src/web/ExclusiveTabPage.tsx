/*
 * Shows an H5 page as a tab, with a floating back button and an optional float-window picture.
 * Visibility reports from the tab bar drive the ad task, the pop window and the picture, while
 * page events from the web view decide whether the back button is drawn. Both paths meet in one
 * MobX state object, which also holds the web view's handle for the back key and the button.
 */
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { AdTaskService, stopGlobalAdIntercept } from "../ads/adTaskService";
import { useBackHandler } from "../framework/routeContext";
import { type TabPageProps, useTabVisible } from "../framework/tabPage";
import { type LinkContext, LinkOpener } from "../services/linkOpener";
import { adCenterLog, appLog } from "../services/log";
import type { SourceIcon } from "../shop/home/homeRecords";
import { fetchPopWindow, showMemberPopup } from "../shop/home/popWindows";
import { assetUrl, usePageContext } from "../ui";
import { EmbeddedWebView } from "./EmbeddedWebView";
import { floatEntryOnShow, H5TabFloat } from "./H5TabFloat";
import { redactUrl } from "./webLog";
import { isHttpUrl } from "./webUrls";
import type { WebViewHandle } from "./webViewHandle";
import { JavascriptMode, type NavigationAttempt, NavigationDecision } from "./webViewTypes";
import "./h5TabPages.css";

const EXCLUSIVE_TAB = 3;

export class ExclusiveTabState {
  /**
   * Null until the native view has been made; the back key and the back button do nothing with the
   * page before that.
   */
  handle: WebViewHandle | null = null;
  backShown = false;
  adStarted = false;
  floatEntry: SourceIcon | null = null;
  visible = false;

  constructor() {
    // The handle is left out of observation, so storing it causes no redraw; what is drawn depends
    // on the other fields.
    makeAutoObservable(this, { handle: false });
  }

  /** Every hide stops the global ad centre's intercept; the first show starts the ad task and the pop window. */
  onExclusiveVisibilityChanged(visible: boolean, context: LinkContext): void {
    // Recorded before anything else because the back key handler reads it to tell whether this tab
    // is the one shown.
    this.visible = visible;
    appLog(`exclusive visible : ${visible}`);
    const service = AdTaskService.instance;
    if (!visible) {
      stopGlobalAdIntercept(service);
      return;
    }
    if (!this.adStarted) {
      adCenterLog("exclusive onVisible showAd", "floatAd");
      void service
        .getAdTaskInfo(async () => {
          // A failed fetch becomes null here, so the popup call still runs, and the outer catch is
          // left for failures of the task itself.
          const info = await fetchPopWindow("exclusive").catch((error) => {
            appLog(`exclusive pop window failed: ${String(error)}`);
            return null;
          });
          showMemberPopup(context, info);
        })
        .catch((error) => appLog(`exclusive float task failed: ${String(error)}`));
      // Set once the task is started, not once it succeeds: a task that fails later is not started
      // again on the next show.
      this.adStarted = true;
    }
    // Asked on every show because the call also counts the showing. The first entry found is kept,
    // so a later show doesn't swap the picture; while there is none, each show looks again.
    const entry = floatEntryOnShow(EXCLUSIVE_TAB);
    if (entry && !this.floatEntry) this.floatEntry = entry;
  }
}

/** "专享权益": a full-screen H5 page without title bar or bridge; its own round back button. */
export const ExclusiveTabPage = observer(function ExclusiveTabPage({ url, handle: tab }: TabPageProps) {
  const context = usePageContext();
  const state = useRef<ExclusiveTabState | null>(null);
  // Made in the first render and kept in a ref, so redraws go on using the same state.
  state.current ??= new ExclusiveTabState();
  const s = state.current;

  useBackHandler(async () => {
    // the tab bar keeps every tab mounted: only the shown one answers the key
    if (!s.visible || !s.handle) return false;
    if (await s.handle.canGoBack()) {
      await s.handle.goBack();
      return true;
    }
    return false;
  });

  // a tap that came before this page had loaded arrives at the first mount
  useTabVisible(tab, (visible) => s.onExclusiveVisibilityChanged(visible, context));

  // Web addresses load in the view. Any other address is refused there: one from the main frame is
  // handed to the app opener, one from an inner frame is dropped.
  const onNavigation = (attempt: NavigationAttempt): NavigationDecision => {
    if (isHttpUrl(attempt.url)) return NavigationDecision.navigate;
    if (attempt.isForMainFrame) void LinkOpener.instance.openApp(attempt.url).catch(() => false);
    return NavigationDecision.prevent;
  };

  // The button reflects the last finished page, so it can be out of date when tapped. If the page
  // can't go back after all, the tap hides the button instead.
  const back = async () => {
    const handle = s.handle;
    if (!handle) return;
    if (await handle.canGoBack()) await handle.goBack();
    else s.backShown = false;
  };

  return (
    <div className="h5-tab-page" data-testid="exclusive-tab-page">
      <div className="h5-tab-stack">
        <EmbeddedWebView
          initialUrl={url}
          javascriptMode={JavascriptMode.unrestricted}
          javascriptChannels={null}
          navigationDelegate={onNavigation}
          noShouldOverrideUrls={HTTP_ONLY}
          onCreated={(handle) => {
            s.handle = handle;
          }}
          onPageStarted={(pageUrl) => appLog(`ExclusiveLog _onPageStarted: ${redactUrl(pageUrl)}`)}
          onPageFinished={(pageUrl) => {
            appLog(`ExclusiveLog _onPageFinished: ${redactUrl(pageUrl)}`);
            // The answer comes later, so the button keeps its former state until then.
            void s.handle?.canGoBack().then((can) => {
              s.backShown = can;
            });
          }}
        />
        {s.backShown && (
          <div className="h5-tab-back" data-testid="exclusive-back" onClick={() => void back()}>
            <img src={assetUrl("images/detail/detail_back_icon.png")} alt="返回" />
          </div>
        )}
        {s.floatEntry && <H5TabFloat tab={EXCLUSIVE_TAB} entry={s.floatEntry} testId="exclusive-float" />}
      </div>
    </div>
  );
});

/**
 * Declared below the component, yet safe to read there: rendering happens after the whole module
 * has been evaluated.
 */
const HTTP_ONLY = ["http"];
