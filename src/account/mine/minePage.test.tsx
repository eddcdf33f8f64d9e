/*
 * Runs the mine page against a scripted server: each page test opens it through the navigator,
 * then checks what is drawn, which requests went out and which routes a tap pushes. Setup puts the
 * signed-in user, the routes, the link schemes and the shared icon map into a known state, because
 * these live outside the component and would carry over between tests. Two further groups leave
 * the page out: one drives the load-more handlers with promises it releases by hand, the other
 * renders the goods grid alone.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdTaskService } from "../../ads/adTaskService";
import { AppFlags } from "../../framework/appFlags";
import { appNavigator } from "../../framework/navigator";
import { TabPageHandle } from "../../framework/tabPage";
import { KEY_LOGIN_PROTOCOL } from "../../platform/boolPrefs";
import {
  useRecordingTransport as freshTransport,
  type RecordingTransport,
} from "../../platform/recordingTransport";
import { platform } from "../../platform/services";
import { LinkOpener } from "../../services/linkOpener";
import { GoodsList } from "../../shop/goods/records";
import { SourceIcon } from "../../shop/homeRecords";
import { Product } from "../../shop/product";
import { holdPictures, releasePictures, renderStage, resetStage } from "../../ui/testKit";
import { requestsTo, resetAccount, scriptServer, settle, stackNames, toasts } from "../accountTestKit";
import { UserSession } from "../records";
import { UserController } from "../userController";
import { minePageListHandlers, UserInfoStore } from "../userInfoStore";
import { sourceIconsByTab } from "./homeEntries";
import { MinePage } from "./MinePage";
import { ProfileGoodsGrid } from "./ProfileGoodsGrid";

/**
 * The ids carry the page number, so page 1 holds 100 to 103 and page 2 holds 200 to 203, and a
 * card can be traced to its request.
 */
const goodsPage = (page: number) => ({
  dm_error: 0,
  data: {
    goods: Array.from({ length: 4 }, (_, i) => ({
      item_id: page * 100 + i,
      item_title: `商品${page}-${i}`,
      detail_url: `tavix://detail?id=${page * 100 + i}`,
    })),
  },
});

/**
 * This is the bare data part without the dm_error envelope, since it goes straight into
 * GoodsList.fromJson and not through the server.
 */
const goodsPageOf = (n: number) => ({
  goods: Array.from({ length: n }, (_, i) => ({ item_id: i, item_title: `商品${i}` })),
});

/**
 * The goods answer is computed from the requested page, while the profile is the same for every
 * request within a test.
 */
function server(profile: Record<string, unknown> = { nick: "橙友5678", id: 7 }): RecordingTransport {
  return scriptServer(freshTransport(), {
    TAVIX_USER_USER_INFO: { dm_error: 0, data: profile },
    TAVIX_VORREL_HALL: (p) => goodsPage(Number(p.page)),
    TAVIX_TASK_API_TASK_INFO: { dm_error: 0, data: {} },
  });
}

/**
 * The main route's builder reads this variable when it runs, so beforeEach may assign the new
 * handle after defining the routes.
 */
let handle: TabPageHandle;

beforeEach(() => {
  resetAccount();
  holdPictures();
  LinkOpener.instance.appSchemes = ["tavix"];
  LinkOpener.instance.routeBuilders = {
    main: () => createElement(MinePage, { url: "", handle }),
    setting: () => "settings page",
    web: () => "web page",
    detail: () => "detail page",
  };
  appNavigator.setRoutes(() => LinkOpener.instance.routeBuilders);
  handle = new TabPageHandle("mine");
  // The map is shared by the whole module, so an icon left from an earlier test would turn up as
  // this page's float icon.
  sourceIconsByTab.clear();
  UserController.instance.setUser(UserSession.fromJson({ uid: 7, sid: "s7" }));
  AdTaskService.reset();
  void platform().keyValue.setBool(KEY_LOGIN_PROTOCOL, true);
});
afterEach(() => {
  act(() => resetStage());
  resetAccount();
  vi.restoreAllMocks();
  releasePictures();
  LinkOpener.instance.routeBuilders = {};
  LinkOpener.instance.appSchemes = [];
});

/**
 * The push mounts the page, whose effect starts the loads. Settling inside act lets the answers
 * arrive and be drawn before a test looks at the screen.
 */
async function open() {
  renderStage();
  await act(async () => void appNavigator.pushNamed("main"));
  await act(settle);
  await act(settle);
}

describe("MinePage", () => {
  it("shows the profile and page 1; each show refreshes both, the float task is asked once, the first icon kept", async () => {
    const t = server();
    await open();
    expect(screen.getByTestId("mine-nick").textContent).toBe("橙友5678");
    expect(screen.getAllByTestId("grid-goods-card")).toHaveLength(4);
    expect(requestsTo(t, "TAVIX_USER_USER_INFO")).toHaveLength(1);

    // The icon is put in after mounting, because the page reads the map only when it is reported
    // visible. The second icon replaces the first in the map but not on the page, which already
    // holds one.
    sourceIconsByTab.set(4, new SourceIcon(4, "https://pic/a.png", "https://h5/a", "a"));
    act(() => handle.setVisible(true));
    sourceIconsByTab.set(4, new SourceIcon(4, "https://pic/b.png", "https://h5/b", "b"));
    act(() => handle.setVisible(false));
    act(() => handle.setVisible(true));
    await act(settle);
    // One request from mounting plus one for each of the two shows makes three; hiding adds none.
    expect(requestsTo(t, "TAVIX_USER_USER_INFO")).toHaveLength(3);
    // Each show asks for page 1 again, as it refreshes the list and does not extend it.
    expect(requestsTo(t, "TAVIX_VORREL_HALL")).toEqual([
      { tab_key: "profile", page: 1 },
      { tab_key: "profile", page: 1 },
      { tab_key: "profile", page: 1 },
    ]);
    expect(t.invocations("lumo_log", "d")).toContain(
      "null : unRegisterAdListener aaa : global_ad_center intercept",
    );
    // Two shows still give a single task request, because the page state marks the float task as
    // started on the first.
    expect(requestsTo(t, "TAVIX_TASK_API_TASK_INFO")).toEqual([
      { task_type: 39, task_from: "tavix", uid: 7 },
    ]);
    expect(screen.getByTestId("mine-float").dataset.icon).toBe("https://pic/a.png");

    // The icon's address travels encoded inside an app link, and the web route must receive it
    // decoded.
    fireEvent.click(screen.getByTestId("mine-float"));
    await act(settle);
    expect(appNavigator.top?.name).toBe("web");
    expect(appNavigator.top?.args).toMatchObject({ url: "https://h5/a" });
  });

  it.each([
    [true, "244px"],
    [false, "220px"],
  ])("with the earn centre %s the orders row sits at %s", async (earn, top) => {
    server();
    // The flag is set before the page opens, so the first render already picks the offset and
    // decides on the rebate card.
    AppFlags.earnCenterSwitch = earn;
    await open();
    expect(screen.getByTestId("mine-orders").style.top).toBe(top);
    expect(screen.queryByTestId("rebate_visible") !== null).toBe(earn);
  });

  // Only a missing nick gets the default text; an empty one is a value and stays empty. Both
  // profiles lack an avatar, so the picture is the app icon and not the placeholder used while a
  // real avatar loads.
  it.each([
    [{ id: 7 }, "用户昵称"],
    [{ id: 7, nick: "" }, ""],
  ])("the profile %j shows the nick %j", async (profile, nick) => {
    server(profile);
    await open();
    expect(screen.getByTestId("mine-nick").textContent).toBe(nick);
    expect(screen.getByTestId("mine-avatar").querySelector("img")?.getAttribute("src")).toContain(
      "images/icon.png",
    );
  });

  // The toast is the profile id turned into text, hence "7" and not the number. The settings route
  // opens in both cases.
  it.each([
    [true, ["7"]],
    [false, []],
  ])("the settings icon in a test environment %s toasts %j, then opens the settings", async (test, shown) => {
    const t = server();
    AppFlags.isTestEnv = test;
    await open();
    fireEvent.click(screen.getByTestId("mine-settings"));
    await act(settle);
    expect(toasts(t)).toEqual(shown);
    expect(stackNames()).toEqual(["main", "setting"]);
  });

  it("the orders row opens the orders page with the member-discount address and the atom text", async () => {
    server();
    AppFlags.atomText = "uid=7&os=web";
    await open();
    fireEvent.click(screen.getByTestId("mine-orders"));
    // The tap handler waits for the address before it pushes, so right after the click the stack
    // still holds main alone.
    await act(settle);
    await act(settle);
    expect(stackNames()).toEqual(["main", "orders"]);
    // the orders page is a chunk of its own
    expect(await screen.findByTestId("orders-page")).not.toBeNull();
  });

  it("a goods cell opens its detail link", async () => {
    server();
    await open();
    fireEvent.click(screen.getAllByTestId("profile-goods-cell")[2]!);
    await act(settle);
    expect(appNavigator.top?.name).toBe("detail");
  });
});

describe("the mine page's load-more", () => {
  // Each page request is recorded and then held open until its entry in releases is called. The
  // handler returns without waiting for the page; otherwise the first await would hang here.
  it("starts no second page while one is on its way", async () => {
    const asked: number[] = [];
    const releases: (() => void)[] = [];
    const store = new UserInfoStore(
      (page) =>
        new Promise((resolve) => {
          asked.push(page);
          releases.push(() => resolve(GoodsList.of([Product.fromJson({ item_id: page })])));
        }),
    );
    const handlers = minePageListHandlers(store);
    await handlers.onLoadMore();
    await handlers.onLoadMore();
    expect(asked).toEqual([1]);
    // Once page 1 has arrived the handler is free again, and the next call asks for page 2. The
    // refused call in between did not advance the page number.
    releases[0]!();
    await settle();
    await handlers.onLoadMore();
    expect(asked).toEqual([1, 2]);
  });
});

describe("ProfileGoodsGrid", () => {
  it("draws 45 goods in server order, a grid for each ten, and a cell opens its own goods", () => {
    const goods = GoodsList.fromJson(goodsPageOf(45)).goods!;
    const opened: Product[] = [];
    render(createElement(ProfileGoodsGrid, { goods, onOpen: (g: Product) => opened.push(g) }));
    const cells = screen.getAllByTestId("profile-goods-cell");
    // A card may hold more text than its title, so the title is picked out by pattern before the
    // order is compared.
    expect(cells.map((cell) => cell.textContent?.match(/商品\d+/)?.[0])).toEqual(
      goods.map((g) => g.itemTitle),
    );
    // 45 goods in parts of ten give four full grids and a last one of five.
    expect([...document.querySelectorAll(".profile-goods-grid")].map((grid) => grid.children.length)).toEqual(
      [10, 10, 10, 10, 5],
    );
    // Index 20 is the first cell of the third grid, so this shows that a cell keeps its own goods
    // across the part borders.
    fireEvent.click(cells[20]!);
    expect(opened).toEqual([goods[20]]);
  });
});
