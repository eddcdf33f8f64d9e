import { observer } from "mobx-react-lite";
import { Suspense, startTransition, useContext, useEffect, useRef, useState } from "react";
import { AppContext } from "../../framework/appContext";
import { controllers } from "../../framework/registry";
import { RouteContext } from "../../framework/routeContext";
import { TabVisibilityContext } from "../../framework/visibility";
import { MethodChannel } from "../../platform/channels";
import { devicePlatform } from "../../platform/devicePlatform";
import { whenIdle } from "../../platform/idle";
import { assetUrl } from "../../ui/assets";
import { PageNotFound } from "../../ui/PageNotFound";
import { MainTabState } from "./mainTabState";
import { mainPageServices, TAB_SLOTS } from "./tabSlots";
import "./mainTabPage.css";

export { preloadTabPages } from "./tabSlots";

const BAR_HEIGHT = 56;
/** How long the tabs not shown wait for an idle moment before they are built all the same. */
export const OTHER_TABS_WAIT_MS = 1500;

/**
 * Whether the tabs not shown are built yet: the selected tab is drawn first, the others once the main
 * thread has an idle moment, so their pages (web views, the mine page) do not hold up its first content.
 */
function useOtherTabsBuilt(ready: boolean): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    if (!ready || built) return;
    return whenIdle(() => startTransition(() => setBuilt(true)), OTHER_TABS_WAIT_MS);
  }, [ready, built]);
  return built;
}

/** The page of route "main": the bottom tab bar over the top-level pages, all kept mounted. */
export const MainTabPage = observer(function MainTabPage() {
  const context = useContext(RouteContext);
  const ref = useRef<MainTabState | null>(null);
  ref.current ??= new MainTabState();
  const state = ref.current;

  useEffect(() => {
    controllers.put(state, MainTabState);
    state.initPage(context);
    if (devicePlatform() === "android") {
      new MethodChannel("system/chrome")
        .invokeMethod("setSystemUIOverlayStyle", { statusBarColor: 0 })
        .catch(() => undefined);
    }
    return () => {
      queueMicrotask(() => {
        if (context && !context.navigator.entries.includes(context.entry)) {
          state.dispose();
          controllers.remove(MainTabState, state);
        }
      });
    };
  }, [state, context]);

  mainPageServices.initAdTasks(context);
  const tabs = state.tabs;
  const othersBuilt = useOtherTabsBuilt(tabs !== null);
  // a tab once shown stays built
  const shown = useRef(new Set<number>()).current;
  shown.add(state.currentIndex);
  const padding = AppContext.instance.context?.paddingBottom ?? 0;

  return (
    <div className="main-tab-page" data-testid="main-tab-page">
      <div className="main-tab-body">
        {tabs?.map((tab, index) => {
          const Page = TAB_SLOTS[tab.key];
          return (
            <div
              key={tab.key}
              className="main-tab-slot"
              hidden={index !== state.currentIndex}
              data-tab={tab.key}
            >
              <TabVisibilityContext.Provider value={tab.isSelected}>
                <Suspense fallback={null}>
                  {!othersBuilt && !shown.has(index) ? null : Page ? (
                    Page.element({ url: tab.url, handle: tab.handle })
                  ) : (
                    <PageNotFound />
                  )}
                </Suspense>
              </TabVisibilityContext.Provider>
            </div>
          );
        })}
      </div>
      {tabs && (
        <nav
          className="main-tab-bar"
          style={{ height: BAR_HEIGHT + padding, paddingBottom: padding }}
          data-testid="main-tab-bar"
        >
          {state.tabItems.map((item) => (
            <button
              type="button"
              key={item.label}
              className={item.index === state.currentIndex ? "main-tab-item selected" : "main-tab-item"}
              onClick={() => state.onTabTap(item.index, context)}
            >
              <img src={assetUrl(item.icon)} alt="" width={20} height={20} />
              <span>{item.label}</span>
            </button>
          ))}
        </nav>
      )}
    </div>
  );
});
