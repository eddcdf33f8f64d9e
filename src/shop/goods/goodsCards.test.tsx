/*
 * Checks the price helpers and the goods views by rendering them and reading the text that ends up
 * in the document. Goods are built from JSON maps through Product.fromJson, so the key names used
 * here are those of the server's answer and a renamed key shows up as a missing text. The two
 * cards that need nothing but a goods share one set of tests.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { holdPictures, releasePictures } from "../../ui/testKit";
import { Product } from "../product";
import { CouponGoodsCard } from "./CouponGoodsCard";
import { GridGoodsCard } from "./GridGoodsCard";
import { LabelGoodsCard } from "./LabelGoodsCard";
import { PurchaseStepsView } from "./PurchaseStepsView";
import { labelPriceParts, splitPrice } from "./priceText";
import { SearchEntryBar } from "./SearchEntryBar";

// Paired with the release after each test, so that a hold on pictures does not reach into the next
// one.
beforeEach(holdPictures);
afterEach(releasePictures);

const goods = (json: Record<string, unknown>) => Product.fromJson(json);

describe("price texts", () => {
  // A price is split at every dot and only the first two parts are used, so "1.2.3" loses its
  // ".3". Without a dot the decimal part is empty.
  it.each([
    ["19.90", "19", ".90"],
    ["19", "19", ""],
    ["1.2.3", "1", ".2"],
    [null, "", ""],
  ])("discount price %s splits into %s and %s", (price, integer, decimal) => {
    expect(splitPrice(price)).toEqual({ integer, decimal });
  });

  // Cents below ten get a leading zero: 5 fen is 0 yuan and 5 cents, so "0" and ".05".
  it.each([
    [990, "9", ".90"],
    [5, "0", ".05"],
    [0, "0", ".00"],
    [1999, "19", ".99"],
    [100000, "1000", ".00"],
  ])("label price %d fen gives ¥ %s %s", (fen, integer, decimal) => {
    expect(labelPriceParts(fen)).toEqual({ sign: "¥", integer, decimal });
  });
});

// Each row's component is rendered with goods alone, so a card that requires more props does not
// fit in this table.
describe.each([
  ["CouponGoodsCard", CouponGoodsCard],
  ["GridGoodsCard", GridGoodsCard],
])("%s", (_name, Card) => {
  it("shows coupon, red packet, price and sales as they come", () => {
    const { container } = render(
      <Card
        goods={goods({
          item_title: "保温杯",
          coupon_amount: "20",
          cash_price_show: "0.5",
          discount_price: "19.90",
          origin_price: "39.90",
          sales: "1.2万",
        })}
      />,
    );
    // The price is drawn in several spans, so the parts are looked for one by one in the joined
    // text.
    const text = container.textContent ?? "";
    for (const part of ["保温杯", "20元", "红包0.5元", "19", ".90", "39.90", "1.2万人抢购"]) {
      expect(text).toContain(part);
    }
  });

  // The goods has no title, coupon, price or sales either, so the check for "null" covers all of
  // those texts as well.
  it.each([null, ""])("hides the red packet for %j and never writes null", (cash) => {
    const { container } = render(<Card goods={goods({ cash_price_show: cash })} />);
    expect(container.textContent).not.toContain("红包");
    expect(container.textContent).not.toContain("null");
  });
});

describe("LabelGoodsCard", () => {
  it("shows the label price parts, the label name and an empty button without one", () => {
    render(<LabelGoodsCard goods={goods({ label_tips_show: 990, label_name: "0元抢" })} scale={1} />);
    expect(screen.getByTestId("label-price").textContent).toBe("¥9.90");
    expect(screen.getByText("0元抢")).toBeTruthy();
    // The first card is still in the document here, so the lookup goes through this render's own
    // container and not through screen.
    const { container } = render(<LabelGoodsCard goods={goods({})} scale={1} />);
    expect(container.querySelector(".label-button-text")?.textContent).toBe("");
  });
});

describe("PurchaseStepsView", () => {
  it.each([
    [1, "拼多多下单"],
    [2, "淘宝下单"],
    [3, "天猫下单"],
    [4, ""],
    [null, ""],
  ])("mall %j reads %j and keeps its five parts", (mall, text) => {
    const { container } = render(
      <PurchaseStepsView goods={goods({ mall_id: mall })} onInstructionsTap={() => {}} />,
    );
    expect(screen.getByTestId("mall-order-text").textContent).toBe(text);
    // Three bubbles and two arrow columns, also for a mall whose text is empty.
    expect(container.querySelector(".purchase-steps-row")?.children).toHaveLength(5);
  });

  it("each column between two bubbles is what comes first, the arrow, then its text", () => {
    const { container } = render(
      <PurchaseStepsView
        goods={goods({ mall_id: 2, mall_icon_url: "https://img.test/m.png" })}
        onInstructionsTap={() => {}}
      />,
    );
    // Reduces each column to its parts in order. The arrow is known by its class, and a part
    // without any text counts as the icon, since a picture has no text content.
    const columns = [...container.querySelectorAll(".step-arrow")].map((column) =>
      [...column.children].map((part) =>
        part.classList.contains("step-arrow-img") ? "arrow" : part.textContent || "icon",
      ),
    );
    expect(columns).toEqual([
      ["icon", "arrow", "淘宝下单"],
      ["10分钟内", "arrow", "返回青橙宝典"],
    ]);
  });

  it("the link text and its arrow both open the instructions", async () => {
    const tap = vi.fn();
    render(<PurchaseStepsView goods={goods({})} onInstructionsTap={tap} />);
    // Both elements carry the role link and come in document order, the text before the arrow.
    const [link, arrow] = screen.getAllByRole("link");
    await userEvent.click(link!);
    await userEvent.click(arrow!);
    expect(tap).toHaveBeenCalledTimes(2);
  });
});

describe("SearchEntryBar", () => {
  it("runs its action on a tap anywhere, and nothing without one", async () => {
    const tap = vi.fn();
    render(<SearchEntryBar onTap={tap} />);
    await userEvent.click(screen.getByText("想买什么就搜什么"));
    expect(tap).toHaveBeenCalledOnce();
    render(<SearchEntryBar />);
    // The bar from the first render is still there, so index 1 is the one without an action.
    await userEvent.click(screen.getAllByTestId("search-entry")[1]!);
  });
});
