import { action, makeObservable, observable } from "mobx";

export type RefreshAction = () => Promise<unknown> | unknown;

/** Beyond the trigger distance the header follows the finger at this fraction. */
const OVER_PULL_FRICTION = 0.4;

/**
 * The state of a pull-to-refresh list: pulling, refreshing, loading more, no more.
 * Only one load (refresh or more) runs at a time, and each one's indicator ends when
 * its future settles, failed or not, or when the owner finishes it.
 */
export class RefreshController {
  /** How far the header is pulled out. */
  pulledExtent = 0;
  refreshing = false;
  loading = false;
  noMore = false;

  onRefresh: RefreshAction | null = null;
  onLoad: RefreshAction | null = null;
  /** Called once each time a pull crosses the trigger distance. */
  onArmed: (() => void) | null = null;

  private dragFrom: number | null = null;
  private armed = false;
  private refreshRun = 0;
  private loadRun = 0;

  constructor(
    readonly triggerOffset = 40,
    readonly headerExtent = 40,
  ) {
    makeObservable<RefreshController, "finishRun">(this, {
      pulledExtent: observable,
      refreshing: observable,
      loading: observable,
      noMore: observable,
      dragStart: action,
      dragMove: action,
      dragEnd: action,
      callRefresh: action,
      callLoad: action,
      finishRefresh: action,
      finishLoad: action,
      setNoMore: action,
      finishRun: action,
    });
  }

  get busy(): boolean {
    return this.refreshing || this.loading;
  }

  /** A touch or mouse press on the list; only a list scrolled to its top can be pulled. */
  dragStart(y: number, atTop: boolean): void {
    this.dragFrom = atTop && !this.refreshing ? y : null;
    this.armed = false;
  }

  /** Returns whether the move pulls the header (the list must not scroll then). */
  dragMove(y: number): boolean {
    if (this.dragFrom === null || this.refreshing) return false;
    const distance = y - this.dragFrom;
    if (distance <= 0) {
      this.pulledExtent = 0;
      return false;
    }
    const over = Math.max(0, distance - this.triggerOffset);
    this.pulledExtent = Math.min(distance, this.triggerOffset) + over * OVER_PULL_FRICTION;
    const armed = distance >= this.triggerOffset;
    if (armed && !this.armed) this.onArmed?.();
    this.armed = armed;
    return true;
  }

  /** Release: a pull of the trigger distance or more starts a refresh. */
  dragEnd(): void {
    if (this.dragFrom === null) return;
    this.dragFrom = null;
    const armed = this.armed;
    this.armed = false;
    if (armed && !this.busy) this.callRefresh();
    else if (!this.refreshing) this.pulledExtent = 0;
  }

  get dragging(): boolean {
    return this.dragFrom !== null;
  }

  /** Starts the owner's refresh unless a load runs; resolves when its indicator ends. */
  callRefresh(): Promise<void> {
    if (this.busy || !this.onRefresh) {
      if (!this.refreshing) this.pulledExtent = 0;
      return Promise.resolve();
    }
    this.refreshing = true;
    this.pulledExtent = this.headerExtent;
    const run = ++this.refreshRun;
    return this.settle(this.onRefresh, () => this.finishRun("refresh", run));
  }

  /** Starts the owner's load of more unless a load runs or there is no more. */
  callLoad(): Promise<void> {
    if (this.busy || this.noMore || !this.onLoad) return Promise.resolve();
    this.loading = true;
    const run = ++this.loadRun;
    return this.settle(this.onLoad, () => this.finishRun("load", run));
  }

  /** The owner ends the refresh indicator itself (its refresh is not waited for). */
  finishRefresh(options: { success?: boolean; noMore?: boolean } = {}): void {
    if (this.refreshing) this.finishRun("refresh", this.refreshRun);
    if (options.noMore !== undefined) this.noMore = options.noMore;
  }

  /** The owner ends the load-more indicator itself. */
  finishLoad(options: { success?: boolean; noMore?: boolean } = {}): void {
    if (this.loading) this.finishRun("load", this.loadRun);
    if (options.noMore !== undefined) this.noMore = options.noMore;
  }

  setNoMore(noMore: boolean): void {
    this.noMore = noMore;
  }

  private finishRun(kind: "refresh" | "load", run: number): void {
    if (kind === "refresh") {
      if (run !== this.refreshRun || !this.refreshing) return;
      this.refreshing = false;
      this.pulledExtent = 0;
    } else {
      if (run !== this.loadRun || !this.loading) return;
      this.loading = false;
    }
  }

  private async settle(work: RefreshAction, end: () => void): Promise<void> {
    try {
      await work();
    } catch {
      // the owner shows its own failure; the indicator still ends
    } finally {
      end();
    }
  }
}

/** Ends a list's refresh indicator as a success; whether more follows stays as it is. */
export function finishRefresh(controller: RefreshController | null | undefined): void {
  controller?.finishRefresh({ success: true });
}

/** Ends a list's load-more indicator as a success; whether more follows stays as it is. */
export function finishLoad(controller: RefreshController | null | undefined): void {
  controller?.finishLoad({ success: true });
}
