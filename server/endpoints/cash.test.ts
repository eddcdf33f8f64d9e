// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { accountsFor, resetAccounts } from "../account/accountStore";
import { sessionsFor } from "../api";
import { buildServer } from "../app";
import { CashStore, cashFor, OFF_SET_TTL_MS, OFF_SETS_PER_ACCOUNT, resetCash } from "../cash/cashStore";

/**
 * One server instance serves all the tests here; what a test changes sits in the account, cash and
 * session stores, not in this variable.
 */
let app: FastifyInstance;
const API = "/api/qa";

beforeAll(async () => {
  app = await buildServer({ say: () => undefined });
});
afterAll(() => app.close());
// Most users here share the default phone number, so a payout or session left by one test would
// count against the next one. Only the qa sessions are cleared, because API points at qa.
beforeEach(() => {
  resetAccounts();
  resetCash();
  sessionsFor("qa").clear();
});

interface User {
  uid: string;
  sid: string;
}

/**
 * Puts the account and session straight into the stores, without going through a login endpoint.
 * The uid becomes text because queries and the cash store use it as text. A test with two users
 * passes a second phone number, and wechat = false leaves the account unbound for the 4302 case.
 */
function newUser(phone = "13812345678", wechat = true): User {
  const account = accountsFor("qa").accountForPhone(phone);
  if (wechat) accountsFor("qa").bindWechat(account, { openId: `o${phone}`, nick: "微信用户" });
  return { uid: String(account.uid), sid: sessionsFor("qa").create(account.uid).sid };
}

/**
 * The user's uid and sid go into the query first, so an entry of the same name in query would
 * replace them; a null user sends no credentials. The result is the parsed envelope, since
 * refusals are told by dm_error.
 */
async function get(path: string, user: User | null, query: Record<string, string | number> = {}) {
  const res = await app.inject({
    method: "GET",
    url: API + path,
    query: Object.fromEntries(Object.entries({ ...(user ?? {}), ...query }).map(([k, v]) => [k, String(v)])),
  });
  return res.json() as { dm_error: number; error_msg: string; data: any };
}

/**
 * The uid travels twice: in the address, where it belongs to the session, and in the body, where
 * it names the account to pay. Tests make the two differ to reach the 4301 check.
 */
function draw(user: User, body: Record<string, unknown>) {
  return app
    .inject({
      method: "POST",
      url: `${API}/withdrawal/draw-cash`,
      query: { uid: user.uid, sid: user.sid },
      payload: body,
    })
    .then((res) => res.json() as { dm_error: number; error_msg: string; data: any });
}

/**
 * Whole-number labels such as "5" become integer keys, which JavaScript moves to the front of an
 * object, so this map says nothing about the listed order. The order is compared separately from
 * the raw list.
 */
const statuses = async (user: User) =>
  Object.fromEntries(
    ((await get("/withdrawal/gear", user)).data.cash_gear as any[]).map((g) => [
      g.gear,
      g.gear_button.status,
    ]),
  );

describe("withdrawal gears", () => {
  it("lists the gears unsorted with each status worked out for the user", async () => {
    const user = newUser();
    cashFor("qa").setPurse(user.uid, 1500);
    const gears = (await get("/withdrawal/gear", user)).data;
    expect(gears.cash_gear.map((g: any) => g.gear)).toEqual(["5", "0.3", "1", "10", "20", "50"]);
    expect(gears.rebate_total).toBe("15.00");
    // A purse of 1500 cents covers 5, 0.3, 1 and 10, which get 0, but not 20, which gets 1. The 50
    // gear answers 4 here and also with 70 cents in the second test.
    expect(await statuses(user)).toEqual({ "5": 0, "0.3": 0, "1": 0, "10": 0, "20": 1, "50": 4 });
  });

  it("pays one gear a day, the one-off gear once, and never below nothing", async () => {
    const user = newUser();
    cashFor("qa").setPurse(user.uid, 100);
    expect((await draw(user, { uid: Number(user.uid), gear_id: 12 })).dm_error).toBe(0);
    // After a draw all gears report 2, even the 50 gear that otherwise reports 4, so the daily
    // limit outranks the other reasons.
    expect(await statuses(user)).toEqual({ "5": 2, "0.3": 2, "1": 2, "10": 2, "20": 2, "50": 2 });
    const again = await draw(user, { uid: Number(user.uid), gear_id: 13 });
    expect(again).toMatchObject({ dm_error: 4303, error_msg: "一天只能提现一次" });

    cashFor("qa").nextDay();
    // 100 - 30 leaves 70 cents. That would still pay 0.3, yet the gear reports 3 because it was
    // drawn the day before; the others report 1 for lack of cash, and 50 is back at 4.
    expect(await statuses(user)).toEqual({ "5": 1, "0.3": 3, "1": 1, "10": 1, "20": 1, "50": 4 });
    expect((await draw(user, { uid: Number(user.uid), gear_id: 13 })).error_msg).toBe("现金不足，无法提现");
    const account = cashFor("qa").account(user.uid);
    expect(account.purseCents).toBe(70);
    expect(account.payouts.map((p) => p.cents)).toEqual([30]);
    const turnover = (await get("/finance/rebate-turnover", user)).data;
    // The payout stands first in the flow as a negative amount in yuan: 30 cents appear as -0.3.
    expect(turnover.rebate_purse[0]).toMatchObject({ excuse: "提现到微信", profit: -0.3 });
    expect(turnover.rebate_reward).toBe("0.70");
  });

  // No purse is set, so the starting purse of a new account has to cover gear 11. One success
  // among three proves that a later draw already sees the payout of the earlier one.
  it("pays once when two draws arrive together", async () => {
    const user = newUser();
    const body = { uid: Number(user.uid), gear_id: 11 };
    const answers = await Promise.all([draw(user, body), draw(user, body), draw(user, body)]);
    expect(answers.filter((a) => a.dm_error === 0)).toHaveLength(1);
    expect(cashFor("qa").account(user.uid).payouts).toHaveLength(1);
  });

  // The bodies are functions because the user they depend on does not exist until the test runs.
  // The codes separate two layers: 400 comes from parameter checking, 4301 and 4304 from the
  // handler.
  it.each([
    ["another uid", (u: User) => ({ uid: Number(u.uid) + 1, gear_id: 11 }), 4301],
    ["no uid", () => ({ gear_id: 11 }), 400],
    ["an unknown gear", (u: User) => ({ uid: Number(u.uid), gear_id: 99 }), 4304],
    ["an amount of its own", (u: User) => ({ uid: Number(u.uid), gear_id: "5元" }), 400],
  ])("refuses %s and pays nothing", async (_name, body, code) => {
    const user = newUser();
    expect((await draw(user, body(user))).dm_error).toBe(code);
    expect(cashFor("qa").account(user.uid).payouts).toHaveLength(0);
  });

  it("needs a bound WeChat and the session", async () => {
    const user = newUser("13900000001", false);
    expect((await draw(user, { uid: Number(user.uid), gear_id: 11 })).dm_error).toBe(4302);
    // The uid is right in both places and only the sid is wrong, so 604 comes from the session
    // check before the handler runs.
    expect(
      (await draw({ uid: user.uid, sid: "nope" }, { uid: Number(user.uid), gear_id: 11 })).dm_error,
    ).toBe(604);
    expect(cashFor("qa").account(user.uid).payouts).toHaveLength(0);
  });
});

describe("rebates and orders", () => {
  it("gives totals that are the lists' sums, and one purse everywhere", async () => {
    const user = newUser();
    const sums: number[] = [];
    for (const type of [0, 1, 2]) {
      let sum = 0;
      // There is no page count in the answer; an empty page is what ends the walk.
      for (let page = 1; ; page++) {
        const list = (await get("/rebate/list", user, { type, page })).data.list as any[];
        if (list.length === 0) break;
        expect(list.length).toBeLessThanOrEqual(10);
        // slice(2) drops the two characters in front of the number, and the factor 100 turns yuan
        // into cents.
        sum += list.reduce((s, o) => s + Number(o.rebate_text.slice(2)) * 100, 0);
      }
      // Decimals times 100 can miss the whole cent, as 1.15 * 100 gives 114.99999999999999, so the
      // sum is rounded before it is compared with the integer totals. The types 0, 1 and 2 match
      // the order wait, already, invalid below.
      sums.push(Math.round(sum));
    }
    const money = (await get("/rebate/money", user)).data;
    expect([money.wait_rebate_money, money.already_rebate_money, money.invalid_rebate_money]).toEqual(sums);
    const mine = (await get("/rebate/my-rebate", user)).data;
    expect(mine.wait_rebate_money).toBe(sums[0]);
    // my-rebate sends the purse in cents while the gear list and the turnover send yuan as text,
    // hence the conversion before comparing.
    expect((await get("/withdrawal/gear", user)).data.rebate_total).toBe((mine.purse / 100).toFixed(2));
    expect((await get("/finance/rebate-turnover", user)).data.rebate_reward).toBe(
      (mine.purse / 100).toFixed(2),
    );
  });

  it("pages the orders with the marks it issued to this user only", async () => {
    const user = newUser();
    const other = newUser("13900000002");
    let answer = (await get("/order/user-order-list", user, { page: 1 })).data;
    const seen = [...answer.order_list];
    // The loop runs while an answer carries a mark; the last page carries none. The other user
    // tries the mark first, and the owner's request after it still works, so a refused try does
    // not use the mark up.
    for (let page = 2; answer.off_set; page++) {
      expect((await get("/order/user-order-list", other, { page, off_set: answer.off_set })).dm_error).toBe(
        400,
      );
      answer = (await get("/order/user-order-list", user, { page, off_set: answer.off_set })).data;
      seen.push(...answer.order_list);
    }
    expect(seen).toHaveLength(45);
    expect(new Set(seen.map((o) => o.order_id)).size).toBe(45);
    expect(seen.some((o) => o.order_status === 2 && o.status_text)).toBe(true);
    // A page past the end, asked for without a mark, is an empty list and not an error.
    expect((await get("/order/user-order-list", user, { page: 6 })).data.order_list).toEqual([]);
  });

  it.each([
    ["/rebate/list", { type: 3, page: 1 }],
    ["/rebate/list", { type: 0, page: 0 }],
    ["/order/user-order-list", { page: 0 }],
  ])("answers bad input to %s %j with an error", async (path, query) => {
    expect((await get(path, newUser(), query)).dm_error).toBe(400);
  });

  it("refuses a uid that is not the session's, as the web host sends it", async () => {
    const user = newUser();
    const other = newUser("13900000003");
    // Here the foreign uid is in the address, where the session is looked up, so the answer is 604
    // and not the 4301 of a foreign uid in a draw body.
    expect((await get("/rebate/my-rebate", { uid: other.uid, sid: user.sid })).dm_error).toBe(604);
  });
});

describe("order-list continuation marks", () => {
  it("are bounded per account and expire", () => {
    // The store reads this variable through the injected clock, so time stands still until the
    // test moves it.
    let now = Date.parse("2026-12-31T04:00:00Z");
    const store = new CashStore(() => now);
    const marks: string[] = [];
    // Every first page issues a new mark. With 50 issued, only the newest OFF_SETS_PER_ACCOUNT are
    // kept: marks[0] has been pushed out and marks[49] still opens page 2.
    for (let i = 0; i < 50; i++) marks.push(store.orderPage("7", 1, undefined).off_set!);
    expect(store.account("7").offsets.size).toBe(OFF_SETS_PER_ACCOUNT);
    expect(() => store.orderPage("7", 2, marks[0])).toThrow(RangeError);
    expect(store.orderPage("7", 2, marks[49]).orders).toHaveLength(10);
    // One millisecond past the lifetime. All the marks were issued at the same frozen time, so
    // prune then empties the map.
    now += OFF_SET_TTL_MS + 1;
    expect(() => store.orderPage("7", 2, marks[49])).toThrow(RangeError);
    store.prune();
    expect(store.account("7").offsets.size).toBe(0);
  });
});
