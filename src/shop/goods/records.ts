/*
 * Turns the parsed JSON of goods answers into typed records and back again. Each fromJson that
 * takes unknown data gives an empty record for null or undefined, but data that is present and not
 * a map fails in mapOf with a TypeError. Nested records are built by their own fromJson and
 * written by their own toJson. The writers differ on missing parts: GoodsList, GoodsFlag and
 * GoodsTip write null under their keys, while GoodsDetail and GoodsDecor leave the key out.
 */
import { isMap, type JsonMap, optList, optMap, optText } from "../../platform/jsonRead";
import { Product } from "../product";

/**
 * The `what` text puts the failing place in the error, so a bad third entry of a list reads
 * "goods[2] must be a map".
 */
function mapOf(value: unknown, what: string): JsonMap {
  if (!isMap(value)) throw new TypeError(`${what} must be a map`);
  return value;
}

/** A list of goods, as the goods answers send it. */
export class GoodsList {
  goods: Product[] | null = null;

  static of(goods: Product[] | null): GoodsList {
    const list = new GoodsList();
    list.goods = goods;
    return list;
  }

  static fromJson(data: unknown): GoodsList {
    const list = new GoodsList();
    if (data === null || data === undefined) return list;
    const map = mapOf(data, "goods data");
    const goods = map.goods;
    // A goods value that is no array, or is absent, leaves the field null without an error. Inside
    // an array there is no such leniency: one entry that is not a map makes the whole call throw.
    if (Array.isArray(goods))
      list.goods = goods.map((item, i) => Product.fromJson(mapOf(item, `goods[${i}]`)));
    return list;
  }

  toJson(): JsonMap {
    // Null and an empty list stay distinct: null is written as null, [] as [].
    return { goods: this.goods === null ? null : this.goods.map((p) => p.toJson()) };
  }
}

/** The goods of one detail answer. */
export class GoodsDetail {
  goods: Product | null = null;

  static fromJson(data: unknown): GoodsDetail {
    const detail = new GoodsDetail();
    if (data === null || data === undefined) return detail;
    const goods = optMap(mapOf(data, "detail data"), "goods");
    if (goods) detail.goods = Product.fromJson(goods);
    return detail;
  }

  toJson(): JsonMap {
    return this.goods === null ? {} : { goods: this.goods.toJson() };
  }
}

/** The corner flag pictures of a detail page. */
export class GoodsFlag {
  tag_pic: string | null = null;
  flag_pic: string | null = null;
  back_pic: string | null = null;

  static fromJson(json: JsonMap): GoodsFlag {
    const flag = new GoodsFlag();
    flag.tag_pic = optText(json, "tag_pic");
    flag.flag_pic = optText(json, "flag_pic");
    flag.back_pic = optText(json, "back_pic");
    return flag;
  }

  toJson(): JsonMap {
    return { tag_pic: this.tag_pic, flag_pic: this.flag_pic, back_pic: this.back_pic };
  }
}

/** The tip band of a detail page; its description may hold segments marked with "<" and ">". */
export class GoodsTip {
  tip_pic: string | null = null;
  back_pic: string | null = null;
  tip_description: string | null = null;

  static fromJson(json: JsonMap): GoodsTip {
    const tip = new GoodsTip();
    tip.tip_pic = optText(json, "tip_pic");
    tip.back_pic = optText(json, "back_pic");
    tip.tip_description = optText(json, "tip_description");
    return tip;
  }

  toJson(): JsonMap {
    return { tip_pic: this.tip_pic, back_pic: this.back_pic, tip_description: this.tip_description };
  }
}

/** The flag and tip of one detail answer. */
export class GoodsDecor {
  flag: GoodsFlag | null = null;
  tip: GoodsTip | null = null;

  static fromJson(data: unknown): GoodsDecor {
    const decor = new GoodsDecor();
    if (data === null || data === undefined) return decor;
    const map = mapOf(data, "detail data");
    const flag = optMap(map, "flag");
    const tip = optMap(map, "tip");
    if (flag) decor.flag = GoodsFlag.fromJson(flag);
    if (tip) decor.tip = GoodsTip.fromJson(tip);
    return decor;
  }

  toJson(): JsonMap {
    // Keys are added only for the parts present, so a decor with just a tip gives an object with
    // the one key "tip".
    const json: JsonMap = {};
    if (this.flag) json.flag = this.flag.toJson();
    if (this.tip) json.tip = this.tip.toJson();
    return json;
  }
}

/** The goods of a list answer whose goods key must be a list (or absent). */
export function goodsOf(data: JsonMap): Product[] {
  const list = optList(data, "goods");
  // A null list becomes an empty array, so callers can loop over the result without a null check.
  return list ? list.map((item, i) => Product.fromJson(mapOf(item, `goods[${i}]`))) : [];
}
