import { randomBytes } from "node:crypto";
import { onAccountGone } from "../account/accountStore";
import { ENVIRONMENTS, type Env } from "../api/environments";
import { settings } from "../settings";
import { SAMPLE_GOODS } from "./sampleGoods";

export const PAGE_SIZE = 10;
/** How long an order-list continuation mark stays good, and how many one account keeps. */
export const OFF_SET_TTL_MS = 30 * 60_000;
export const OFF_SETS_PER_ACCOUNT = 20;
const DAY_MS = 24 * 3600_000;

/** Amounts of the withdrawal gears, in the order the server lists them. */
export const GEARS: readonly { id: number; gear: string; cents: number }[] = [
  { id: 11, gear: "5", cents: 500 },
  { id: 12, gear: "0.3", cents: 30 },
  { id: 13, gear: "1", cents: 100 },
  { id: 14, gear: "10", cents: 1000 },
  { id: 15, gear: "20", cents: 2000 },
  { id: 16, gear: "50", cents: 5000 },
];
/** Paid once per account. */
export const ONE_OFF_GEAR_ID = 12;
/** Not open to the sample accounts. */
export const CLOSED_GEAR_IDS: ReadonlySet<number> = new Set([16]);

export const GearStatus = { open: 0, noCash: 1, doneToday: 2, oneOffUsed: 3, closed: 4 } as const;

export interface RebateOrderRecord {
  state: 0 | 1 | 2;
  rebateCents: number;
  json: Record<string, unknown>;
}

export interface FlowEntry {
  excuse: string;
  update_time: string;
  profit: number | string;
  order_type: number;
  status: number;
}

export interface Payout {
  gearId: number;
  cents: number;
  at: number;
}

export interface CashAccount {
  uid: string;
  rebateOrders: RebateOrderRecord[];
  shopOrders: Record<string, unknown>[];
  /** Newest first. */
  flow: FlowEntry[];
  goldCashCents: number;
  purseCents: number;
  lastDrawDay: number | null;
  oneOffUsed: boolean;
  payouts: Payout[];
  /** Continuation marks issued to this account, oldest first: mark to the page's first order. */
  offsets: Map<string, { start: number; issuedAt: number }>;
}

/** A small deterministic generator, so an account's sample data follows from its uid. */
function generator(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 0x1_0000_0000;
  };
}

function seedOf(uid: string): number {
  let h = 2166136261;
  for (const ch of uid) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/** A moment as the server's own clock shows it (its time zone), so no entry reads later than now. */
export function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function yuan(cents: number): string {
  return (cents / 100).toFixed(2);
}

const FLOW_INCOME = ["购物返利", "金币兑换现金", "签到奖励", "邀请好友奖励"];
const INVALID_REASONS = ["订单已退款", "订单已取消", "售后维权成功"];

function seedFlow(next: () => number, count: number, now: number): FlowEntry[] {
  const flow: FlowEntry[] = [];
  for (let i = 0; i < count; i++) {
    const expense = next() < 0.2;
    const cents = expense ? -(30 + Math.floor(next() * 500)) : 5 + Math.floor(next() * 800);
    const at = now - Math.floor(((i + next()) / count) * 29 * DAY_MS);
    const amount = cents / 100;
    flow.push({
      excuse: expense ? "提现到微信" : FLOW_INCOME[Math.floor(next() * FLOW_INCOME.length)]!,
      update_time: timeText(at),
      // the server sends some amounts as text
      profit: i % 3 === 0 ? amount.toFixed(2) : amount,
      order_type: expense ? 2 : 1,
      status: 1,
    });
  }
  return flow;
}

export function seedAccount(uid: string, now: number): CashAccount {
  const next = generator(seedOf(uid));
  const goods = SAMPLE_GOODS();
  const pick = () => goods[Math.floor(next() * goods.length)]!;
  const rebateOrders: RebateOrderRecord[] = [];
  const counts: [0 | 1 | 2, number][] = [
    [0, 23],
    [1, 31],
    [2, 8],
  ];
  for (const [state, count] of counts) {
    for (let i = 0; i < count; i++) {
      const goods = pick();
      const nums = 1 + Math.floor(next() * 3);
      const rebateCents = 10 + Math.floor(next() * 600);
      const at = now - Math.floor((i + 1) * 0.8 * DAY_MS);
      rebateOrders.push({
        state,
        rebateCents,
        json: {
          goods_nums: nums,
          goods_price: goods.priceCents,
          goods_name: goods.name,
          goods_thumbnail_url: goods.picture,
          rebate_time: state === 1 ? timeText(at) : null,
          invalid_time: state === 2 ? timeText(at) : null,
          rebate_text: `返¥${yuan(rebateCents)}`,
          mall_icon_url: goods.mallIcon,
          platform: goods.platform,
          goods_id: goods.id,
          mall_id: goods.mallId,
        },
      });
    }
  }
  const shopOrders: Record<string, unknown>[] = [];
  for (let i = 0; i < 45; i++) {
    const goods = pick();
    const created = now - Math.floor((i + 1) * 0.6 * DAY_MS);
    const invalid = i % 6 === 4;
    shopOrders.push({
      order_id: `${uid}-o${1000 + i}`,
      trade_id: `T${seedOf(`${uid}:${i}`)}`,
      goods_id: goods.id,
      goods_name: goods.name,
      goods_img: goods.picture,
      goods_price: goods.priceCents,
      trade_amount: goods.priceCents,
      trade_create_time: timeText(created),
      trade_pay_time: timeText(created + 60_000),
      goods_num: 1,
      platform: goods.platform,
      order_status: invalid ? 2 : 1,
      ...(invalid ? { status_text: INVALID_REASONS[i % INVALID_REASONS.length] } : {}),
      mall_id: goods.mallId,
      mall_icon_url: goods.mallIcon,
    });
  }
  return {
    uid,
    rebateOrders,
    shopOrders,
    flow: seedFlow(next, 40, now),
    goldCashCents: 100 + Math.floor(next() * 2000),
    // enough for the small gears, short of the large ones
    purseCents: 1200 + Math.floor(next() * 700),
    lastDrawDay: null,
    oneOffUsed: false,
    payouts: [],
    offsets: new Map(),
  };
}

export class WithdrawalRefused extends Error {
  constructor(readonly status: number) {
    super(`gear status ${status}`);
  }
}

/**
 * The cash side of one environment: rebates, orders, purse, gears and payouts, per account. An account
 * goes with its user; at most `settings.cashAccountsKept` are held, the least recently used going first.
 */
export class CashStore {
  /** In the order of their last use. */
  private readonly accounts = new Map<string, CashAccount>();
  /** Days the clock is moved on by the "new day" helper. */
  private dayShift = 0;

  constructor(readonly clock: () => number = Date.now) {}

  now(): number {
    return this.clock() + this.dayShift * DAY_MS;
  }

  /** The day number in Beijing time. */
  today(): number {
    return Math.floor((this.now() + 8 * 3600_000) / DAY_MS);
  }

  nextDay(): void {
    this.dayShift += 1;
  }

  account(uid: string): CashAccount {
    let account = this.accounts.get(uid);
    if (account) this.accounts.delete(uid);
    else account = seedAccount(uid, this.now());
    this.accounts.set(uid, account);
    while (this.accounts.size > settings.cashAccountsKept)
      this.accounts.delete(this.accounts.keys().next().value!);
    return account;
  }

  /** Forgets everything of a user that is gone. */
  drop(uid: string): void {
    this.accounts.delete(uid);
  }

  get size(): number {
    return this.accounts.size;
  }

  /** Forgets the continuation marks that have expired. */
  prune(): void {
    for (const account of this.accounts.values()) this.pruneMarks(account);
  }

  private pruneMarks(account: CashAccount): void {
    const oldest = this.clock() - OFF_SET_TTL_MS;
    for (const [mark, entry] of account.offsets) {
      if (entry.issuedAt > oldest && account.offsets.size <= OFF_SETS_PER_ACCOUNT) break;
      account.offsets.delete(mark);
    }
  }

  rebatePage(uid: string, state: number, page: number): Record<string, unknown>[] {
    const list = this.account(uid).rebateOrders.filter((o) => o.state === state);
    return list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((o) => ({ ...o.json }));
  }

  rebateTotals(uid: string): [number, number, number] {
    const totals: [number, number, number] = [0, 0, 0];
    for (const order of this.account(uid).rebateOrders) totals[order.state] += order.rebateCents;
    return totals;
  }

  /** One page of shop orders; a mark of this account's decides the start, else the page number. */
  orderPage(uid: string, page: number, offSet: string | undefined): { orders: unknown[]; off_set?: string } {
    const account = this.account(uid);
    let start = (page - 1) * PAGE_SIZE;
    if (offSet !== undefined) {
      this.pruneMarks(account);
      const known = account.offsets.get(offSet);
      if (known === undefined) throw new RangeError("unknown off_set");
      start = known.start;
    }
    const orders = account.shopOrders.slice(start, start + PAGE_SIZE).map((o) => ({ ...o }));
    const end = start + orders.length;
    if (end >= account.shopOrders.length) return { orders };
    const mark = randomBytes(8).toString("hex");
    account.offsets.set(mark, { start: end, issuedAt: this.clock() });
    this.pruneMarks(account);
    return { orders, off_set: mark };
  }

  gearStatus(account: CashAccount, gear: (typeof GEARS)[number]): number {
    if (account.lastDrawDay === this.today()) return GearStatus.doneToday;
    if (gear.id === ONE_OFF_GEAR_ID && account.oneOffUsed) return GearStatus.oneOffUsed;
    if (CLOSED_GEAR_IDS.has(gear.id)) return GearStatus.closed;
    if (account.purseCents < gear.cents) return GearStatus.noCash;
    return GearStatus.open;
  }

  /**
   * Pays a gear out to WeChat when its status, worked out here and now, is open. Check and debit
   * run in one step, so a repeated or concurrent draw finds the day marked and pays nothing.
   */
  draw(uid: string, gearId: number): Payout {
    const account = this.account(uid);
    const gear = GEARS.find((g) => g.id === gearId);
    if (!gear) throw new RangeError("unknown gear");
    const status = this.gearStatus(account, gear);
    if (status !== GearStatus.open) throw new WithdrawalRefused(status);
    const at = this.now();
    account.purseCents = Math.max(0, account.purseCents - gear.cents);
    account.lastDrawDay = this.today();
    if (gear.id === ONE_OFF_GEAR_ID) account.oneOffUsed = true;
    const payout: Payout = { gearId: gear.id, cents: gear.cents, at };
    account.payouts.push(payout);
    account.flow.unshift({
      excuse: "提现到微信",
      update_time: timeText(at),
      profit: -gear.cents / 100,
      order_type: 2,
      status: 1,
    });
    return payout;
  }

  setPurse(uid: string, cents: number): void {
    this.account(uid).purseCents = Math.max(0, Math.trunc(cents));
  }

  /** A long history for measurements: `count` entries in the last 30 days. */
  longFlow(uid: string, count: number): void {
    this.account(uid).flow = seedFlow(generator(seedOf(`${uid}:long`)), count, this.now());
  }
}

let stores = new Map<Env, CashStore>();

/** Each environment keeps its own cash data, as separate servers would. */
export function cashFor(env: Env): CashStore {
  let store = stores.get(env);
  if (!store) stores.set(env, (store = new CashStore()));
  return store;
}

onAccountGone((env, uid) => stores.get(env)?.drop(String(uid)));

export function pruneCash(): void {
  for (const store of stores.values()) store.prune();
}

/** Fresh stores for every environment (tests), optionally on a clock of their own. */
export function resetCash(clock?: () => number): void {
  stores = new Map(ENVIRONMENTS.map((env) => [env, new CashStore(clock)]));
}

export { yuan };

export const CashCodes = { otherUser: 4301, notBound: 4302, refused: 4303, unknownGear: 4304 } as const;

export const CashTexts = {
  otherUser: "只能为登录的账号提现",
  notBound: "请先绑定微信",
  unknownGear: "该档位不存在",
  badOffSet: "参数 off_set 无效",
  refused: {
    [GearStatus.noCash]: "现金不足，无法提现",
    [GearStatus.doneToday]: "一天只能提现一次",
    [GearStatus.oneOffUsed]: "该档位只能提现一次",
    [GearStatus.closed]: "该档位暂未开放",
  } as Record<number, string>,
} as const;
