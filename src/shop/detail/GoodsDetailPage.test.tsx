/*
 * Drives the whole detail page through the app's navigator, with scripted server answers and a
 * recorded transport. Each test scripts the server first and opens the page second, because the
 * page sends its requests as it starts. The results are read from three places: the rendered text,
 * the navigator's entries and the requests that were sent. The last group puts two pages on the
 * stack to show that they do not share their goods.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { requestsTo, scriptServer, scriptUserPlugin, settle, toasts } from "../../account/accountTestKit";
import { appNavigator } from "../../framework/navigator";
import { controllers } from "../../framework/registry";
import type { RecordingTransport } from "../../platform/recordingTransport";
import { holdPictures, renderStage } from "../../ui/testKit";
import { GoodsDetailPage } from "./GoodsDetailPage";
import { GoodsDetailController } from "./goodsDetailController";
import { endGoodsPageTest, GOODS_JSON, startGoodsTest } from "./shopTestKit";

/**
 * Replaced before each test, so the toasts and requests read from it belong to that test alone.
 */
let t: RecordingTransport;
const PARAMS = { item_id: "1001", coupon_id: "c-1", goods_id: "g-1001", platform: "taobao" };

/**
 * The goods fields are laid over GOODS_JSON, so a test names only what it changes. The extra
 * fields are spread last and can replace the goods, flag or tip as a whole.
 */
function serve(goods: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  scriptServer(t, {
    TAVIX_GOODS_ITEM: {
      dm_error: 0,
      data: {
        goods: { ...GOODS_JSON, ...goods },
        flag: { back_pic: "https://img.test/strip.svg", flag_pic: "https://img.test/flag.svg" },
        tip: { tip_pic: "https://img.test/tag.svg", tip_description: "下单返<5元>" },
        ...extra,
      },
    },
    TAVIX_USER_API_GET_BIND_STATE: { dm_error: 0, data: { taobao_bind: 0 } },
  });
}

/**
 * An entry named "below" is pushed first, so that a page closing itself has something to return to
 * and the tests can see that it closed.
 */
async function open(args: unknown) {
  renderStage();
  void appNavigator.push(() => "below", { name: "below" });
  await act(async () => {
    void appNavigator.push(() => <GoodsDetailPage args={args} />, { name: "detail" });
    // Lets the requests started by the page finish inside act, so the assertions see the state
    // after the answers.
    await settle();
  });
}

beforeEach(() => {
  holdPictures();
  t = startGoodsTest();
});

afterEach(endGoodsPageTest);

describe("detail page start", () => {
  // The rows cover a missing key, a key that is present but null, and arguments that are no map at
  // all.
  it.each([
    ["no coupon_id", { item_id: "1" }],
    ["item_id none", { item_id: null, coupon_id: "c" }],
    ["no map", undefined],
  ])("%s: the toast, the page closes, nothing is asked", async (_what, args) => {
    serve({});
    await open(args);
    expect(toasts(t)).toEqual(["参数错误，请稍后重试"]);
    expect(appNavigator.entries.map((e) => e.name)).toEqual(["below"]);
    expect(requestsTo(t, "TAVIX_GOODS_ITEM")).toEqual([]);
  });

  // The server answers with an error here, so the goods never arrive and the loading view is still
  // there after everything has settled. The one request shows that an empty coupon_id passes where
  // a missing one does not.
  it("an empty coupon_id is taken; the loading view until the goods is there", async () => {
    scriptServer(t, {
      TAVIX_GOODS_ITEM: { dm_error: 1, error_msg: "x" },
      TAVIX_USER_API_GET_BIND_STATE: { dm_error: 0, data: {} },
    });
    await open({ ...PARAMS, coupon_id: "" });
    expect(requestsTo(t, "TAVIX_GOODS_ITEM")).toHaveLength(1);
    expect(screen.getByText("数据加载中...")).toBeTruthy();
  });
});

describe("detail page layout", () => {
  it("label 2 with 990: 9 and .90, the steps and the bubble; the marked tip segment in red", async () => {
    // The label price is served in hundredths: 990 is shown as 9.90, split into the whole part 9
    // and the rest.
    serve({ label_id: 2, label_tips_show: 990, custom_pay_show: "9.90", custom_cashback_show: "9.90" });
    await open(PARAMS);
    const pill = screen.getByTestId("detail-final-price");
    expect(pill.textContent).toBe("到手价 ¥9.90");
    expect(pill.querySelector(".detail-price-whole")?.textContent).toBe("9");
    expect(screen.getByTestId("purchase-steps")).toBeTruthy();
    expect(screen.getByTestId("detail-bubble").textContent).toBe("领券仅支付9.90元，返利9.90元");
    const marked = screen.getByTestId("detail-tip-text").querySelector(".detail-tip-marked");
    // The tip is served as "下单返<5元>": the angle brackets mark the segment to stress and are not
    // part of its text.
    expect(marked?.textContent).toBe("5元");
    expect(screen.getByTestId("detail-tip-tag")).toBeTruthy();
    expect(screen.getByText("淘宝价", { exact: false })).toBeTruthy();
  });

  it.each([
    [3, "到手价 ¥29.90"],
    [0, "到手价 ¥29.90"],
  ])("label %i: the coupon price, no steps, no bubble", async (labelId, text) => {
    // The 990 is served here as well, so a price of 29.90 shows that these labels do not use it.
    serve({ label_id: labelId, label_tips_show: 990, origin_price: "29.90" });
    await open(PARAMS);
    expect(screen.getByTestId("detail-final-price").textContent).toBe(text);
    expect(screen.queryByTestId("purchase-steps")).toBeNull();
    expect(screen.queryByTestId("detail-bubble")).toBeNull();
    // The tip itself is served just as for label 2, so it is the label that keeps the tag away.
    expect(screen.queryByTestId("detail-tip-tag")).toBeNull();
  });

  // This answer carries neither flag nor tip, one price that is no number and one that is null;
  // the title must still be drawn.
  it("no tip and prices that are no numbers still show the goods", async () => {
    scriptServer(t, {
      TAVIX_GOODS_ITEM: {
        dm_error: 0,
        data: { goods: { ...GOODS_JSON, origin_price: "n/a", discount_price: null } },
      },
      TAVIX_USER_API_GET_BIND_STATE: { dm_error: 0, data: {} },
    });
    await open(PARAMS);
    expect(screen.getByTestId("detail-title").textContent).toContain("保温杯");
    // no tip, no box
    expect(document.querySelector(".detail-tip")).toBeNull();
  });

  it("goods present but not loaded: an empty page that still has its back button", async () => {
    serve({});
    await open(PARAMS);
    // Sets the flag directly on the registered controller, which leaves the goods in place; that
    // gives the state of goods present but not loaded.
    act(() => controllers.find(GoodsDetailController).setLoaded(false));
    expect(screen.queryByTestId("detail-buy")).toBeNull();
    const back = screen.getByRole("button", { name: "返回" });
    act(() => fireEvent.click(back));
    expect(appNavigator.entries.map((e) => e.name)).toEqual(["below"]);
  });

  it("a visitor's buy goes to the login page", async () => {
    serve({});
    appNavigator.setRoutes(() => ({ login: () => "login page" }));
    scriptUserPlugin(t, { uid: 7, sid: "s", visitor: 1 });
    await open(PARAMS);
    await act(async () => {
      fireEvent.click(screen.getByTestId("detail-buy"));
      await settle();
    });
    expect(toasts(t)).toEqual(["请登录后进行对应操作"]);
    expect(appNavigator.entries.at(-1)?.name).toBe("login");
    // The login check comes before the purchase link is asked for, so no such request may have
    // been sent.
    expect(requestsTo(t, "TAVIX_API_GET_TRANSFER_CHAIN")).toEqual([]);
  });
});

describe("two detail pages at once", () => {
  const JD = { item_id: "2002", coupon_id: "c-2", goods_id: "g-2002", platform: "jingdong" };

  // Answers by the item id asked for, so both pages can load from one script. The second goods is
  // either a full answer or an error, and the first is the same in both cases.
  function serveBoth(second: "jd" | "unknown") {
    scriptServer(t, {
      TAVIX_GOODS_ITEM: (q) =>
        q.item_id === "2002"
          ? second === "jd"
            ? {
                dm_error: 0,
                data: {
                  goods: {
                    ...GOODS_JSON,
                    item_id: 2002,
                    goods_id: "g-2002",
                    item_title: "京东耳机",
                    origin_price: "203.90",
                    platform: "jingdong",
                    item_top_pic_list: ["https://img.test/a.jpg"],
                  },
                },
              }
            : { dm_error: 404, error_msg: "商品不存在" }
          : { dm_error: 0, data: { goods: { ...GOODS_JSON, origin_price: "39.90" } } },
      TAVIX_USER_API_GET_BIND_STATE: { dm_error: 0, data: { taobao_bind: 0 } },
      // The link is built from the goods id in the request, so it shows which page's goods was
      // bought.
      TAVIX_API_GET_TRANSFER_CHAIN: (q) => ({
        dm_error: 0,
        data: { jump_url: `tbopen://buy?g=${q.goods_id}` },
      }),
    });
    t.on("rzrouter", "canOpenApp", () => true);
  }

  // Unlike open, this renders no new stage and pushes no "below" entry: the second page has to
  // land on top of the first.
  async function openSecond(args: unknown) {
    await act(async () => {
      void appNavigator.push(() => <GoodsDetailPage args={args} />, { name: "detail" });
      await settle();
    });
  }

  it.each(["jd", "unknown"] as const)(
    "a %s goods over a Taobao goods: each page keeps its goods, back shows the first whole and it buys on Taobao",
    async (second) => {
      serveBoth(second);
      await open(PARAMS);
      await openSecond(JD);
      // A function, not a stored list, because the pages must be looked up again after the pop.
      const pages = () => screen.getAllByTestId("goods-detail-page");
      // The covered page stays in the document, and the pages come in the order they were opened:
      // index 0 is the Taobao one.
      expect(pages()).toHaveLength(2);
      // Checked for "jd" only, since the unknown goods is answered with an error and has no price
      // to show.
      if (second === "jd") expect(pages()[1]!.textContent).toContain("京东价");
      expect(pages()[0]!.textContent).toContain("淘宝价");
      expect(pages()[0]!.textContent).toContain("保温杯");
      await act(async () => {
        appNavigator.pop();
        await settle();
      });
      const first = pages();
      expect(first).toHaveLength(1);
      // The two goods have different prices, 39.90 and 203.90, so a first page that had taken over
      // the second one's data would fail here.
      expect(first[0]!.textContent).toContain("淘宝价 ¥39.90");
      expect(first[0]!.querySelector("[data-testid=goods-banner-counter]")?.textContent).toBe("1/2");
      await act(async () => {
        fireEvent.click(screen.getByTestId("detail-buy"));
        await settle();
      });
      // The purchase must use the first page's goods id; "g-2002" here would mean that the closed
      // page still decided what is bought.
      expect(requestsTo(t, "TAVIX_API_GET_TRANSFER_CHAIN").map((q) => q.goods_id)).toEqual(["g-1001"]);
      expect(appNavigator.top?.kind).toBe("dialog");
      // The bind state is served as 0, so buying ends in the dialog that asks for the Taobao
      // authorization.
      expect(screen.getByTestId("purchase-dialog").textContent).toContain("淘宝中的“确认授权”");
    },
  );
});
