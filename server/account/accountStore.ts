import { randomBytes, randomInt } from "node:crypto";
import { ENVIRONMENTS, type Env, sessionsFor } from "../api";
import { RateWindow } from "../rateWindow";
import { settings } from "../settings";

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

/**
 * What limits SMS sends on the whole server, across environments: one send a minute per phone, sends per
 * client address and overall per minute.
 */
export class SmsGate {
  private readonly lastSend = new Map<string, number>();
  private readonly perClient: RateWindow;
  private readonly overall: RateWindow;

  constructor(private readonly now: Clock = () => Date.now()) {
    this.perClient = new RateWindow(() => 60_000, now);
    this.overall = new RateWindow(() => 60_000, now);
  }

  /** Takes one send for the phone from the client, or throws SendTooSoon. */
  take(phone: string, client: string | null): void {
    const now = this.now();
    const last = this.lastSend.get(phone);
    if (last !== undefined && now - last < SMS_RESEND_MS) {
      throw new SendTooSoon(Math.ceil((SMS_RESEND_MS - (now - last)) / 1000));
    }
    if (this.overall.count("all") >= settings.smsSendsPerMinute) throw new SendTooSoon(60);
    if (client !== null && !this.perClient.tryAdd(client, settings.smsSendsPerClientMinute)) {
      throw new SendTooSoon(60);
    }
    this.overall.add("all");
    this.lastSend.set(phone, now);
  }

  /** As if the phone's last send were a minute ago. */
  forget(phone: string): void {
    this.lastSend.delete(phone);
  }

  prune(): void {
    const now = this.now();
    for (const [phone, at] of this.lastSend) if (now - at >= SMS_RESEND_MS) this.lastSend.delete(phone);
    this.perClient.prune();
    this.overall.prune();
  }

  get size(): number {
    return this.lastSend.size + this.perClient.size;
  }
}

/** Visitor logins per client address. */
export class VisitorGate {
  private readonly perClient: RateWindow;

  constructor(now: Clock = () => Date.now()) {
    this.perClient = new RateWindow(() => 60_000, now);
  }

  allows(client: string): boolean {
    return this.perClient.tryAdd(client, settings.visitorLoginsPerClientMinute);
  }

  prune(): void {
    this.perClient.prune();
  }
}

/** The accounts of one environment with their SMS codes, carrier tokens and WeChat codes, in memory. */
export class AccountStore {
  private readonly accounts = new Map<number, Account>();
  private readonly byPhone = new Map<string, number>();
  private readonly byOpenId = new Map<string, number>();
  private nextUid = FIRST_UID;
  /** Open codes per phone; a new send voids the older ones. */
  private readonly codes = new Map<string, SmsCode[]>();
  /** Wrong guesses that void the open codes of a phone, counted since its last right code. */
  private readonly wrongGuesses = new Map<string, number>();
  /** Wrong guesses per phone over a window, across sends: past the limit no code is taken. */
  private readonly wrongWindow: RateWindow;
  private readonly oneKeyTokens = new Map<string, { phone: string; expiresAt: number }>();
  private readonly wxCodes = new Map<string, { openId: string; nick: string; expiresAt: number }>();
  private readonly checkedPhones = new Map<string, { phone: string; expiresAt: number }>();

  constructor(
    readonly now: Clock = () => Date.now(),
    private readonly gate: SmsGate = new SmsGate(now),
    /** The environment whose sessions end with a finished deletion; none for a store of its own. */
    private readonly env: Env | null = null,
  ) {
    this.wrongWindow = new RateWindow(() => settings.smsWrongWindowMs, now);
  }

  get(uid: number | string): Account | null {
    const n = typeof uid === "number" ? uid : Number.parseInt(uid, 10);
    return this.accounts.get(n) ?? null;
  }

  byPhoneNumber(phone: string): Account | null {
    const uid = this.byPhone.get(phone);
    return uid === undefined ? null : this.get(uid);
  }

  /** The account of a phone, opened on its first login, and again after a finished deletion. */
  accountForPhone(phone: string): Account {
    const known = this.byPhoneNumber(phone);
    if (known) this.settleDeletion(known);
    const live = this.byPhoneNumber(phone);
    if (live) {
      live.firstRegist = false;
      return live;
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
      this.setDeletion(account, "done");
    }
  }

  setDeletion(account: Account, state: DeletionState): void {
    account.deletion = state;
    account.deletionRequestedAt = state === "none" ? null : this.now();
    if (state === "done") this.forget(account);
  }

  /**
   * A finished deletion: the phone and WeChat are free for a new account, and the old uid is no longer
   * served (the listeners drop its sessions and data).
   */
  private forget(account: Account): void {
    this.drop(account);
    if (this.env !== null) sessionsFor(this.env).removeAll(account.uid);
  }

  /** A visitor account whose last session ended is of no further use. */
  dropVisitor(uid: number | string): void {
    const account = this.get(uid);
    if (account?.visitor) this.drop(account);
  }

  /** The account goes with its phone and WeChat bindings, and every store keyed by its uid is told. */
  private drop(account: Account): void {
    if (account.phone && this.byPhone.get(account.phone) === account.uid) this.byPhone.delete(account.phone);
    if (account.wx && this.byOpenId.get(account.wx.openId) === account.uid)
      this.byOpenId.delete(account.wx.openId);
    this.accounts.delete(account.uid);
    if (this.env !== null) for (const listener of accountGoneListeners) listener(this.env, account.uid);
  }

  /**
   * A new random code for the phone; it voids the phone's older codes. One send per phone per minute,
   * and the server's limits per client address and overall.
   */
  sendCode(phone: string, client: string | null = null): SmsCode {
    this.gate.take(phone, client);
    const now = this.now();
    const kept = (this.codes.get(phone) ?? []).filter((c) => c.expiresAt > now);
    for (const c of kept) c.used = true;
    const code: SmsCode = {
      phone,
      code: String(randomInt(0, 1_000_000)).padStart(6, "0"),
      requestId: token(12),
      expiresAt: now + SMS_CODE_TTL_MS,
      used: false,
    };
    kept.push(code);
    this.codes.set(phone, kept);
    return code;
  }

  /**
   * Uses up a matching code that is still open; a request id, when given, must match too. Wrong guesses
   * void the open code, and past the limit over a window, across sends, no code is taken at all.
   */
  takeCode(phone: string, code: string, requestId?: string | null): boolean {
    const now = this.now();
    const codes = this.codes.get(phone) ?? [];
    const locked = this.wrongWindow.count(phone) >= settings.smsWrongPerWindow;
    const found = locked
      ? undefined
      : codes.find(
          (c) =>
            c.code === code &&
            !c.used &&
            c.expiresAt > now &&
            (requestId === undefined || requestId === null || requestId === "" || c.requestId === requestId),
        );
    if (!found) {
      this.wrongWindow.add(phone);
      const wrong = (this.wrongGuesses.get(phone) ?? 0) + 1;
      this.wrongGuesses.set(phone, wrong);
      if (wrong >= SMS_MAX_WRONG) {
        for (const c of codes) c.used = true;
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
    return [...(this.codes.get(phone) ?? [])].reverse();
  }

  /** Forgets what has expired: codes, carrier tokens, WeChat codes, code checks, guess counts. */
  prune(): void {
    const now = this.now();
    for (const [phone, codes] of this.codes) {
      const open = codes.filter((c) => c.expiresAt > now);
      if (open.length === 0) {
        this.codes.delete(phone);
        this.wrongGuesses.delete(phone);
      } else if (open.length !== codes.length) this.codes.set(phone, open);
    }
    for (const map of [this.oneKeyTokens, this.wxCodes, this.checkedPhones]) {
      for (const [key, entry] of map) if (entry.expiresAt <= now) map.delete(key);
    }
    this.wrongWindow.prune();
  }

  /** Entries kept in the maps that only expiry empties (figures and tests). */
  keptEntries(): number {
    return (
      this.codes.size +
      this.wrongGuesses.size +
      this.wrongWindow.size +
      this.oneKeyTokens.size +
      this.wxCodes.size +
      this.checkedPhones.size +
      [...this.accounts.values()].filter((a) => a.visitor).length
    );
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
    if (owner !== undefined && owner !== account.uid && this.accounts.has(owner)) return false;
    if (account.phone) this.byPhone.delete(account.phone);
    account.phone = phone;
    this.byPhone.set(phone, account.uid);
    return true;
  }

  /** Forgets when the phone's last code went out, as if the minute had passed (a test helper). */
  allowResend(phone: string): void {
    this.gate.forget(phone);
  }

  /** Drops the account's phone (a test helper: every login account has one). */
  unbindPhone(account: Account): void {
    if (account.phone) this.byPhone.delete(account.phone);
    account.phone = null;
  }

  bindWechat(account: Account, wx: { openId: string; nick: string }): boolean {
    const owner = this.byOpenId.get(wx.openId);
    // a binding whose owner is gone is free
    if (owner !== undefined && owner !== account.uid && this.accounts.has(owner)) return false;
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

/**
 * Told the uid of an account that is gone (a finished deletion, a visitor whose last session ended), so
 * every store keyed by uid drops what it holds of it.
 */
const accountGoneListeners = new Set<(env: Env, uid: number) => void>();

export function onAccountGone(listener: (env: Env, uid: number) => void): () => void {
  accountGoneListeners.add(listener);
  return () => accountGoneListeners.delete(listener);
}

let smsGate = new SmsGate();
let stores = new Map<Env, AccountStore>();
export let visitorGate = new VisitorGate();

/** Each environment keeps its own accounts, as separate servers would; SMS limits span them all. */
export function accountsFor(env: Env): AccountStore {
  let store = stores.get(env);
  if (!store) stores.set(env, (store = new AccountStore(undefined, smsGate, env)));
  return store;
}

// a visitor account lives as long as its sessions: every visitor login opens a new one
for (const env of ENVIRONMENTS) {
  sessionsFor(env).onEnd((session) => {
    if (!sessionsFor(env).has(session.uid)) stores.get(env)?.dropVisitor(session.uid);
  });
}

/** Fresh stores for every environment (tests), optionally on a clock of their own. */
export function resetAccounts(now?: Clock): void {
  smsGate = new SmsGate(now);
  visitorGate = new VisitorGate(now);
  stores = new Map(ENVIRONMENTS.map((env) => [env, new AccountStore(now, smsGate, env)]));
}

export function pruneAccounts(): void {
  smsGate.prune();
  visitorGate.prune();
  for (const store of stores.values()) store.prune();
}
