import { createHash, randomBytes } from "node:crypto";
import { onAccountGone } from "../account/accountStore";
import { ENVIRONMENTS, type Env } from "../api";

/** How long a token of the Taobao stand-in is good for. */
export const TOKEN_LIFETIME_MS = 24 * 60 * 60 * 1000;
const TRANSFER_LIMIT = 500;

interface Grant {
  taobaoUserId: string;
  nick: string;
  expiresAt: number;
}

export interface Binding {
  taobaoUserId: string;
  nick: string;
  boundAt: number;
}

export interface TransferRecord {
  uid: string;
  goods_id: string;
  coupon_id: string | null;
  platform: string;
  label_id: number | null;
  jump_url: string;
  at: number;
}

export type ReportOutcome = "bound" | "unknown" | "expired" | "taken";

// tokens are kept only as digests: a copy of the store never yields a usable token
function digest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** The Taobao side of one environment: tokens it granted, the accounts users bound, transfer links. */
export class TaobaoStandIn {
  private readonly grants = new Map<string, Grant>();
  private readonly bindings = new Map<string, Binding>();
  readonly transfers: TransferRecord[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  grant(taobaoUserId: string, nick: string): { token: string; expiresIn: number } {
    const token = `6201${randomBytes(20).toString("hex")}`;
    this.grants.set(digest(token), { taobaoUserId, nick, expiresAt: this.now() + TOKEN_LIFETIME_MS });
    return { token, expiresIn: TOKEN_LIFETIME_MS / 1000 };
  }

  /** Binds the token's Taobao account to the user, unless it is no live token or another user has it. */
  report(uid: string, token: string): ReportOutcome {
    const grant = this.grants.get(digest(token));
    if (!grant) return "unknown";
    if (grant.expiresAt <= this.now()) {
      this.grants.delete(digest(token));
      return "expired";
    }
    for (const [other, binding] of this.bindings) {
      if (other !== uid && binding.taobaoUserId === grant.taobaoUserId) return "taken";
    }
    this.bindings.set(uid, { taobaoUserId: grant.taobaoUserId, nick: grant.nick, boundAt: this.now() });
    return "bound";
  }

  bindingOf(uid: string): Binding | null {
    return this.bindings.get(uid) ?? null;
  }

  unbind(uid: string): boolean {
    return this.bindings.delete(uid);
  }

  /** A user that is gone leaves its Taobao account free, and its transfer records go. */
  drop(uid: string): void {
    this.bindings.delete(uid);
    for (let i = this.transfers.length - 1; i >= 0; i--)
      if (this.transfers[i]!.uid === uid) this.transfers.splice(i, 1);
  }

  recordTransfer(record: TransferRecord): void {
    this.transfers.push(record);
    if (this.transfers.length > TRANSFER_LIMIT)
      this.transfers.splice(0, this.transfers.length - TRANSFER_LIMIT);
  }

  transfersOf(uid: string): TransferRecord[] {
    return this.transfers.filter((t) => t.uid === uid);
  }
}

const standIns = new Map<Env, TaobaoStandIn>(ENVIRONMENTS.map((env) => [env, new TaobaoStandIn()]));

onAccountGone((env, uid) => standIns.get(env)?.drop(String(uid)));

export function taobaoFor(env: Env): TaobaoStandIn {
  return standIns.get(env)!;
}
