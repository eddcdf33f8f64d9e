/*
 * Runs one set of paging scenarios over six list classes, each wrapped by its row in ROWS as a
 * PagedList. A row also names the endpoint its list asks and builds that endpoint's pages, so the
 * tests can script answers per page number and read back which pages were requested. The first
 * group fails page 2 once; the second lets a refresh overtake a load-more that is still waiting.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { requestsTo, resetAccount, toasts } from "./account/accountTestKit";
import { UserInfoStore } from "./account/userInfoStore";
import { CouponOrdersState } from "./earn/couponOrdersState";
import { deferred, type Envelope, logIn, ok, scriptEndpoints } from "./earn/earnTestKit";
import { MyRebatesState } from "./earn/myRebatesState";
import { type RecordingTransport, useRecordingTransport } from "./platform/recordingTransport";
import { HomeTabListState, PlatformGoodsListState } from "./shop/home/goodsListStates";
import { SearchController } from "./shop/search/searchController";

// Every paged list: a failed load-more is no end of the list, and the next one asks the same page again.

interface PagedList {
  start(): Promise<void>;
  more(): Promise<void>;
  count(): number;
  /** The footer would show the end text. */
  atEnd(): boolean;
}

/**
 * Ids never overlap between pages: page 1 holds 100 to 119, page 2 holds 200 to 219. A list that
 * drops duplicates would therefore still grow by 20 a page.
 */
const goods = (page: number) =>
  Array.from({ length: 20 }, (_, i) => ({ item_id: page * 100 + i, goods_id: `g${page * 100 + i}` }));
/**
 * Has more on every page, so an end mark in these rows could only come from the failure.
 */
const hallPage = (page: number) => ok({ goods: goods(page), has_more: true });

interface Row {
  /**
   * The endpoint that is scripted to fail or wait, and whose requests are counted.
   */
  key: string;
  page: (n: number) => Envelope;
  make: () => PagedList;
  /**
   * Left out where the scenario makes no check on toasts.
   */
  failToast?: string;
  others?: Record<string, Envelope>;
}

const ROWS: [string, Row][] = [
  [
    "home tab list",
    {
      key: "TAVIX_VORREL_HALL",
      page: hallPage,
      failToast: "加载失败",
      others: {
        TAVIX_VORREL_API_RESOURCE_POSITION: ok([]),
        TAVIX_VORREL_LABEL_GOODS: ok({}),
      },
      make: () => {
        const list = new HomeTabListState("hot");
        return {
          start: () => list.refresh(),
          more: () => list.loadMore(),
          count: () => list.goods.length,
          // Anything but a plain true counts as the end, an unset value included.
          atEnd: () => list.hasMore !== true,
        };
      },
    },
  ],
  [
    "platform list",
    {
      key: "TAVIX_VORREL_HALL",
      page: hallPage,
      failToast: "加载失败",
      make: () => {
        const list = new PlatformGoodsListState("shoes", 1);
        return {
          start: () => list.firstLoad(),
          more: () => list.loadMore(),
          count: () => list.goods.length,
          atEnd: () => list.hasMore !== true,
        };
      },
    },
  ],
  [
    "search",
    {
      key: "TAVIX_GOODS_SEARCH",
      page: hallPage,
      make: () => {
        const search = new SearchController("taobao");
        return {
          // Search has no separate load-more here: the same call with the same keyword asks for
          // the next page, so start and more are alike.
          start: () => search.search("手机"),
          more: () => search.search("手机"),
          count: () => search.goodsList.length,
          atEnd: () => !search.hasMore,
        };
      },
    },
  ],
  [
    "mine goods",
    {
      key: "TAVIX_VORREL_HALL",
      // Carries no has_more, unlike hallPage.
      page: (n) => ok({ goods: goods(n) }),
      make: () => {
        const store = new UserInfoStore();
        return {
          start: () => store.refreshProfileGoods(),
          more: () => store.loadMoreGoods(),
          count: () => store.goodsList?.goods?.length ?? 0,
          // A constant, so for this row the counts and the requested pages carry the test.
          atEnd: () => false,
        };
      },
    },
  ],
  [
    "my rebates",
    {
      key: "TAVIX_REBATE_LIST",
      page: (n) => ok({ list: goods(n).map((g) => ({ goods_name: g.goods_id })) }),
      make: () => {
        const page = new MyRebatesState();
        return {
          start: () => page.refresh(),
          more: () => page.loadMore(),
          count: () => page.orders.length,
          atEnd: () => page.endReached,
        };
      },
    },
  ],
  [
    "orders",
    {
      key: "TAVIX_ORDER_USER_ORDER_LIST",
      // Each page hands out its own off_set, m1 for page 1 and m2 for page 2, which lets the
      // refresh scenario tell whose mark the next request sends.
      page: (n) => ok({ order_list: goods(n).map((g) => ({ goods_id: g.goods_id })), off_set: `m${n}` }),
      make: () => {
        const list = new CouponOrdersState();
        return {
          start: () => list.refresh(),
          more: () => list.loadMore(),
          count: () => list.orders.length,
          atEnd: () => list.endReached,
        };
      },
    },
  ],
];

let t: RecordingTransport;

beforeEach(() => {
  resetAccount();
  logIn();
});

describe("a failed page of a paged list", () => {
  it.each(ROWS)("%s: keeps the list and its end mark, and asks the same page again", async (_what, row) => {
    let failures = 0;
    t = scriptEndpoints(useRecordingTransport(), {
      ...row.others,
      [row.key]: (q) => {
        const page = Number(q.page);
        // The counter moves only when page 2 is asked, because the page test comes first. So the
        // first request for page 2 fails, and its repeat and all other pages succeed.
        return page === 2 && failures++ === 0 ? { dm_error: 1 } : row.page(page);
      },
    });
    const list = row.make();
    await list.start();
    expect([list.count(), list.atEnd()]).toEqual([20, false]);
    await list.more();
    // Same pair as before the failure: no rows lost and no end mark set.
    expect([list.count(), list.atEnd()]).toEqual([20, false]);
    // Compared before the retry, as a whole list, so exactly one toast must have come from the one
    // failure.
    if (row.failToast) expect(toasts(t)).toEqual([row.failToast]);
    await list.more();
    expect(list.count()).toBe(40);
    await list.more();
    // Page 2 appears twice, for the failure and its repeat, and then 3 follows. A list that
    // advanced its page number on failure would ask 1, 2, 3 and leave a gap.
    expect(requestsTo(t, row.key).map((q) => Number(q.page))).toEqual([1, 2, 2, 3]);
    expect(list.count()).toBe(60);
  });
});

describe("a refresh while a load-more is on its way", () => {
  const STALE = ROWS.filter(([name]) => name === "mine goods" || name === "orders");

  it.each(STALE)(
    "%s: the late answer changes nothing; the next load follows the refresh",
    async (_what, row) => {
      const held = deferred<Envelope>();
      // Raised only after the first page has loaded and dropped by the first held request, so the
      // page 2 request after the refresh is answered at once.
      let holding = false;
      t = scriptEndpoints(useRecordingTransport(), {
        [row.key]: (q) => {
          const page = Number(q.page);
          if (page === 2 && holding) {
            holding = false;
            return held.promise;
          }
          // the refreshed first page carries a mark of its own
          const answer = row.page(page) as { data: Record<string, unknown> };
          // The first request finds at most itself recorded. By the refresh, page 1 and the held
          // page 2 have both been asked, so the count is above 1 and the answer gets the fresh
          // mark.
          return page === 1 && requestsTo(t, row.key).length > 1
            ? { ...answer, data: { ...answer.data, off_set: "fresh" } }
            : answer;
        },
      });
      const list = row.make();
      await list.start();
      holding = true;
      // Not awaited yet: it cannot settle until held is resolved, and the refresh has to finish in
      // between.
      const more = list.more();
      await list.start();
      held.resolve(row.page(2));
      await more;
      // Still the 20 refreshed rows; 40 would mean that the late page 2 had been appended to them.
      expect(list.count()).toBe(20);
      await list.more();
      expect(list.count()).toBe(40);
      const asked = requestsTo(t, row.key);
      // The load after the refresh asks page 2, counting on from the refreshed page 1. If the late
      // answer had moved the page number, this would be 3.
      expect(asked.map((q) => Number(q.page))).toEqual([1, 2, 1, 2]);
      // The late answer carried m2, so fresh shows that it did not overwrite the refreshed off_set
      // either.
      if (row.key === "TAVIX_ORDER_USER_ORDER_LIST") expect(asked.at(-1)?.off_set).toBe("fresh");
    },
  );
});
