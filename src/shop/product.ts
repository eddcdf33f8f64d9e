/*
 * Turns the server's goods JSON into Product objects and search pages, and back into JSON or a log
 * text. Reading is strict: a missing or null key gives a default, but a value of the wrong type
 * throws, and one bad item fails the whole page. SearchRespModel leaves each item to Product in
 * all three directions. The JSON form is not a full copy, since some fields don't survive writing
 * and reading it back.
 */
import { isMap, type JsonMap, optBool, optInt, optList, optText } from "../platform/jsonRead";

// the fields of the log line, in its order; goodsId and sales are left out
const TEXT_FORM_FIELDS = [
  "itemId",
  "itemTitle",
  "itemShortTitle",
  "itemDescription",
  "itemUrl",
  "pictUrl",
  "originPrice",
  "discountPrice",
  "couponAmount",
  "volume",
  "levelOneCategoryName",
  "levelOneCategoryId",
  "categoryName",
  "categoryId",
  "couponId",
  "couponUrl",
  "detailUrl",
  "couponShareUrl",
  "platform",
  "labelId",
  "labelTipsName",
  "labelPrice",
  "itemInfoList",
  "mall_id",
  "mall_icon_url",
  "custom_cashback_show",
  "custom_pay_show",
] as const;

/**
 * Undefined prints as "null" too, and lists get brackets and a blank after each comma: ["a", "b"]
 * gives "[a, b]", where String alone would give "a,b".
 */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(textOf).join(", ")}]`;
  return String(value);
}

/** One goods item as the server sends it. */
export class Product {
  /**
   * Null in these fields means that the key was missing or null; the reader doesn't tell the two
   * apart.
   */
  itemId: number | null = null;
  goodsId: string | null = null;
  itemTitle: string | null = null;
  itemShortTitle: string | null = null;
  itemDescription: string | null = null;
  itemUrl: string | null = null;
  pictUrl: string | null = null;
  originPrice: string | null = null;
  discountPrice: string | null = null;
  couponAmount: string | null = null;
  volume: number | null = null;
  sales: string | null = null;
  levelOneCategoryName: string | null = null;
  levelOneCategoryId: number | null = null;
  categoryName: string | null = null;
  categoryId: number | null = null;
  couponId: string | null = null;
  couponUrl: string | null = null;
  detailUrl: string | null = null;
  couponShareUrl: string | null = null;
  platform: string | null = null;
  cash_price_show: string | null = null;
  /**
   * Never null, so callers can compare it directly; a missing label and a sent 0 look the same.
   */
  labelId = 0;
  labelTipsName: string | null = null;
  /** Hundredths of a yuan. */
  labelPrice = 0;
  mall_id: number | null = null;
  mall_icon_url: string | null = null;
  custom_pay_show: string | null = null;
  custom_cashback_show: string | null = null;
  itemInfoList: string[] = [];

  /**
   * Builds a fresh object key by key. The first value of a wrong type throws, so no half-read
   * product gets out.
   */
  static fromJson(json: JsonMap): Product {
    const p = new Product();
    p.itemId = optInt(json, "item_id");
    p.goodsId = optText(json, "goods_id");
    p.itemTitle = optText(json, "item_title");
    p.itemShortTitle = optText(json, "item_short_title");
    p.itemDescription = optText(json, "item_description");
    p.itemUrl = optText(json, "item_url");
    p.pictUrl = optText(json, "pict_url");
    p.originPrice = optText(json, "origin_price");
    p.discountPrice = optText(json, "discount_price");
    p.couponAmount = optText(json, "coupon_amount");
    p.volume = optInt(json, "volume");
    p.sales = optText(json, "sales");
    p.levelOneCategoryName = optText(json, "level_one_category_name");
    p.levelOneCategoryId = optInt(json, "level_one_category_id");
    p.categoryName = optText(json, "category_name");
    p.categoryId = optInt(json, "category_id");
    p.couponId = optText(json, "coupon_id");
    p.couponUrl = optText(json, "coupon_url");
    p.detailUrl = optText(json, "detail_url");
    p.couponShareUrl = optText(json, "coupon_share_url");
    p.platform = optText(json, "platform");
    p.cash_price_show = optText(json, "cash_price_show");
    p.labelId = optInt(json, "label_id") ?? 0;
    p.labelTipsName = optText(json, "label_name");
    // Read from label_tips_show, while toJson writes label_price. A product read back from its own
    // JSON form therefore has 0 here: 990 is written, and 0 is read.
    p.labelPrice = optInt(json, "label_tips_show") ?? 0;
    p.mall_id = optInt(json, "mall_id");
    p.mall_icon_url = optText(json, "mall_icon_url");
    p.custom_pay_show = optText(json, "custom_pay_show");
    p.custom_cashback_show = optText(json, "custom_cashback_show");
    const pictures = optList(json, "item_top_pic_list");
    if (pictures) {
      // One entry that is no text, null included, fails the whole product, and the message carries
      // its index. Without the key the field keeps its empty list.
      p.itemInfoList = pictures.map((v, i) => {
        if (typeof v !== "string") throw new TypeError(`item_top_pic_list[${i}] must be a text`);
        return v;
      });
    }
    return p;
  }

  /** The goods id and sales are not written, and the label price goes under "label_price". */
  toJson(): JsonMap {
    // The order of the keys is part of the result and is tested. Absent values here are written as
    // null, unlike the three links below.
    const json: JsonMap = {
      item_id: this.itemId,
      item_title: this.itemTitle,
      item_short_title: this.itemShortTitle,
      item_description: this.itemDescription,
      item_url: this.itemUrl,
      pict_url: this.pictUrl,
      origin_price: this.originPrice,
      discount_price: this.discountPrice,
      coupon_amount: this.couponAmount,
      volume: this.volume,
      level_one_category_name: this.levelOneCategoryName,
      level_one_category_id: this.levelOneCategoryId,
      category_name: this.categoryName,
      category_id: this.categoryId,
      coupon_id: this.couponId,
    };
    // Only null leaves a link out; an empty text is still written.
    if (this.couponUrl !== null) json.coupon_url = this.couponUrl;
    if (this.detailUrl !== null) json.detail_url = this.detailUrl;
    if (this.couponShareUrl !== null) json.coupon_share_url = this.couponShareUrl;
    // A copy, so that a change to the JSON list does not reach the product.
    json.item_top_pic_list = [...this.itemInfoList];
    // Added after the optional links and the picture list, because keys keep the order in which
    // they were set. Moving these into the literal above would change that order.
    Object.assign(json, {
      label_id: this.labelId,
      label_name: this.labelTipsName,
      label_price: this.labelPrice,
      platform: this.platform,
      mall_id: this.mall_id,
      mall_icon_url: this.mall_icon_url,
      custom_cashback_show: this.custom_cashback_show,
      custom_pay_show: this.custom_pay_show,
      cash_price_show: this.cash_price_show,
    });
    return json;
  }

  toString(): string {
    // The separator is put before each field except the first, so the parts are joined with
    // nothing between them. cash_price_show is appended by hand after a bare comma, which is why
    // it is not in the field list.
    const parts = TEXT_FORM_FIELDS.map((f, i) => `${i === 0 ? "" : ", "}${f}: ${textOf(this[f])}`);
    return `Product{${parts.join("")},cash_price_show: ${textOf(this.cash_price_show)}}`;
  }
}

/**
 * Stops at the first entry that is no map and names its place: for [1] the message is "goods[0]
 * must be a map".
 */
function productsOf(list: unknown[]): Product[] {
  return list.map((item, i) => {
    if (!isMap(item)) throw new TypeError(`goods[${i}] must be a map`);
    return Product.fromJson(item);
  });
}

/** One page of search results. */
export class SearchRespModel {
  productList: Product[] = [];
  has_more = false;
  ddk_is_bind = false;

  static fromJson(data: unknown): SearchRespModel {
    const model = new SearchRespModel();
    // No data is a valid empty page with both flags false. Other values that are no map, such as a
    // text, throw.
    if (data === null || data === undefined) return model;
    if (!isMap(data)) throw new TypeError("search data must be a map");
    const goods = optList(data, "goods");
    // A missing or null goods key keeps the empty list, so productList is never null.
    if (goods) model.productList = productsOf(goods);
    model.has_more = optBool(data, "has_more") ?? false;
    model.ddk_is_bind = optBool(data, "ddk_is_bind") ?? false;
    return model;
  }

  /**
   * Items are written by Product.toJson, so a page read back from this loses the same fields as a
   * single product.
   */
  toJson(): JsonMap {
    return {
      goods: this.productList.map((p) => p.toJson()),
      has_more: this.has_more,
      ddk_is_bind: this.ddk_is_bind,
    };
  }

  toString(): string {
    return `SearchRespModel{productList: [${this.productList.map(String).join(", ")}], has_more: ${this.has_more}, ddk_is_bind: ${this.ddk_is_bind}}`;
  }
}
