import { action, makeObservable, observable } from "mobx";
import { animate, ease } from "./animation";

export const TAB_ANIMATION_MS = 300;

/**
 * The selected tab shared by a tab strip and its page view: the index, the index
 * before it, the animation value (the page position, 0..length-1) and whether an
 * animated change of index is under way.
 */
export class TabController {
  index: number;
  previousIndex: number;
  animationValue: number;
  indexIsChanging = false;
  /** Counts the animated changes, so views can tell one from the next. */
  changeSerial = 0;
  private readonly listeners = new Set<() => void>();
  private cancelAnimation: (() => void) | null = null;

  constructor(
    readonly length: number,
    initialIndex = 0,
    readonly animationDuration = TAB_ANIMATION_MS,
  ) {
    if (!Number.isInteger(length) || length < 0) throw new Error(`tab count must be 0 or more: ${length}`);
    const start = length === 0 ? 0 : Math.max(0, Math.min(length - 1, Math.trunc(initialIndex)));
    this.index = start;
    this.previousIndex = start;
    this.animationValue = start;
    makeObservable<TabController, "finishChange">(this, {
      index: observable,
      previousIndex: observable,
      animationValue: observable,
      indexIsChanging: observable,
      changeSerial: observable,
      animateTo: action,
      setIndex: action,
      setOffset: action,
      finishChange: action,
    });
  }

  /** Drag offset from the index, -1..1. */
  get offset(): number {
    return this.animationValue - this.index;
  }

  /** Moves the animation value along with a drag; ignored during an animated change. */
  setOffset(value: number): void {
    if (this.indexIsChanging) return;
    this.animationValue = this.index + Math.max(-1, Math.min(1, value));
  }

  /** Selects a tab with the 300 ms animation (a tap). */
  animateTo(value: number, durationMs = this.animationDuration): void {
    this.change(value, durationMs);
  }

  /** Selects a tab at once (the end of a drag). */
  setIndex(value: number): void {
    this.change(value, 0);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.cancelAnimation?.();
    this.cancelAnimation = null;
    this.listeners.clear();
  }

  private change(value: number, durationMs: number): void {
    if (this.length === 0) return;
    const target = Math.max(0, Math.min(this.length - 1, Math.trunc(value)));
    if (target === this.index && !this.indexIsChanging) {
      this.animationValue = target;
      return;
    }
    if (target === this.index) return;
    this.cancelAnimation?.();
    this.previousIndex = this.index;
    this.index = target;
    if (durationMs <= 0) {
      this.finishChange(target);
      return;
    }
    this.indexIsChanging = true;
    this.changeSerial++;
    this.notify();
    this.cancelAnimation = animate(
      this.animationValue,
      target,
      durationMs,
      ease,
      action((v: number) => {
        this.animationValue = v;
      }),
      () => this.finishChange(target),
    );
  }

  private finishChange(target: number): void {
    this.cancelAnimation = null;
    this.animationValue = target;
    this.indexIsChanging = false;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
