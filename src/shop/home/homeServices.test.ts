/*
 * Runs the loaders behind the home screen against a scripted server and checks what they leave
 * behind: requests sent, JSON kept in documents, toasts, tracked events and navigator entries. A
 * case installs a recording transport, scripts answers by service key, calls a loader and then
 * reads those traces. A loader may return before its background requests and writes are done, so
 * settle() has to come between the call and a check of such effects. App flags, the navigator and
 * the asset and connectivity overrides are shared state, which is why they are reset around the
 * cases.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { requestsTo, scriptServer, settle, toasts } from "../../account/accountTestKit";
import { setAssetTextLoader } from "../../ads/adKeyAsset";
import { useFileAssets } from "../../ads/testAssets";
import { setConnectivity } from "../../api";
import { AppFlags } from "../../framework/appFlags";
import { appNavigator } from "../../framework/navigator";
import { BoolPrefs, KEY_PUSH_SWITCH } from "../../platform/boolPrefs";
import { useRecordingTransport } from "../../platform/recordingTransport";
import { JsonFileStore } from "../../services/jsonFileStore";
import { PopWindowInfo, ResourcePosition } from "./homeRecords";
import { HomeTabsLoader, TAB_ITEM_DATA } from "./homeTabs";
import { fetchMemberTips, fetchPopWindow, showMemberPopup } from "./popWindows";
import { PRODUCT_LIST_DATA, ProductListService } from "./productListService";
import {
  fetchSourceIcons,
  openResourcePosition,
  sourceIconsByTab,
  trackFloatWindowShow,
} from "./resourcePositions";

/**
 * Wraps data as a successful answer: dm_error 0 is success, while the cases below use 3 or 5 for a
 * refusal.
 */
const ok = (data: unknown) => ({ dm_error: 0, error_msg: "", data });
/**
 * Differs from the shipped set in both version (2 against 1) and length (1 tab against 7), so a
 * result shows which of the two it came from.
 */
const SERVER_TABS = { version: 2, tab_list: [{ tab_key: "recommend", tab_name: "推荐", show_type: 1 }] };

beforeEach(() => {
  useFileAssets();
  AppFlags.reset();
  appNavigator.clear();
});
afterEach(() => {
  setAssetTextLoader(null);
  setConnectivity(null);
});

const tabKeys = (tabs: { tabKey: string }[] | null) => tabs?.map((t) => t.tabKey) ?? null;

describe("home tab loader", () => {
  it("first start: the shipped tabs, and the refresh asks with their version and keeps the server's set", async () => {
    const t = scriptServer(useRecordingTransport(), { TAVIX_VORREL_TAB: ok(SERVER_TABS) });
    const tabs = await HomeTabsLoader.loadTabs();
    expect(tabKeys(tabs)).toEqual([
      "recommend",
      "guess",
      "nvzhuang",
      "meishi",
      "shuma",
      "jiaju",
      "meizhuang",
    ]);
    // loadTabs starts the refresh without awaiting it, and the refresh in turn does not await its
    // write; without this the stored file could still be absent.
    await settle();
    expect(requestsTo(t, "TAVIX_VORREL_TAB")).toEqual([{ tab_version: 1 }]);
    expect(await JsonFileStore.readJsonFromDocuments(TAB_ITEM_DATA)).toEqual(SERVER_TABS);
    expect(tabKeys(await HomeTabsLoader.loadTabs())).toEqual(["recommend"]);
  });

  it.each([
    ["damaged JSON", "{not json"],
    ["a map without a tab list", JSON.stringify({ version: 9 })],
    ["an empty tab list", JSON.stringify({ version: 9, tab_list: [] })],
  ])("a stored copy with %s reads as absent: the shipped tabs show", async (_name, text) => {
    // A null data part is not usable, so the background refresh cannot replace the damaged copy
    // between the two loads below.
    scriptServer(useRecordingTransport(), { TAVIX_VORREL_TAB: ok(null) });
    const { platform } = await import("../../platform/services");
    // Written as raw text because the store's own save takes data to serialize and could not
    // produce broken JSON.
    await platform().files.writeText(`${await platform().files.documentsPath()}${TAB_ITEM_DATA}`, text);
    expect(tabKeys(await HomeTabsLoader.loadTabs())?.[0]).toBe("recommend");
    expect(tabKeys(await HomeTabsLoader.loadTabs())).toHaveLength(7);
  });

  // The first answer carries a usable tab list, so it is the error code alone that keeps it out;
  // the other two pass the code check and stop at the test for a list with entries.
  it.each([
    ["an error", { dm_error: 5, error_msg: "x", data: SERVER_TABS }],
    ["an empty tab list", ok({ version: 3, tab_list: [] })],
    ["no data", ok(null)],
  ])("a server answer with %s leaves the stored copy alone", async (_name, answer) => {
    scriptServer(useRecordingTransport(), { TAVIX_VORREL_TAB: answer });
    await HomeTabsLoader.loadTabs();
    await settle();
    expect(await JsonFileStore.readJsonFromDocuments(TAB_ITEM_DATA)).toBeNull();
  });

  // An unset switch counts as on, because loadTabs reads it with a default of true. Just the guess
  // tab depends on it; the other tabs pass the filter either way.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])("with the push switch %s the guess tab shows: %s", async (stored, shown) => {
    scriptServer(useRecordingTransport(), { TAVIX_VORREL_TAB: ok(null) });
    if (stored !== undefined) await BoolPrefs.set(stored, KEY_PUSH_SWITCH);
    expect(tabKeys(await HomeTabsLoader.loadTabs())?.includes("guess")).toBe(shown);
  });
});

describe("goods list service", () => {
  const page = (n: number) => ({
    goods: [{ item_id: n, goods_id: `g${n}`, sales: "1.2万" }],
    has_more: true,
  });

  it("asks in the order tab_key, page, page_size, platform and keeps only page 1 of recommend", async () => {
    const t = scriptServer(useRecordingTransport(), { TAVIX_VORREL_HALL: (q) => ok(page(Number(q.page))) });
    const first = await ProductListService.fetchProductList("recommend", 1, "taobao");
    expect(first).toMatchObject({ networkOk: true, hasMore: true, freePurchase: false, countdown: 0 });
    // Compares the key list because toEqual on the objects themselves would accept the keys in a
    // different order.
    expect(Object.keys(requestsTo(t, "TAVIX_VORREL_HALL")[0]!)).toEqual([
      "tab_key",
      "page",
      "page_size",
      "platform",
    ]);
    await settle();
    expect(await JsonFileStore.readJsonFromDocuments(PRODUCT_LIST_DATA)).toEqual(page(1));
    await ProductListService.fetchProductList("recommend", 2, "taobao");
    await ProductListService.fetchProductList("guess", 1, "taobao");
    await settle();
    expect(await JsonFileStore.readJsonFromDocuments(PRODUCT_LIST_DATA)).toEqual(page(1));
    // the stored copy keeps what the record's own JSON form drops
    const cached = await ProductListService.loadCachedProductList();
    expect(cached.goods?.map((g) => [g.goodsId, g.sales])).toEqual([["g1", "1.2万"]]);
  });

  // The server's own text is shown when it has one, else a fixed text. networkOk follows the
  // connectivity check, not the answer: wifi and mobile give true, none gives false, and an error
  // code on wifi is still true.
  it.each([
    ["the server's text", { dm_error: 3, error_msg: "服务繁忙" }, "wifi", "服务繁忙", true],
    ["加载失败 without a text", { dm_error: 3, error_msg: "" }, "wifi", "加载失败", true],
    ["未知错误 for a failed call offline", null, "none", "未知错误", false],
    ["加载失败 for an empty data part", ok({}), "mobile", "加载失败", true],
  ])(
    "an answer without goods shows %s and tells the network",
    async (_name, answer, net, text, networkOk) => {
      const t = scriptServer(useRecordingTransport(), { TAVIX_VORREL_HALL: answer });
      setConnectivity({ check: async () => net as "wifi" });
      const result = await ProductListService.fetchProductList("recommend", 1, "taobao");
      expect(toasts(t)).toEqual([text]);
      // hasMore is null, not false, as the answers here carry no has_more. goods is an empty
      // array, so a caller can iterate it without a null check.
      expect(result).toEqual({
        goods: [],
        networkOk,
        hasMore: null,
        freePurchase: false,
        countdown: 0,
        failed: true,
      });
      expect(await JsonFileStore.readJsonFromDocuments(PRODUCT_LIST_DATA)).toBeNull();
    },
  );

  // The string "9" is not converted to 9: the call rejects with TypeError instead of returning a
  // failed result, so callers have two kinds of failure to handle.
  it("a present countdown that is no integer fails the parse; nothing is kept", async () => {
    scriptServer(useRecordingTransport(), { TAVIX_VORREL_HALL: ok({ goods: [], countdown: "9" }) });
    await expect(ProductListService.fetchProductList("recommend", 1, "taobao")).rejects.toThrow(TypeError);
    await settle();
    expect(await JsonFileStore.readJsonFromDocuments(PRODUCT_LIST_DATA)).toBeNull();
  });

  // free_purchase 1 becomes true and countdown 3725 stays a number. Unlike fetchProductList, which
  // gives an empty array on failure, an error here gives goods null.
  it("label goods: the offer and its count; no data gives no goods list and no toast", async () => {
    const t = scriptServer(useRecordingTransport(), {
      TAVIX_VORREL_LABEL_GOODS: ok({
        goods: [{ item_id: 1 }],
        countdown: 3725,
        free_purchase: 1,
        label_id: 1,
      }),
    });
    expect(await ProductListService.fetchLabelGoods()).toMatchObject({ freePurchase: true, countdown: 3725 });
    expect(requestsTo(t, "TAVIX_VORREL_LABEL_GOODS")).toEqual([{ label_id: 1 }]);
    scriptServer(useRecordingTransport(), { TAVIX_VORREL_LABEL_GOODS: { dm_error: 5 } });
    expect((await ProductListService.fetchLabelGoods()).goods).toBeNull();
  });
});

describe("float windows, resource positions, member tips and pop windows", () => {
  const events = (t: ReturnType<typeof useRecordingTransport>) =>
    t.invocations("lumo_data_analytics", "track").map((e) => e as Record<string, unknown>);

  it("keeps the later entry of a tab and reports the show only for a tab with one", async () => {
    const t = scriptServer(useRecordingTransport(), {
      TAVIX_SOURCE_ICON: ok([
        { type: 1, icon: "a.png", url: "u1", title: "旧" },
        { type: 1, icon: "b.png", url: "u2", title: "新" },
      ]),
    });
    // The map outlives a case, so entries from an earlier one would otherwise count as found.
    sourceIconsByTab.clear();
    await fetchSourceIcons();
    expect(sourceIconsByTab.get(1)?.title).toBe("新");
    trackFloatWindowShow(1);
    trackFloatWindowShow(3);
    expect(events(t).map((e) => [e.eid, e.page, e.title])).toEqual([
      ["suspension_window_show", "首页", "新"],
    ]);
  });

  it("a members-only card: a member opens its page, a non-member gets the guide only", async () => {
    const t = scriptServer(useRecordingTransport(), {
      TAVIX_VORREL_API_POP_WINDOW: ok([{ position: 1, background_url: "guide.png", main_title: "g_" }]),
    });
    void appNavigator.push(() => "home", { name: "main" });
    const card = ResourcePosition.fromJson({
      title: "会员专区",
      img_jump_url: "https://h5/zone?a=1",
      is_mbr_exclusive: 1,
    });
    await openResourcePosition(null, card);
    await settle();
    expect(appNavigator.entries.map((e) => [e.kind, e.name])).toEqual([
      ["page", "main"],
      ["dialog", "pop_window"],
    ]);
    expect(requestsTo(t, "TAVIX_VORREL_API_POP_WINDOW")).toEqual([{ pop_type: "exclusive_guide_buy" }]);
    appNavigator.pop();
    AppFlags.isMember = true;
    appNavigator.setRoutes(() => ({ web: () => "web" }));
    const { LinkOpener } = await import("../../services/linkOpener");
    LinkOpener.instance.routeBuilders = { web: () => "web" };
    LinkOpener.instance.appSchemes = ["tavix"];
    await openResourcePosition({ navigator: appNavigator, entry: appNavigator.entries[0]! }, card);
    expect(appNavigator.entries.at(-1)?.name).toBe("web");
    expect((appNavigator.entries.at(-1)!.args as { url: string }).url).toBe("https://h5/zone?a=1");
    // The click is tracked both times, also when the non-member got the guide instead of the page.
    expect(events(t).filter((e) => e.eid === "home_new_card_click")).toHaveLength(2);
  });

  it("a card without a link sends nothing and opens nothing", async () => {
    const t = useRecordingTransport();
    await openResourcePosition(null, ResourcePosition.fromJson({ title: "x", img_jump_url: "" }));
    expect(events(t)).toEqual([]);
  });

  // The two failures differ for a caller: a successful answer missing the top_tips map rejects
  // with TypeError, an error code resolves to null.
  it("member tips without a top_tips map fail; an error answer is none", async () => {
    scriptServer(useRecordingTransport(), { TAVIX_MEMBER_API_MEMBER_TIPS_INFO: ok({ is_member: 1 }) });
    await expect(fetchMemberTips()).rejects.toThrow(TypeError);
    scriptServer(useRecordingTransport(), { TAVIX_MEMBER_API_MEMBER_TIPS_INFO: { dm_error: 5 } });
    expect(await fetchMemberTips()).toBeNull();
  });

  it("shows pop windows one after another, each once the last is closed and no other dialog is above; a missing picture ends the chain", async () => {
    // The third window has no picture, so a_ and b_ appear and the chain stops there; d_ is not
    // reached although it has one.
    scriptServer(useRecordingTransport(), {
      TAVIX_VORREL_API_POP_WINDOW: ok([
        { background_url: "1.png", main_title: "a_" },
        { background_url: "2.png", main_title: "b_" },
        { background_url: "", main_title: "c_" },
        { background_url: "4.png", main_title: "d_" },
      ]),
    });
    void appNavigator.push(() => "home", { name: "main" });
    // an update dialog is up: the pop-ups wait for it
    void appNavigator.showDialog(() => "update", { name: "upgrade" });
    showMemberPopup(null, await fetchPopWindow("home"));
    const dialogs = () => appNavigator.entries.filter((e) => e.name === "pop_window");
    // Closes in two steps: takes the entry off the navigator, then calls the onClose prop of the
    // built element, which brings up the next window. The entry goes first because a window waits
    // until no other dialog is above. The element is built before the removal, while the entry can
    // still be found in the list.
    const close = async () => {
      const el = dialogs()[0]!.build() as { props: { onClose: () => void } };
      appNavigator.removeEntry(dialogs()[0]!);
      el.props.onClose();
      await settle();
    };
    await settle();
    expect(dialogs()).toHaveLength(0);
    appNavigator.pop();
    await settle();
    expect(dialogs()).toHaveLength(1);
    await close();
    expect(dialogs()).toHaveLength(1);
    await close();
    expect(dialogs()).toHaveLength(0);
    showMemberPopup(null, PopWindowInfo.fromJson([]));
    expect(dialogs()).toHaveLength(0);
  });
});
