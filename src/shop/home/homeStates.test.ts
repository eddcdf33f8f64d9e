/*
 * Drives the home screen's state objects without rendering: the cases call firstLoad, loadMore,
 * switchPlatform, initState and dispose directly, then read public fields and the calls the
 * transport recorded. The list cases use real time and settle(); cases that start the page run on
 * fake timers, since its steps hang on delays of 800 ms and 1 s. The navigator, ad manager,
 * message bus, push handler and controller registry are shared, so they are reset before each
 * case, and a started page is disposed at the end of its case to let go of its listeners.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { requestsTo, scriptServer, scriptUserPlugin, settle, toasts } from "../../account/accountTestKit";
import { SPLASH_POS_ID } from "../../ads/adApi";
import { setAssetTextLoader } from "../../ads/adKeyAsset";
import { AdManager } from "../../ads/adManager";
import { setConnectivity } from "../../api";
import { AppFlags } from "../../framework/appFlags";
import { appNavigator } from "../../framework/navigator";
import { controllers } from "../../framework/registry";
import { type RecordingTransport, useRecordingTransport } from "../../platform/recordingTransport";
import { MessageBus } from "../../services/messageBus";
import { BuyPushHandler } from "../../services/push/pushHandler";
import { emptyStyle } from "../../ui/StatusView";
import { JsCallDispatcher } from "../../web/jsCallDispatcher";
import { HomeTabListState, PlatformGoodsListState } from "./goodsListStates";
import { HomeController } from "./homeController";
import { BACK_AGAIN_TEXT, HomePageState } from "./homePageState";

const ok = (data: unknown) => ({ dm_error: 0, error_msg: "", data });
const goods = (from: number, n = 20) => Array.from({ length: n }, (_, i) => ({ item_id: from + i }));
const ids = (state: { goods: { itemId: number | null }[] }) => state.goods.map((g) => g.itemId);

/**
 * Answers a goods request from its page and platform: the first id is base + (page - 1) * 20, so
 * jingdong page 2 starts at 10020. has_more turns false at the last page. With 5 pages taobao ends
 * at id 99, so an id alone tells the platform.
 */
function hall(pages = 5, platformBase: Record<string, number> = { taobao: 0, jingdong: 10_000 }) {
  return (q: Record<string, unknown>) => {
    const page = Number(q.page);
    const base = platformBase[String(q.platform)] ?? 0;
    return ok({ goods: goods(base + (page - 1) * 20), has_more: page < pages });
  };
}

beforeEach(() => {
  // read at once, so fake timers need no real I/O
  setAssetTextLoader(async (path) => readFileSync(join(process.cwd(), "public", path), "utf8"));
  AppFlags.reset();
  appNavigator.clear();
  MessageBus.reset();
  AdManager.reset();
  JsCallDispatcher.reset();
  BuyPushHandler.reset();
  controllers.remove(HomeController);
});
afterEach(() => {
  setAssetTextLoader(null);
  setConnectivity(null);
  vi.useRealTimers();
});

describe("recommend list", () => {
  const answers = (extra: Record<string, unknown> = {}) => ({
    TAVIX_VORREL_HALL: hall(),
    TAVIX_VORREL_API_RESOURCE_POSITION: ok([{ img_type: 1, resource_position: [{ title: "a" }] }]),
    TAVIX_VORREL_LABEL_GOODS: ok({ goods: goods(900, 2), countdown: 3725, free_purchase: 1 }),
    ...extra,
  });

  it("sends its three requests at once, then pages while has_more is true", async () => {
    // Three pages of 20: has_more turns false with page 3, which leaves 60 goods and makes the
    // last loadMore return without a request for page 4.
    const t = scriptServer(useRecordingTransport(), answers({ TAVIX_VORREL_HALL: hall(3) }));
    const list = new HomeTabListState("recommend");
    await list.firstLoad();
    await settle();
    expect(ids(list)).toHaveLength(20);
    expect([list.showsZeroPrice, list.countdownSeconds, list.resourceGroups.length]).toEqual([true, 3725, 1]);
    await list.loadMore();
    await list.loadMore();
    expect(ids(list)).toHaveLength(60);
    expect(list.hasMore).toBe(false);
    await list.loadMore();
    expect(requestsTo(t, "TAVIX_VORREL_HALL").map((q) => q.page)).toEqual([1, 2, 3]);
  });

  it("first draws the stored first page and positions of recommend, before the network answers", async () => {
    scriptServer(useRecordingTransport(), answers());
    const first = new HomeTabListState("recommend");
    await first.firstLoad();
    await settle();
    let release: () => void = () => undefined;
    const t = useRecordingTransport();
    scriptServer(t, {
      ...answers(),
      TAVIX_VORREL_HALL: () => new Promise<never>(() => undefined) as never,
    });
    // Registered after scriptServer so that it takes over the network gets and holds them open.
    // While they hang, anything the second list shows must come from storage.
    t.on("lumo_network", "get", () => new Promise((r) => (release = () => r("{}"))));
    const again = new HomeTabListState("recommend");
    void again.firstLoad();
    await settle();
    await settle();
    expect(ids(again)).toEqual(ids(first));
    expect(again.resourceGroups).toHaveLength(1);
    release();
  });

  it("load-more without has_more, or before any goods, sends no request", async () => {
    // The answer has goods but no has_more field, and a missing field counts as no further page:
    // loadMore returns without a second request.
    const t = scriptServer(useRecordingTransport(), answers({ TAVIX_VORREL_HALL: ok({ goods: goods(0) }) }));
    const list = new HomeTabListState("guess");
    await list.refresh();
    await list.loadMore();
    expect(requestsTo(t, "TAVIX_VORREL_HALL")).toHaveLength(1);
  });

  // The connectivity check picks the style: the same failed answers give noNet with "none" and
  // noData with "wifi".
  it.each([
    ["offline", "none", emptyStyle.noNet],
    ["online", "wifi", emptyStyle.noData],
  ])("a failed refresh %s leaves the status view with its style", async (_n, net, style) => {
    const t = scriptServer(useRecordingTransport(), {
      TAVIX_VORREL_HALL: null,
      TAVIX_VORREL_API_RESOURCE_POSITION: null,
      TAVIX_VORREL_LABEL_GOODS: null,
    });
    setConnectivity({ check: async () => net as "wifi" });
    const list = new HomeTabListState("guess");
    await list.refresh();
    expect([list.goods.length, list.resourceGroups.length, list.showsZeroPrice, list.emptyStyle]).toEqual([
      0,
      0,
      false,
      style,
    ]);
    expect(toasts(t)).toHaveLength(1);
  });

  // free_purchase alone is not enough; with an empty goods list the block stays hidden even though
  // a countdown of 50 came along.
  it("free purchase with no label goods shows no zero-price block", async () => {
    scriptServer(
      useRecordingTransport(),
      answers({ TAVIX_VORREL_LABEL_GOODS: ok({ goods: [], countdown: 50, free_purchase: 1 }) }),
    );
    const list = new HomeTabListState("guess");
    await list.refresh();
    expect(list.showsZeroPrice).toBe(false);
  });
});

describe("platform goods list", () => {
  it("switching after page 3 asks page 1 of the new platform, replaces the goods, reports once", async () => {
    const t = scriptServer(useRecordingTransport(), { TAVIX_VORREL_HALL: hall() });
    const home = controllers.put(new HomeController(), HomeController);
    home.resetPlatforms(3);
    const list = new PlatformGoodsListState("guess", 1);
    await list.firstLoad();
    await list.loadMore();
    await list.loadMore();
    expect(list.page).toBe(3);
    await list.switchPlatform("jingdong");
    // First id 10000 and a length of 20 mean that the three taobao pages (60 goods) were replaced,
    // not extended to 80.
    expect(ids(list)[0]).toBe(10_000);
    expect(ids(list)).toHaveLength(20);
    expect(home.tabPlatforms).toEqual(["taobao", "jingdong", "taobao"]);
    expect(home.platform).toBe("jingdong");
    await list.loadMore();
    expect(requestsTo(t, "TAVIX_VORREL_HALL").map((q) => [q.page, q.platform])).toEqual([
      [1, "taobao"],
      [2, "taobao"],
      [3, "taobao"],
      [1, "jingdong"],
      [2, "jingdong"],
    ]);
    const clicks = t
      .invocations("lumo_data_analytics", "track")
      .filter((e) => (e as { eid: string }).eid === "home_sort_click");
    expect(clicks).toEqual([expect.objectContaining({ tab_key: "guess", type: "jingdong" })]);
  });

  it("a page of the earlier platform that comes after the switch is dropped", async () => {
    let hold: (() => void) | null = null;
    const t = useRecordingTransport();
    const answer = hall();
    scriptServer(t, { TAVIX_VORREL_HALL: answer });
    const list = new PlatformGoodsListState("guess", 0);
    await list.firstLoad();
    // Takes over the network gets from here on: taobao answers wait until hold() is called,
    // jingdong answers come at once. That makes the older request finish last.
    t.on("lumo_network", "get", (args: unknown) => {
      const q = (args as { queryParams: Record<string, unknown> }).queryParams;
      const body = JSON.stringify(answer(q));
      return q.platform === "taobao" ? new Promise((r) => (hold = () => r(body))) : body;
    });
    t.on("qeno_serviceinfo", "getUrl", (a: unknown) => `https://api.test/${(a as { key: string }).key}`);
    const more = list.loadMore();
    // Lets the request for taobao page 2 reach the handler, which sets hold; without this, hold
    // could still be null at the call below.
    await settle();
    await list.switchPlatform("jingdong");
    hold!();
    // Waits until the late page has been dealt with; an earlier check would pass even if it were
    // added afterwards. 20 goods instead of 40 show that it was dropped.
    await more;
    expect(ids(list)[0]).toBe(10_000);
    expect(ids(list)).toHaveLength(20);
  });
});

describe("home page state", () => {
  function server(t: RecordingTransport, extra: Record<string, unknown> = {}) {
    scriptUserPlugin(t, { uid: 5, sid: "s", visitor: 1 });
    return scriptServer(t, {
      TAVIX_VORREL_TAB: ok(null),
      TAVIX_MEMBER_API_MEMBER_TIPS_INFO: ok({
        is_member: 1,
        top_tips: { main_title: "m", button_url: "https://h5/m" },
      }),
      TAVIX_SOURCE_ICON: ok([{ type: 1, icon: "f.png", url: "https://h5/f", title: "抢红包" }]),
      TAVIX_VORREL_API_POP_WINDOW: ok([{ background_url: "p.png", main_title: "p_" }]),
      TAVIX_TASK_API_TASK_INFO: ok({}),
      ...extra,
    });
  }
  const popRequests = (t: RecordingTransport) => requestsTo(t, "TAVIX_VORREL_API_POP_WINDOW");

  async function started(_t: RecordingTransport) {
    // Fake timers must be in place before initState, or its delays would run on the real clock.
    // The 10 ms at the end lets the first requests finish and counts towards the 800 ms and 1 s in
    // the cases.
    vi.useFakeTimers();
    void appNavigator.push(() => "main", { name: "main" });
    const page = new HomePageState();
    page.initState({ navigator: appNavigator, entry: appNavigator.entries[0]! });
    await vi.advanceTimersByTimeAsync(10);
    return page;
  }

  it("starts: tabs, member flags, float window, the float-ad step once after 800 ms, pushes after 1 s", async () => {
    const t = server(useRecordingTransport());
    const { BoolPrefs, KEY_LOGIN_PROTOCOL } = await import("../../platform/boolPrefs");
    await BoolPrefs.set(true, KEY_LOGIN_PROTOCOL);
    const page = await started(t);
    expect(page.tabs).toHaveLength(7);
    expect(page.controller.tabPlatforms).toEqual(new Array(7).fill("taobao"));
    expect([AppFlags.isMember, AppFlags.isVisitor, page.homeFloatWindow?.title]).toEqual([
      true,
      true,
      "抢红包",
    ]);
    expect(BuyPushHandler.instance.isMainPageInit).toBe(false);
    // The clock stands at 10 + 780 = 790 ms, just short of 800. The next 20 ms cross the mark and
    // another 20 let the request go out; 200 more end at 1030 ms, past the 1 s at which pushes are
    // let in.
    await vi.advanceTimersByTimeAsync(780);
    expect(popRequests(t)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(20);
    await vi.advanceTimersByTimeAsync(20);
    expect(popRequests(t)).toEqual([{ pop_type: "home" }]);
    await vi.advanceTimersByTimeAsync(200);
    expect(BuyPushHandler.instance.isMainPageInit).toBe(true);
    expect(appNavigator.entries.filter((e) => e.kind === "dialog")).toHaveLength(1);
    await page.showFloatAd();
    expect(popRequests(t)).toHaveLength(1);
    page.dispose();
  });

  it("hands the held push over once a second after its start, also when it is gone by then or started twice", async () => {
    server(useRecordingTransport());
    const flush = vi.spyOn(BuyPushHandler.instance, "flushCachedData");
    const page = await started(useRecordingTransport());
    // StrictMode's second effect run starts the same page again
    page.dispose();
    page.initState({ navigator: appNavigator, entry: appNavigator.entries[0]! });
    // The first start was 10 ms ago, so 500 more make 510, too early for the handover. Disposing
    // the page after that must not cancel it: 500 ms later it happens, and once, though initState
    // ran twice.
    await vi.advanceTimersByTimeAsync(500);
    page.dispose();
    expect(flush).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(flush).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(2000);
    expect(flush).toHaveBeenCalledOnce();
  });

  it("with a splash on screen waits for its end instead of 800 ms", async () => {
    const t = server(useRecordingTransport());
    AppFlags.isShowSplash = true;
    // Tells the ad manager that a splash is showing, as the flag alone would not make the page
    // wait. The message has to come before the start, when the page chooses between listening for
    // the end of the splash and the 800 ms delay.
    await AdManager.instance._dealMessageFromNative({
      type: "ad",
      data: { state: "show", pos_id: SPLASH_POS_ID },
    });
    const page = await started(t);
    expect(AdManager.instance.registeredListeners).toContain(page.adListener);
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.floatAdStarted).toBe(false);
    // Closing the splash runs the step at once, with no timer, and takes the listener off, so
    // later ad events no longer reach the page.
    page.adListener.onClose();
    expect(page.floatAdStarted).toBe(true);
    expect(AdManager.instance.registeredListeners).not.toContain(page.adListener);
    page.dispose();
  });

  it("with the splash flag but no splash on screen runs after 800 ms", async () => {
    server(useRecordingTransport());
    AppFlags.isShowSplash = true;
    const page = await started(useRecordingTransport());
    await vi.advanceTimersByTimeAsync(800);
    expect(page.floatAdStarted).toBe(true);
    page.dispose();
  });

  // is_member 1 is not applied when top_tips is missing, because the fetch rejects before the flag
  // is set.
  it("tips without top_tips leave isMember false; the H5 call reloads them", async () => {
    const t = server(useRecordingTransport(), { TAVIX_MEMBER_API_MEMBER_TIPS_INFO: ok({ is_member: 1 }) });
    const page = await started(t);
    expect([AppFlags.isMember, page.memberTips]).toEqual([false, null]);
    server(t, { TAVIX_MEMBER_API_MEMBER_TIPS_INFO: ok({ is_member: 1, top_tips: {} }) });
    JsCallDispatcher.instance.dispatch(
      JSON.stringify({ name: "JSMembersOpenSuccessful", param: {}, debug: false }),
    );
    await vi.advanceTimersByTimeAsync(10);
    expect(AppFlags.isMember).toBe(true);
    page.dispose();
  });

  it("the push switch message reloads the tabs with a fresh controller and platforms", async () => {
    const t = server(useRecordingTransport());
    const page = await started(t);
    const before = page.tabController;
    // Gives tab 1 a value the reload must wipe out; without this the later taobao check would pass
    // with nothing reset.
    page.controller.setTabPlatform(1, "jingdong");
    MessageBus.instance.dispatch("rzbus_msg_push_switch", {});
    await vi.advanceTimersByTimeAsync(10);
    expect(page.tabController).not.toBe(before);
    expect(page.controller.tabPlatforms[1]).toBe("taobao");
    page.dispose();
    // Dispose must undo the registrations made at start: the H5 handler count is back to 0 and the
    // controller is out of the registry. A page that skipped this would keep reacting after it is
    // gone.
    MessageBus.instance.dispatch("rzbus_msg_push_switch", {});
    expect(JsCallDispatcher.instance.handlerCount("JSMembersOpenSuccessful")).toBe(0);
    expect(controllers.isRegistered(HomeController)).toBe(false);
  });

  // True means the press was used up by the toast, false that it goes through. A gap of exactly
  // 2000 ms still counts as the second press; at 2100 the count starts over with another toast.
  it.each([
    [2000, false],
    [2100, true],
  ])("a second back press %d ms after the first: toast again %s", async (gap, again) => {
    const t = useRecordingTransport();
    let now = 10_000;
    const page = new HomePageState(() => now);
    expect(page.onBack()).toBe(true);
    now += gap;
    expect(page.onBack()).toBe(again);
    expect(toasts(t)).toEqual(again ? [BACK_AGAIN_TEXT, BACK_AGAIN_TEXT] : [BACK_AGAIN_TEXT]);
  });

  it("search opens the platform of the tab shown; past the end of the list taobao", async () => {
    const t = server(useRecordingTransport());
    appNavigator.setRoutes(() => ({ search: () => "search", main: () => "main" }));
    const page = await started(t);
    page.controller.setTabPlatform(1, "jingdong");
    page.currentTabIndex = 1;
    page.openSearch();
    // There are 7 tabs, so index 40 has no platform entry and the search falls back to taobao.
    page.currentTabIndex = 40;
    page.openSearch();
    expect(appNavigator.entries.slice(1).map((e) => [e.name, e.args])).toEqual([
      ["search", "jingdong"],
      ["search", "taobao"],
    ]);
    page.dispose();
  });
});
