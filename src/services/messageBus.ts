export type MessageCallback = (payload: unknown) => void;

/** App-wide callbacks for native messages, by kind ("ad", "auth", "h5", ...). */
export class MessageBus {
  private static current: MessageBus | null = null;

  static get instance(): MessageBus {
    MessageBus.current ??= new MessageBus();
    return MessageBus.current;
  }

  /** A kind may hold no list: after removeListener without a callback. */
  private readonly lists = new Map<unknown, MessageCallback[] | null>();

  addListener(kind: unknown, callback?: MessageCallback | null): void {
    if (!callback) return;
    let list = this.lists.get(kind);
    if (!list) this.lists.set(kind, (list = []));
    list.push(callback);
  }

  /** Removes the first occurrence of the callback; without one, the kind's whole list. */
  removeListener(kind: unknown, callback?: MessageCallback | null): void {
    const list = this.lists.get(kind);
    if (!list) return;
    if (!callback) {
      this.lists.set(kind, null);
      return;
    }
    const index = list.indexOf(callback);
    if (index >= 0) list.splice(index, 1);
  }

  /** The last-registered callback runs first; a throwing callback ends the walk. */
  dispatch(kind: unknown, payload: unknown): void {
    const list = this.lists.get(kind);
    if (!list) return;
    // walking down by index, a callback removing itself shifts only entries already called
    for (let i = list.length - 1; i >= 0; i = Math.min(i, list.length) - 1) {
      list[i]!(payload);
    }
  }

  /** A fresh bus (tests). */
  static reset(): void {
    MessageBus.current = null;
  }
}
