/*
 * Checks the tab strip and the swiped pages, each drawn around a `TabController` that holds the
 * selected index and the animated position. Fake timers hold every animation still until a test
 * advances them, so a change can be examined halfway and again at its end. The strip's tests also
 * need made-up tab sizes, because the indicator's place is computed from them. Taps, drags and
 * direct calls on the controller all move the same position, and the tests read the result from
 * inline styles and from the controller.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { getObserverTree } from "mobx";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InsetUnderlineIndicator } from "./insetUnderlineIndicator";
import { ScaledLabelTabBar } from "./ScaledLabelTabBar";
import { ScaledLabelTabView } from "./ScaledLabelTabView";
import { TabController } from "./tabController";
import { applyCss } from "./testKit";

/**
 * Colours are numbers with alpha in the top byte: 0x99 is 153 of 255, or 0.6. The two font sizes
 * give the scale of the selected label, 18 / 15 = 1.2.
 */
const look = {
  labelColor: 0xff000000,
  unselectedLabelColor: 0x99000000,
  labelStyle: { fontSize: 18, fontWeight: 700 },
  unselectedLabelStyle: { fontSize: 15 },
};

// happy-dom lays nothing out: every tab is 80 wide, one after the other
function fakeLayout() {
  // A plain `function`, because the getter needs the measured element as `this`; an arrow function
  // would not receive it.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(function (this: HTMLElement) {
    return this.classList.contains("scaled-tab") ? 80 : 0;
  });
  vi.spyOn(HTMLElement.prototype, "offsetLeft", "get").mockImplementation(function (this: HTMLElement) {
    // The index is read from the test id: "tab-2" without its first four characters is 2, so that
    // tab starts at 160.
    return this.classList.contains("scaled-tab") ? Number(this.dataset.testid!.slice(4)) * 80 : 0;
  });
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(48);
}

describe("ScaledLabelTabBar", () => {
  beforeEach(() => {
    // In place before anything is drawn, so that no animation runs on the real clock.
    vi.useFakeTimers();
    fakeLayout();
    applyCss("scaledLabelTabBar.css");
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // The controller's count and the number of tabs must agree; a test that passes its own tabs
  // passes a controller of that length.
  const draw = (controller: TabController, tabs = ["话费券", "电商订单", "第三", "第四"]) =>
    render(
      <ScaledLabelTabBar
        tabs={tabs.map((t) => <span key={t}>{t}</span>)}
        controller={controller}
        indicator={new InsetUnderlineIndicator({ color: 0xffff353e, width: 3 })}
        {...look}
      />,
    );
  // Looks only inside the tab's own element. A label may instead sit directly in the row, and then
  // this finds nothing.
  const label = (i: number) =>
    screen.getByTestId(`tab-${i}`).querySelector<HTMLElement>(".scaled-tab-label")!;
  // A tab without a label of its own counts as unscaled, at 1.
  const scaleOf = (i: number) => Number(label(i)?.dataset.scale ?? 1);

  it("with no tabs is an empty strip 48 high", () => {
    draw(new TabController(0), []);
    expect(screen.getByTestId("scaled-tab-bar").style.height).toBe("48px");
    expect(screen.queryAllByRole("tab")).toHaveLength(0);
  });

  it("lays every label out at 15 and draws the selected one 1.2 times as large, before, during and after a change", () => {
    const c = new TabController(4);
    draw(c);
    // The child selector leaves out labels inside a tab and takes the first one directly in the
    // row, which stands in for the tabs that have none of their own.
    const rowLabel = () =>
      screen.getByTestId("scaled-tab-bar").querySelector<HTMLElement>(".scaled-tab-row > .scaled-tab-label")!;
    const sizes = () => [0, 1, 2, 3].map((i) => (label(i) ?? rowLabel()).style.fontSize);
    expect(scaleOf(0)).toBeCloseTo(1.2);
    expect(label(0).style.fontSize).toBe("15px");
    act(() => fireEvent.click(screen.getByTestId("tab-2")));
    // Partway through the change the old and the new tab are both between 1 and 1.2. The font size
    // stays 15 throughout, so the growth to an apparent 18 comes from the scale alone.
    act(() => vi.advanceTimersByTime(150));
    expect(scaleOf(2)).toBeGreaterThan(1);
    expect(scaleOf(2)).toBeLessThan(1.2);
    expect(scaleOf(0)).toBeGreaterThan(1);
    expect(sizes().every((s) => s === "15px")).toBe(true);
    // 350 milliseconds in all, by which time the change has ended.
    act(() => vi.advanceTimersByTime(200));
    expect(scaleOf(2)).toBeCloseTo(1.2);
    expect(sizes().every((s) => s === "15px")).toBe(true);
    expect(c.index).toBe(2);
  });

  it("colours the selected label with labelColor and the others with the unselected colour", () => {
    draw(new TabController(4, 1));
    // Fully opaque black is written as `rgb`; the unselected colour keeps its alpha of 0.6 and so
    // reads as `rgba`.
    expect(label(1).style.color).toBe("rgb(0, 0, 0)");
    const rest = screen
      .getByTestId("scaled-tab-bar")
      .querySelector<HTMLElement>(".scaled-tab-row > .scaled-tab-label")!;
    expect(rest.style.color).toBe("rgba(0, 0, 0, 0.6)");
  });

  it("marks tab n of m and the selected one for screen readers", () => {
    draw(new TabController(4, 1));
    const tab = screen.getByTestId("tab-1");
    expect(tab.getAttribute("aria-selected")).toBe("true");
    // The spoken position counts from 1 while the controller counts from 0, so index 1 is the
    // second of four.
    expect(tab.getAttribute("aria-description")).toBe("第 2 个标签，共 4 个");
    expect(screen.getByTestId("tab-0").getAttribute("aria-selected")).toBe("false");
  });

  it("paints the indicator in the selected cell, moving it with a tap", () => {
    const c = new TabController(4);
    draw(c);
    expect(screen.getByTestId("tab-indicator").style.left).toBe("0px");
    act(() => c.animateTo(3));
    act(() => vi.advanceTimersByTime(150));
    // Tab 3 starts at 3 × 80 = 240, so a value strictly between 0 and 240 shows the indicator
    // sliding and not jumping.
    const mid = Number.parseFloat(screen.getByTestId("tab-indicator").style.left);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(240);
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByTestId("tab-indicator").style.left).toBe("240px");
    expect(screen.getByTestId("tab-indicator").style.width).toBe("80px");
  });

  it("keeps 2 below each tab for the indicator", () => {
    draw(new TabController(2), ["a", "b"]);
    expect(screen.getByTestId("tab-0").style.paddingBottom).toBe("2px");
  });
});

describe("ScaledLabelTabView", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const threePages = (controller: TabController) => (
    <ScaledLabelTabView controller={controller}>
      {[<div key="a">a</div>, <div key="b">b</div>, <div key="c">c</div>]}
    </ScaledLabelTabView>
  );

  // Each page's number with its offset, in document order. The offset is the page's distance from
  // the current position in whole widths, so with page 1 selected, page 0 is at -100%.
  const pages = () =>
    [...document.querySelectorAll<HTMLElement>(".scaled-tab-page")].map((p) => [
      p.dataset.page,
      p.style.transform,
    ]);

  it("shows the controller's page and keeps every page mounted", () => {
    render(threePages(new TabController(3, 1)));
    expect(pages()).toEqual([
      ["0", "translateX(-100%)"],
      ["1", "translateX(0%)"],
      ["2", "translateX(100%)"],
    ]);
  });

  it("a drag of the pages by mouse moves the controller; release selects the page", () => {
    const c = new TabController(3);
    render(threePages(c));
    const view = screen.getByTestId("scaled-tab-view");
    // The width that turns a drag in pixels into a share of a page.
    Object.defineProperty(view, "clientWidth", { configurable: true, value: 375 });
    fireEvent.mouseDown(view, { clientX: 300, clientY: 100, button: 0 });
    fireEvent.mouseMove(window, { clientX: 290, clientY: 100 });
    // 200 to the left of the start is 200 / 375, about 0.53 of a page. The bound of 0.4 leaves
    // room should the first few pixels go to recognising the drag.
    fireEvent.mouseMove(window, { clientX: 100, clientY: 102 });
    expect(c.offset).toBeGreaterThan(0.4);
    act(() => {
      fireEvent.mouseUp(window);
      // Gives the pages time to settle after the release; only then is the index checked.
      vi.advanceTimersByTime(400);
    });
    expect(c.index).toBe(1);
  });

  it("a vertical drag does not move the pages", () => {
    const c = new TabController(3);
    render(threePages(c));
    const view = screen.getByTestId("scaled-tab-view");
    fireEvent.touchStart(view, { touches: [{ clientX: 200, clientY: 100 }] });
    // 10 sideways against 200 down makes the drag vertical, and even those 10 must not reach the
    // controller.
    fireEvent.touchMove(view, { touches: [{ clientX: 190, clientY: 300 }] });
    fireEvent.touchEnd(view, { touches: [] });
    expect(c.animationValue).toBe(0);
  });

  it("a removed view or a replaced controller leaves no listener on the old controller", () => {
    const old = new TabController(3);
    const view = render(threePages(old));
    const next = new TabController(3, 2);
    view.rerender(threePages(next));
    // The new controller stands at 2, so the last page is in view. If the view still followed the
    // old one, its move to 1 would push this page to 100%.
    expect(pages()[2]![1]).toBe("translateX(0%)");
    act(() => {
      old.animateTo(1);
      vi.advanceTimersByTime(400);
    });
    expect(pages()[2]![1]).toBe("translateX(0%)");
    view.unmount();
    // Moving the controller after its view has gone must not reach the removed view.
    expect(() => act(() => next.animateTo(0))).not.toThrow();
  });

  it("under StrictMode, a removed view leaves nothing observing its controller", () => {
    const c = new TabController(3);
    const view = render(<StrictMode>threePages(c)</StrictMode>);
    view.unmount();
    for (const field of ["index", "indexIsChanging", "changeSerial"] as const) {
      expect(getObserverTree(c, field).observers ?? []).toEqual([]);
    }
  });
});
