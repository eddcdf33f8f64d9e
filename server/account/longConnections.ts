import { type Env, sessionsFor } from "../api";
import { settings } from "../settings";

/** Close code of a connection whose session the server does not accept, or whose session ended. */
export const CLOSE_SESSION_REFUSED = 4604;
/** Close code of the oldest connection of a session when one more opens than a session may hold. */
export const CLOSE_REPLACED = 4000;

/** What the server needs of one open long connection. */
export interface PushSocket {
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

interface Open {
  sid: string;
  socket: PushSocket;
}

/**
 * The open long connections of logged-in users, by environment and uid. A connection lives as long as its
 * session: the end of the session closes it, and a push checks the session first.
 */
export class LongConnections {
  private readonly open = new Map<string, Open[]>();
  private readonly watched = new Set<Env>();

  private key(env: Env, uid: string): string {
    return `${env}:${uid}`;
  }

  add(env: Env, uid: string, sid: string, socket: PushSocket): () => void {
    this.watch(env);
    const key = this.key(env, uid);
    const list = this.open.get(key) ?? [];
    this.open.set(key, list);
    const entry: Open = { sid, socket };
    list.push(entry);
    const own = list.filter((o) => o.sid === sid);
    for (const old of own.slice(0, Math.max(0, own.length - settings.longConnectionsPerSession))) {
      this.drop(key, old);
      old.socket.close(CLOSE_REPLACED, "too many connections");
    }
    return () => this.drop(key, entry);
  }

  /** Sends a message text to every connection of the user whose session is still live; the number reached. */
  push(env: Env, uid: string, text: string): number {
    const key = this.key(env, uid);
    let reached = 0;
    for (const entry of [...(this.open.get(key) ?? [])]) {
      if (!sessionsFor(env).peek(uid, entry.sid)) {
        this.drop(key, entry);
        entry.socket.close(CLOSE_SESSION_REFUSED, "session ended");
        continue;
      }
      entry.socket.send(text);
      reached++;
    }
    return reached;
  }

  count(env: Env, uid: string): number {
    return this.open.get(this.key(env, uid))?.length ?? 0;
  }

  private watch(env: Env): void {
    if (this.watched.has(env)) return;
    this.watched.add(env);
    sessionsFor(env).onEnd((session) => {
      const key = this.key(env, session.uid);
      for (const entry of [...(this.open.get(key) ?? [])]) {
        if (entry.sid !== session.sid) continue;
        this.drop(key, entry);
        entry.socket.close(CLOSE_SESSION_REFUSED, "session ended");
      }
    });
  }

  private drop(key: string, entry: Open): void {
    const list = this.open.get(key);
    if (!list) return;
    const i = list.indexOf(entry);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.open.delete(key);
  }
}

export const longConnections = new LongConnections();
