/*
 * Runs the home page between initState and dispose. initState starts several independent loads
 * (tabs, member tips, the user, float-window icons), and each writes its own observables, so one
 * that fails leaves the others working. The float-ad step is entered either from the end of the
 * splash ad or after a short delay, and runs at most once per state object. Tab platforms live in
 * a HomeController put into the registry, where the platform lists find it. initState must run
 * before the tab and search methods, which need that controller; dispose takes back the listeners
 * and pending timers.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { requireLogin } from "../../account/loginManager";
import { UserPlugin } from "../../account/userPlugin";
import { SPLASH_POS_ID } from "../../ads/adApi";
import { AdListener } from "../../ads/adListener";
import { AdManager } from "../../ads/adManager";
import { AdTaskService, stopGlobalAdIntercept } from "../../ads/adTaskService";
import { AppFlags } from "../../framework/appFlags";
import { controllers } from "../../framework/registry";
import { encodeOrEmpty, type LinkContext, LinkOpener, openLink } from "../../services/linkOpener";
import { adCenterLog, appLog } from "../../services/log";
import { MessageBus } from "../../services/messageBus";
import { BuyPushHandler } from "../../services/push/pushHandler";
import { trackClick, trackVisit } from "../../services/tracking";
import { toast } from "../../ui";
import { TabController } from "../../ui/tabController";
import { JsCallDispatcher } from "../../web/jsCallDispatcher";
import { HomeController } from "./homeController";
import type { MemberTips, SourceIcon, TabItem } from "./homeRecords";
import { HomeTabsLoader } from "./homeTabs";
import { fetchMemberTips, fetchPopWindow, showMemberPopup } from "./popWindows";
import {
  fetchSourceIcons,
  sourceIconsByTab,
  trackFloatWindowClick,
  trackFloatWindowShow,
} from "./resourcePositions";

/**
 * The wait before the float-ad step when no splash is on screen to wait for.
 */
export const FLOAT_AD_DELAY_MS = 800;
export const PUSH_FLUSH_DELAY_MS = 1000;
/**
 * The bound is inclusive: a second press exactly 2000 ms after the first still leaves.
 */
export const BACK_AGAIN_MS = 2000;
export const BACK_AGAIN_TEXT = "再按一次返回键退出应用";
export const PUSH_SWITCH_MESSAGE = "rzbus_msg_push_switch";
const MEMBERS_OPEN = "JSMembersOpenSuccessful";

/** Splash states that mean the ad is still on screen. */
const SPLASH_ON_SCREEN = new Set(["trigger", "loaded", "show"]);

/** Waits for the end of the splash ad, then starts the home page's float-ad step. */
class SplashEndListener extends AdListener {
  constructor(private readonly page: HomePageState) {
    super("HomePageState");
  }

  override onFinish(): void {
    adCenterLog("splash finish home", "floatAd");
    void this.page.showFloatAd();
  }

  /**
   * A click counts as an end as well. If a close or finish follows it, the floatAdStarted check in
   * showFloatAd lets only the first one through.
   */
  override onClick(): void {
    adCenterLog("splash onClick home", "floatAd");
    void this.page.showFloatAd();
  }

  // a splash that closes without finishing, or fails, ends too
  override onClose(): void {
    void this.page.showFloatAd();
  }

  override onFailed(): void {
    void this.page.showFloatAd();
  }
}

/** The home tab's state: tabs, member tips, the float window, and what it starts and stops. */
export class HomePageState {
  tabs: TabItem[] = [];
  /**
   * A controller over no tabs, which holds the place until loadTabs has an answer.
   */
  tabController = new TabController(0);
  currentTabIndex = 0;
  memberTips: MemberTips | null = null;
  homeFloatWindow: SourceIcon | null = null;
  floatAdStarted = false;
  private pushFlushStarted = false;
  /** Counts the tab sets shown: the tab pages of a new set are new pages. */
  tabSetSerial = 0;
  /**
   * Assigned in initState; until then it is undefined in spite of its type.
   */
  controller!: HomeController;
  /** The page's context for dialogs and links, set by the view. */
  context: LinkContext = null;
  /**
   * Read again after waits, so an answer that comes after dispose starts nothing new on the page.
   */
  mounted = false;

  readonly adListener = new SplashEndListener(this);
  /**
   * Holds only timers still pending, for dispose to clear.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private lastBackPress: number | null = null;
  /**
   * Kept as fields so that adding and removing pass the very same function; a new arrow at each
   * call would never match on removal.
   */
  private readonly onPushSwitch = () => void this.loadTabs().catch(() => undefined);
  private readonly onMembersOpen = (message?: unknown) =>
    void this.loadMemberTips(message).catch(() => undefined);
  private readonly onTabChange = () => this.onTabSettled();

  constructor(private readonly now: () => number = Date.now) {
    // The observableRef fields notify on replacement only: changing the tabs array in place would
    // redraw nothing, so assign a new one.
    makeObservable(this, {
      tabs: observableRef,
      tabController: observableRef,
      currentTabIndex: observable,
      tabSetSerial: observable,
      memberTips: observableRef,
      homeFloatWindow: observableRef,
      onTabSettled: action,
    });
  }

  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      // Taken out before the work runs, so the set never keeps a timer that has fired.
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }

  initState(context: LinkContext): void {
    this.context = context;
    // Comes first because showFloatAd and loadTabs give up on a page that is not mounted.
    this.mounted = true;
    trackVisit("home_page_show");
    // Must precede loadTabs, which resets the platforms on this controller.
    this.controller = controllers.put(new HomeController(), HomeController);
    adCenterLog(`home initState isShowSplash : ${AppFlags.isShowSplash}`);
    // only a splash still on screen is waited for: one that never came or already went would hold the step forever
    const splash = AdManager.instance.lastState(SPLASH_POS_ID);
    // With a last state of "show" the listener waits for the splash to end; with null, or a state
    // outside the set, the step follows after 800 ms.
    if (AppFlags.isShowSplash && splash !== null && SPLASH_ON_SCREEN.has(splash)) {
      AdManager.instance.registerAdListener(this.adListener);
    } else {
      this.later(FLOAT_AD_DELAY_MS, () => void this.showFloatAd());
    }
    runInAction(() => {
      this.tabController = new TabController(0);
    });
    void this.loadTabs().catch((error) => appLog(`home loadTabs failed: ${String(error)}`));
    void this.loadMemberTips().catch(() => undefined);
    void UserPlugin.getUserModel()
      .then((result) => {
        runInAction(() => {
          AppFlags.isVisitor = result.session.visitor === 1;
        });
      })
      .catch(() => undefined);
    JsCallDispatcher.instance.addHandler(MEMBERS_OPEN, this.onMembersOpen);
    // The catch stands before the then, so after a failed fetch an entry already held for tab 1 is
    // still used.
    void fetchSourceIcons()
      .catch((error) => appLog(`home float windows failed: ${String(error)}`))
      .then(() => {
        const entry = sourceIconsByTab.get(1);
        if (!entry || !this.mounted) return;
        runInAction(() => {
          this.homeFloatWindow = entry;
        });
        trackFloatWindowShow(1);
      });
    // once per page, and whether or not the page is still shown a second later
    if (!this.pushFlushStarted) {
      this.pushFlushStarted = true;
      // A bare setTimeout and not later(), since dispose clears the timers of later() and this one
      // has to outlive the page.
      setTimeout(() => BuyPushHandler.instance.flushCachedData(), PUSH_FLUSH_DELAY_MS);
    }
    MessageBus.instance.addListener(PUSH_SWITCH_MESSAGE, this.onPushSwitch);
  }

  async loadTabs(): Promise<void> {
    const tabs = await HomeTabsLoader.loadTabs();
    // Without an answer the tabs, platforms and controller shown so far stay as they are.
    if (!tabs) return;
    runInAction(() => {
      this.tabs = tabs;
      this.controller.resetPlatforms(tabs.length);
    });
    // After dispose nobody would dispose of a new controller, so none is made.
    if (!this.mounted) return;
    const previous = this.tabController;
    const next = new TabController(tabs.length);
    next.addListener(this.onTabChange);
    // One action, so no redraw pairs the new controller with the index of the old set.
    runInAction(() => {
      this.tabController = next;
      this.currentTabIndex = 0;
      this.tabSetSerial += 1;
    });
    // Disposed last, once the observable already points to its successor.
    previous.dispose();
  }

  async loadMemberTips(_message?: unknown): Promise<void> {
    let tips: MemberTips | null = null;
    try {
      tips = await fetchMemberTips();
    } finally {
      // Runs on failure too: tips become null and the user counts as no member, then the error
      // goes on to the caller. Only an isMember of exactly 1 makes a member.
      runInAction(() => {
        this.memberTips = tips;
        AppFlags.isMember = tips?.isMember === 1;
      });
    }
  }

  async showFloatAd(): Promise<void> {
    if (this.floatAdStarted || !this.mounted) return;
    // Set before the await, so a second call arriving while the task is under way returns at once.
    this.floatAdStarted = true;
    appLog("unRegisterAdListener aaa : home showadfloat");
    AdManager.instance.unRegisterAdListener(this.adListener);
    const showHomePopups = () => {
      void fetchPopWindow("home")
        .then((info) => {
          // The page may have gone while the pop-ups were fetched, so mounted is checked again
          // here.
          if (this.mounted) showMemberPopup(this.context, info);
        })
        .catch(() => undefined);
    };
    await AdTaskService.instance.getAdTaskInfo(showHomePopups).catch((error) => {
      appLog(`home float task failed: ${String(error)}`);
    });
  }

  /** A tab switch that has come to rest reports the tab and its platform. */
  onTabSettled(): void {
    const c = this.tabController;
    if (Math.trunc(c.animationValue) !== c.index) return;
    this.currentTabIndex = c.index;
    // The platform is null when the controller has no entry for this index, and the key is empty
    // when the tab is missing.
    trackClick("home_sort_click", {
      tab_key: this.tabs[c.index]?.tabKey ?? "",
      type: this.controller.tabPlatforms[c.index] ?? null,
    });
  }

  /** The search page for the platform of the tab shown. */
  openSearch(): void {
    const platform = this.controller.platformOf(this.currentTabIndex);
    const context = this.context;
    // The context can be null or of a kind without a navigator; then no page is pushed.
    const navigator = context && "navigator" in context ? context.navigator : null;
    if (navigator) void navigator.pushNamed("search", platform);
    appLog("点击搜索");
  }

  /** The member tips button: a logged-in user gets the tips' page. */
  openMemberLink(): Promise<void> {
    return requireLogin(this.context, () => {
      // Encoded because it becomes a parameter of another link: an "&" of its own would otherwise
      // cut it short.
      const url = encodeOrEmpty(this.memberTips?.topTips?.buttonUrl ?? "");
      adCenterLog(`menber tipUrl : tavix://web?url=${url}`, "jumpUrl");
      LinkOpener.instance.open(this.context, { appBarVisible: AppFlags.isMember }, `tavix://web?url=${url}`);
    });
  }

  openFloatWindow(): void {
    const entry = this.homeFloatWindow;
    trackFloatWindowClick(1);
    openLink(this.context, `tavix://web?url=${encodeOrEmpty(entry?.url ?? "")}`);
  }

  /** Back twice within 2 s leaves; the first press only warns. Returns true to keep the key. */
  onBack(): boolean {
    const now = this.now();
    // Presses at 0 and 1500 ms leave on the second. Presses at 0 and 2001 ms warn twice, and the
    // second warning opens a new window of two seconds.
    if (this.lastBackPress !== null && now - this.lastBackPress <= BACK_AGAIN_MS) return false;
    this.lastBackPress = now;
    toast(BACK_AGAIN_TEXT);
    return true;
  }

  onHomeVisibilityChanged(visible: boolean): void {
    appLog(`qweqweqweqweqwe home visible : ${visible}`);
    if (visible) {
      trackFloatWindowShow(1);
      return;
    }
    appLog("unRegisterAdListener aaa : home unvisible");
    AdManager.instance.unRegisterAdListener(this.adListener);
    stopGlobalAdIntercept(AdTaskService.instance);
  }

  dispose(): void {
    // Cleared before the rest, so answers still on their way find the page gone.
    this.mounted = false;
    JsCallDispatcher.instance.removeHandlers(MEMBERS_OPEN);
    MessageBus.instance.removeListener(PUSH_SWITCH_MESSAGE, this.onPushSwitch);
    AdManager.instance.unRegisterAdListener(this.adListener);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // Only the current controller is left to dispose; loadTabs disposed of each earlier one when
    // replacing it.
    this.tabController.dispose();
    controllers.remove(HomeController, this.controller);
  }
}
