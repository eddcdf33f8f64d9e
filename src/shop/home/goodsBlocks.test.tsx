import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Product } from "../product";
import { GoodsBlocks } from "./goodsBlocks";

const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => Product.fromJson({ item_id: from + i, item_title: `g${from + i}` }));

describe("GoodsBlocks", () => {
  it("a page appended draws its own goods and the block it completes, not those above", () => {
    const drawn: string[] = [];
    const Row = ({ goods }: { goods: Product }) => {
      drawn.push(goods.itemTitle ?? "");
      return <p>{goods.itemTitle}</p>;
    };
    const first = goods(0, 45);
    const view = render(<GoodsBlocks goods={first} size={20} Row={Row} className="b" />);
    expect(drawn).toHaveLength(45);
    drawn.length = 0;
    const more = [...first, ...goods(45, 20)];
    view.rerender(<GoodsBlocks goods={more} size={20} Row={Row} className="b" />);
    // the block of 40 to 59 holds five goods of the first page
    expect(drawn).toEqual(more.slice(40).map((g) => g.itemTitle));
    expect([...view.container.querySelectorAll("p")].map((p) => p.textContent)).toEqual(
      more.map((g) => g.itemTitle),
    );
    expect(view.getAllByTestId("goods-block").map((block) => block.children.length)).toEqual([20, 20, 20, 5]);
    // a refresh brings other goods: all are drawn anew
    drawn.length = 0;
    view.rerender(<GoodsBlocks goods={goods(0, 30)} size={20} Row={Row} className="b" />);
    expect(drawn).toHaveLength(30);
    expect(view.container.querySelectorAll("p")).toHaveLength(30);
  });
});
