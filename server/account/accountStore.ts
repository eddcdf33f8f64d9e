import { randomBytes, randomInt } from "node:crypto";
import { ENVIRONMENTS, type Env } from "../api";

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
export const ONE_KEY_TOKEN_TTL_MS = 10 * 60_000;
export const WX_CODE_TTL_MS = 5 * 60_000;
/** How long a successful code check lets the same session bind the phone or delete the account. */
export const CODE_CHECK_TTL_MS = 10 * 60_000;
export const DELETION_PERIOD_MS = 15 * 24 * 3600_000;
/** Wrong guesses after which every open code of the phone is void, so six digits cannot be tried through. */
export const SMS_MAX_WRONG = 5;
const FIRST_UID = 100_001;

export type DeletionState = "none" | "pending" | "done";

export interface Account {
  uid: number;
  /** Eleven digits, without the country code; none for a visitor. */
  phone: string | null;
  visitor: boolean;
  nick: string;
  avatar: string | null;
  wx: { openId: string; nick: string } | null;
  deletion: DeletionState;
  deletionRequestedAt: number | null;
  firstRegist: boolean;
}

export interface SmsCode {
  phone: string;
  code: string;
  requestId: string;
  expiresAt: number;
  used: boolean;
}

export type Clock = () => number;

/** A mainland mobile number of 11 digits, given with or without the country code 86. */
export function normalPhone(text: string): string | null {
  const digits = text.trim().replace(/^\+/, "");
  const local = digits.length === 13 && digits.startsWith("86") ? digits.slice(2) : digits;
  return /^1\d{10}$/.test(local) ? local : null;
}

/** For the server console: never the whole number. */
export function maskedPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : "***";
}

function token(bytes = 16): string {
  return randomBytes(bytes).toString("hex");
}

export class SendTooSoon extends Error {
  constructor(readonly waitSeconds: number) {
    super(`wait ${waitSeconds}s`);
  }
}

/** The accounts of one environment with their SMS codes, carrier tokens and WeChat codes, in memory. */
export class AccountStore {
  private readonly accounts = new Map<number, Account>();
  private readonly byPhone = new Map<string, number>();
  private readonly byOpenId = new Map<string, number>();
  private nextUid = FIRST_UID;
  private readonly codes: SmsCode[] = [];
  private readonly lastSend = new Map<string, number>();
  private readonly wrongGuesses = new Map<string, number>();
  private readonly oneKeyTokens = new Map<string, { phone: string; expiresAt: number }>();
  private readonly wxCodes = new Map<string, { openId: string; nick: string; expiresAt: number }>();
  private readonly checkedPhones = new Map<string, { phone: string; expiresAt: number }>();

  constructor(readonly now: Clock = Date.now) {}

  get(uid: number | string): Account | null {
    const n = typeof uid === "number" ? uid : Number.parseInt(uid, 10);
    return this.accounts.get(n) ?? null;
  }

  byPhoneNumber(phone: string): Account | null {
    const uid = this.byPhone.get(phone);
    return uid === undefined ? null : this.get(uid);
  }

  /** The account of a phone, opened on its first login. */
  accountForPhone(phone: string): Account {
    const known = this.byPhoneNumber(phone);
    if (known) {
      known.firstRegist = false;
      this.settleDeletion(known);
      return known;
    }
    const account = this.open({ phone, visitor: false, nick: `橙友${phone.slice(-4)}` });
    this.byPhone.set(phone, account.uid);
    return account;
  }

  newVisitor(): Account {
    return this.open({ phone: null, visitor: true, nick: "游客" });
  }

  private open(fields: Pick<Account, "phone" | "visitor" | "nick">): Account {
    const account: Account = {
      uid: this.nextUid++,
      avatar: null,
      wx: null,
      deletion: "none",
      deletionRequestedAt: null,
      firstRegist: true,
      ...fields,
    };
    this.accounts.set(account.uid, account);
    return account;
  }

  /** A pending deletion becomes done once its period is over. */
  settleDeletion(account: Account): void {
    if (
      account.deletion === "pending" &&
      account.deletionRequestedAt !== null &&
      this.now() - account.deletionRequestedAt >= DELETION_PERIOD_MS
    ) {
      account.deletion = "done";
    }
  }

  setDeletion(account: Account, state: DeletionState): void {
    account.deletion = state;
    account.deletionRequestedAt = state === "none" ? null : this.now();
  }

  /** A new random code for the phone; one send per phone per minute. */
  sendCode(phone: string): SmsCode {
    const now = this.now();
    const last = this.lastSend.get(phone);
    if (last !== undefined && now - last < SMS_RESEND_MS) {
      throw new SendTooSoon(Math.ceil((SMS_RESEND_MS - (now - last)) / 1000));
    }
    this.lastSend.set(phone, now);
    this.wrongGuesses.delete(phone);
    this.dropExpired(now);
    const code: SmsCode = {
      phone,
      code: String(randomInt(0, 1_000_000)).padStart(6, "0"),
      requestId: token(12),
      expiresAt: now + SMS_CODE_TTL_MS,
      used: false,
    };
    this.codes.push(code);
    return code;
  }

  /** Uses up a matching code that is still open; a request id, when given, must match too. */
  takeCode(phone: string, code: string, requestId?: string | null): boolean {
    const now = this.now();
    const found = this.codes.find(
      (c) =>
        c.phone === phone &&
        c.code === code &&
        !c.used &&
        c.expiresAt > now &&
        (requestId === undefined || requestId === null || requestId === "" || c.requestId === requestId),
    );
    if (!found) {
      const wrong = (this.wrongGuesses.get(phone) ?? 0) + 1;
      this.wrongGuesses.set(phone, wrong);
      if (wrong >= SMS_MAX_WRONG) {
        for (const c of this.codes) if (c.phone === phone) c.used = true;
        this.wrongGuesses.delete(phone);
      }
      return false;
    }
    found.used = true;
    this.wrongGuesses.delete(phone);
    return true;
  }

  /** The codes sent to a phone, newest first (the test endpoint). */
  codesFor(phone: string): SmsCode[] {
    return this.codes.filter((c) => c.phone === phone).reverse();
  }

  private dropExpired(now: number): void {
    for (let i = this.codes.length - 1; i >= 0; i--) {
      if (this.codes[i]!.expiresAt <= now) this.codes.splice(i, 1);
    }
  }

  /** Remembers that a session proved it holds a phone, for one bind or deletion. */
  markPhoneChecked(uid: string, sid: string, phone: string): void {
    this.checkedPhones.set(`${uid}:${sid}`, { phone, expiresAt: this.now() + CODE_CHECK_TTL_MS });
  }

  /** Uses up the session's proof for this phone. */
  takePhoneCheck(uid: string, sid: string, phone: string): boolean {
    const key = `${uid}:${sid}`;
    const check = this.checkedPhones.get(key);
    if (!check || check.phone !== phone || check.expiresAt <= this.now()) return false;
    this.checkedPhones.delete(key);
    return true;
  }

  issueOneKeyToken(phone: string): string {
    const t = token(24);
    this.oneKeyTokens.set(t, { phone, expiresAt: this.now() + ONE_KEY_TOKEN_TTL_MS });
    return t;
  }

  /** The phone of a carrier token; a token is accepted once. */
  takeOneKeyToken(t: string): string | null {
    const entry = this.oneKeyTokens.get(t);
    this.oneKeyTokens.delete(t);
    return entry && entry.expiresAt > this.now() ? entry.phone : null;
  }

  issueWxCode(openId: string, nick: string): string {
    const code = token(16);
    this.wxCodes.set(code, { openId, nick, expiresAt: this.now() + WX_CODE_TTL_MS });
    return code;
  }

  takeWxCode(code: string): { openId: string; nick: string } | null {
    const entry = this.wxCodes.get(code);
    this.wxCodes.delete(code);
    return entry && entry.expiresAt > this.now() ? { openId: entry.openId, nick: entry.nick } : null;
  }

  bindPhone(account: Account, phone: string): boolean {
    const owner = this.byPhone.get(phone);
    if (owner !== undefined && owner !== account.uid) return false;
    if (account.phone) this.byPhone.delete(account.phone);
    account.phone = phone;
    this.byPhone.set(phone, account.uid);
    return true;
  }

  /** Drops the account's phone (a test helper: every login account has one). */
  unbindPhone(account: Account): void {
    if (account.phone) this.byPhone.delete(account.phone);
    account.phone = null;
  }

  bindWechat(account: Account, wx: { openId: string; nick: string }): boolean {
    const owner = this.byOpenId.get(wx.openId);
    if (owner !== undefined && owner !== account.uid) return false;
    account.wx = wx;
    this.byOpenId.set(wx.openId, account.uid);
    return true;
  }
}

/** The session record the user plugin keeps, as the server hands it out. */
export function sessionJson(account: Account, sid: string): Record<string, unknown> {
  return {
    uid: account.uid,
    sid,
    first_active: account.firstRegist,
    first_regist: account.firstRegist,
    visitor: account.visitor ? 1 : 0,
    audit: null,
    bind_info: [
      ...(account.phone
        ? [{ uid: account.uid, plat: "phone", unionid: null, app_type: null, open_id: null }]
        : []),
      ...(account.wx
        ? [{ uid: account.uid, plat: "weixin", unionid: null, app_type: null, open_id: account.wx.openId }]
        : []),
    ],
    profile: { nick: account.nick, avatar: account.avatar },
    extra: null,
  };
}

let stores = new Map<Env, AccountStore>();

/** Each environment keeps its own accounts, as separate servers would. */
export function accountsFor(env: Env): AccountStore {
  let store = stores.get(env);
  if (!store) stores.set(env, (store = new AccountStore()));
  return store;
}

/** Fresh stores for every environment (tests), optionally on a clock of their own. */
export function resetAccounts(now?: Clock): void {
  stores = new Map(ENVIRONMENTS.map((env) => [env, new AccountStore(now)]));
}
