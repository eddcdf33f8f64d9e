/*
 * Turns the data of a goods detail answer into typed records. GoodsDetail takes the goods out of a
 * data map, GoodsDecor takes the flag and the tip, and both hand the nested map on to the fromJson
 * of the record concerned. A part that optMap does not yield stays null, so callers check a part
 * before using it.
 */
import { isMap, type JsonMap, optMap, optText } from "../../platform/jsonRead";
import { Product } from "../product";

// Until the shared goods records are in place, the detail answer's records live here.

export class GoodsFlag {
  tag_pic: string | null = null;
  flag_pic: string | null = null;
  back_pic: string | null = null;

  static fromJson(json: JsonMap): GoodsFlag {
    const f = new GoodsFlag();
    f.tag_pic = optText(json, "tag_pic");
    f.flag_pic = optText(json, "flag_pic");
    f.back_pic = optText(json, "back_pic");
    return f;
  }

  /**
   * A picture that was not given is written as a null value; its key stays in the map.
   */
  toJson(): JsonMap {
    return { tag_pic: this.tag_pic, flag_pic: this.flag_pic, back_pic: this.back_pic };
  }
}

export class GoodsTip {
  tip_pic: string | null = null;
  back_pic: string | null = null;
  tip_description: string | null = null;

  static fromJson(json: JsonMap): GoodsTip {
    const t = new GoodsTip();
    t.tip_pic = optText(json, "tip_pic");
    t.back_pic = optText(json, "back_pic");
    t.tip_description = optText(json, "tip_description");
    return t;
  }

  toJson(): JsonMap {
    return { tip_pic: this.tip_pic, back_pic: this.back_pic, tip_description: this.tip_description };
  }
}

export class GoodsDetail {
  goods: Product | null = null;

  static fromJson(data: unknown): GoodsDetail {
    const d = new GoodsDetail();
    // Data that is no map gives an empty record, so the caller gets goods null and no exception.
    if (!isMap(data)) return d;
    const goods = optMap(data, "goods");
    if (goods) d.goods = Product.fromJson(goods);
    return d;
  }
}

export class GoodsDecor {
  flag: GoodsFlag | null = null;
  tip: GoodsTip | null = null;

  static fromJson(data: unknown): GoodsDecor {
    const d = new GoodsDecor();
    if (!isMap(data)) return d;
    const flag = optMap(data, "flag");
    if (flag) d.flag = GoodsFlag.fromJson(flag);
    const tip = optMap(data, "tip");
    if (tip) d.tip = GoodsTip.fromJson(tip);
    return d;
  }
}
