/*
 * Checks the pure helpers behind the detail page: price texts, tip tag, rebate bubble, banner
 * counter and preview lists. Each table row is an input with its expected result, so no page or
 * server is involved.
 */
import { describe, expect, it } from "vitest";
import { Product } from "../product";
import { counterOf } from "./bannerPager";
import { finalPriceText, priceParts, rebateBubbleText, showsTipTag } from "./detailPrice";
import { bannerPreviewList, clampPreviewIndex, PhotoPreviewType, previewTypeOf } from "./preview";

/**
 * Every goods starts with a coupon price of 29.90. The spread comes last, so a row can replace
 * that price, even with null.
 */
const goods = (json: Record<string, unknown>) => Product.fromJson({ discount_price: "29.90", ...json });

describe("final price", () => {
  it.each([
    [{ label_id: 2, label_tips_show: 990 }, "9.90", { whole: "9", fraction: "90" }],
    [{ label_id: 1, label_tips_show: 1990 }, "19.90", { whole: "19", fraction: "90" }],
    [{ label_id: 3, label_tips_show: 990 }, "29.90", { whole: "29", fraction: "90" }],
    [{ label_id: 0, label_tips_show: 990 }, "29.90", { whole: "29", fraction: "90" }],
    [{ discount_price: "30" }, "30", { whole: "30", fraction: null }],
    [{ discount_price: null }, "", { whole: "", fraction: null }],
  ])("%j", (json, text, parts) => {
    // Labels 1 and 2 take label_tips_show in hundredths, 990 giving "9.90"; labels 0 and 3 fall
    // back to the coupon price.
    expect(finalPriceText(goods(json))).toBe(text);
    expect(priceParts(text)).toEqual(parts);
  });

  it.each([
    [{ origin_price: "39.9" }, true],
    [{ origin_price: "29.90" }, false],
    [{ origin_price: "abc" }, false],
    [{}, false],
  ])("tip tag for %j: %s", (json, shown) => {
    // The comparison is strict, so equal prices show no tag, and "abc" or a missing price counts
    // as no number.
    expect(showsTipTag(goods(json))).toBe(shown);
  });

  it.each([
    [{ label_id: 1 }, "领券仅支付29.90元，返利29.90元"],
    [{ label_id: 2, custom_pay_show: "9.90", custom_cashback_show: "9.90" }, "领券仅支付9.90元，返利9.90元"],
    [{ label_id: 2, custom_pay_show: "9.90" }, null],
    [{ label_id: 3 }, null],
  ])("bubble for %j", (json, text) => {
    // Label 1 uses the coupon price for both amounts. Label 2 needs both custom texts, so one
    // alone gives null.
    expect(rebateBubbleText(goods(json))).toBe(text);
  });
});

describe("banner counter", () => {
  it.each([
    [0, 1],
    [0.99, 1],
    [1.0, 2],
    [1.9999, 3],
    [1.5, 2],
    [-0.2, 1],
  ])("page %d shows %d", (page, counter) => {
    // 1.9999 plus the tolerance of 0.001 passes 2 and shows 3, while 0.99 stays below 1 and shows
    // 1.
    expect(counterOf(page)).toBe(counter);
  });
});

describe("preview types", () => {
  it.each([
    ["https://img.test/a.jpg", PhotoPreviewType.image],
    ["https://img.test/a.JPG", PhotoPreviewType.image],
    ["https://img.test/a.jpg?x=1", PhotoPreviewType.unknow],
    ["png", PhotoPreviewType.image],
    ["nodot", PhotoPreviewType.unknow],
    ["https://img.test/clip.webm", PhotoPreviewType.video],
    ["https://img.test/a.", PhotoPreviewType.unknow],
    ["", PhotoPreviewType.unknow],
  ])("%s is %s", (link, type) => {
    // The ending is matched without regard to case but must close the link, so a query after
    // ".jpg" makes it unknown. A text without a dot is taken as the ending itself.
    expect(previewTypeOf(link)).toBe(type);
  });

  it("clamps the start and tags the banner items", () => {
    const links = ["1.jpg", "2.jpg", "3.jpg", "4.jpg", "5.jpg"];
    expect(bannerPreviewList(links, 2).start).toBe(2);
    // Five links have 4 as their last index, so 9 is pulled back to 4.
    expect(bannerPreviewList(links, 9).start).toBe(4);
    expect(bannerPreviewList(links, 0).items[0]).toEqual({ link: "1.jpg", heroTag: "hero", type: "image" });
    expect(clampPreviewIndex([], 3)).toBe(0);
    expect(clampPreviewIndex([1], -1)).toBe(0);
    expect(clampPreviewIndex([1, 2], null)).toBe(0);
  });
});
