export type Clock = () => number;

/**
 * Counts events per key over a sliding window. `prune()` forgets keys with no event left in the window,
 * so the map stays as small as the traffic of the last window.
 */
export class RateWindow {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly windowMs: () => number,
    private readonly now: Clock = () => Date.now(),
  ) {}

  /** Events of the key still inside the window. */
  count(key: string): number {
    return this.live(key).length;
  }

  /** Records an event unless the key already has `limit` in the window; whether it was recorded. */
  tryAdd(key: string, limit: number): boolean {
    const live = this.live(key);
    if (live.length >= limit) return false;
    live.push(this.now());
    this.events.set(key, live);
    return true;
  }

  add(key: string): void {
    const live = this.live(key);
    live.push(this.now());
    this.events.set(key, live);
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  prune(): void {
    for (const key of [...this.events.keys()]) if (this.live(key).length === 0) this.events.delete(key);
  }

  get size(): number {
    return this.events.size;
  }

  private live(key: string): number[] {
    const since = this.now() - this.windowMs();
    const all = this.events.get(key);
    if (!all) return [];
    const live = all.filter((t) => t > since);
    if (live.length === 0) this.events.delete(key);
    else if (live.length !== all.length) this.events.set(key, live);
    return live;
  }
}
