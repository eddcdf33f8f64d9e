/*
 * Fetches one page of rebate orders for a given state, and the money totals, sending no uid of its
 * own. A failed answer is reduced to null before any parsing, and loadRebateOrders goes on to turn
 * null into an empty list, so its caller can't tell a failure from a page without orders. Data of
 * a wrong shape is different: it throws and rejects the call.
 */
import { request, responseErrorCode } from "../api";
import { isMap, optInt, optText } from "../platform/jsonRead";

/** Rebate state, also the tab index of the my-rebates page. */
export const RebateState = { pending: 0, rebated: 1, invalid: 2 } as const;

export class RebateOrder {
  constructor(
    readonly goods_nums: number | null = null,
    /** Cents. */
    readonly goods_price: number = 0,
    readonly goods_name: string | null = null,
    readonly goods_thumbnail_url: string | null = null,
    readonly rebate_time: string | null = null,
    readonly invalid_time: string | null = null,
    readonly rebate_text: string | null = null,
    readonly mall_icon_url: string | null = null,
  ) {}

  static fromJson(json: unknown): RebateOrder {
    // A null element becomes an order of defaults instead of being dropped, so the list keeps its
    // length and positions.
    if (json === null || json === undefined) return new RebateOrder();
    if (!isMap(json)) throw new TypeError("a rebate order must be a map");
    // read for their types only: no screen shows them
    optText(json, "platform");
    optText(json, "goods_id");
    optInt(json, "mall_id");
    // The price is the one field with a fallback: missing it gives 0, while a missing goods_nums
    // stays null.
    return new RebateOrder(
      optInt(json, "goods_nums"),
      optInt(json, "goods_price") ?? 0,
      optText(json, "goods_name"),
      optText(json, "goods_thumbnail_url"),
      optText(json, "rebate_time"),
      optText(json, "invalid_time"),
      optText(json, "rebate_text"),
      optText(json, "mall_icon_url"),
    );
  }
}

export class RebateOrderPage {
  constructor(readonly list: readonly RebateOrder[]) {}

  static fromJson(data: unknown): RebateOrderPage {
    if (!isMap(data)) throw new TypeError("rebate list data must be a map");
    // An empty map is a valid page without orders, but a map with other keys and no list, such as
    // { other: 1 }, throws below.
    if (Object.keys(data).length === 0) return new RebateOrderPage([]);
    const list = data.list;
    if (!Array.isArray(list)) throw new TypeError('"list" must be a list');
    return new RebateOrderPage(list.map((item) => RebateOrder.fromJson(item)));
  }
}

export class RebateMoney {
  constructor(
    readonly wait_rebate_money: number | null,
    readonly already_rebate_money: number | null,
    readonly invalid_rebate_money: number | null,
  ) {}

  /**
   * Each total may be missing by itself: { wait_rebate_money: 120 } gives 120, null and null.
   */
  static fromJson(data: unknown): RebateMoney {
    if (!isMap(data)) throw new TypeError("rebate money data must be a map");
    return new RebateMoney(
      optInt(data, "wait_rebate_money"),
      optInt(data, "already_rebate_money"),
      optInt(data, "invalid_rebate_money"),
    );
  }
}

/**
 * Data that comes along with a nonzero code is ignored.
 */
function dataOf(answer: Awaited<ReturnType<typeof request>>): unknown | null {
  if (responseErrorCode(answer) !== 0) return null;
  return answer.data;
}

/**
 * The rebate orders and totals of the user the common parameters name. Nothing is kept between
 * calls; a value of a wrong type rejects the call.
 */
export const RebateListService = {
  // `state` takes a RebateState value and travels as `type`.
  async fetchRebateOrderPage(state: number, page: number): Promise<RebateOrderPage | null> {
    const data = dataOf(await request({ type: state, page }, "TAVIX_REBATE_LIST"));
    return data === null ? null : RebateOrderPage.fromJson(data);
  },

  async loadRebateOrders(state: number, page: number): Promise<readonly RebateOrder[]> {
    return (await RebateListService.fetchRebateOrderPage(state, page))?.list ?? [];
  },

  async fetchRebateMoney(): Promise<RebateMoney | null> {
    const data = dataOf(await request(null, "TAVIX_REBATE_MONEY"));
    return data === null ? null : RebateMoney.fromJson(data);
  },

  loadRebateMoney(): Promise<RebateMoney | null> {
    return RebateListService.fetchRebateMoney();
  },
};
