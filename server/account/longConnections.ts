import type { Env } from "../api";

/** What the server needs of one open long connection. */
export interface PushSocket {
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

/** The open long connections of logged-in users, by environment and uid. */
export class LongConnections {
  private readonly open = new Map<string, Set<PushSocket>>();

  private key(env: Env, uid: string): string {
    return `${env}:${uid}`;
  }

  add(env: Env, uid: string, socket: PushSocket): () => void {
    const key = this.key(env, uid);
    let set = this.open.get(key);
    if (!set) this.open.set(key, (set = new Set()));
    set.add(socket);
    return () => {
      set.delete(socket);
      if (set.size === 0) this.open.delete(key);
    };
  }

  /** Sends a message text to every connection of the user; the number reached. */
  push(env: Env, uid: string, text: string): number {
    const set = this.open.get(this.key(env, uid));
    if (!set) return 0;
    for (const socket of set) socket.send(text);
    return set.size;
  }

  count(env: Env, uid: string): number {
    return this.open.get(this.key(env, uid))?.size ?? 0;
  }
}

export const longConnections = new LongConnections();
