import { action, makeObservable, observable, observableRef, reaction } from "mobx";
import { animate, type Curve, decelerate, ease } from "./animation";
import { TAB_ANIMATION_MS, type TabController } from "./tabController";

/** Pages per second above which a released drag goes on to the next page. */
const FLING_PAGES_PER_SECOND = 0.8;
const SETTLE_MS = 250;

/**
 * The page view's side of a tab controller: the page position (in pages), which page
 * sits in which slot, and the syncing of drags and taps with the controller.
 */
export class TabPager {
  position: number;
  /** order[slot] = the page drawn in that slot. */
  order: number[];
  private cancel: (() => void) | null = null;
  /** True while the view animates to a tapped tab: its own scrolling is not a drag. */
  private warping = false;
  private dragging = false;
  private stop: (() => void) | null = null;

  /** `follow` false waits for `attach` (a view attaches in its effect, so a discarded pager never listens). */
  constructor(
    readonly controller: TabController,
    follow = true,
  ) {
    this.position = controller.index;
    this.order = this.identity();
    makeObservable<TabPager, "moveTo" | "restoreOrder">(this, {
      position: observable,
      order: observableRef,
      dragStart: action,
      dragBy: action,
      dragEnd: action,
      moveTo: action,
      restoreOrder: action,
    });
    if (follow) this.attach();
  }

  /** Follows the controller's changes (again, after `dispose`). */
  attach(): void {
    if (this.stop) return;
    const c = this.controller;
    this.stop = reaction(
      () => [c.index, c.indexIsChanging, c.changeSerial] as const,
      () => this.onControllerChanged(),
    );
  }

  get length(): number {
    return this.controller.length;
  }

  /** Lets go of the controller: no listener of this pager stays on it. */
  dispose(): void {
    this.stop?.();
    this.stop = null;
    this.cancel?.();
    this.cancel = null;
  }

  dragStart(): void {
    if (this.warping) return;
    this.cancel?.();
    this.cancel = null;
    this.dragging = true;
  }

  /** A drag by `pages` (positive toward later pages). */
  dragBy(pages: number): void {
    if (!this.dragging) return;
    this.moveTo(this.position + pages);
  }

  /** Release with the drag's speed in pages per second: the view settles on a page. */
  dragEnd(velocity = 0): void {
    if (!this.dragging) return;
    this.dragging = false;
    const pos = this.position;
    let target = Math.round(pos);
    if (velocity > FLING_PAGES_PER_SECOND) target = Math.ceil(pos);
    else if (velocity < -FLING_PAGES_PER_SECOND) target = Math.floor(pos);
    target = Math.max(0, Math.min(this.length - 1, target));
    this.cancel = this.run(pos, target, SETTLE_MS, decelerate, () => {
      this.cancel = null;
      // the end of the drag: the page it rests on becomes the index
      this.controller.setIndex(Math.round(this.position));
    });
  }

  private identity(): number[] {
    return Array.from({ length: this.controller.length }, (_, i) => i);
  }

  private run(from: number, to: number, ms: number, curve: Curve, done: () => void): () => void {
    return animate(from, to, ms, curve, (v) => this.moveTo(v), done);
  }

  private moveTo(position: number): void {
    const max = Math.max(0, this.length - 1);
    this.position = Math.max(0, Math.min(max, position));
    this.onScrolled();
  }

  /** What a scroll of the pages tells the controller (not during a tapped change). */
  private onScrolled(): void {
    const c = this.controller;
    if (this.warping || c.indexIsChanging) return;
    if (Math.abs(this.position - c.index) > 1) c.setIndex(Math.trunc(this.position));
    c.setOffset(this.position - c.index);
  }

  private restoreOrder(): void {
    this.order = this.identity();
  }

  private onControllerChanged(): void {
    const c = this.controller;
    const target = c.index;
    if (this.dragging || this.cancel) {
      if (!c.indexIsChanging) return;
      // a tap wins over a drag or settle still under way
      this.cancel?.();
      this.cancel = null;
      this.dragging = false;
    }
    const shown = Math.round(this.position);
    if (!c.indexIsChanging) {
      if (!this.warping && Math.abs(this.position - target) >= 1) this.moveTo(target);
      return;
    }
    if (target === shown) {
      this.run(this.position, target, TAB_ANIMATION_MS, ease, () => undefined);
      return;
    }
    this.warping = true;
    if (Math.abs(target - shown) > 1) {
      // bring the target next to the shown page, so the move is one page wide
      const initial = target > shown ? target - 1 : target + 1;
      const order = this.identity();
      [order[initial], order[shown]] = [order[shown]!, order[initial]!];
      action(() => {
        this.order = order;
        this.position = initial;
      })();
    }
    this.cancel = this.run(this.position, target, TAB_ANIMATION_MS, ease, () => {
      this.cancel = null;
      this.warping = false;
      this.restoreOrder();
    });
  }
}
