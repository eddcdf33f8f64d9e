/*
 * Checks the amount helpers and the rebate and order services against scripted server answers. No
 * module is mocked here: a service call runs through to a recording transport, so a test can check
 * both the parsed result and the parameters that were sent. The cases dwell on where a bad answer
 * becomes null, an empty list or a rejection, since the services differ in that.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { requestsTo, resetAccount, scriptServer } from "../account/accountTestKit";
import { UserSession } from "../account/records";
import { UserController } from "../account/userController";
import { useRecordingTransport } from "../platform/recordingTransport";
import { centsToYuan, parseAmount } from "./amounts";
import { fetchOrderPage, OrderListService } from "./orderListService";
import { RebateCashService, WithdrawalGearList } from "./rebateCashService";
import { RebateListService } from "./rebateListService";

/**
 * The envelope of a successful answer; failing ones are written out with another dm_error.
 */
const ok = (data: unknown) => ({ dm_error: 0, data });

// The account lives in a shared instance, so a login of one test would otherwise carry over into
// the next.
beforeEach(() => resetAccount());

describe("amounts", () => {
  // Small amounts show the padding: 5 cents must give "0.05", not "0.5".
  it.each([
    [1234, "12.34"],
    [5, "0.05"],
    [0, "0.00"],
    [100, "1.00"],
    [1999, "19.99"],
  ])("%d cents are %s yuan", (cents, text) => expect(centsToYuan(cents)).toBe(text));

  // Values that can't be read fall to zero without an error, which is why amountOf has to reject
  // wrong types before it calls parseAmount.
  it.each([
    [3, "3.00"],
    ["1.5", "1.50"],
    ["-1.2", "-1.20"],
    [-2, "-2.00"],
    ["", "0.00"],
    ["abc", "0.00"],
    [undefined, "0.00"],
    [null, "0.00"],
  ])("parseAmount(%j) is %s", (value, text) => expect(parseAmount(value)).toBe(text));
});

describe("RebateListService", () => {
  it("asks a page by type then page, and the totals without parameters", async () => {
    // A full order, a null and an empty map in one list, with two of the three totals left out.
    const t = scriptServer(useRecordingTransport(), {
      TAVIX_REBATE_LIST: ok({ list: [{ goods_nums: 3, goods_price: 1990 }, null, {}] }),
      TAVIX_REBATE_MONEY: ok({ wait_rebate_money: 120 }),
    });
    const orders = await RebateListService.loadRebateOrders(2, 1);
    // Three elements in, three orders out: the null and the empty map both become orders with
    // price 0.
    expect(orders.map((o) => [o.goods_nums, o.goods_price])).toEqual([
      [3, 1990],
      [null, 0],
      [null, 0],
    ]);
    // toEqual on objects ignores the order of keys, so the names of the raw query parameters are
    // compared as a list.
    const [args] = t.invocations("lumo_network", "get") as { queryParams: Record<string, unknown> }[];
    expect(Object.keys(args!.queryParams)).toEqual(["type", "page"]);
    expect(requestsTo(t, "TAVIX_REBATE_LIST")).toEqual([{ type: 2, page: 1 }]);
    expect(await RebateListService.loadRebateMoney()).toMatchObject({
      wait_rebate_money: 120,
      already_rebate_money: null,
      invalid_rebate_money: null,
    });
    // The totals call passes null as parameters, which is recorded as an empty map.
    expect(requestsTo(t, "TAVIX_REBATE_MONEY")).toEqual([{}]);
  });

  // The failed answer carries a list with one element on purpose: the result must still be empty,
  // because the code is judged before the data.
  it.each([
    ["an empty data map", ok({}), []],
    ["no data", { dm_error: 0 }, []],
    ["a failed answer", { dm_error: 1, data: { list: [{}] } }, []],
    ["no answer", null, []],
  ])("gives an empty page for %s", async (_name, envelope, expected) => {
    scriptServer(useRecordingTransport(), { TAVIX_REBATE_LIST: envelope });
    expect(await RebateListService.loadRebateOrders(0, 1)).toEqual(expected);
  });

  // These reject instead of giving an empty page. A price of "100" is not converted, and one bad
  // element costs the whole page.
  it.each([
    ["a text price", { list: [{ goods_price: "100" }] }],
    ["a missing list", { other: 1 }],
    ["a list that is a map", { list: {} }],
    ["an element that is a text", { list: ["x"] }],
  ])("fails the whole page on %s", async (_name, data) => {
    scriptServer(useRecordingTransport(), { TAVIX_REBATE_LIST: ok(data) });
    await expect(RebateListService.loadRebateOrders(0, 1)).rejects.toThrow(TypeError);
  });
});

/**
 * Needed for fetchCurrentUserTurnover, which takes the uid from the account; the other cash calls
 * get it as an argument.
 */
function loggedIn(uid = 77): void {
  UserController.instance.setUser(new UserSession({ uid, sid: "s" }));
}

/**
 * With a null text the `gear` key is left out altogether, so the case covers a missing amount.
 */
const gear = (id: number, text: string | null, status = 0) => ({
  id,
  ...(text === null ? {} : { gear: text }),
  gear_button: { status },
});

describe("RebateCashService", () => {
  it("sends the user's uid, and always group 2 for the gears", async () => {
    loggedIn(77);
    // The turnover mixes the text "12" with the number 0.5, and both must come out with two
    // decimals. It has no rebate_purse, which must read as an empty list.
    const t = scriptServer(useRecordingTransport(), {
      TAVIX_REBATE_MY_REBATE: ok({ wait_rebate_money: 1999, purse: 0 }),
      TAVIX_WITHDRAWAL_GET_GEAR: ok({ cash_gear: [] }),
      TAVIX_FINANCE_REBATE_TURNOVER: ok({ cash_reward: "12", rebate_reward: 0.5 }),
      TAVIX_WITHDRAWAL_DRAW_CASH: ok({}),
    });
    expect(await RebateCashService.fetchMyRebate(77)).toMatchObject({
      wait_rebate_money: "19.99",
      purse: "0.00",
    });
    await RebateCashService.fetchWithdrawalGears(77);
    expect(await RebateCashService.fetchCurrentUserTurnover()).toMatchObject({
      cash_reward: "12.00",
      rebate_reward: "0.50",
      rebate_purse: [],
    });
    expect(await RebateCashService.drawCash(77, 13)).toBe(true);
    expect(requestsTo(t, "TAVIX_REBATE_MY_REBATE")).toEqual([{ uid: 77 }]);
    expect(requestsTo(t, "TAVIX_WITHDRAWAL_GET_GEAR")).toEqual([{ uid: 77, group: 2 }]);
    expect(requestsTo(t, "TAVIX_FINANCE_REBATE_TURNOVER")).toEqual([{ uid: 77 }]);
    expect(requestsTo(t, "TAVIX_WITHDRAWAL_DRAW_CASH")).toEqual([{ uid: 77, gear_id: 13 }]);
    // drawCash is the one call here that goes through the signed request, which posts.
    expect(t.methods("lumo_network")).toContain("post");
  });

  it("sorts gears by value, keeping ties in the server's order", async () => {
    // By value the order is 0.3, 1, 1.0, 5, 10. Gears 3 and 4 are worth the same and must stay in
    // that order, and comparing texts would wrongly put "10" before "5".
    scriptServer(useRecordingTransport(), {
      TAVIX_WITHDRAWAL_GET_GEAR: ok({
        cash_gear: [gear(1, "5"), gear(2, "0.3"), gear(3, "1"), gear(4, "1.0"), gear(5, "10")],
      }),
    });
    const list = await RebateCashService.fetchWithdrawalGears(1);
    expect(list?.cash_gear.map((g) => g.id)).toEqual([2, 3, 4, 1, 5]);
  });

  // Amounts are read only while sorting, so a lone gear without one passes, and the same gear
  // beside another fails. The button is needed in either case.
  it.each([
    ["one gear without text", [gear(1, null)], "accepted"],
    ["two gears, one without text", [gear(1, "5"), gear(2, null)], "fails"],
    ["a gear text that is no number", [gear(1, "5"), gear(2, "五")], "fails"],
    ["a gear without its button", [{ id: 1, gear: "5" }], "fails"],
  ])("%s: %s", async (_name, cash_gear, outcome) => {
    scriptServer(useRecordingTransport(), { TAVIX_WITHDRAWAL_GET_GEAR: ok({ cash_gear }) });
    const call = RebateCashService.fetchWithdrawalGears(1);
    if (outcome === "accepted") expect((await call)?.cash_gear).toHaveLength(1);
    else await expect(call).rejects.toThrow(TypeError);
  });

  // The first row has no data and still counts as paid, because only the code decides; a missing
  // or null code is a refusal.
  it.each([
    [{ dm_error: 0 }, true],
    [{ dm_error: 1 }, false],
    [{ dm_error: null }, false],
    [{}, false],
    [null, false],
  ])("drawCash with %j answers %s", async (envelope, paid) => {
    scriptServer(useRecordingTransport(), { TAVIX_WITHDRAWAL_DRAW_CASH: envelope });
    expect(await RebateCashService.drawCash(1, 11)).toBe(paid);
  });

  it("logs a failed rebate summary with the error text, and reads entries by the amount rule", async () => {
    // Code 5 makes the summary null, and its text "忙" must end up behind the fixed log message.
    const t = scriptServer(useRecordingTransport(), {
      TAVIX_REBATE_MY_REBATE: { dm_error: 5, error_msg: "忙" },
      TAVIX_FINANCE_REBATE_TURNOVER: ok({
        rebate_purse: [{ excuse: "a", profit: "-1.2" }, { excuse: "b" }, { profit: 0 }],
      }),
    });
    expect(await RebateCashService.fetchMyRebate(1)).toBeNull();
    expect(t.invocations("lumo_log")).toContain("null : 获取提现数据服务开小差忙");
    const turnover = await RebateCashService.fetchCashTurnover(1);
    // A missing profit and a profit of 0 look the same afterwards, and the absent cash_reward also
    // reads as zero.
    expect(turnover?.rebate_purse.map((e) => e.profit)).toEqual(["-1.20", "0.00", "0.00"]);
    expect(turnover?.cash_reward).toBe("0.00");
  });

  // In turn: a required amount missing, cents as text, an amount that is a boolean, an entry that
  // is no map, and a list that is a text.
  it.each([
    ["TAVIX_REBATE_MY_REBATE", { purse: 0 }],
    ["TAVIX_REBATE_MY_REBATE", { wait_rebate_money: "1", purse: 0 }],
    ["TAVIX_FINANCE_REBATE_TURNOVER", { cash_reward: true }],
    ["TAVIX_FINANCE_REBATE_TURNOVER", { rebate_purse: [1] }],
    ["TAVIX_WITHDRAWAL_GET_GEAR", { cash_gear: "x" }],
  ])("%s fails on %j", async (key, data) => {
    scriptServer(useRecordingTransport(), { [key]: ok(data) });
    const call =
      key === "TAVIX_REBATE_MY_REBATE"
        ? RebateCashService.fetchMyRebate(1)
        : key === "TAVIX_FINANCE_REBATE_TURNOVER"
          ? RebateCashService.fetchCashTurnover(1)
          : RebateCashService.fetchWithdrawalGears(1);
    await expect(call).rejects.toThrow(TypeError);
  });

  // WithdrawalState shows this record until the first answer arrives.
  it("has an empty gear record to start from", () => {
    expect(WithdrawalGearList.empty().cash_gear).toEqual([]);
  });
});

describe("order pages", () => {
  it("sends off_set only after an answer that had one, and drops it on a failure", async () => {
    // Handed out one per request by the shift below, so their order is the order of the calls.
    const answers = [
      ok({ order_list: [{ order_id: "1", goods_price: 1990 }], off_set: "m1" }),
      { dm_error: 7 },
      ok({ order_list: [] }),
    ];
    const t = scriptServer(useRecordingTransport(), { TAVIX_ORDER_USER_ORDER_LIST: () => answers.shift() });
    const service = new OrderListService();
    expect((await service.load(1, null)).map((o) => o.goods_price)).toEqual([1990]);
    expect(service.offSet).toBe("m1");
    // The failed second call gives an empty list and also clears offSet, so the third request asks
    // for page 2 without it.
    expect(await service.load(2, service.offSet)).toEqual([]);
    expect(service.offSet).toBeNull();
    await service.load(2, service.offSet);
    expect(requestsTo(t, "TAVIX_ORDER_USER_ORDER_LIST")).toEqual([
      { page: 1 },
      { page: 2, off_set: "m1" },
      { page: 2 },
    ]);
  });

  // Unlike the rebate services, the order page turns a wrong type into null instead of rejecting.
  it.each([
    ["a text price", { order_list: [{ goods_price: "1" }] }],
    ["a list that is a map", { order_list: {} }],
    ["data that is a list", []],
  ])("counts %s as no result", async (_name, data) => {
    scriptServer(useRecordingTransport(), { TAVIX_ORDER_USER_ORDER_LIST: ok(data) });
    expect(await fetchOrderPage(1, null)).toBeNull();
  });
});
