import { request, responseErrorCode } from "../api";
import { isMap, type JsonMap, optInt, optList, optText } from "../platform/jsonRead";

/** `order_status` of an order that no longer counts. */
export const ORDER_STATUS_INVALID = 2;

export class UserOrder {
  constructor(
    readonly order_id: string | null,
    readonly trade_id: string | null,
    readonly goods_id: string | null,
    readonly goods_name: string | null,
    readonly goods_img: string | null,
    /** Cents. */
    readonly goods_price: number,
    readonly trade_amount: number | null,
    readonly trade_create_time: string | null,
    readonly trade_pay_time: string | null,
    readonly goods_num: number,
    readonly platform: string | null,
    readonly order_status: number | null,
    readonly status_text: string | null,
    readonly mall_id: number | null,
    readonly mall_icon_url: string | null,
  ) {}

  static fromJson(json: unknown): UserOrder {
    if (!isMap(json)) throw new TypeError("an order must be a map");
    return new UserOrder(
      optText(json, "order_id"),
      optText(json, "trade_id"),
      optText(json, "goods_id"),
      optText(json, "goods_name"),
      optText(json, "goods_img"),
      optInt(json, "goods_price") ?? 0,
      optInt(json, "trade_amount"),
      optText(json, "trade_create_time"),
      optText(json, "trade_pay_time"),
      optInt(json, "goods_num") ?? 0,
      optText(json, "platform"),
      optInt(json, "order_status"),
      optText(json, "status_text"),
      optInt(json, "mall_id"),
      optText(json, "mall_icon_url"),
    );
  }
}

export class OrderPage {
  constructor(
    readonly orders: readonly UserOrder[] = [],
    /** The server's mark for the page after this one. */
    readonly off_set: string | null = null,
  ) {}

  static fromJson(json: JsonMap | null): OrderPage {
    if (json === null || Object.keys(json).length === 0) return new OrderPage();
    const list = optList(json, "order_list") ?? [];
    return new OrderPage(
      list.map((item) => UserOrder.fromJson(item)),
      optText(json, "off_set"),
    );
  }
}

/** One page of the user's shop orders; any answer that cannot be read counts as none. */
export async function fetchOrderPage(page: number, offSet: string | null): Promise<OrderPage | null> {
  const params: Record<string, unknown> = { page };
  if (offSet !== null) params.off_set = offSet;
  const answer = await request(params, "TAVIX_ORDER_USER_ORDER_LIST");
  if (responseErrorCode(answer) !== 0) return null;
  const data = answer.data;
  if (data === null || data === undefined) return null;
  if (!isMap(data)) return null;
  try {
    return OrderPage.fromJson(data);
  } catch {
    return null;
  }
}

/** Pages through the orders with the server's continuation mark. */
export class OrderListService {
  offSet: string | null = null;
  /** Counts the first pages asked for: an answer to an earlier one leaves the mark alone. */
  private generation = 0;

  async load(page: number, offSet: string | null): Promise<readonly UserOrder[]> {
    return (await this.loadPage(page, offSet)) ?? [];
  }

  /** The orders of one page; none for a failed answer or one overtaken by a newer first page. */
  async loadPage(page: number, offSet: string | null): Promise<readonly UserOrder[] | null> {
    const generation = page === 1 && offSet === null ? ++this.generation : this.generation;
    const result = await fetchOrderPage(page, offSet);
    if (generation !== this.generation) return null;
    if (result === null) {
      this.offSet = null;
      return null;
    }
    this.offSet = result.off_set;
    return result.orders;
  }
}
