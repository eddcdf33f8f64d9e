import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import {
  type EarnCenterHost,
  initEarnCenter,
  onEarnVisibilityChanged,
  releaseEarnCenter,
} from "../earn/earnCenterController";
import { type TabPageHandle, useTabVisible } from "../framework/tabPage";
import { devicePlatform } from "../platform/devicePlatform";
import type { SourceIcon } from "../shop/home/homeRecords";
import { floatEntryOnShow, H5TabFloat } from "./H5TabFloat";
import { BridgePage } from "./jsCallDispatcher";
import { WebPageFrame } from "./WebPageFrame";
import type { WebViewHandle } from "./webViewHandle";
import "./h5TabPages.css";

const EARN_TAB = 2;

export interface EarnTabPageProps {
  url: string;
  handle?: TabPageHandle | null;
  /** A page of its own (from the cash page): its back arrow closes it. */
  standalone?: boolean;
  /** Attach the earn commands only when the tab is shown. */
  attachLater?: boolean;
  titleBarAtStart?: boolean;
}

class EarnTabState {
  handle: WebViewHandle | null = null;
  titleBarShown: boolean;
  spacerShown: boolean;
  floatEntry: SourceIcon | null = null;

  constructor(titleBar: boolean) {
    this.titleBarShown = titleBar;
    this.spacerShown = titleBar;
    makeAutoObservable(this, { handle: false });
  }

  setBar(shown: boolean): void {
    this.titleBarShown = shown;
    this.spacerShown = shown;
  }
}

/** "来赚钱": the earn centre's H5 page; its title bar shows exactly while the page can go back. */
export const EarnTabPage = observer(function EarnTabPage({
  url,
  handle: tab = null,
  standalone = false,
  attachLater = true,
  titleBarAtStart = false,
}: EarnTabPageProps) {
  // the page's parameters are read once, at its start
  const holder = useRef<{ state: EarnTabState; earn: EarnCenterHost; attachLater: boolean } | null>(null);
  holder.current ??= {
    state: new EarnTabState(titleBarAtStart),
    earn: { controller: null, page: new BridgePage("EarnTabPage") },
    attachLater,
  };
  const { state, earn } = holder.current;
  const startAttachLater = holder.current.attachLater;

  const onVisible = (visible: boolean) =>
    onEarnVisibilityChanged(earn, visible, () => {
      const entry = floatEntryOnShow(EARN_TAB);
      if (entry && !state.floatEntry) state.floatEntry = entry;
    });

  useEffect(() => {
    // the earn tab page's links open the route "web": its page is fetched ahead
    void import("./webRoute").catch(() => undefined);
  }, []);

  // one controller for the page's life: made at the first mount, released when the page goes away
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    initEarnCenter(earn, startAttachLater);
    return () => {
      mounts.current -= 1;
      // StrictMode unmounts and mounts again at once: only a lasting unmount releases
      queueMicrotask(() => {
        if (mounts.current === 0) releaseEarnCenter(earn);
      });
    };
  }, [earn, startAttachLater]);

  // after the controller is made: a tap that came before this page had loaded arrives here
  useTabVisible(tab, onVisible);

  const followBackState = () => {
    void state.handle?.canGoBack().then((can) => {
      if (!standalone) state.setBar(can);
    });
  };

  return (
    <div className="h5-tab-page" data-testid="earn-tab-page">
      <WebPageFrame
        url={url}
        title="来赚钱"
        closeShown={false}
        titleBarShown={state.titleBarShown}
        statusBarSpacerShown={state.spacerShown}
        onCreated={(handle) => {
          state.handle = handle;
          earn.page.handle = handle;
        }}
        onPageStarted={() => {
          if (devicePlatform() !== "ios") followBackState();
        }}
        onPageFinished={followBackState}
        // in the tab, the arrow stays on the page once the page cannot go back
        onBack={standalone ? null : () => undefined}
      />
      {state.floatEntry && <H5TabFloat tab={EARN_TAB} entry={state.floatEntry} testId="earn-float" />}
    </div>
  );
});
