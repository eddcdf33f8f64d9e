/*
 * Drives the withdrawal page's state with scripted endpoints and fake timers, and checks which
 * requests, toasts and panel changes a tap leads to. Most cases go through `started`, which loads
 * a bound user with cash and two open gears, and each test overrides just the answer it is about.
 * Time moves only when a test advances it, so the one-second tap guard can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { requestsTo, resetAccount, toasts } from "../account/accountTestKit";
import { type RecordingTransport, useRecordingTransport } from "../platform/recordingTransport";
import { deferred, type Envelope, logIn, ok, scriptEndpoints } from "./earnTestKit";
import { WithdrawalState, WithdrawalTexts } from "./withdrawalState";

/**
 * The server's order is 5 then 0.3, but the list is sorted by amount: position 0 is gear 12 and
 * position 1 is gear 11.
 */
const gears = (status: number, total = "15.00") =>
  ok({
    rebate_total: total,
    cash_gear: [
      { id: 11, gear: "5", gear_button: { status } },
      { id: 12, gear: "0.3", gear_button: { status } },
    ],
  });
/**
 * Null leaves is_wx_bind out of the answer, which is a different case from false.
 */
const bound = (is_wx_bind: boolean | null) =>
  ok({ ...(is_wx_bind === null ? {} : { is_wx_bind }), wx_info: { wx_nick_name: "小橙" } });

let t: RecordingTransport;

async function started(handlers: Record<string, unknown>): Promise<WithdrawalState> {
  // The test's own handlers come last so that they replace these defaults.
  scriptEndpoints(t, {
    TAVIX_WITHDRAWAL_GET_GEAR: gears(0),
    TAVIX_USER_USER_INFO: bound(true),
    TAVIX_WITHDRAWAL_DRAW_CASH: ok({}),
    ...(handlers as Record<string, Envelope>),
  });
  const page = new WithdrawalState();
  page.start(false);
  // Advancing by 0 ms lets the pending promises settle, so gears and binding are in place before
  // the first tap.
  await vi.advanceTimersByTimeAsync(0);
  return page;
}

const draws = () => requestsTo(t, "TAVIX_WITHDRAWAL_DRAW_CASH");

describe("WithdrawalState.withdraw", () => {
  beforeEach(() => {
    // Has to happen before a page exists, because the tap guard sets a real timeout otherwise.
    vi.useFakeTimers();
    t = useRecordingTransport();
    resetAccount();
    logIn(77);
  });
  afterEach(() => vi.useRealTimers());

  // The guard lasts 1000 ms: a second tap at 500 ms is swallowed, one at 1500 ms is sent.
  it.each([
    [500, 1],
    [1500, 2],
  ])("taps %i ms apart send %i withdrawals", async (gap, count) => {
    const page = await started({});
    page.withdraw();
    await vi.advanceTimersByTimeAsync(gap);
    page.withdraw();
    await vi.advanceTimersByTimeAsync(0);
    expect(draws()).toHaveLength(count);
    expect(draws()[0]).toEqual({ uid: 77, gear_id: 12 });
  });

  it("stays busy while a withdrawal waits for its answer, however long", async () => {
    // Left unanswered so that the guard's second runs out at 1000 ms while the withdrawal still
    // waits; the tap at 5000 ms must then be ignored.
    const answer = deferred<Envelope>();
    const page = await started({ TAVIX_WITHDRAWAL_DRAW_CASH: () => answer.promise });
    page.withdraw();
    await vi.advanceTimersByTimeAsync(5000);
    page.withdraw();
    expect(draws()).toHaveLength(1);
    answer.resolve(ok({}));
    await vi.advanceTimersByTimeAsync(0);
    // The timer is long gone, so it is the answer that ends busy here.
    expect(page.busy).toBe(false);
    expect(toasts(t)).toEqual([WithdrawalTexts.success]);
    // success reloads the gears
    expect(requestsTo(t, "TAVIX_WITHDRAWAL_GET_GEAR")).toHaveLength(2);
  });

  // Status 5 stands for any value without a case: neither a toast nor a request.
  it.each([
    [1, [WithdrawalTexts.noCash]],
    [2, [WithdrawalTexts.oncePerDay]],
    [3, [WithdrawalTexts.gearClosed]],
    [4, [WithdrawalTexts.gearClosed]],
    [5, []],
  ])("status %i shows %j and sends nothing", async (status, shown) => {
    const page = await started({ TAVIX_WITHDRAWAL_GET_GEAR: gears(status) });
    page.withdraw();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts(t)).toEqual(shown);
    expect(draws()).toEqual([]);
  });

  it("shows the failure toast when the server refuses, and a tap after the second works again", async () => {
    const page = await started({ TAVIX_WITHDRAWAL_DRAW_CASH: { dm_error: 4303 } });
    page.withdraw();
    // The refusal comes at once but doesn't free the button; the timer does at 1000 ms, so the
    // second tap is sent and fails again.
    await vi.advanceTimersByTimeAsync(1000);
    page.withdraw();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts(t)).toEqual([WithdrawalTexts.failure, WithdrawalTexts.failure]);
  });

  it("does nothing without cash, though the grey button takes the tap", async () => {
    // Status 0 would allow the withdrawal; the total of "0.00" alone stops it.
    const page = await started({ TAVIX_WITHDRAWAL_GET_GEAR: gears(0, "0.00") });
    expect(page.hasCash).toBe(false);
    page.withdraw();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts(t)).toEqual([]);
    expect(draws()).toEqual([]);
  });

  // Each row leaves wechatBound at something other than true, and only true lets a tap through.
  it.each([
    ["not bound", bound(false)],
    ["an answer without the binding", bound(null)],
    ["a failed user info", { dm_error: 500 }],
  ])("%s: a tap shows the bind panel only", async (_name, info) => {
    const page = await started({ TAVIX_USER_USER_INFO: info });
    page.withdraw();
    expect(page.showBindPanel).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(draws()).toEqual([]);
    expect(toasts(t)).toEqual([]);
  });

  it("a failed binding hides the panel and the next tap shows it again; a binding reloads the user", async () => {
    const page = await started({ TAVIX_USER_USER_INFO: bound(false) });
    page.withdraw();
    page.onWechatBind(false);
    expect(page.showBindPanel).toBe(false);
    // Closing the panel doesn't end the guard started by the first tap, so the second has to pass
    // first.
    await vi.advanceTimersByTimeAsync(1000);
    page.withdraw();
    expect(page.showBindPanel).toBe(true);
    scriptEndpoints(t, { TAVIX_USER_USER_INFO: bound(true) });
    page.onWechatBind(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.wechatBound).toBe(true);
    expect(page.wechatNickname).toBe("小橙");
    // The first line logs the value the page starts with, before the user info was loaded.
    expect(t.invocations("lumo_log")).toEqual(
      expect.arrayContaining([
        "null : isWechatBind false",
        "null : _onWechatBind false",
        "null : _onWechatBind true",
      ]),
    );
  });

  it("keeps the selection as a position across the reload after a withdrawal", async () => {
    const page = await started({});
    page.selectGear(1);
    page.withdraw();
    await vi.advanceTimersByTimeAsync(0);
    // Position 1 is the larger gear, id 11. The reload brings a new list and leaves the index
    // alone.
    expect(draws()).toEqual([{ uid: 77, gear_id: 11 }]);
    expect(page.selectedIndex).toBe(1);
  });

  // hasCash starts as true, and "abc" gives no number to judge by, though the text itself is
  // stored.
  it("keeps its cash verdict when the total is no number", async () => {
    const page = await started({ TAVIX_WITHDRAWAL_GET_GEAR: gears(0, "abc") });
    expect(page.hasCash).toBe(true);
    expect(page.gears?.rebate_total).toBe("abc");
  });
});
