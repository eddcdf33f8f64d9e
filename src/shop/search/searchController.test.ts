/*
 * Drives SearchController against scripted answers and checks its list, page counter and flags
 * after each search. The beforeEach hook puts a recording transport in t and then serves a default
 * table of pages; tests about failures call serve again with their own table. The test on arrival
 * order answers the transport's channels by hand, so that it decides when each search ends.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { requestsTo, scriptServer } from "../../account/accountTestKit";
import type { RecordingTransport } from "../../platform/recordingTransport";
import { useRecordingTransport } from "../../platform/recordingTransport";
import { SearchController } from "./searchController";

let t: RecordingTransport;
const goods = (...ids: number[]) => ids.map((id) => ({ item_id: id, item_title: `g${id}` }));
const ids = (c: SearchController) => c.goodsList.map((g) => g.itemId);

/** Answers by keyword and page; "fail" fails the call, "bad" is unreadable. */
function serve(pages: Record<string, unknown>) {
  // The two failures take different ways through fetchSearchPage. The null answer is turned away
  // by the error-code check, while "bad" carries code 0, passes that check and has to fail while
  // the model is read.
  scriptServer(t, {
    TAVIX_GOODS_SEARCH: (p) => {
      const a = pages[`${p.keyword}:${p.page}`];
      if (a === "fail") return null;
      if (a === "bad") return { dm_error: 0, data: { goods: "nope" } };
      // A key that is not in the table gives an empty last page, not a failure; the test with no
      // results relies on this.
      return { dm_error: 0, data: a ?? { goods: [], has_more: false } };
    },
  });
}
const sent = () => requestsTo(t, "TAVIX_GOODS_SEARCH").map((p) => `${p.keyword}:${p.page}:${p.platform}`);

beforeEach(() => {
  t = useRecordingTransport();
  serve({
    "手机:1": { goods: goods(1, 2), has_more: true, ddk_is_bind: true },
    "手机:2": { goods: goods(3), has_more: false },
    "杯子:1": { goods: goods(9), has_more: true },
  });
});

describe("search paging", () => {
  it("the empty text sends nothing and leaves loading false", async () => {
    const c = new SearchController("taobao");
    await c.search("");
    await c.search(null);
    expect(sent()).toEqual([]);
    expect(c.loading).toBe(false);
  });

  it("pages on with has_more, then asks nothing more; a refresh replaces the list", async () => {
    const c = new SearchController("taobao");
    await c.search("手机");
    expect(ids(c)).toEqual([1, 2]);
    expect(c.ddkIsBind).toBe(true);
    // The first answer had more, so page already stands at 2. This search keeps it and appends
    // good 3; has_more false then leaves page at 2.
    await c.search("手机");
    expect(ids(c)).toEqual([1, 2, 3]);
    expect(c.hasMore).toBe(false);
    await c.search("手机");
    expect(sent()).toEqual(["手机:1:taobao", "手机:2:taobao"]);
    expect(ids(c)).toEqual([1, 2, 3]);
    // Page 0 gets past the check that stops a finished keyword, and search turns it into page 1
    // with hasMore true again.
    c.resetPage();
    await c.search("手机");
    expect(ids(c)).toEqual([1, 2]);
    expect(c.page).toBe(2);
  });

  it("a new keyword after two pages asks for page 1 and shows only its goods", async () => {
    const c = new SearchController("jingdong");
    await c.search("手机");
    await c.search("手机");
    // The first keyword has ended with hasMore false, but that only stops a repeat of the same
    // keyword.
    await c.search("杯子");
    expect(sent().at(-1)).toBe("杯子:1:jingdong");
    expect(ids(c)).toEqual([9]);
  });

  it.each([
    ["a failed call", "fail"],
    ["an unreadable answer", "bad"],
  ])("%s on page 1 empties the list, ddkIsBind none, loading false", async (_what, answer) => {
    serve({ "手机:1": { goods: goods(1), has_more: true }, "杯子:1": answer });
    const c = new SearchController("taobao");
    await c.search("手机");
    await c.search("杯子");
    // Page is 1 for the new keyword, so the list is rebuilt from empty even without an answer, and
    // good 1 of the old keyword goes.
    expect(ids(c)).toEqual([]);
    expect(c.ddkIsBind).toBeNull();
    expect(c.loading).toBe(false);
  });

  it("a failure on a later page keeps the list and the page", async () => {
    serve({ "手机:1": { goods: goods(1), has_more: true }, "手机:2": "fail" });
    const c = new SearchController("taobao");
    await c.search("手机");
    await c.search("手机");
    expect(ids(c)).toEqual([1]);
    // Page moved to 2 after the first answer. The failure changes neither page nor hasMore, so
    // another search asks for page 2 again.
    expect(c.page).toBe(2);
  });

  it("only the latest search's answer applies, whatever order they arrive in", async () => {
    // Each request parks its resolver under its keyword, which lets the test answer them in
    // reverse order.
    const held = new Map<string, (v: unknown) => void>();
    t.on("qeno_serviceinfo", "getUrl", (a: unknown) => `https://api.test/${(a as { key: string }).key}`);
    t.on("lumo_network", "get", (args: unknown) => {
      const kw = (args as { queryParams: { keyword: string } }).queryParams.keyword;
      return new Promise((resolve) => {
        held.set(kw, resolve);
      });
    });
    const c = new SearchController("taobao");
    const first = c.search("手");
    // Gives the request time to reach the get handler; until then held has no resolver for this
    // keyword.
    await new Promise((r) => setTimeout(r, 0));
    const second = c.search("手机");
    await new Promise((r) => setTimeout(r, 0));
    held.get("手机")!(JSON.stringify({ dm_error: 0, data: { goods: goods(2), has_more: false } }));
    await second;
    // This answer belongs to run 1 while the latest is 2, so it is dropped. Applied, it would
    // replace the list with [1], as page is still 1.
    held.get("手")!(JSON.stringify({ dm_error: 0, data: { goods: goods(1), has_more: true } }));
    await first;
    expect(ids(c)).toEqual([2]);
    expect(c.lastKeyword).toBe("手机");
    expect(c.loading).toBe(false);
  });

  it("an empty first page leaves the list empty", async () => {
    const c = new SearchController("pinduoduo");
    await c.search("无结果");
    expect(ids(c)).toEqual([]);
    // An answer without ddk_is_bind reads as false; null is kept for failed requests.
    expect(c.ddkIsBind).toBe(false);
  });
});
