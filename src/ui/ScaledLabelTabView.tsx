/*
 * Shows the pages of a tab strip side by side and lets a horizontal drag move them. Drag events
 * become calls on a TabPager in units of page widths, and the render places each page from the
 * pager's `order` and `position`. The pager is held in state and replaced when the controller
 * changes, which also binds the drag listeners again.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { listenDrag } from "./dragGesture";
import type { TabController } from "./tabController";
import { TabPager } from "./tabPager";
import "./scaledLabelTabView.css";

export interface ScaledLabelTabViewProps {
  controller: TabController;
  /** One page per tab. */
  children: ReactNode[];
  className?: string;
}

/** Below this a press is a tap, not a drag. */
const DRAG_SLOP = 8;

/** The swipeable pages of a tab strip; every page stays mounted. */
export const ScaledLabelTabView = observer(function ScaledLabelTabView({
  controller,
  children,
  className,
}: ScaledLabelTabViewProps) {
  const [pager, setPager] = useState(() => new TabPager(controller, false));
  const view = useRef<HTMLDivElement>(null);

  // a new controller gets a new pager; the old one lets go of its controller
  useEffect(() => {
    // When the controller is swapped, the new pager is attached here, disposed as `setPager`
    // reruns the effect, and then attached again, so `attach` has to work after `dispose`.
    const next = pager.controller === controller ? pager : new TabPager(controller, false);
    if (next !== pager) setPager(next);
    next.attach();
    return () => next.dispose();
  }, [controller, pager]);

  useEffect(() => {
    const el = view.current;
    if (!el) return;
    let start: { x: number; y: number; t: number } | null = null;
    // Null until the press has a direction; then it stays true or false until the press ends.
    let horizontal: boolean | null = null;
    let lastX = 0;
    let samples: { x: number; t: number }[] = [];
    // The fallback of 1 avoids dividing by zero while the view has no width.
    const width = () => el.clientWidth || 1;
    const begin = (x: number, y: number) => {
      start = { x, y, t: Date.now() };
      horizontal = null;
      lastX = x;
      samples = [{ x, t: Date.now() }];
    };
    const move = (x: number, y: number, event: Event) => {
      if (!start) return;
      if (horizontal === null) {
        const dx = Math.abs(x - start.x);
        const dy = Math.abs(y - start.y);
        if (dx < DRAG_SLOP && dy < DRAG_SLOP) return;
        // A tie counts as vertical. A move of 10 across and 6 down starts a drag; 6 across and 10
        // down is ignored for the rest of the press.
        horizontal = dx > dy;
        if (horizontal) pager.dragStart();
      }
      if (!horizontal) return;
      // Called only once the drag is horizontal, so vertical scrolling keeps its default
      // behaviour.
      if (event.cancelable) event.preventDefault();
      // Moving left is positive: from 300 to 260 in a view 400 wide gives 0.1 page.
      pager.dragBy((lastX - x) / width());
      lastX = x;
      samples.push({ x, t: Date.now() });
      // Keeping five samples makes the final speed reflect the end of the gesture, not its whole
      // length.
      if (samples.length > 5) samples.shift();
    };
    const end = () => {
      if (start && horizontal) {
        const first = samples[0]!;
        const last = samples[samples.length - 1]!;
        // The floor of one millisecond prevents division by zero. 80 pixels leftwards in 0.1 s on
        // a 400 wide view gives 2 pages per second.
        const seconds = Math.max(0.001, (last.t - first.t) / 1000);
        pager.dragEnd((first.x - last.x) / width() / seconds);
      }
      start = null;
      horizontal = null;
    };
    return listenDrag(el, { start: begin, move, end });
  }, [pager]);

  const slotOf = new Map(pager.order.map((page, slot) => [page, slot]));
  return (
    <div
      ref={view}
      className={className ? `scaled-tab-view ${className}` : "scaled-tab-view"}
      data-testid="scaled-tab-view"
    >
      {children.map((child, page) => {
        // A page absent from the order uses its own index. Slot 1 at position 0.25 is shifted by
        // 75% of its width.
        const slot = slotOf.get(page) ?? page;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: one page per tab, in tab order
            key={page}
            className="scaled-tab-page"
            data-page={page}
            data-slot={slot}
            style={{ transform: `translateX(${(slot - pager.position) * 100}%)` }}
            aria-hidden={slot !== Math.round(pager.position)}
          >
            {child}
          </div>
        );
      })}
    </div>
  );
});
