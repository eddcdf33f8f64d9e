import { randomBytes } from "node:crypto";
import { settings } from "../settings";
import { ENVIRONMENTS, type Env } from "./environments";

export interface Session {
  uid: string;
  sid: string;
  createdAt: number;
  /** The last request that named it; a session unused for the idle limit ends. */
  lastUsedAt: number;
}

export type SessionEnd = "logout" | "deletion" | "expiry";
export type SessionEndListener = (session: Session, why: SessionEnd) => void;

/** The logged-in sessions of one environment, in memory. */
export class SessionStore {
  private readonly byUid = new Map<string, Map<string, Session>>();
  private readonly endListeners = new Set<SessionEndListener>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** A new session for the user, beside any the user already has. */
  create(uid: string | number): Session {
    const now = this.now();
    const session: Session = {
      uid: String(uid),
      sid: randomBytes(16).toString("hex"),
      createdAt: now,
      lastUsedAt: now,
    };
    let own = this.byUid.get(session.uid);
    if (!own) this.byUid.set(session.uid, (own = new Map()));
    own.set(session.sid, session);
    return session;
  }

  /** The session with this uid and sid, or none; finding it counts as a use. */
  find(uid: unknown, sid: unknown): Session | null {
    const session = this.peek(uid, sid);
    if (session) session.lastUsedAt = this.now();
    return session;
  }

  /** The live session with this uid and sid, without counting a use. */
  peek(uid: unknown, sid: unknown): Session | null {
    if (typeof uid !== "string" && typeof uid !== "number") return null;
    if (typeof sid !== "string" || sid === "") return null;
    const session = this.byUid.get(String(uid))?.get(sid) ?? null;
    if (session && this.idle(session)) {
      this.end(session, "expiry");
      return null;
    }
    return session;
  }

  /** Ends one session (logout). */
  remove(uid: string | number, sid: string): boolean {
    const session = this.byUid.get(String(uid))?.get(sid);
    if (!session) return false;
    this.end(session, "logout");
    return true;
  }

  /** Ends every session of a user (account deletion). */
  removeAll(uid: string | number): void {
    for (const session of [...(this.byUid.get(String(uid))?.values() ?? [])]) this.end(session, "deletion");
  }

  /** Whether the user still has a session. */
  has(uid: string | number): boolean {
    return this.byUid.has(String(uid));
  }

  /** Ends the sessions unused for the idle limit. */
  prune(): void {
    for (const own of [...this.byUid.values()]) {
      for (const session of [...own.values()]) if (this.idle(session)) this.end(session, "expiry");
    }
  }

  onEnd(listener: SessionEndListener): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  get size(): number {
    let n = 0;
    for (const own of this.byUid.values()) n += own.size;
    return n;
  }

  clear(): void {
    this.byUid.clear();
  }

  private idle(session: Session): boolean {
    return this.now() - session.lastUsedAt >= settings.sessionIdleMs;
  }

  private end(session: Session, why: SessionEnd): void {
    const own = this.byUid.get(session.uid);
    if (!own?.delete(session.sid)) return;
    if (own.size === 0) this.byUid.delete(session.uid);
    for (const listener of this.endListeners) listener(session, why);
  }
}

const stores = new Map<Env, SessionStore>(ENVIRONMENTS.map((env) => [env, new SessionStore()]));

/** Each environment keeps its own sessions, as separate servers would. */
export function sessionsFor(env: Env): SessionStore {
  return stores.get(env)!;
}

export function pruneSessions(): void {
  for (const store of stores.values()) store.prune();
}
