import { lerp } from "./animation";
import type { TabCell } from "./insetUnderlineIndicator";
import type { TabController } from "./tabController";

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

/** 1 when a tapped change starts, 0 when it ends; at rest the distance of the drag. */
export function indexChangeProgress(c: TabController): number {
  if (!c.indexIsChanging) return clamp01(Math.abs(c.index - c.animationValue));
  const span = Math.abs(c.index - c.previousIndex);
  return span === 0 ? 0 : clamp01(Math.abs(c.animationValue - c.index) / span);
}

/** Whether tab i is drawn as the selected one, and its animation value. */
export function tabLabelState(
  c: TabController,
  i: number,
): { selected: boolean; t: number; moving: boolean } {
  if (c.indexIsChanging) {
    const progress = indexChangeProgress(c);
    if (i === c.index) return { selected: true, t: progress, moving: true };
    if (i === c.previousIndex) return { selected: false, t: progress, moving: true };
  } else {
    if (i === c.index) return { selected: true, t: clamp01(Math.abs(c.animationValue - i)), moving: true };
    if (i === c.index - 1 || i === c.index + 1) {
      return { selected: false, t: 1 - clamp01(Math.abs(c.animationValue - i)), moving: true };
    }
  }
  return { selected: false, t: 0, moving: false };
}

export function lerpCell(a: TabCell, b: TabCell, t: number): TabCell {
  return {
    left: lerp(a.left, b.left, t),
    width: lerp(a.width, b.width, t),
    height: lerp(a.height, b.height, t),
  };
}

/**
 * The indicator's cell: during a tapped change from `start` (the last drawn) to the new
 * index's cell; otherwise the index's cell moved toward the neighbour being dragged to.
 */
export function indicatorCell(c: TabController, cells: TabCell[], start: TabCell | null): TabCell | null {
  const target = cells[c.index];
  if (!target) return null;
  if (c.indexIsChanging) return lerpCell(target, start ?? target, indexChangeProgress(c));
  const value = c.animationValue;
  if (value > c.index) return lerpCell(target, cells[c.index + 1] ?? target, Math.min(1, value - c.index));
  if (value < c.index) return lerpCell(target, cells[c.index - 1] ?? target, Math.min(1, c.index - value));
  return target;
}

/** The scroll offset that puts the cell's centre in the middle of the visible width. */
export function centredOffset(cell: TabCell | undefined, viewport: number, contentWidth: number): number {
  if (!cell) return 0;
  const max = Math.max(0, contentWidth - viewport);
  return Math.max(0, Math.min(max, cell.left + cell.width / 2 - viewport / 2));
}

/** While dragging: between the centred offsets of the index and its neighbour, by the offset. */
export function draggedOffset(
  c: TabController,
  cells: TabCell[],
  viewport: number,
  contentWidth: number,
): number {
  const here = centredOffset(cells[c.index], viewport, contentWidth);
  const offset = c.offset;
  if (offset === 0) return here;
  const neighbour = cells[c.index + (offset > 0 ? 1 : -1)];
  if (!neighbour) return here;
  return lerp(here, centredOffset(neighbour, viewport, contentWidth), Math.min(1, Math.abs(offset)));
}
