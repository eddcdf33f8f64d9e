import { randomBytes } from "node:crypto";
import { type AdPosition, adPosition, SPLASH_ADS, SPLASH_GROUP_ID } from "./adPositions";
import type { SignReader } from "./adSignCheck";

const TOKEN_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const TOKEN_LENGTH = 40;
/** Issued tokens kept for checking; the oldest are forgotten beyond this. */
export const MAX_KEPT_TOKENS = 20_000;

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
  /** The upload that used it up, or none while it is open. */
  usedBy: string | null;
  /** A failed ad's token may ask for one fresh ad. */
  retried: boolean;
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
  badInput: 400,
} as const;

export interface AdModelJson {
  token: string;
  retry_limit?: { limit_times: number };
  ad_config: { channel: string; type: string; channel_pos_id: string; finish_duration: number };
}

export interface UploadResult {
  pos_id: number;
  action: string;
  reward: number;
}

/**
 * The ad server's state: switches, issued tokens and the credited ad rewards per
 * user. Users are session uids; a caller without a session is the empty uid,
 * whose tokens can never be uploaded.
 */
export class AdService {
  /** Verify mode: the app then runs without ads. */
  verify = false;
  earningCenter = true;
  private readonly tokens = new Map<string, IssuedToken>();
  private readonly rewards = new Map<string, number>();

  constructor(private readonly signs: SignReader) {}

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
      issued.retried = true;
    }
    return this.issue(uid, posId, position);
  }

  openScreen(uid: string): { group_id: number; list: AdModelJson[] } {
    return { group_id: SPLASH_GROUP_ID, list: SPLASH_ADS.map((position) => this.issue(uid, 6, position)) };
  }

  /**
   * Takes the result of one ad. Each token counts once, whatever the action;
   * only a "finish" is paid.
   */
  upload(uid: string, posId: number, action: string, sign: unknown): UploadResult {
    const [, issued] = this.issuedTo(uid, posId, sign);
    if (issued.usedBy !== null) throw new AdRefusal(AdCodes.usedToken, "该广告结果已上报");
    issued.usedBy = action;
    const reward = action === "finish" ? issued.position.reward : 0;
    if (reward > 0) this.rewards.set(uid, (this.rewards.get(uid) ?? 0) + reward);
    return { pos_id: posId, action, reward };
  }

  /** Gold coins credited to a user for finished ads. */
  rewardOf(uid: string): number {
    return this.rewards.get(uid) ?? 0;
  }

  private issuedTo(uid: string, posId: number, sign: unknown): [string, IssuedToken] {
    const token = this.signs.tokenOf(sign);
    const issued = token === null ? undefined : this.tokens.get(token);
    if (token === null || !issued || issued.uid !== uid || issued.posId !== posId) {
      throw new AdRefusal(AdCodes.badSign, "签名校验失败");
    }
    return [token, issued];
  }

  private issue(uid: string, posId: number, position: AdPosition): AdModelJson {
    const token = newAdToken();
    this.tokens.set(token, { uid, posId, position, usedBy: null, retried: false });
    if (this.tokens.size > MAX_KEPT_TOKENS) this.tokens.delete(this.tokens.keys().next().value!);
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
    return model;
  }
}
