/*
 * Draws the home tab from one HomePageState that lives as long as the component. Mounting starts
 * the state and unmounting disposes it, while visibility changes, back presses and taps are handed
 * to its methods. The tab bar and the tab view share the state's controller, and the current index
 * decides which tab's goods page is made. Both carry tabSetSerial in their keys, so a new serial
 * remounts them together with the pages inside.
 */
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useContext, useEffect, useState } from "react";
import { useBackHandler } from "../../framework/routeContext";
import { type TabPageProps, useTabVisible } from "../../framework/tabPage";
import { TabVisibilityContext } from "../../framework/visibility";
import { InsetUnderlineIndicator, ScaledLabelTabBar, ScaledLabelTabView, usePageContext } from "../../ui";
import { GoodsPicture } from "../goods/GoodsPicture";
import { SearchEntryBar } from "../goods/SearchEntryBar";
import { ShopePageStyle } from "../homeRecords";
import { HomeTabListPage } from "./HomeTabListPage";
import { HomePageState } from "./homePageState";
import { MemberTipsCard } from "./MemberTipsCard";
import { PlatformGoodsListPage } from "./PlatformGoodsListPage";
import "./home.css";

/**
 * Kept at module level so that every render hands the tab bar the same indicator object.
 */
const INDICATOR = new InsetUnderlineIndicator({ color: 0xffff353e, width: 3 });
const TAB_LABEL_PADDING = { left: 10, top: 0, right: 10, bottom: 0 };

/** The first bottom tab: member tips, search entry, home tabs with their goods, the float window. */
export const HomePage = observer(function HomePage({ handle }: Partial<TabPageProps>) {
  const context = usePageContext();
  const tabSelected = useContext(TabVisibilityContext);
  const [state] = useState(() => new HomePageState());

  // Assigned on every render, so the state works with the latest page context. The effect below
  // depends on the state alone: a changed context reaches the state through this line and does not
  // run initState again.
  state.context = context;
  useEffect(() => {
    state.initState(state.context);
    return () => state.dispose();
  }, [state]);

  useTabVisible(handle, (visible) => state.onHomeVisibilityChanged(visible));
  // the back rule is the home tab's only while it is the tab shown
  useBackHandler(() => (tabSelected && !tabSelected() ? false : state.onBack()));

  const tabs = state.tabs;
  const controller = state.tabController;
  // a tab's list is made when the tab is first shown, then kept, as the toolkit's tab view does
  const [shown] = useState(() => observable.set<string>());
  // Undefined while there are no tabs or the index lies past their end, hence the check that
  // follows.
  const current = tabs[controller.index];
  // The serial is part of the entry, so tabs visited under an earlier tab set do not count as
  // shown in a new one, even with equal keys. The set is observable and read in this render, so
  // the change waits for a microtask instead of happening while rendering.
  if (current && !shown.has(`${state.tabSetSerial}/${current.tabKey}`)) {
    queueMicrotask(() => runInAction(() => shown.add(`${state.tabSetSerial}/${current.tabKey}`)));
  }
  // Without a controller of the same length as the tab list no page is built, so the two are never
  // paired by a wrong index.
  const pages =
    controller.length === tabs.length
      ? tabs.map((tab, i) => {
          // The current tab counts as made before the microtask has recorded it. With tabs 0 and 2
          // visited out of three, 0 and 2 have their lists and 1 is still an empty div.
          const made = i === controller.index || shown.has(`${state.tabSetSerial}/${tab.tabKey}`);
          if (!made) return <div key={tab.tabKey} className="home-empty-page" />;
          if (tab.style === ShopePageStyle.sideToSide)
            return <HomeTabListPage key={tab.tabKey} tabKey={tab.tabKey} />;
          if (tab.style === ShopePageStyle.befarousGride) {
            return <PlatformGoodsListPage key={tab.tabKey} tabKey={tab.tabKey} tabIndex={i} />;
          }
          // A tab whose style is neither of the two above keeps its place in the view with an
          // empty page, so page and tab indexes stay aligned.
          return <div key={tab.tabKey} className="home-empty-page" />;
        })
      : [];
  return (
    <div className="home-page" data-testid="home-page">
      <div className="home-head">
        {state.memberTips ? (
          <MemberTipsCard memberTips={state.memberTips} onButton={() => void state.openMemberLink()} />
        ) : null}
        <div className="home-search">
          <SearchEntryBar onTap={() => state.openSearch()} />
        </div>
      </div>
      <ScaledLabelTabBar
        // a new tab set draws new lists
        key={`bar-${state.tabSetSerial}`}
        className="home-tab-bar"
        tabs={tabs.map((tab) => <span key={tab.tabKey}>{tab.tabName}</span>)}
        controller={controller}
        indicator={INDICATOR}
        labelColor={0xff000000}
        unselectedLabelColor={0x99000000}
        labelStyle={{ fontSize: 19, fontWeight: 700 }}
        unselectedLabelStyle={{ fontSize: 15 }}
        labelPadding={TAB_LABEL_PADDING}
      />
      <ScaledLabelTabView
        key={`pages-${state.tabSetSerial}`}
        className="home-tab-pages"
        controller={controller}
      >
        {pages}
      </ScaledLabelTabView>
      {state.homeFloatWindow ? (
        <span
          className="home-float-window"
          data-testid="home-float-window"
          onClick={() => state.openFloatWindow()}
        >
          <GoodsPicture
            url={state.homeFloatWindow.icon ?? ""}
            width={60}
            height={60}
            fit="contain"
            radius="50%"
          />
        </span>
      ) : null}
    </div>
  );
});
