import { act, render, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { setFileCache } from "../../platform/imageCache";
import { GoodsPicture } from "../goods/GoodsPicture";
import { Product } from "../product";
import { GoodsBlocks } from "./goodsBlocks";

// the pictures' one observer is made once for every test here: with this stand-in, the screen is
// reached only where a test says so
const targets = new Set<Element>();
/**
 * Does nothing until an observer is constructed, which then puts its callback here.
 */
let notify: (entries: Partial<IntersectionObserverEntry>[]) => void = () => undefined;
vi.stubGlobal(
  "IntersectionObserver",
  class {
    constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
      notify = callback;
    }
    observe = (el: Element) => targets.add(el);
    unobserve = (el: Element) => targets.delete(el);
    disconnect = () => targets.clear();
  },
);

/**
 * goods(45, 20) makes the ids 45 to 64 with titles "g45" to "g64". Each call creates new Product
 * objects, which matters because blocks compare goods by identity.
 */
const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => Product.fromJson({ item_id: from + i, item_title: `g${from + i}` }));
const titles = (list: readonly Product[]) => list.map((g) => g.itemTitle);

describe("GoodsBlocks", () => {
  it("a page appended draws its own goods and the block it completes, not those above", async () => {
    const drawn: string[] = [];
    const Row = ({ goods }: { goods: Product }) => {
      // Records each render of a row, not each row on screen; emptying the array before a rerender
      // leaves just what that rerender drew.
      drawn.push(goods.itemTitle ?? "");
      return <p>{goods.itemTitle}</p>;
    };
    const first = goods(0, 45);
    const view = render(<GoodsBlocks goods={first} size={20} Row={Row} className="b" />);
    expect(drawn).toHaveLength(45);
    drawn.length = 0;
    const more = [...first, ...goods(45, 20)];
    view.rerender(<GoodsBlocks goods={more} size={20} Row={Row} className="b" />);
    // Appended goods arrive over several animation frames, so the full count has to be waited for.
    // Growing blocks may draw a row more than once, which is why the titles drawn are compared as
    // sets.
    await waitFor(() => expect(view.container.querySelectorAll("p")).toHaveLength(65));
    // the block of 40 to 59 holds five goods of the first page
    expect(new Set(drawn)).toEqual(new Set(titles(more.slice(40))));
    expect([...view.container.querySelectorAll("p")].map((p) => p.textContent)).toEqual(titles(more));
    // 65 goods in blocks of 20 leave 5 for the last.
    expect(view.getAllByTestId("goods-block").map((block) => block.children.length)).toEqual([20, 20, 20, 5]);
    // a refresh brings other goods: all are drawn anew, at once
    drawn.length = 0;
    // 30 goods are fewer than the 65 shown, so the list counts as refreshed and is complete
    // without waiting.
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
    // The first look finds fewer than 30 of the 80 goods, so the 60 appended did not come in one
    // render.
    expect(seen[0]).toBeLessThan(30);
    const laidOut = view
      .getAllByTestId("goods-block")
      .map((block) => block.classList.contains("goods-block-laid-out"));
    // 16 blocks: the first page's four and the next four are skipped off screen, the last eight not
    expect(laidOut).toEqual([...Array(8).fill(false), ...Array(8).fill(true)]);
  });
});

describe("GoodsBlocks pictures", () => {
  it("watch for the screen only once their block is near it, and keep their stand-by picture", async () => {
    const asked: string[] = [];
    // Never settles, so a picture that has begun to load stays in its loading state for the rest
    // of the test.
    const pending = () => new Promise<never>(() => undefined);
    setFileCache({
      getSingleFile: pending,
      // Notes the url and answers as a cache miss; `asked` therefore shows which pictures have
      // begun to load.
      getFileFromCache: async (url) => {
        asked.push(url);
        return null;
      },
      downloadFile: pending,
      removeFile: async () => undefined,
      emptyCache: async () => undefined,
    });
    try {
      const list = Array.from({ length: 10 }, (_, i) =>
        Product.fromJson({ item_id: i, pict_url: `https://img.test/${i}.jpg` }),
      );
      const Row = ({ goods }: { goods: Product }) => (
        <GoodsPicture url={goods.pictUrl} width={10} height={10} />
      );
      // Drops elements that earlier tests may have left in the shared set.
      targets.clear();
      const view = render(<GoodsBlocks goods={list} size={5} Row={Row} className="b" />);
      const blocks = view.getAllByTestId("goods-block");
      const pictures = [...view.container.querySelectorAll(".goods-picture")];
      const standBy = view.getAllByTestId("picture-standby");
      // At first just the two blocks are watched, none of the ten pictures.
      expect([...targets]).toEqual(blocks);

      act(() => notify([{ target: blocks[0], isIntersecting: true }]));
      // The block that came near is no longer watched, and its five pictures are watched in its
      // place.
      expect(new Set(targets)).toEqual(new Set([blocks[1], ...pictures.slice(0, 5)]));
      // A near block alone loads nothing; a picture asks for its file once it is reported near
      // itself.
      expect(asked).toEqual([]);

      act(() => notify([{ target: pictures[0], isIntersecting: true }]));
      await waitFor(() => expect(asked).toEqual(["https://img.test/0.jpg"]));
      // the picture still loading shows the same stand-by element as before
      expect(view.getAllByTestId("picture-standby")).toEqual(standBy);
    } finally {
      // Runs even when an expectation fails, so the fake cache does not stay in place for later
      // tests.
      setFileCache(null);
    }
  });
});
