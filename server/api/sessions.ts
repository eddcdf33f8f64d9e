import { randomBytes } from "node:crypto";
import { ENVIRONMENTS, type Env } from "./environments";

export interface Session {
  uid: string;
  sid: string;
  createdAt: number;
}

/** The logged-in sessions of one environment, in memory. */
export class SessionStore {
  private readonly byUid = new Map<string, Map<string, Session>>();

  /** A new session for the user, beside any the user already has. */
  create(uid: string | number): Session {
    const session: Session = {
      uid: String(uid),
      sid: randomBytes(16).toString("hex"),
      createdAt: Date.now(),
    };
    let own = this.byUid.get(session.uid);
    if (!own) this.byUid.set(session.uid, (own = new Map()));
    own.set(session.sid, session);
    return session;
  }

  /** The session with this uid and sid, or none. */
  find(uid: unknown, sid: unknown): Session | null {
    if (typeof uid !== "string" && typeof uid !== "number") return null;
    if (typeof sid !== "string" || sid === "") return null;
    return this.byUid.get(String(uid))?.get(sid) ?? null;
  }

  /** Ends one session (logout). */
  remove(uid: string | number, sid: string): boolean {
    return this.byUid.get(String(uid))?.delete(sid) ?? false;
  }

  /** Ends every session of a user (account deletion). */
  removeAll(uid: string | number): void {
    this.byUid.delete(String(uid));
  }

  clear(): void {
    this.byUid.clear();
  }
}

const stores = new Map<Env, SessionStore>(ENVIRONMENTS.map((env) => [env, new SessionStore()]));

/** Each environment keeps its own sessions, as separate servers would. */
export function sessionsFor(env: Env): SessionStore {
  return stores.get(env)!;
}
