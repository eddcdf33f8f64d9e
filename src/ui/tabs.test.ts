/*
 * Exercises the tab strip and its page view as plain state and arithmetic, without rendering. A
 * TabController holds the index and animation value; the label and indicator functions derive
 * their look from it, and a TabPager both follows it and feeds drags back into it. Animated
 * changes run on fake timers, which must be on before the change starts and are then advanced by
 * hand past its end. Each pager is disposed so that its reaction lets go of the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cubic, ease } from "./animation";
import { InsetUnderlineIndicator } from "./insetUnderlineIndicator";
import { TabController } from "./tabController";
import { scaledTabLabelLook } from "./tabLabelStyle";
import { centredOffset, draggedOffset, indicatorCell, tabLabelState } from "./tabLogic";
import { TabPager } from "./tabPager";

const styles = {
  labelColor: 0xff000000,
  unselectedLabelColor: 0x99000000,
  labelStyle: { fontSize: 18, fontWeight: 700 },
  unselectedLabelStyle: { fontSize: 15, fontWeight: 400 },
};

describe("ease curve", () => {
  it("runs from 0 to 1 like cubic(0.25, 0.1, 0.25, 1.0)", () => {
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    // Control points on the diagonal make the curve a straight line, so the output equals the
    // input.
    expect(cubic(0, 0, 1, 1)(0.3)).toBeCloseTo(0.3, 3);
  });
});

describe("scaledTabLabelLook", () => {
  // The full scale is 18 / 15 = 1.2. At t 0.5 the weight lies between steps 6 and 3, and 4.5
  // rounds up to 5, which is weight 600; alpha goes halfway from 0xff to 0x99, which is 0xcc.
  it.each([
    [true, 0, 1.2, 700, 0xff000000],
    [true, 1, 1, 400, 0x99000000],
    [false, 0, 1, 400, 0x99000000],
    [false, 1, 1.2, 700, 0xff000000],
    [true, 0.5, 1.1, 600, 0xcc000000],
  ])(
    "selected %s at t %s: scale %s, weight %s, colour %s, laid out at 15",
    (selected, t, scale, weight, color) => {
      const look = scaledTabLabelLook({ selected, t, ...styles });
      expect(look.fontSize).toBe(15);
      expect(look.scale).toBeCloseTo(scale);
      expect(look.fontWeight).toBe(weight);
      expect(look.color >>> 0).toBe(color);
    },
  );
});

describe("TabController", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("animates a tapped change over 300 ms, telling its listeners at the start and the end", () => {
    const c = new TabController(3);
    const heard: [number, boolean][] = [];
    c.addListener(() => heard.push([c.index, c.indexIsChanging]));
    c.animateTo(2);
    expect([c.index, c.previousIndex, c.indexIsChanging]).toEqual([2, 0, true]);
    vi.advanceTimersByTime(150);
    expect(c.animationValue).toBeGreaterThan(0);
    expect(c.animationValue).toBeLessThan(2);
    vi.advanceTimersByTime(160);
    expect([c.animationValue, c.indexIsChanging]).toEqual([2, false]);
    // Listeners hear only the start and the end; the steps between change the observable
    // animationValue without notifying them.
    expect(heard).toEqual([
      [2, true],
      [2, false],
    ]);
  });

  it("setIndex jumps; setOffset follows a drag within -1..1 and not during a change", () => {
    const c = new TabController(3, 1);
    c.setOffset(0.4);
    expect(c.animationValue).toBeCloseTo(1.4);
    // The offset is clamped to -1, so the animation value becomes 0, one whole tab before index 1.
    c.setOffset(-3);
    expect(c.offset).toBe(-1);
    c.setIndex(2);
    expect([c.index, c.previousIndex, c.animationValue, c.indexIsChanging]).toEqual([2, 1, 2, false]);
    // The index becomes 0 at once while the animation value still stands at 2, so the offset is 2.
    // setOffset is ignored until the change ends.
    c.animateTo(0);
    c.setOffset(0.5);
    expect(c.index).toBe(0);
    expect(c.offset).not.toBe(0.5);
  });

  it.each([
    [0, 0, 0],
    [3, 7, 2],
    [3, -1, 0],
  ])("with %i tabs an initial index %i becomes %i", (length, initial, index) => {
    expect(new TabController(length, initial).index).toBe(index);
  });
});

describe("tab strip logic", () => {
  // The cells touch and add up to a content width of 300, so a viewport of 200 can scroll by at
  // most 100.
  const cells = [
    { left: 0, width: 60, height: 48 },
    { left: 60, width: 80, height: 48 },
    { left: 140, width: 100, height: 48 },
    { left: 240, width: 60, height: 48 },
  ];

  it("a tap moves the new tab (selected) and the previous one, driven by the change", () => {
    vi.useFakeTimers();
    const c = new TabController(4);
    c.animateTo(2);
    // Progress is the distance left over the whole span, |0 - 2| / 2 = 1. For the new tab t 1 is
    // still the unselected look, for the previous one still the selected look; both run down to 0.
    // Tab 1 is only passed over and stays at rest.
    expect(tabLabelState(c, 2)).toEqual({ selected: true, t: 1, moving: true });
    expect(tabLabelState(c, 0)).toEqual({ selected: false, t: 1, moving: true });
    expect(tabLabelState(c, 1).moving).toBe(false);
    vi.advanceTimersByTime(400);
    expect(tabLabelState(c, 2)).toEqual({ selected: true, t: 0, moving: true });
    vi.useRealTimers();
  });

  it("a drag moves the current tab and its two neighbours", () => {
    const c = new TabController(4, 1);
    // The animation value is 1.25. Tab 1 is 0.25 away from it, tab 2 gets 1 - 0.75 = 0.25, and tab
    // 0 is more than one tab away, so its t is clamped to 0.
    c.setOffset(0.25);
    expect(tabLabelState(c, 1).t).toBeCloseTo(0.25);
    expect(tabLabelState(c, 2)).toMatchObject({ selected: false, moving: true });
    expect(tabLabelState(c, 2).t).toBeCloseTo(0.25);
    expect(tabLabelState(c, 0).t).toBeCloseTo(0);
    expect(tabLabelState(c, 3).moving).toBe(false);
  });

  it("the indicator follows a drag toward the neighbour's cell", () => {
    const c = new TabController(4, 1);
    expect(indicatorCell(c, cells, null)).toEqual(cells[1]);
    c.setOffset(0.5);
    // Halfway between cells 1 and 2: left (60 + 140) / 2 and width (80 + 100) / 2.
    expect(indicatorCell(c, cells, null)).toEqual({ left: 100, width: 90, height: 48 });
    c.setOffset(-1);
    expect(indicatorCell(c, cells, null)).toEqual(cells[0]);
  });

  it("during a tapped change the indicator moves from the last drawn cell to the new one", () => {
    vi.useFakeTimers();
    const c = new TabController(4);
    c.animateTo(3);
    // Progress is 1 right after the tap, which gives the start cell unchanged. Once the change is
    // over, the start cell is ignored and the index's own cell is returned.
    expect(indicatorCell(c, cells, cells[0]!)).toEqual(cells[0]);
    vi.advanceTimersByTime(400);
    expect(indicatorCell(c, cells, cells[0]!)).toEqual(cells[3]);
    vi.useRealTimers();
  });

  it("centres the selected tab within the scroll range, and follows drags between centres", () => {
    // Centring cell 0 would need 30 - 100 = -70, which is raised to 0. Cell 2 gives 190 - 100 =
    // 90, and cell 3 gives 170, cut to the scroll limit of 100.
    expect(centredOffset(cells[0], 200, 300)).toBe(0);
    expect(centredOffset(cells[2], 200, 300)).toBe(90);
    expect(centredOffset(cells[3], 200, 300)).toBe(100);
    const c = new TabController(4, 1);
    c.setOffset(0.5);
    expect(draggedOffset(c, cells, 200, 300)).toBeCloseTo((0 + 90) / 2);
  });

  it("InsetUnderlineIndicator paints a line at the cell bottom inside its insets and mixes only with its own kind", () => {
    const a = new InsetUnderlineIndicator(
      { color: 0xffff353e, width: 3 },
      { left: 10, top: 0, right: 10, bottom: 4 },
    );
    // The side insets narrow the line: left 60 + 10 and width 80 - 10 - 10. The bottom inset lifts
    // it by 4.
    expect(a.paint({ left: 60, width: 80, height: 48 })).toMatchObject({
      left: 70,
      width: 60,
      bottom: 4,
      height: 3,
      background: "rgb(255, 53, 62)",
    });
    const b = new InsetUnderlineIndicator(
      { color: 0xffff353e, width: 1 },
      { left: 0, top: 0, right: 0, bottom: 0 },
    );
    const mid = a.lerpTo(b, 0.5) as InsetUnderlineIndicator;
    expect([mid.borderSide.width, mid.insets.left, mid.insets.bottom, mid.radius]).toEqual([2, 5, 2, 10]);
    expect(a.lerpTo({ paint: () => ({}) }, 0.5)).toBeNull();
  });
});

describe("TabPager", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a drag moves the controller's offset, and past one page its index", () => {
    const c = new TabController(4);
    const p = new TabPager(c);
    p.dragStart();
    p.dragBy(0.4);
    expect(c.offset).toBeCloseTo(0.4);
    expect(c.index).toBe(0);
    // The position is now 1.2, more than one page from index 0, so the pager first sets the index
    // to 1 and then the offset to 0.2. In the other order the offset would be clamped to 1.
    p.dragBy(0.8);
    expect(c.index).toBe(1);
    expect(c.offset).toBeCloseTo(0.2);
    p.dispose();
  });

  it("a fling from page 0 to page 2 in one drag sets the index to 2 at the end of the drag", () => {
    const c = new TabController(4);
    const p = new TabPager(c);
    p.dragStart();
    p.dragBy(1.6);
    // The speed 3 is above the fling threshold, so the target is ceil(1.6) = 2. The index stays 1
    // while the view settles for 250 ms, and the settle's last callback sets it to 2.
    p.dragEnd(3);
    vi.advanceTimersByTime(300);
    expect(p.position).toBe(2);
    expect([c.index, c.animationValue, c.indexIsChanging]).toEqual([2, 2, false]);
    p.dispose();
  });

  it("a slow release settles on the nearest page, stopping at the first and the last", () => {
    const c = new TabController(3);
    const p = new TabPager(c);
    p.dragStart();
    p.dragBy(-0.5);
    expect(p.position).toBe(0);
    // The pull before the first page was clamped to 0 and not stored, so this drag starts from 0
    // and ends at 0.3, which rounds back to page 0.
    p.dragBy(0.3);
    p.dragEnd(0);
    vi.advanceTimersByTime(300);
    expect([p.position, c.index]).toEqual([0, 0]);
    p.dragStart();
    p.dragBy(5);
    p.dragEnd(0);
    vi.advanceTimersByTime(300);
    expect([p.position, c.index]).toEqual([2, 2]);
    p.dispose();
  });

  it("a tap on the next tab animates there over 300 ms", () => {
    const c = new TabController(3);
    const p = new TabPager(c);
    c.animateTo(1);
    vi.advanceTimersByTime(150);
    expect(p.position).toBeGreaterThan(0);
    expect(p.position).toBeLessThan(1);
    vi.advanceTimersByTime(200);
    expect(p.position).toBe(1);
    // The target is only one page away, so no slots are swapped and the order stays as it was.
    expect(p.order).toEqual([0, 1, 2]);
    p.dispose();
  });

  it("a tap two places away swaps the target in, moves one page width in 300 ms and restores the order", () => {
    const c = new TabController(4);
    const p = new TabPager(c);
    c.animateTo(2);
    // the shown page 0 now sits in slot 1, next to the target in slot 2
    expect(p.order).toEqual([1, 0, 2, 3]);
    // The position jumps to slot 1 together with the swap, so page 0 stays in view and only one
    // page width is left to travel.
    expect(p.position).toBe(1);
    vi.advanceTimersByTime(150);
    expect(p.position).toBeGreaterThan(1);
    expect(c.offset).toBeLessThan(0); // the controller runs its own animation; the pager does not steer it
    vi.advanceTimersByTime(200);
    expect(p.position).toBe(2);
    // Page 2 sits in slot 2 in both orders, so restoring the order at the end doesn't change the
    // page in view.
    expect(p.order).toEqual([0, 1, 2, 3]);
    expect([c.index, c.indexIsChanging]).toEqual([2, false]);
    p.dispose();
  });

  it("once disposed it no longer follows its controller", () => {
    const c = new TabController(3);
    const p = new TabPager(c);
    p.dispose();
    // The controller still runs its own change; the pager's reaction is gone, so its position
    // stays at 0.
    c.animateTo(2);
    vi.advanceTimersByTime(400);
    expect(p.position).toBe(0);
  });
});
