import { randomBytes } from "node:crypto";
import { settings } from "../settings";
import { type AdPosition, adPosition, SPLASH_ADS, SPLASH_GROUP_ID } from "./adPositions";
import type { SignReader } from "./adSignCheck";

const TOKEN_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const TOKEN_LENGTH = 40;

export function newAdToken(): string {
  const bytes = randomBytes(TOKEN_LENGTH);
  let token = "";
  // 248 = 4 × 62: bytes above it would bias the alphabet, so they are drawn again
  for (let i = 0; token.length < TOKEN_LENGTH; i++) {
    const byte = i < bytes.length ? bytes[i]! : randomBytes(1)[0]!;
    if (byte < 248) token += TOKEN_ALPHABET[byte % TOKEN_ALPHABET.length];
  }
  return token;
}

interface IssuedToken {
  uid: string;
  posId: number;
  position: AdPosition;
  issuedAt: number;
  /** The upload that used it up, or none while it is open. */
  usedBy: string | null;
  /** A failed ad's token may ask for one fresh ad. */
  retried: boolean;
  /** Set by the one claim that credited it. */
  claimedBy: string | null;
}

/** Why an ad request or upload is refused; the endpoint turns it into an error envelope. */
export class AdRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const AdCodes = {
  noAd: 5001,
  badSign: 5002,
  usedToken: 5003,
  expiredToken: 5004,
  notFinished: 5005,
  dailyLimit: 5006,
  tooOften: 5007,
  badInput: 400,
} as const;

/** The day of a time in China (UTC+8), as a number, for the daily limits. */
export function chinaDay(time: number): number {
  return Math.floor((time + 8 * 3600_000) / 86_400_000);
}

export interface AdModelJson {
  token: string;
  retry_limit?: { limit_times: number };
  /** Paid finishes a user may have of this position in a day. */
  reward_limit?: { daily_times: number };
  ad_config: { channel: string; type: string; channel_pos_id: string; finish_duration: number };
}

export interface UploadResult {
  pos_id: number;
  action: string;
  reward: number;
}

/**
 * The ad server's state: switches, issued tokens and the credited ad rewards per user. Users are session
 * uids. A caller without a session gets tokens from a bounded pool of its own that can never be paid, so
 * anonymous traffic cannot push out the open tokens of users; users' tokens expire by age.
 */
export class AdService {
  /** Verify mode: the app then runs without ads. */
  verify = false;
  earningCenter = true;
  /** Open tokens of users, in the order issued (so the oldest are pruned first). */
  private readonly tokens = new Map<string, IssuedToken>();
  private readonly anonymous = new Map<string, IssuedToken>();
  /** The open tokens of each user and position, oldest first; at most `settings.adTokensPerPosition`. */
  private readonly byPosition = new Map<string, string[]>();
  private readonly rewards = new Map<string, number>();
  private readonly ledger = new Map<
    string,
    { source: string; pos_id: number; amount: number; time: number }[]
  >();
  /** Paid finishes per day, user and position. */
  private readonly paid = new Map<string, number>();
  private paidDay = -1;

  constructor(
    private readonly signs: SignReader,
    private readonly now: () => number = () => Date.now(),
  ) {}

  adSwitch(): { status: number; earning_center: number } {
    return { status: this.verify ? 1 : 0, earning_center: this.earningCenter ? 1 : 0 };
  }

  /** A fresh ad model for a position; a retry must carry the sign of a token of that user and position. */
  adConfig(uid: string, posId: number, retry: number, sign: unknown): AdModelJson {
    const position = adPosition(posId);
    if (!position) throw new AdRefusal(AdCodes.noAd, "该广告位暂无广告");
    if (retry === 1) {
      const [, issued] = this.issuedTo(uid, posId, sign);
      if (issued.retried) throw new AdRefusal(AdCodes.usedToken, "该广告已重试");
      // paid by any route (a claim or a finish) is paid: no fresh ad for it
      if (issued.usedBy === "finish" || issued.claimedBy !== null)
        throw new AdRefusal(AdCodes.usedToken, "该广告奖励已发放");
      issued.retried = true;
    }
    return this.issue(uid, posId, position);
  }

  openScreen(uid: string): { group_id: number; list: AdModelJson[] } {
    return { group_id: SPLASH_GROUP_ID, list: SPLASH_ADS.map((position) => this.issue(uid, 6, position)) };
  }

  /**
   * Takes the result of one ad. Each token counts once, whatever the action. Nothing is credited here:
   * the reward of a finish is paid by the claim of the task it was watched for.
   */
  upload(uid: string, posId: number, action: string, sign: unknown): UploadResult {
    const [, issued] = this.issuedTo(uid, posId, sign);
    if (issued.usedBy !== null) throw new AdRefusal(AdCodes.usedToken, "该广告结果已上报");
    if (action === "finish") this.checkRan(issued);
    issued.usedBy = action;
    return { pos_id: posId, action, reward: action === "finish" ? issued.position.reward : 0 };
  }

  /**
   * Credits the reward of a watched ad to its user, once across every claim (earn page, task submit,
   * double reward): the token must be the user's, not failed and not claimed before. The check and the
   * mark happen in one step, so two claims of one token at once pay once.
   */
  claim(uid: string, sign: unknown, source: string): { pos_id: number; reward: number; token: string } {
    const token = uid === "" ? null : this.signs.tokenOf(sign);
    const issued = token === null ? undefined : this.tokens.get(token);
    if (token === null || !issued || issued.uid !== uid) throw new AdRefusal(AdCodes.badSign, "签名校验失败");
    if (issued.claimedBy !== null) throw new AdRefusal(AdCodes.usedToken, "该奖励已领取");
    if (issued.usedBy !== null && issued.usedBy !== "finish") {
      throw new AdRefusal(AdCodes.usedToken, "广告未播放完成");
    }
    const reward = this.payableFinish(issued);
    issued.claimedBy = source;
    if (reward > 0) {
      this.rewards.set(uid, (this.rewards.get(uid) ?? 0) + reward);
      const key = this.paidKey(uid, issued.posId);
      this.paid.set(key, (this.paid.get(key) ?? 0) + 1);
      const list = this.ledger.get(uid) ?? [];
      list.push({ source, pos_id: issued.posId, amount: reward, time: this.now() });
      if (list.length > 500) list.shift();
      this.ledger.set(uid, list);
    }
    return { pos_id: issued.posId, reward, token };
  }

  /** The credits of a user, oldest first (tests and the earn centre's figures). */
  ledgerOf(uid: string): { source: string; pos_id: number; amount: number; time: number }[] {
    return [...(this.ledger.get(uid) ?? [])];
  }

  /** Paid finishes of the user at the position today. */
  paidToday(uid: string, posId: number): number {
    return this.paid.get(this.paidKey(uid, posId)) ?? 0;
  }

  /**
   * The reward of a finish: refused while the ad cannot have run its announced duration yet, and past the
   * daily limit of the position. A refused finish leaves the token open.
   */
  private payableFinish(issued: IssuedToken): number {
    const reward = issued.position.reward;
    if (reward <= 0) return 0;
    this.checkRan(issued);
    if (this.paidToday(issued.uid, issued.posId) >= settings.adDailyFinishes) {
      throw new AdRefusal(AdCodes.dailyLimit, "今日该广告奖励已达上限");
    }
    return reward;
  }

  private checkRan(issued: IssuedToken): void {
    const ranMs = this.now() - issued.issuedAt;
    if (ranMs + settings.adFinishToleranceMs < issued.position.finishDuration * 1000) {
      throw new AdRefusal(AdCodes.notFinished, "广告未播放完成");
    }
  }

  private paidKey(uid: string, posId: number): string {
    const day = chinaDay(this.now());
    if (day !== this.paidDay) {
      this.paid.clear();
      this.paidDay = day;
    }
    return `${uid}:${posId}`;
  }

  /** Forgets expired tokens; the app server's timer calls it, and every issue does too. */
  prune(): void {
    const oldest = this.now() - settings.adTokenTtlMs;
    for (const [token, issued] of this.tokens) {
      if (issued.issuedAt > oldest) break;
      this.dropToken(token, issued);
    }
    for (const [token, issued] of this.anonymous) {
      if (issued.issuedAt > oldest) break;
      this.anonymous.delete(token);
    }
    this.paidKey("", 0);
  }

  private dropToken(token: string, issued: IssuedToken): void {
    this.tokens.delete(token);
    const key = `${issued.uid}:${issued.posId}`;
    const open = this.byPosition.get(key);
    const i = open?.indexOf(token) ?? -1;
    if (i >= 0) open!.splice(i, 1);
    if (open?.length === 0) this.byPosition.delete(key);
  }

  /** Forgets everything of a user that is gone: tokens, credits, ledger, today's counts. */
  forget(uid: string): void {
    for (const [key, open] of [...this.byPosition]) {
      if (!key.startsWith(`${uid}:`)) continue;
      for (const token of open) this.tokens.delete(token);
      this.byPosition.delete(key);
    }
    this.rewards.delete(uid);
    this.ledger.delete(uid);
    for (const key of [...this.paid.keys()]) if (key.startsWith(`${uid}:`)) this.paid.delete(key);
  }

  /** Open tokens kept, of users and of callers without a session (tests and figures). */
  keptTokens(): { users: number; anonymous: number } {
    return { users: this.tokens.size, anonymous: this.anonymous.size };
  }

  /** Gold coins credited to a user for finished ads. */
  rewardOf(uid: string): number {
    return this.rewards.get(uid) ?? 0;
  }

  private issuedTo(uid: string, posId: number, sign: unknown): [string, IssuedToken] {
    const token = uid === "" ? null : this.signs.tokenOf(sign);
    const issued = token === null ? undefined : this.tokens.get(token);
    if (token === null || !issued || issued.uid !== uid || issued.posId !== posId) {
      throw new AdRefusal(AdCodes.badSign, "签名校验失败");
    }
    if (issued.issuedAt <= this.now() - settings.adTokenTtlMs) {
      this.dropToken(token, issued);
      throw new AdRefusal(AdCodes.expiredToken, "广告已过期，请重新获取");
    }
    return [token, issued];
  }

  private issue(uid: string, posId: number, position: AdPosition): AdModelJson {
    this.prune();
    const token = newAdToken();
    const issued: IssuedToken = {
      uid,
      posId,
      position,
      issuedAt: this.now(),
      usedBy: null,
      retried: false,
      claimedBy: null,
    };
    if (uid === "") {
      this.anonymous.set(token, issued);
      if (this.anonymous.size > settings.adAnonymousTokens)
        this.anonymous.delete(this.anonymous.keys().next().value!);
    } else {
      this.tokens.set(token, issued);
      const key = `${uid}:${posId}`;
      const open = this.byPosition.get(key) ?? [];
      open.push(token);
      this.byPosition.set(key, open);
      while (open.length > settings.adTokensPerPosition) {
        const oldest = open[0]!;
        this.dropToken(oldest, this.tokens.get(oldest)!);
      }
    }
    const model: AdModelJson = {
      token,
      ad_config: {
        channel: position.channel,
        type: position.type,
        channel_pos_id: position.channelPosId,
        finish_duration: position.finishDuration,
      },
    };
    if (position.limitTimes !== null) model.retry_limit = { limit_times: position.limitTimes };
    if (position.reward > 0) model.reward_limit = { daily_times: settings.adDailyFinishes };
    return model;
  }
}
