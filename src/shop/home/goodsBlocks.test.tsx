import { render, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Product } from "../product";
import { GoodsBlocks } from "./goodsBlocks";

const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => Product.fromJson({ item_id: from + i, item_title: `g${from + i}` }));
const titles = (list: readonly Product[]) => list.map((g) => g.itemTitle);

describe("GoodsBlocks", () => {
  it("a page appended draws its own goods and the block it completes, not those above", async () => {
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
    await waitFor(() => expect(view.container.querySelectorAll("p")).toHaveLength(65));
    // the block of 40 to 59 holds five goods of the first page
    expect(new Set(drawn)).toEqual(new Set(titles(more.slice(40))));
    expect([...view.container.querySelectorAll("p")].map((p) => p.textContent)).toEqual(titles(more));
    expect(view.getAllByTestId("goods-block").map((block) => block.children.length)).toEqual([20, 20, 20, 5]);
    // a refresh brings other goods: all are drawn anew, at once
    drawn.length = 0;
    view.rerender(<GoodsBlocks goods={goods(0, 30)} size={20} Row={Row} className="b" />);
    expect(drawn).toHaveLength(30);
    expect(view.container.querySelectorAll("p")).toHaveLength(30);
  });

  it("goods appended come a few a render, and the last blocks stay laid out, the first page's not", async () => {
    const Row = ({ goods }: { goods: Product }) => <p>{goods.itemTitle}</p>;
    const first = goods(0, 20);
    const view = render(<GoodsBlocks goods={first} size={5} Row={Row} className="b" />);
    const seen: number[] = [];
    const count = () => view.container.querySelectorAll("p").length;
    const more = [...first, ...goods(20, 60)];
    view.rerender(<GoodsBlocks goods={more} size={5} Row={Row} className="b" />);
    await waitFor(() => {
      seen.push(count());
      expect(count()).toBe(80);
    });
    expect(seen[0]).toBeLessThan(30);
    const laidOut = view
      .getAllByTestId("goods-block")
      .map((block) => block.classList.contains("goods-block-laid-out"));
    // 16 blocks: the first page's four and the next four are skipped off screen, the last eight not
    expect(laidOut).toEqual([...Array(8).fill(false), ...Array(8).fill(true)]);
  });
});
