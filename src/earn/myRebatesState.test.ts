/*
 * Drives MyRebatesState against scripted endpoint answers and checks its paging, tab changes and
 * failure handling. Each test scripts the transport first, then starts a page object and waits for
 * loading to fall before it looks at the list. The transport's recorded requests show which pages
 * were asked for, and the generated order names show whose answer ended up in the list.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { requestsTo, resetAccount } from "../account/accountTestKit";
import { type RecordingTransport, useRecordingTransport } from "../platform/recordingTransport";
import { deferred, type Envelope, ok, scriptEndpoints } from "./earnTestKit";
import { MyRebatesState } from "./myRebatesState";

/**
 * Names carry state and index, so orders(2, 10) runs from "s2-0" to "s2-9" and a row tells which
 * tab it was answered for.
 */
const orders = (state: number, n: number) =>
  ok({ list: Array.from({ length: n }, (_, i) => ({ goods_name: `s${state}-${i}`, goods_price: 100 })) });

let t: RecordingTransport;
const pages = () => requestsTo(t, "TAVIX_REBATE_LIST");
const names = (page: MyRebatesState) => page.orders.map((o) => o.goods_name);

beforeEach(() => resetAccount());

describe("MyRebatesState", () => {
  it("starts with the totals and page 1 at once, and a tab change asks page 1 of that state only", async () => {
    t = scriptEndpoints(useRecordingTransport(), {
      TAVIX_REBATE_MONEY: ok({ wait_rebate_money: 5 }),
      TAVIX_REBATE_LIST: (p) => orders(Number(p.type), 10),
    });
    const page = new MyRebatesState();
    page.start();
    expect(page.loading).toBe(true);
    await vi.waitFor(() => expect(page.loading).toBe(false));
    // The totals travel in their own request and may land after the list, so they are waited for
    // separately.
    await vi.waitFor(() => expect(page.money?.wait_rebate_money).toBe(5));
    // Tab 0 is already selected, so this call must send nothing; the request list below would
    // otherwise hold a third entry.
    page.onTabChanged(0);
    page.onTabChanged(2);
    expect(page.loading).toBe(true);
    expect(page.orders).toEqual([]);
    await vi.waitFor(() => expect(page.loading).toBe(false));
    expect(pages()).toEqual([
      { type: 0, page: 1 },
      { type: 2, page: 1 },
    ]);
    expect(requestsTo(t, "TAVIX_REBATE_MONEY")).toHaveLength(1);
    expect(names(page)[0]).toBe("s2-0");
  });

  it("drops the answer of a state no longer selected, whichever lands last", async () => {
    // Holds back the answer for state 0 until state 1 has filled the list, which forces the older
    // request to land last.
    const held = deferred<Envelope>();
    t = scriptEndpoints(useRecordingTransport(), {
      TAVIX_REBATE_MONEY: ok({}),
      TAVIX_REBATE_LIST: (p) => (Number(p.type) === 0 ? held.promise : orders(1, 3)),
    });
    const page = new MyRebatesState();
    page.start();
    page.onTabChanged(1);
    await vi.waitFor(() => expect(page.loading).toBe(false));
    held.resolve(orders(0, 10));
    // A zero timeout lets the promise steps behind the released answer run first; without it the
    // check could pass before the late answer arrived.
    await new Promise((r) => setTimeout(r, 0));
    expect(names(page)).toEqual(["s1-0", "s1-1", "s1-2"]);
  });

  it("advances only on a page with orders: an empty second page is asked again", async () => {
    let second = 0;
    t = scriptEndpoints(useRecordingTransport(), {
      TAVIX_REBATE_MONEY: ok({}),
      // The first request for page 2 gets an empty list and the next one two orders, so the total
      // becomes 10 + 2 = 12.
      TAVIX_REBATE_LIST: (p) =>
        Number(p.page) === 1 ? orders(0, 10) : second++ === 0 ? ok({ list: [] }) : orders(0, 2),
    });
    const page = new MyRebatesState();
    page.start();
    await vi.waitFor(() => expect(page.loading).toBe(false));
    expect(page.nextPage).toBe(2);
    await page.loadMore();
    expect(page.nextPage).toBe(2);
    expect(page.endReached).toBe(true);
    await page.loadMore();
    expect(page.nextPage).toBe(3);
    expect(page.orders).toHaveLength(12);
    expect(page.endReached).toBe(false);
    // Page 2 appears twice because the empty answer left nextPage at 2.
    expect(pages().map((p) => p.page)).toEqual([1, 2, 2]);
  });

  it("ends a first load whose answer cannot be read with the empty list", async () => {
    // Both calls succeed but carry text where a number belongs, so it is the reading of the answer
    // that fails, not the request.
    t = scriptEndpoints(useRecordingTransport(), {
      TAVIX_REBATE_MONEY: ok({ wait_rebate_money: "x" }),
      TAVIX_REBATE_LIST: ok({ list: [{ goods_price: "1" }] }),
    });
    const page = new MyRebatesState();
    page.start();
    await vi.waitFor(() => expect(page.loading).toBe(false));
    expect(page.orders).toEqual([]);
    expect(page.money).toBeNull();
  });
});
