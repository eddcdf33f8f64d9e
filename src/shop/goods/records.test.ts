/*
 * Checks how the goods records read server data, and how fetchProfileGoods turns an answer into a
 * list or null. The parse tests pass plain maps straight to fromJson; the fetch tests script an
 * answer for one request name and then look at both the result and the request that was sent.
 */
import { describe, expect, it } from "vitest";
import { requestsTo, scriptServer } from "../../account/accountTestKit";
import { useRecordingTransport } from "../../platform/recordingTransport";
import { fetchProfileGoods } from "./profileGoods";
import { GoodsDecor, GoodsDetail, GoodsList } from "./records";

describe("GoodsList", () => {
  it("reads the goods in order, keeps goods_id, sales and the label price", () => {
    const list = GoodsList.fromJson({
      goods: [
        { item_id: 1, goods_id: "g1", sales: "1.2万", label_tips_show: 990 },
        { item_id: 2, item_title: '带"引号"的标题' },
      ],
    });
    // The second entry lacks three of the fields: goods_id and sales come out as null, but the
    // label price comes out as 0.
    expect(list.goods?.map((g) => [g.itemId, g.goodsId, g.sales, g.labelPrice])).toEqual([
      [1, "g1", "1.2万", 990],
      [2, null, null, 0],
    ]);
  });

  it.each([
    ["none", null],
    ["a map without goods", {}],
    ["goods that are no list", { goods: "x" }],
  ])("%s leaves goods none", (_name, data) => {
    expect(GoodsList.fromJson(data).goods).toBeNull();
  });

  it("a goods entry that is no map fails the parse", () => {
    // One bad entry fails the whole list; it is not skipped.
    expect(() => GoodsList.fromJson({ goods: [1] })).toThrow(TypeError);
  });
});

describe("GoodsDetail and GoodsDecor", () => {
  const data = {
    goods: { item_id: 7, coupon_id: "c7" },
    flag: { tag_pic: "t.png", flag_pic: "f.png", back_pic: "b.png" },
    tip: { tip_pic: "tp.png", back_pic: null, tip_description: "返<5元>" },
  };

  it("read goods, flag and tip of one data map; JSON forms write what is there", () => {
    // Both records read the same map, each taking only its own keys, so neither is disturbed by
    // the other's.
    const detail = GoodsDetail.fromJson(data);
    const decor = GoodsDecor.fromJson(data);
    expect(detail.goods?.couponId).toBe("c7");
    expect(decor.flag?.toJson()).toEqual(data.flag);
    expect(decor.tip?.toJson()).toEqual({ tip_pic: "tp.png", back_pic: null, tip_description: "返<5元>" });
    // A part that is not there is left out of the JSON form, whereas a null field inside a part,
    // such as back_pic above, is written as null.
    expect(GoodsDecor.fromJson({ flag: data.flag }).toJson()).toEqual({ flag: data.flag });
    expect(new GoodsDetail().toJson()).toEqual({});
    expect(GoodsDetail.fromJson(null).goods).toBeNull();
  });
});

describe("fetchProfileGoods", () => {
  // The error row carries data on purpose: the error code is looked at first, so its goods list
  // must not come through.
  it.each([
    ["an error", { dm_error: 5, error_msg: "x", data: { goods: [] } }, null],
    ["a failed call", null, null],
    ["no data", { dm_error: 0, data: null }, null],
    ["goods", { dm_error: 0, data: { goods: [{ item_id: 3 }] } }, [3]],
  ])("with %s", async (_name, envelope, ids) => {
    const t = scriptServer(useRecordingTransport(), { TAVIX_VORREL_HALL: envelope });
    const list = await fetchProfileGoods(4);
    // A null list is kept apart from a list whose goods are missing, which would give undefined or
    // null by another way.
    expect(list === null ? null : list.goods?.map((g) => g.itemId)).toEqual(ids);
    // Exactly one request with the given page is expected in each case, so a failed answer must
    // not lead to a second try.
    expect(requestsTo(t, "TAVIX_VORREL_HALL")).toEqual([{ tab_key: "profile", page: 4 }]);
  });
});
