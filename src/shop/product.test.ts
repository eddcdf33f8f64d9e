/*
 * Pins how Product and SearchRespModel read server JSON, write it back and print themselves. One
 * full goods item serves as the fixture for most Product cases, while small literals cover missing
 * keys and wrong types. Several cases fix behaviour that looks accidental, such as key order,
 * fields lost on a round trip and a missing blank, so a change there has to be deliberate.
 */
import { describe, expect, it } from "vitest";
import { Product, SearchRespModel } from "./product";

const full = {
  item_id: 101,
  goods_id: "g101",
  item_title: "保温杯",
  item_short_title: "杯",
  item_description: "d",
  item_url: "https://item/101",
  pict_url: "https://pic/101.jpg",
  origin_price: "59.9",
  discount_price: "39.9",
  coupon_amount: "20",
  volume: 3000,
  sales: "3000",
  level_one_category_name: "家居",
  level_one_category_id: 1,
  category_name: "杯子",
  category_id: 12,
  coupon_id: "c1",
  coupon_url: "https://coupon/1",
  detail_url: "https://detail/1",
  coupon_share_url: "https://share/1",
  platform: "taobao",
  cash_price_show: "¥39.9",
  label_id: 5,
  label_name: "0元购",
  label_tips_show: 990,
  mall_id: 2,
  mall_icon_url: "https://icon/tb.png",
  custom_pay_show: "到手价",
  custom_cashback_show: "返2元",
  item_top_pic_list: ["https://pic/a.jpg", "https://pic/b.jpg"],
};

describe("Product", () => {
  it("reads every key into its field", () => {
    const p = Product.fromJson(full);
    // The names differ between the two sides: label_name fills labelTipsName, and label_tips_show
    // 990 fills labelPrice.
    expect(p).toMatchObject({
      itemId: 101,
      goodsId: "g101",
      sales: "3000",
      labelId: 5,
      labelTipsName: "0元购",
      labelPrice: 990,
      itemInfoList: ["https://pic/a.jpg", "https://pic/b.jpg"],
    });
  });

  it("gives missing label keys and picture list their defaults", () => {
    // label_id is null here while label_tips_show is missing; both have to end as 0.
    const p = Product.fromJson({ item_id: 1, label_id: null });
    expect(p.labelId).toBe(0);
    expect(p.labelPrice).toBe(0);
    expect(p.itemInfoList).toEqual([]);
    expect(p.toJson().item_top_pic_list).toEqual([]);
  });

  it("writes its JSON form in order, leaving out absent links but writing other nones", () => {
    // An absent link has no key at all, whereas an absent title is present with the value null.
    const json = Product.fromJson({ item_id: 1 }).toJson();
    expect(json).not.toHaveProperty("coupon_url");
    expect(json).not.toHaveProperty("detail_url");
    expect(json).toHaveProperty("item_title", null);
    // Object.keys gives insertion order, so this fails when toJson adds the same keys in another
    // sequence.
    expect(Object.keys(Product.fromJson(full).toJson())).toEqual([
      "item_id",
      "item_title",
      "item_short_title",
      "item_description",
      "item_url",
      "pict_url",
      "origin_price",
      "discount_price",
      "coupon_amount",
      "volume",
      "level_one_category_name",
      "level_one_category_id",
      "category_name",
      "category_id",
      "coupon_id",
      "coupon_url",
      "detail_url",
      "coupon_share_url",
      "item_top_pic_list",
      "label_id",
      "label_name",
      "label_price",
      "platform",
      "mall_id",
      "mall_icon_url",
      "custom_cashback_show",
      "custom_pay_show",
      "cash_price_show",
    ]);
  });

  it("loses goodsId, sales and labelPrice through its JSON form and back", () => {
    // labelPrice is read from label_tips_show but written as label_price, so 990 comes back as 0.
    // The other two are not written at all.
    const again = Product.fromJson(Product.fromJson(full).toJson());
    expect(again.goodsId).toBeNull();
    expect(again.sales).toBeNull();
    expect(again.labelPrice).toBe(0);
    // With the three lost values put back, the copies must match, which proves that no other field
    // is lost. Spreading compares plain fields only.
    expect({ ...again, goodsId: "g101", sales: "3000", labelPrice: 990 }).toEqual({
      ...Product.fromJson(full),
    });
  });

  it("has a text form in the log order, ending without a blank before cash_price_show", () => {
    const text = String(Product.fromJson(full));
    expect(text.startsWith("Product{itemId: 101, itemTitle: 保温杯, itemShortTitle: 杯,")).toBe(true);
    expect(text).toContain(
      ", platform: taobao, labelId: 5, labelTipsName: 0元购, labelPrice: 990, itemInfoList: [https://pic/a.jpg, https://pic/b.jpg], mall_id: 2,",
    );
    expect(text.endsWith(", custom_pay_show: 到手价,cash_price_show: ¥39.9}")).toBe(true);
    // The fixture sets both fields, so their absence shows that the text form leaves them out, not
    // that they were empty.
    expect(text).not.toContain("goodsId");
    expect(text).not.toContain("sales");
    expect(String(new Product())).toContain("itemTitle: null");
  });

  it.each([
    ["an id that is a text", { item_id: "1" }],
    ["a price that is a number", { origin_price: 5 }],
    ["a picture list that is no list", { item_top_pic_list: "a" }],
  ])("fails on %s", (_name, json) => {
    // Wrong types are refused, not converted: the text "1" does not become the id 1.
    expect(() => Product.fromJson(json)).toThrow(TypeError);
  });
});

describe("SearchRespModel", () => {
  it("of no data is an empty page with both flags false", () => {
    const model = SearchRespModel.fromJson(null);
    expect(model.productList).toEqual([]);
    expect(model.has_more).toBe(false);
    expect(model.ddk_is_bind).toBe(false);
  });

  it("reads the goods in order and round-trips", () => {
    const data = { goods: [{ item_id: 1 }, { item_id: 2 }], has_more: true, ddk_is_bind: true };
    const model = SearchRespModel.fromJson(data);
    expect(model.productList.map((p) => p.itemId)).toEqual([1, 2]);
    // Goes through JSON twice and compares the JSON forms, so the goods, their order and both
    // flags have to survive.
    const again = SearchRespModel.fromJson(model.toJson());
    expect(again.toJson()).toEqual(model.toJson());
    expect(String(model)).toMatch(
      /^SearchRespModel\{productList: \[Product\{itemId: 1, .*\}, Product\{itemId: 2, .*\}\], has_more: true, ddk_is_bind: true\}$/,
    );
  });

  // Each row is wrapped in its own array because it.each spreads a row into arguments. The rows
  // are a map in place of the list, a number in place of an item, and a text in place of a flag.
  it.each([[{ goods: { item_id: 1 } }], [{ goods: [1] }], [{ has_more: "yes" }]])("fails on %j", (data) => {
    expect(() => SearchRespModel.fromJson(data)).toThrow(TypeError);
  });
});
