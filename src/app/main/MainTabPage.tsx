import { observer } from "mobx-react-lite";
import { Suspense, useContext, useEffect, useRef } from "react";
import { AppContext } from "../../framework/appContext";
import { controllers } from "../../framework/registry";
import { RouteContext } from "../../framework/routeContext";
import { TabVisibilityContext } from "../../framework/visibility";
import { MethodChannel } from "../../platform/channels";
import { devicePlatform } from "../../platform/devicePlatform";
import { assetUrl } from "../../ui/assets";
import { PageNotFound } from "../PageNotFound";
import { MainTabState } from "./mainTabState";
import { mainPageServices, TAB_SLOTS } from "./tabSlots";
import "./mainTabPage.css";

const BAR_HEIGHT = 56;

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
                  {Page ? Page.element({ url: tab.url, handle: tab.handle }) : <PageNotFound />}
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
