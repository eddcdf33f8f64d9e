/*
 * Tests the earn pages by rendering them in the app's real navigator with a recording transport in
 * place of the platform. Each test scripts its endpoint answers and opens a page through open,
 * then checks the drawn text together with the requests, logs and web views that the transport
 * recorded. The setup replaces the intersection source, so a test can set a page's or card's
 * visibility by key. Transport and ratios are shared module variables renewed before each test, so
 * nothing recorded carries over.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { requestsTo, resetAccount, toasts } from "../../account/accountTestKit";
import { AppFlags } from "../../framework/appFlags";
import { appNavigator } from "../../framework/navigator";
import { setIntersectionSource } from "../../framework/visibilityDetector";
import { setFileCache } from "../../platform/imageCache";
import { type RecordingTransport, useRecordingTransport } from "../../platform/recordingTransport";
import { LinkOpener } from "../../services/linkOpener";
import { holdPictures, renderStage, resetStage } from "../../ui/testKit";
import { type Handler, logIn, ok, scriptEndpoints } from "../earnTestKit";
import { RebateSummaryCard } from "../entries/RebateSummaryCard";
import { MyCashPage } from "./MyCashPage";
import { MyRebatesPage } from "./MyRebatesPage";
import { OrdersPage } from "./OrdersPage";
import { WithdrawalPage } from "./WithdrawalPage";

/** The intersection ratio of each watched key, set by the test; a new watcher starts fully shown. */
const ratios = new Map<string, (ratio: number) => void>();
/**
 * Reassigned before each test, so helpers have to read it when called and not keep a copy.
 */
let t: RecordingTransport;

// The account is reset before logIn, so each test begins as user 77, the uid expected in the
// recorded requests.
beforeEach(() => {
  t = useRecordingTransport();
  resetAccount();
  resetStage();
  logIn(77);
  ratios.clear();
  holdPictures();
  // The callback is stored so that a test can report ratios later. The first report of 1 is queued
  // as a microtask, so it arrives only after observe has returned its unsubscribe function.
  setIntersectionSource({
    observe(_element, key, onRatio) {
      ratios.set(key, onRatio);
      queueMicrotask(() => onRatio(1));
      return () => ratios.delete(key);
    },
  });
});
// Removes the fake intersection source and the file cache, which are global settings and would
// otherwise reach tests that run afterwards.
afterEach(() => {
  setIntersectionSource(null);
  setFileCache(null);
  resetStage();
});

/**
 * The answers are scripted before the page is pushed, because pages send requests as soon as they
 * mount. The promise from push is dropped, since it settles only when the page is closed.
 */
function open(page: () => React.ReactNode, handlers: Record<string, Handler>) {
  scriptEndpoints(t, handlers);
  renderStage();
  act(() => {
    void appNavigator.push(page);
  });
}

/** The addresses of the web views made, in order. */
const webViewUrls = () =>
  t
    .invocations("system/platform_views", "create")
    .map((a) => (a as { params: { initialUrl: string } }).params.initialUrl);

/**
 * Throws when nothing watches the key, so a misspelled or renamed key fails the test and does not
 * pass unnoticed. act flushes the resulting updates before the next expectation.
 */
const ratio = (key: string, value: number) => act(() => ratios.get(key)!(value));

describe("RebateSummaryCard", () => {
  it("shows 0.00 until an answer, reloads only when fully visible, and leads to both pages", async () => {
    // Counts the answers, so each differs by one cent: the first gives 1234, shown as 12.34, and
    // the second 1235, shown as 12.35. A changed text therefore proves a second request.
    let n = 0;
    open(() => <RebateSummaryCard />, {
      TAVIX_REBATE_MY_REBATE: () => ok({ wait_rebate_money: 1234 + n++, purse: 500 }),
      TAVIX_FINANCE_REBATE_TURNOVER: ok({}),
      TAVIX_REBATE_MONEY: ok({}),
      TAVIX_REBATE_LIST: ok({}),
    });
    // Read synchronously, before a scripted answer can arrive, so this is the placeholder and not
    // a loaded value.
    expect(screen.getByTestId("summary-pending").textContent).toBe("0.00");
    await waitFor(() => expect(screen.getByTestId("summary-pending").textContent).toBe("12.34"));
    expect(screen.getByTestId("summary-purse").textContent).toBe("5.00");
    // Neither 0.5 nor 0.9 may trigger a reload; the request list still holds just the first entry
    // until the ratio reaches 1.
    ratio("rebate_lable", 0.5);
    ratio("rebate_lable", 0.9);
    expect(requestsTo(t, "TAVIX_REBATE_MY_REBATE")).toEqual([{ uid: 77 }]);
    ratio("rebate_lable", 1);
    await waitFor(() => expect(screen.getByTestId("summary-pending").textContent).toBe("12.35"));

    fireEvent.click(screen.getByText("返现(元)"));
    await screen.findByTestId("my-rebates-page");
    act(() => void appNavigator.pop());
    fireEvent.click(screen.getByText("立即提现"));
    await screen.findByTestId("my-cash-page");
  });

  it("asks again each time its page comes back on top", async () => {
    open(() => <RebateSummaryCard />, { TAVIX_REBATE_MY_REBATE: ok({ wait_rebate_money: 1, purse: 1 }) });
    await waitFor(() => expect(requestsTo(t, "TAVIX_REBATE_MY_REBATE")).toHaveLength(1));
    // Covering the page and uncovering it again should raise the request count from 1 to 2,
    // without a change of ratio by the test.
    act(() => void appNavigator.push(() => <div>cover</div>));
    act(() => void appNavigator.pop());
    await waitFor(() => expect(requestsTo(t, "TAVIX_REBATE_MY_REBATE")).toHaveLength(2));
  });
});

/**
 * Each row carries both times, so a test can tell which one the page picks. The type is part of
 * the name, and goods_nums is left out, which is why the rows show ×0.
 */
const orders = (type: number, n: number) =>
  ok({
    list: Array.from({ length: n }, (_, i) => ({
      goods_name: `商品${type}-${i}`,
      goods_price: 990,
      rebate_time: "2026-12-01 10:00:00",
      invalid_time: "2026-12-02 11:00:00",
    })),
  });

describe("MyRebatesPage", () => {
  it("shows the totals, the time line by state, and a silent selected tab", async () => {
    open(() => <MyRebatesPage />, {
      TAVIX_REBATE_MONEY: ok({ wait_rebate_money: 0, already_rebate_money: 5, invalid_rebate_money: 123456 }),
      TAVIX_REBATE_LIST: (p) => orders(Number(p.type), 2),
    });
    await screen.findAllByTestId("rebate-order");
    // This text also appears before the totals arrive, as null shows as 0.00; the wait on tab 2 is
    // what proves that they were loaded.
    expect(screen.getByTestId("rebate-tab-0").textContent).toBe("¥0.00待返现");
    await waitFor(() => expect(screen.getByTestId("rebate-tab-2").textContent).toBe("¥1234.56返现失效"));
    expect(screen.getByTestId("rebate-tab-1").textContent).toBe("¥0.05累计返现");
    const first = screen.getAllByTestId("rebate-order")[0]!;
    expect(first.textContent).toContain("¥9.90");
    expect(first.textContent).toContain("×0");
    // State 0 has no time line even though the scripted rows contain both times.
    expect(first.textContent).not.toMatch(/时间：/);

    // Tab 0 is already selected, so the tap still reports but must not ask for the list again: the
    // count stays at 1.
    fireEvent.click(screen.getByTestId("rebate-tab-0"));
    expect(requestsTo(t, "TAVIX_REBATE_LIST")).toHaveLength(1);
    fireEvent.click(screen.getByTestId("rebate-tab-2"));
    // The overlay has to be there right after the tap, before the new list is answered.
    expect(screen.getByTestId("loading-overlay")).toBeTruthy();
    await waitFor(() =>
      expect(screen.getAllByTestId("rebate-order")[0]!.textContent).toContain(
        "失效时间：2026-12-02 11:00:00",
      ),
    );
    fireEvent.click(screen.getByTestId("rebate-tab-1"));
    await waitFor(() =>
      expect(screen.getAllByTestId("rebate-order")[0]!.textContent).toContain(
        "返利时间：2026-12-01 10:00:00",
      ),
    );
    // Switching tabs reloads the list only; the totals were requested once, when the page opened.
    expect(requestsTo(t, "TAVIX_REBATE_MONEY")).toHaveLength(1);
  });

  it("shows the empty text without orders and closes the overlay when it goes away", async () => {
    open(() => <MyRebatesPage />, {
      TAVIX_REBATE_MONEY: ok({}),
      // Type 0 is answered with no list, giving the empty text. Other types get a promise that
      // never settles, which holds the page in its loading state for the rest of the test.
      TAVIX_REBATE_LIST: (p) => (Number(p.type) === 0 ? ok({}) : new Promise(() => undefined)),
    });
    await screen.findByText("暂无返现订单数据哦～");
    fireEvent.click(screen.getByTestId("rebate-tab-1"));
    expect(screen.getByTestId("loading-overlay")).toBeTruthy();
    // The page is closed in mid-load, so the overlay can go only through cleanup and not because
    // an answer came.
    act(() => void appNavigator.pop());
    await waitFor(() => expect(screen.queryByTestId("loading-overlay")).toBeNull());
  });

  it("opens the instruction page through the web link", async () => {
    open(() => <MyRebatesPage />, { TAVIX_REBATE_MONEY: ok({}), TAVIX_REBATE_LIST: ok({}) });
    const opened: unknown[] = [];
    const opener = LinkOpener.instance;
    // LinkOpener.instance is shared, so its routes and schemes are saved here and put back at the
    // end of the test.
    const [routes, schemes] = [opener.routeBuilders, opener.appSchemes];
    opener.routeBuilders = {
      // Stands in for the web page and records its arguments, so the test sees the address that
      // the link delivered without opening a web view.
      web: (args) => {
        opened.push(args);
        return <div>web</div>;
      },
    };
    opener.appSchemes = ["tavix"];
    appNavigator.setRoutes(() => opener.routeBuilders);
    fireEvent.click(screen.getByText("返现说明"));
    await waitFor(() => expect(opened).toHaveLength(1));
    // The button encodes the address into the link's query, and the route must receive it decoded
    // again.
    expect(opened[0]).toMatchObject({ url: "https://api.test/TAVIX_INNER_H5_INSTRUCTION_CASH" });
    opener.routeBuilders = routes;
    opener.appSchemes = schemes;
  });
});

/**
 * These amounts are in yuan, not cents, and may be numbers or strings: 3 shows as ¥3.00 and "1.5"
 * as ¥1.50.
 */
const turnover = (entries: unknown[]) => ok({ cash_reward: 3, rebate_reward: "1.5", rebate_purse: entries });

describe("MyCashPage", () => {
  it("shows both cards, signed rows and the 30-day note, and asks page and list each on a return", async () => {
    open(() => <MyCashPage />, {
      TAVIX_FINANCE_REBATE_TURNOVER: turnover([
        { excuse: "购物返利", update_time: "t1", profit: 0 },
        { excuse: "提现到微信", update_time: "t2", profit: -3.5 },
      ]),
    });
    const rows = await screen.findAllByTestId("cash-flow-row");
    // A profit of 0 counts as income and gets a plus sign, giving +0.00, while -3.5 becomes -3.50
    // without the income class.
    expect(rows.map((r) => r.textContent)).toEqual(["购物返利t1+0.00元", "提现到微信t2-3.50元"]);
    expect(rows[0]!.querySelector(".cash-flow-income")).not.toBeNull();
    expect(rows[1]!.querySelector(".cash-flow-income")).toBeNull();
    await waitFor(() => expect(screen.getByTestId("gold-coin-card").textContent).toContain("¥3.00"));
    expect(screen.getByTestId("rebate-cash-card").textContent).toContain("¥1.50");
    expect(screen.getByText("仅展示最近30天的现金收益明细")).toBeTruthy();
    expect(screen.getByText("哎呀，亲爱的，已经到底啦~")).toBeTruthy();
    // The page and its list each request the turnover, so opening makes two requests, and coming
    // back on top adds two more for a total of four.
    expect(requestsTo(t, "TAVIX_FINANCE_REBATE_TURNOVER")).toHaveLength(2);
    act(() => void appNavigator.push(() => <div>cover</div>));
    act(() => void appNavigator.pop());
    await waitFor(() => expect(requestsTo(t, "TAVIX_FINANCE_REBATE_TURNOVER")).toHaveLength(4));
  });

  it("draws a long history a screenful first, then every row", async () => {
    const entries = Array.from({ length: 300 }, (_, i) => ({ excuse: `e${i}`, update_time: "t", profit: i }));
    open(() => <MyCashPage />, { TAVIX_FINANCE_REBATE_TURNOVER: turnover(entries) });
    await waitFor(() => expect(screen.getAllByTestId("cash-flow-row").length).toBeGreaterThan(0));
    // Catches the partial drawing: more than 0 rows but fewer than 300. The wait below then
    // expects the remaining rows to follow without scrolling.
    expect(screen.getAllByTestId("cash-flow-row").length).toBeLessThan(300);
    await waitFor(() => expect(screen.getAllByTestId("cash-flow-row")).toHaveLength(300));
    expect(screen.getAllByTestId("cash-flow-row").at(-1)!.textContent).toBe("e299t+299.00元");
  });

  it("shows the empty view on grey and no note for an empty history", async () => {
    open(() => <MyCashPage />, { TAVIX_FINANCE_REBATE_TURNOVER: turnover([]) });
    await screen.findByTestId("cash-flow-empty");
    expect(screen.queryByText("仅展示最近30天的现金收益明细")).toBeNull();
    expect(document.querySelector(".cash-flow-box-grey")).not.toBeNull();
  });

  it("opens the gold-coin page with the atom text as it is and the verify switch", async () => {
    // The text contains a space on purpose: the expected address keeps "a b" unencoded, which
    // shows that the text is appended unchanged.
    t.on("lumo_atom", "getAtomString", "uid=77&sid=a b");
    open(() => <MyCashPage />, { TAVIX_FINANCE_REBATE_TURNOVER: turnover([]) });
    fireEvent.click(screen.getByTestId("gold-coin-withdraw"));
    await waitFor(() =>
      expect(webViewUrls()).toEqual([
        "https://api.test/TAVIX_FINANCE_WITHDRAWAL_PAGE?uid=77&sid=a b&isVerify=false",
      ]),
    );
    // Flipped after the first opening, so the second address ending in true shows that the switch
    // is read again for each tap.
    runInAction(() => {
      AppFlags.verifySwitch = true;
    });
    act(() => void appNavigator.pop());
    fireEvent.click(screen.getByTestId("gold-coin-withdraw"));
    await waitFor(() => expect(webViewUrls().at(-1)).toMatch(/&isVerify=true$/));
  });

  it("passes the float-ad flag to the first withdrawal page only", async () => {
    open(() => <MyCashPage />, {
      TAVIX_FINANCE_REBATE_TURNOVER: turnover([]),
      TAVIX_WITHDRAWAL_GET_GEAR: ok({ cash_gear: [] }),
      TAVIX_USER_USER_INFO: ok({}),
    });
    // Counts exact log lines over the whole test. The count stays at 1 after the second opening,
    // so that opening added no line.
    const showAd = () => t.invocations("lumo_log").filter((l) => l === "floatAd : cash page showAd");
    fireEvent.click(screen.getByTestId("rebate-cash-withdraw"));
    await screen.findByTestId("withdrawal-page");
    expect(showAd()).toHaveLength(1);
    act(() => void appNavigator.pop());
    // The old page must be gone before the next tap, or findByTestId could match it and not the
    // newly opened one.
    await waitFor(() => expect(screen.queryByTestId("withdrawal-page")).toBeNull());
    fireEvent.click(screen.getByTestId("rebate-cash-withdraw"));
    await screen.findByTestId("withdrawal-page");
    expect(showAd()).toHaveLength(1);
  });
});

describe("WithdrawalPage", () => {
  // Deliberately out of order, 5, 0.3, 1, so the expected 0.3, 1, 5 shows sorting. The gear test
  // ids are positions after the sort, which makes gear-2 the amount 5.
  const gears = ok({
    rebate_total: "1.50",
    cash_gear: [
      { id: 1, gear: "5", gear_button: { status: 1 } },
      { id: 2, gear: "0.3", gear_button: { status: 0 } },
      { id: 3, gear: "1", gear_button: { status: 0 } },
    ],
  });

  it("shows the cash, the gears ascending and the panel for an unbound user, which stays without WeChat", async () => {
    // Without WeChat on the device the binding ends in a toast, so the panel stays open and no
    // withdrawal request may be sent.
    t.on("qeno_user_wx", "isWechatAppInstalled", false);
    open(() => <WithdrawalPage showFloatAd={false} />, {
      TAVIX_WITHDRAWAL_GET_GEAR: gears,
      TAVIX_USER_USER_INFO: ok({ is_wx_bind: false }),
    });
    await waitFor(() => expect(screen.getByTestId("withdrawal-cash").textContent).toBe("1.50"));
    expect(screen.getAllByTestId(/^gear-/).map((g) => g.textContent)).toEqual(["0.3", "1", "5"]);
    expect(screen.getByTestId("gear-0").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("wechat-nickname").textContent).toBe("（暂未绑定）");
    fireEvent.click(screen.getByTestId("gear-2"));
    expect(screen.getByTestId("gear-2").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByTestId("withdraw-button"));
    const panel = screen.getByTestId("wechat-bind-panel");
    expect(within(panel).queryByText(/关闭|取消/)).toBeNull();
    fireEvent.click(within(panel).getByText("去绑定"));
    await waitFor(() => expect(toasts(t)).toEqual(["当前设备未安装微信"]));
    expect(screen.getByTestId("wechat-bind-panel")).toBeTruthy();
    expect(requestsTo(t, "TAVIX_WITHDRAWAL_DRAW_CASH")).toEqual([]);
  });

  it("stops the global ad intercept once the page is out of sight", async () => {
    open(() => <WithdrawalPage showFloatAd={false} />, {
      TAVIX_WITHDRAWAL_GET_GEAR: gears,
      TAVIX_USER_USER_INFO: ok({}),
    });
    // Matches part of the log text and counts the whole test so far, so 0 after a ratio of 0.5 and
    // 1 after a ratio of 0 show which change stopped the intercept.
    const stops = () =>
      t.invocations("lumo_log").filter((l) => String(l).includes("global_ad_center intercept"));
    await screen.findByTestId("withdrawal-page");
    ratio("CashPageKey", 0.5);
    expect(stops()).toHaveLength(0);
    ratio("CashPageKey", 0);
    expect(stops()).toHaveLength(1);
  });
});

describe("OrdersPage", () => {
  // extra is spread last, so a test can add fields such as order_status or override the defaults.
  const order = (i: number, extra: Record<string, unknown> = {}) => ({
    order_id: String(i),
    goods_name: `订单${i}`,
    goods_price: 1990,
    trade_create_time: "2026-12-30 09:00:00",
    ...extra,
  });

  it("has the two tabs under a red bar; the shop orders load when first shown, with the note last", async () => {
    open(() => <OrdersPage url="https://h5.test/discount?x=1" />, {
      // Only page 1 has orders, and later pages are empty, which ends the paging. The second order
      // has no status_text, so its card shows the reason label with nothing after it.
      TAVIX_ORDER_USER_ORDER_LIST: (p) =>
        Number(p.page) === 1
          ? ok({ order_list: [order(1), order(2, { order_status: 2 })], off_set: "m" })
          : ok({ order_list: [] }),
    });
    await waitFor(() => expect(webViewUrls()).toEqual(["https://h5.test/discount?x=1"]));
    expect(screen.queryByTestId("common-title-bar")).toBeNull();
    // The web tab is already up at this point, yet no order request exists; the first one comes
    // with the tap on the second tab.
    expect(requestsTo(t, "TAVIX_ORDER_USER_ORDER_LIST")).toEqual([]);
    expect((document.querySelector(".orders-app-bar") as HTMLElement).style.height).toBe("48px");
    fireEvent.click(screen.getByText("电商订单"));
    const cards = await screen.findAllByTestId("order-card");
    expect(cards[0]!.textContent).toContain("¥19.90");
    expect(cards[0]!.textContent).toContain("下单时间：2026-12-30 09:00:00");
    expect(cards[1]!.textContent).toContain("已失效失效原因：");
    const list = screen.getByTestId("pull-to-refresh");
    // The list element may have other children, such as a header, so only cards and the note are
    // kept before checking which comes last.
    const rows = [...list.children].filter((el) =>
      el.matches("[data-testid=order-card], [data-testid=orders-note]"),
    );
    expect(rows.at(-1)!.getAttribute("data-testid")).toBe("orders-note");
  });

  it("shows the empty text when the first page fails", async () => {
    // An error answer leaves the list empty, so the user sees the same text as with no orders.
    open(() => <OrdersPage url="" />, { TAVIX_ORDER_USER_ORDER_LIST: { dm_error: 3 } });
    fireEvent.click(screen.getByText("电商订单"));
    await screen.findByText("亲爱哒～暂无领券订单的数据呢～");
  });
});
