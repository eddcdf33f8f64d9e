/*
 * Routes long-connection messages to listeners by a key made of event name and entry type. Once
 * attached, the bus gets messages in dispatch, which unpacks lists and batches into buffers; a
 * buffer names its event and carries entries, and each entry's own type completes the key. Parts
 * of an unexpected shape are skipped silently. Listeners may be added before or after attach, but
 * the connection delivers nothing to the bus until attach is called.
 */
import { isMap } from "../platform/jsonRead";
import { LongConnection, type LongConnectionMessage } from "./longConnection";

export type PushEntry = Record<string, unknown>;
export type PushBuffer = Record<string, unknown>;
/** Takes the entry, its type and the whole buffer it came in. */
export type PushListener = (entry: PushEntry, type: string, buffer: PushBuffer) => void;

/** Calls the listeners registered for each event name and entry type of long-connection messages. */
export class PushEventBus {
  private static shared: PushEventBus | null = null;

  static get instance(): PushEventBus {
    PushEventBus.shared ??= new PushEventBus();
    return PushEventBus.shared;
  }

  /** Listeners by event name + "#" + entry type. */
  readonly listeners = new Map<string, PushListener[]>();

  // one bound callback, so attaching twice adds one receiver
  private readonly receiver = (message: LongConnectionMessage) => this.dispatch(message);

  attach(): void {
    LongConnection.addReceiver(this.receiver);
  }

  detach(): void {
    LongConnection.removeReceiver(this.receiver);
  }

  addListener(event: string, type: string, listener: PushListener): void {
    const key = `${event}#${type}`;
    const list = this.listeners.get(key) ?? [];
    // Duplicates are kept: a listener added twice under one key is called twice per entry.
    list.push(listener);
    this.listeners.set(key, list);
  }

  removeListener(event: string, type: string, listener: PushListener): void {
    const key = `${event}#${type}`;
    // Removes every registration of this function under the key and builds a new array; an emptied
    // key is deleted.
    const list = this.listeners.get(key)?.filter((l) => l !== listener);
    if (list && list.length > 0) this.listeners.set(key, list);
    else this.listeners.delete(key);
  }

  dispatch(message: unknown): void {
    if (message === null || message === undefined) return;
    if (Array.isArray(message)) {
      for (const buffer of message) this.handleBuffer(buffer);
      return;
    }
    if (!isMap(message)) return;
    // A map without bus_buf is itself one buffer; a bus_buf that is neither missing, null nor a
    // list drops the message.
    const batch = message.bus_buf;
    if (batch === undefined || batch === null) this.handleBuffer(message);
    else if (Array.isArray(batch)) for (const buffer of batch) this.handleBuffer(buffer);
  }

  private handleBuffer(buffer: unknown): void {
    if (!isMap(buffer)) return;
    const head = buffer.b;
    const event = isMap(head) ? head.ev : null;
    if (typeof event !== "string") return;
    const entries = buffer.ms;
    if (!Array.isArray(entries)) return;
    for (const entry of entries) {
      if (!isMap(entry) || typeof entry.tp !== "string") continue;
      // Iterates over a copy, so a listener added during the calls first runs for a later entry.
      for (const listener of [...(this.listeners.get(`${event}#${entry.tp}`) ?? [])]) {
        listener(entry, entry.tp, buffer);
      }
    }
  }

  /** Forgets the bus (tests). */
  static reset(): void {
    // Detaches before the reference is dropped; afterwards nothing could reach the old receiver to
    // remove it.
    PushEventBus.shared?.detach();
    PushEventBus.shared = null;
  }
}
