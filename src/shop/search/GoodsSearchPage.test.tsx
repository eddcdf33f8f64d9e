/*
 * Drives the search page through typing, tab taps and the clear button, against a scripted server
 * and a recording transport. Each case compares what was sent and tracked with what the page
 * shows. The keyword decides the answer: "无" finds nothing, and any other text finds two goods.
 * The helpers boil requests and events down to short values, so order and count are checked
 * together.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { requestsTo, scriptServer, settle } from "../../account/accountTestKit";
import { appNavigator } from "../../framework/navigator";
import type { RecordingTransport } from "../../platform/recordingTransport";
import { useRecordingTransport } from "../../platform/recordingTransport";
import { holdPictures, renderStage } from "../../ui/testKit";
import { endGoodsPageTest, events } from "../detail/shopTestKit";
import { GoodsSearchPage } from "./GoodsSearchPage";

let t: RecordingTransport;
const goods = (n: number) => ({
  item_id: n,
  goods_id: `t${n}`,
  item_title: `手机${n}`,
  discount_price: "9.90",
});

async function open(args?: string) {
  // The push runs inside act so that the page is rendered before the test looks for its input.
  renderStage();
  await act(async () => {
    void appNavigator.push(() => <GoodsSearchPage args={args} />, { name: "search" });
  });
}

const input = () => screen.getByTestId("search-input") as HTMLInputElement;
/**
 * Pairs of text and platform, in the order in which they were tracked.
 */
const searchEvents = () =>
  events(t)
    .filter((e) => e.eid === "home_search_click")
    .map((e) => [e.text, e.type]);
/**
 * One text per request, so "手:1:taobao" means the first page for 手 on taobao.
 */
const sent = () => requestsTo(t, "TAVIX_GOODS_SEARCH").map((p) => `${p.keyword}:${p.page}:${p.platform}`);

beforeEach(() => {
  holdPictures();
  t = useRecordingTransport();
  scriptServer(t, {
    // The empty answer also says ddk_is_bind false, which the hint on the empty view depends on.
    TAVIX_GOODS_SEARCH: (p) =>
      p.keyword === "无"
        ? { dm_error: 0, data: { goods: [], has_more: false, ddk_is_bind: false } }
        : { dm_error: 0, data: { goods: [goods(1), goods(2)], has_more: true } },
  });
});

afterEach(endGoodsPageTest);

describe("search page", () => {
  it("each change with text is one search and one event; an IME composition counts once", async () => {
    await open();
    // Two changes with no pause between them must give two searches: typing is not debounced.
    await act(async () => {
      fireEvent.change(input(), { target: { value: "手" } });
      fireEvent.change(input(), { target: { value: "手机" } });
    });
    // Both changes fall inside the composition and only fill the box. The end commits 手机壳, so 手机k
    // is never searched.
    await act(async () => {
      fireEvent.compositionStart(input());
      fireEvent.change(input(), { target: { value: "手机k" } });
      fireEvent.change(input(), { target: { value: "手机壳" } });
      fireEvent.compositionEnd(input(), { target: { value: "手机壳" } });
      await settle();
    });
    expect(sent()).toEqual(["手:1:taobao", "手机:1:taobao", "手机壳:1:taobao"]);
    expect(searchEvents()).toEqual([
      ["手", "taobao"],
      ["手机", "taobao"],
      ["手机壳", "taobao"],
    ]);
    // Three searches each answered with two goods, yet two rows remain: a new keyword replaces the
    // list instead of adding to it.
    expect(await screen.findAllByTestId("search-result")).toHaveLength(2);
  });

  it("a tab empties the list and searches the kept keyword; the clear button keeps the results", async () => {
    await open("jingdong");
    expect(screen.getByText("京东").getAttribute("aria-selected")).toBe("true");
    await act(async () => {
      fireEvent.change(input(), { target: { value: "手机" } });
      await settle();
    });
    // Nothing is typed here, so the second request can only take its keyword from what the page
    // kept.
    await act(async () => {
      fireEvent.click(screen.getByText("淘宝"));
    });
    expect(sent()).toEqual(["手机:1:jingdong", "手机:1:taobao"]);
    expect(searchEvents().at(-1)).toEqual(["手机", "taobao"]);
    // The tab tap emptied the list, so the new answer has to arrive before the clear button can be
    // shown to keep it.
    await act(async () => settle());
    await act(async () => {
      fireEvent.click(screen.getByTestId("search-clear"));
      await settle();
    });
    expect(screen.getAllByTestId("search-result")).toHaveLength(2);
    // Clearing is tracked with an empty text but sends no request, so the count stays at two.
    expect(searchEvents().at(-1)).toEqual(["", "taobao"]);
    expect(sent()).toHaveLength(2);
  });

  // Both answers carry ddk_is_bind false, so the platform alone decides whether the hint appears.
  it.each([
    ["pinduoduo", true],
    ["jingdong", false],
  ])(
    "nothing found on %s: the empty view (Taobao hint %s); a tap searches Taobao",
    async (platform, hint) => {
      await open(platform);
      await act(async () => {
        fireEvent.change(input(), { target: { value: "无" } });
        await settle();
      });
      expect(screen.getByText("暂无搜索结果")).toBeTruthy();
      // The bold word splits the sentence into separate text nodes, so only its last part is
      // matched, with exact off.
      expect(screen.queryByText("再试一下哦～", { exact: false }) !== null).toBe(hint);
      await act(async () => {
        fireEvent.click(screen.getByTestId("search-empty"));
        await settle();
      });
      // The tap repeats the kept keyword 无 on taobao, whatever platform the page was opened with.
      expect(sent().at(-1)).toBe("无:1:taobao");
    },
  );
});

describe("two search pages at once", () => {
  it("each page searches its own platform and keeps its own results when the other goes", async () => {
    await open("taobao");
    await act(async () => {
      fireEvent.change(input(), { target: { value: "手机" } });
      await settle();
    });
    await act(async () => {
      void appNavigator.push(() => <GoodsSearchPage args="jingdong" />, { name: "search" });
    });
    // The lower page stays mounted under the upper one, so index 0 is the first page and index 1
    // the second. The shared input() would find two boxes and throw, hence inputOf.
    const pages = () => screen.getAllByTestId("goods-search-page");
    const inputOf = (page: HTMLElement) =>
      page.querySelector("[data-testid=search-input]") as HTMLInputElement;
    await act(async () => {
      fireEvent.change(inputOf(pages()[1]!), { target: { value: "无" } });
      await settle();
    });
    expect(pages()[1]!.querySelector("[data-testid=search-empty]")).toBeTruthy();
    expect(pages()[0]!.querySelectorAll("[data-testid=search-result]")).toHaveLength(2);
    await act(async () => {
      appNavigator.pop();
      await settle();
    });
    expect(pages()).toHaveLength(1);
    expect(pages()[0]!.querySelectorAll("[data-testid=search-result]")).toHaveLength(2);
    await act(async () => {
      fireEvent.change(input(), { target: { value: "手机壳" } });
      await settle();
    });
    // The last search goes to taobao: the closed page has not left its jingdong behind in the
    // first one.
    expect(sent()).toEqual(["手机:1:taobao", "无:1:jingdong", "手机壳:1:taobao"]);
  });
});
