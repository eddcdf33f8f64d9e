/*
 * Holds what the main tab page draws and reacts to: which tabs exist, which one is selected and
 * which icons the bar shows. initPage starts several independent calls, one of which picks the tab
 * set from the AppFlags switches and publishes it through setTabs. From then on taps go through
 * onTabTap, which asks for a login where needed before select tells the page handles and moves the
 * index. Answers that arrive after dispose no longer change tabs or selection.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { currentUid, requireLogin } from "../../account";
import { AtomParams, request, responseErrorCode, urlForKey } from "../../api";
import { AppFlags } from "../../framework/appFlags";
import { TabPageHandle } from "../../framework/tabPage";
import { type Clipboard, clipboard } from "../../platform/clipboard";
import { CrashPlugin } from "../../services/crash";
import type { LinkContext } from "../../services/linkOpener";
import { appLog } from "../../services/log";
import { trackClick, trackVisit } from "../../services/tracking";
import type { PageContext } from "../../ui/pageContext";
import { mainPageServices, type TabKey } from "./tabSlots";

export const EARN_ICON_RED_POINT = "images/tab_earn_icon_red_point.png";
export const EARN_ICON_PLAIN = "images/tab_earn_icon_unselected.png";
const TAG = "MainTabPage";

export interface TabSpec {
  key: TabKey;
  label: string;
  /** The tab's H5 address; "" for the native tabs. */
  url: string;
  /**
   * The page receives this same object, so what `select` reports on it reaches that page.
   */
  handle: TabPageHandle;
  /** Whether the tab is the selected one; one getter for the page's life, so a redraw re-reports nothing. */
  isSelected: () => boolean;
}

export interface TabBarItem {
  label: string;
  icon: string;
  /**
   * Position in `tabs`, which the bar hands back to onTabTap.
   */
  index: number;
}

/**
 * Labels must stay distinct, as the bar uses them as React keys.
 */
const LABELS: Record<TabKey, string> = { home: "首页", earn: "来赚钱", exclusive: "专享权益", mine: "我的" };

/**
 * A rejection can carry any value, not just an Error, so other values are turned into text for the
 * log.
 */
const failure = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The main tab page's state: the tab set (decided once), the selected tab and the start-up calls. */
export class MainTabState {
  currentIndex = 0;
  earnUrl = "";
  /**
   * Starts with the red point and turns plain at the first tap on the earn tab that passes the
   * login; nothing here sets it back.
   */
  earnUnselectedIcon = EARN_ICON_RED_POINT;
  /** None until the tab set is decided; then fixed for the page's life. */
  tabs: TabSpec[] | null = null;
  /**
   * Cleared by dispose and checked after each wait that could otherwise publish tabs or select one
   * on a page that is gone.
   */
  private mounted = true;
  /**
   * The page's effect can run again for the same state when its context changes; this keeps the
   * start-up calls to one round.
   */
  private started = false;

  constructor(private readonly board: Clipboard = clipboard) {
    // `select` is private, so it has to be named in the type argument to be accepted as a key
    // here.
    makeObservable<MainTabState, "select">(this, {
      currentIndex: observable,
      earnUnselectedIcon: observable,
      tabs: observableRef,
      select: action,
    });
  }

  /** Runs once; none of it is waited for. */
  initPage(context: LinkContext): void {
    if (this.started) return;
    this.started = true;
    void this.loadTabs();
    // Each call handles its own failure, so one that fails is logged and leaves the others
    // running.
    AtomParams.getAtomMap()
      .then((map) => runInAction(() => void (AppFlags.atomMap = map)))
      .catch((error) => appLog(`getAtomMap failed: ${failure(error)}`, TAG));
    AtomParams.getAtomString()
      .then((text) => runInAction(() => void (AppFlags.atomText = text)))
      .catch((error) => appLog(`getAtomString failed: ${failure(error)}`, TAG));
    mainPageServices.fetchRetainWindow().catch((error) => appLog(`retain window: ${failure(error)}`, TAG));
    CrashPlugin.setUId(String(currentUid()));
    // This call returns no promise; the try keeps an error thrown on the spot from skipping
    // copyTaokouling below.
    try {
      mainPageServices.autoCheckUpdate(context);
    } catch (error) {
      appLog(`autoCheckUpdate failed: ${failure(error)}`, TAG);
    }
    void this.copyTaokouling();
  }

  dispose(): void {
    this.mounted = false;
  }

  private async url(key: string): Promise<string> {
    try {
      return await urlForKey(key);
    } catch (error) {
      // a missing address still gives the tab; its page opens without one
      appLog(`urlForKey ${key} failed: ${failure(error)}`, TAG);
      return "";
    }
  }

  async loadTabs(): Promise<void> {
    const vipUrl = await this.url("TAVIX_VORREL_VIP_RIGHT");
    // Read after the address call has settled, so a switch changed in the meantime still counts.
    if (AppFlags.verifySwitch) {
      if (this.mounted)
        this.setTabs([
          ["home", ""],
          ["mine", ""],
        ]);
      return;
    }
    await this.buildFullTabs(vipUrl);
  }

  async buildFullTabs(vipUrl: string): Promise<void> {
    if (AppFlags.earnCenterSwitch) {
      // Stays empty when the call fails, so the earn tab is still built, with a URL that ends in
      // the question mark.
      let atom = "";
      try {
        // Asked for again because initPage does not wait for its own request, so AppFlags.atomText
        // may not be filled yet.
        atom = await AtomParams.getAtomString();
        runInAction(() => void (AppFlags.atomText = atom));
      } catch (error) {
        appLog(`getAtomString failed: ${failure(error)}`, TAG);
      }
      const taskUrl = await this.url("TAVIX_INNER_H5_TASK_INDEX");
      // An address T with the text a=1&b=2 gives T?a=1&b=2.
      this.earnUrl = `${taskUrl}?${atom}`;
      if (this.mounted)
        this.setTabs([
          ["home", ""],
          ["earn", this.earnUrl],
          ["exclusive", vipUrl],
          ["mine", ""],
        ]);
      return;
    }
    if (this.mounted)
      this.setTabs([
        ["home", ""],
        ["exclusive", vipUrl],
        ["mine", ""],
      ]);
  }

  private setTabs(entries: [TabKey, string][]): void {
    // The first set wins: replacing it would create new handles and cut off the pages attached to
    // the old ones.
    if (this.tabs) return;
    runInAction(() => {
      this.tabs = entries.map(([key, url], index) => ({
        key,
        label: LABELS[key],
        url,
        handle: new TabPageHandle(key),
        // The index is fixed per tab while currentIndex is read at call time, so the same function
        // stays right after every switch.
        isSelected: () => this.currentIndex === index,
      }));
    });
  }

  /** The bar items in tab order, the icon of the selected one lit. */
  get tabItems(): TabBarItem[] {
    return (this.tabs ?? []).map((tab, index) => {
      const selected = index === this.currentIndex;
      return { label: tab.label, index, icon: iconOf(tab.key, selected, this.earnUnselectedIcon) };
    });
  }

  /**
   * Selects a tab, after a login for the last one (mine) and, with verify off, for the second one;
   * home and a third of four are selected at once.
   */
  onTabTap(index: number, context: PageContext): void {
    const tabs = this.tabs;
    // Taps before the tabs are known, on the selected tab or out of range end here, before any
    // tracking.
    if (!tabs || index === this.currentIndex || index < 0 || index >= tabs.length) return;
    const earnTab = !AppFlags.verifySwitch && index === 1;
    if (index === tabs.length - 1 || earnTab) {
      void requireLogin(context, () => {
        // The login may finish long after the tap, when the page can already be gone.
        if (!this.mounted) return;
        if (earnTab) runInAction(() => void (this.earnUnselectedIcon = EARN_ICON_PLAIN));
        this.select(index);
      }).catch((error) => appLog(`requireLogin failed: ${failure(error)}`, TAG));
    } else {
      this.select(index);
    }
    // Outside the login callback on purpose of order: the tap counts whether or not the login goes
    // through.
    this.trackTab(index);
  }

  /** Visibility follows the real selection: a refused tap tells no page anything. */
  private select(index: number): void {
    const tabs = this.tabs;
    // Checked again because a login callback can arrive after another tap has already selected
    // this tab.
    if (!tabs || index === this.currentIndex) return;
    // The old page is told first, then the new one, and currentIndex moves last; it is still
    // needed here to find the page being left.
    tabs[this.currentIndex]?.handle.setVisible(false);
    tabs[index]?.handle.setVisible(true);
    this.currentIndex = index;
  }

  trackTab(index: number): void {
    const prefix = tabEventPrefix(index);
    trackVisit(`${prefix}show`);
    trackClick(`${prefix}click`);
  }

  async copyTaokouling(): Promise<void> {
    try {
      const answer = await request({}, "TAVIX_TASK_API_TAOKOULING");
      const data = answer.data;
      // Null, arrays and plain values are turned away before the cast below treats the data as a
      // keyed object.
      if (responseErrorCode(answer) !== 0 || !data || typeof data !== "object" || Array.isArray(data)) return;
      const text = (data as Record<string, unknown>).taokouling;
      // An empty text is skipped so that it does not wipe what the user has on the clipboard.
      if (typeof text === "string" && text !== "") await this.board.setText(text);
    } catch (error) {
      appLog(`copyTaokouling failed: ${failure(error)}`, TAG);
    }
  }
}

/**
 * Works from position and switches alone, so it must be kept in step with the lists passed to
 * setTabs. Index 2, for example, is exclusive in the four-tab set but mine in the three-tab set.
 */
export function tabEventPrefix(index: number): string {
  if (index === 0) return "home_page_";
  if (index === 1) {
    if (AppFlags.verifySwitch) return "my_page_";
    return AppFlags.earnCenterSwitch ? "make_money_page_" : "special_interests_page_";
  }
  // Verify needs no check here, since its set has only indexes 0 and 1.
  if (index === 2) return AppFlags.earnCenterSwitch ? "special_interests_page_" : "my_page_";
  return "my_page_";
}

/**
 * Only the earn tab's unselected icon varies over time, so the caller passes it in; the rest
 * depend on key and selection.
 */
function iconOf(key: TabKey, selected: boolean, earnUnselected: string): string {
  switch (key) {
    case "home":
      return selected ? "images/tab_home_icon.png" : "images/tab_home_icon_unselected.png";
    case "earn":
      return selected ? "images/tab_earn_icon.png" : earnUnselected;
    case "exclusive":
      return selected ? "images/tab_dimond_icon.png" : "images/tab_dimond_icon_unselected.png";
    case "mine":
      return selected ? "images/tab_mine_icon.png" : "images/tab_mine_icon_unselected.png";
  }
}
