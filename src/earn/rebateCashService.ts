/*
 * Fetches the user's cash figures from the server, turns them into typed records with money as
 * yuan text, and sends the withdrawal itself. The fetch calls look at the error code first, then
 * at whether data came, and only then pass the data to the matching fromJson. A refusal or absent
 * data gives null, while data of a wrong shape throws out of the promise, so a caller has to
 * handle both. The fromJson methods nest, and one bad element fails the whole answer.
 */
import { currentUid } from "../account";
import { type Answer, request, responseErrorCode, responseErrorMessage, SignedRequest } from "../api";
import { isMap, type JsonMap, optInt, optList, optMap, optText } from "../platform/jsonRead";
import { appLog } from "../services/log";
import { centsToYuan, decimalValue, parseAmount } from "./amounts";

type Uid = number | null | undefined;

/**
 * Cents are taken as a number only, unlike the yuan amounts of amountOf: "1", a missing key and
 * NaN all throw.
 */
function requiredCents(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isFinite(value)) throw new TypeError(`"${key}" must be a number`);
  return value;
}

/** A yuan amount that may come as number or text; another type fails the read. */
function amountOf(map: JsonMap, key: string): string {
  const value = map[key];
  if (value !== undefined && value !== null && typeof value !== "number" && typeof value !== "string")
    throw new TypeError(`"${key}" must be a number or a text`);
  // Absent and null pass the type check and become "0.00", as does a text like "abc"; "-1.2"
  // becomes "-1.20".
  return parseAmount(value);
}

function mapOf(value: unknown, what: string): JsonMap {
  if (!isMap(value)) throw new TypeError(`${what} must be a map`);
  return value;
}

export class MyRebateSummary {
  constructor(
    /** Yuan, two decimals. */
    readonly wait_rebate_money: string,
    readonly purse: string,
  ) {}

  static fromJson(data: unknown): MyRebateSummary {
    const map = mapOf(data, "rebate summary");
    // Both keys are required, so an answer with only purse throws. 1999 cents become "19.99".
    return new MyRebateSummary(
      centsToYuan(requiredCents(map, "wait_rebate_money")),
      centsToYuan(requiredCents(map, "purse")),
    );
  }
}

export class GearButton {
  constructor(readonly status: number | null) {}

  static fromJson(json: JsonMap): GearButton {
    // The two results are dropped; the reads stay because a value of a wrong type must fail the
    // answer.
    optInt(json, "pos_id");
    optText(json, "content");
    return new GearButton(optInt(json, "status"));
  }
}

export class WithdrawalGear {
  constructor(
    readonly id: number | null,
    /** Yuan as the server writes it ("0.3"). */
    readonly gear: string | null,
    readonly gear_button: GearButton,
  ) {}

  static fromJson(json: unknown): WithdrawalGear {
    const map = mapOf(json, "a withdrawal gear");
    optText(map, "mark");
    optMap(map, "gear_guide");
    const button = optMap(map, "gear_button");
    // Required even for a lone gear, because the withdrawal tap reads gear_button.status without a
    // null check.
    if (button === null) throw new TypeError('"gear_button" is missing');
    return new WithdrawalGear(optInt(map, "id"), optText(map, "gear"), GearButton.fromJson(button));
  }
}

/**
 * The sort key of a gear. Numbers are needed because as text "10" would come before "5"; an amount
 * that can't be read throws instead of giving a random order.
 */
function gearValue(gear: WithdrawalGear): number {
  const value = decimalValue(gear.gear);
  if (value === null) throw new TypeError(`gear "${gear.gear}" is no amount`);
  return value;
}

/**
 * The order matters beyond display: WithdrawalState picks a gear by its position in cash_gear.
 */
export class WithdrawalGearList {
  constructor(
    readonly cash_total: string | null,
    readonly rebate_total: string | null,
    /** Ascending by amount; equal amounts in the server's order. */
    readonly cash_gear: readonly WithdrawalGear[],
  ) {}

  static empty(): WithdrawalGearList {
    return new WithdrawalGearList(null, null, []);
  }

  static fromJson(data: unknown): WithdrawalGearList {
    const map = mapOf(data, "gear list");
    optText(map, "header_tips");
    const list = optList(map, "cash_gear");
    if (list === null) throw new TypeError('"cash_gear" is missing');
    const gears = list.map((item) => WithdrawalGear.fromJson(item));
    // a single gear is never compared, so it may lack an amount
    const sorted = gears.length < 2 ? gears : [...gears].sort((a, b) => gearValue(a) - gearValue(b));
    // The totals stay as the server's text, even "abc"; WithdrawalState.setGears decides what an
    // unreadable total means.
    return new WithdrawalGearList(optText(map, "cash_total"), optText(map, "rebate_total"), sorted);
  }
}

export class CashFlowEntry {
  constructor(
    readonly excuse: string | null,
    readonly update_time: string | null,
    /** Yuan, two decimals, negative for an expense. */
    readonly profit: string,
  ) {}

  static fromJson(json: unknown): CashFlowEntry {
    const map = mapOf(json, "a cash flow entry");
    optInt(map, "order_type");
    optInt(map, "status");
    return new CashFlowEntry(optText(map, "excuse"), optText(map, "update_time"), amountOf(map, "profit"));
  }
}

export class CashTurnover {
  constructor(
    readonly cash_reward: string,
    readonly rebate_reward: string,
    readonly rebate_purse: readonly CashFlowEntry[],
  ) {}

  static empty(): CashTurnover {
    return new CashTurnover("0.00", "0.00", []);
  }

  static fromJson(data: unknown): CashTurnover {
    const map = mapOf(data, "cash turnover");
    // A missing list means no entries here, whereas a missing cash_gear fails the gear list.
    const entries = optList(map, "rebate_purse") ?? [];
    return new CashTurnover(
      amountOf(map, "cash_reward"),
      amountOf(map, "rebate_reward"),
      entries.map((item) => CashFlowEntry.fromJson(item)),
    );
  }
}

/**
 * Only a code of exactly 0 is success; an answer with a missing or null dm_error counts as failed.
 */
function failed(answer: Answer): boolean {
  return responseErrorCode(answer) !== 0;
}

function present(data: unknown): boolean {
  return data !== null && data !== undefined;
}

/**
 * The cash side of the server: rebate summary, withdrawal gears, withdrawal and turnover.
 * Stateless; a value of a wrong type rejects the call and the caller keeps what it shows.
 */
export const RebateCashService = {
  // Null has two sources: a refusal, which is logged with the server's message, and a success
  // without data, which is not logged.
  async fetchMyRebate(uid: Uid): Promise<MyRebateSummary | null> {
    const answer = await request({ uid: uid ?? null }, "TAVIX_REBATE_MY_REBATE");
    if (failed(answer)) {
      appLog(`获取提现数据服务开小差${responseErrorMessage(answer) ?? ""}`);
      return null;
    }
    return present(answer.data) ? MyRebateSummary.fromJson(answer.data) : null;
  },

  async fetchWithdrawalGears(uid: Uid): Promise<WithdrawalGearList | null> {
    // An undefined uid is sent as null; group is 2 for every caller.
    const answer = await request({ uid: uid ?? null, group: 2 }, "TAVIX_WITHDRAWAL_GET_GEAR");
    if (failed(answer) || !present(answer.data)) return null;
    return WithdrawalGearList.fromJson(answer.data);
  },

  // True means only that the server answered code 0; the data is not looked at. A call that throws
  // rejects instead of giving false.
  async drawCash(uid: Uid, gearId: number | null): Promise<boolean> {
    const answer = await SignedRequest.instance.postByKey(
      { uid: uid ?? null, gear_id: gearId },
      "TAVIX_WITHDRAWAL_DRAW_CASH",
    );
    return !failed(answer);
  },

  async fetchCashTurnover(uid: Uid): Promise<CashTurnover | null> {
    const answer = await request({ uid: uid ?? null }, "TAVIX_FINANCE_REBATE_TURNOVER");
    if (failed(answer) || !present(answer.data)) return null;
    return CashTurnover.fromJson(answer.data);
  },

  fetchCurrentUserTurnover(): Promise<CashTurnover | null> {
    // The uid is read at each call, so a change of account is picked up. Naming the object instead
    // of `this` lets the method be passed around on its own.
    return RebateCashService.fetchCashTurnover(currentUid());
  },
};
