import { reaction } from "mobx";
import { UserController } from "../../account/userController";
import { isMap } from "../../platform/jsonRead";
import { secureStore } from "../../platform/secureStore";
import { appLogWarn } from "../../services/log";

/** Name of the sealed record that holds the last Taobao access token and whose it is. */
export const TAOBAO_TOKEN_RECORD = "tbauth";

/** A token belongs to the user it was granted to, over all their sessions. */
function ownerOf(users: UserController): string | null {
  const user = users.user;
  return user ? String(user.uid) : null;
}

function currentOwner(): string | null {
  return ownerOf(UserController.instance);
}

interface Held {
  owner: string | null;
  token: string;
}

// one per process; none until the first goods item that needs it
let held: Held | null = null;
let watched: UserController | null = null;
let stopWatching: (() => void) | null = null;

function watchUser(): void {
  const users = UserController.instance;
  if (watched === users) return;
  stopWatching?.();
  watched = users;
  // a logout or another user drops the token in memory: it must never be sent for someone else;
  // the sealed record stays for its owner's next session, and another user's read deletes it
  stopWatching = reaction(
    () => ownerOf(users),
    (owner, before) => {
      if (owner !== before) held = null;
    },
  );
}

async function readStored(owner: string | null): Promise<string> {
  try {
    const text = await secureStore().read(TAOBAO_TOKEN_RECORD);
    if (text === null) return "";
    const record: unknown = JSON.parse(text);
    if (isMap(record) && record.owner === owner && typeof record.token === "string") return record.token;
    await secureStore().delete(TAOBAO_TOKEN_RECORD);
  } catch (error) {
    appLogWarn(`stored Taobao token unreadable: ${error instanceof Error ? error.message : String(error)}`);
  }
  return "";
}

/** The Taobao access token of the purchase road, in memory and sealed in the secure store. */
export const TaobaoToken = {
  /** The in-memory token; else the stored one, read once per process ("" when there is none, kept too). */
  async current(): Promise<string> {
    watchUser();
    const owner = currentOwner();
    if (held && held.owner === owner) return held.token;
    const token = await readStored(owner);
    held = { owner, token };
    return token;
  },

  /** Keeps a new token in memory and sealed on the device. */
  async save(token: string): Promise<void> {
    watchUser();
    const owner = currentOwner();
    held = { owner, token };
    try {
      await secureStore().write(TAOBAO_TOKEN_RECORD, JSON.stringify({ owner, token }));
    } catch (error) {
      appLogWarn(`Taobao token not stored: ${error instanceof Error ? error.message : String(error)}`);
    }
  },

  async clear(): Promise<void> {
    held = null;
    try {
      await secureStore().delete(TAOBAO_TOKEN_RECORD);
    } catch {
      // nothing stored, or no store: nothing to drop
    }
  },

  /** The in-memory token as it stands, without reading the store (tests). */
  peek(): string | null {
    return held?.token ?? null;
  },

  /** Forgets the in-memory token, as a new process would (tests). */
  resetProcess(): void {
    held = null;
  },
};
