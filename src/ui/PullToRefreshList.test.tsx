/*
 * Drives `PullToRefreshList` with touch, mouse and scroll events, or through a
 * `RefreshController`, and checks the callbacks, the header height and the footer text. The test
 * gives the scrolling element its sizes by hand, because the list decides from them whether it
 * stands at its top or near its end. Callbacks return promises that the test settles itself or
 * leaves open, which holds a refresh or load in progress while the page is examined.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FOOTER_LOADING_TEXT, FOOTER_NO_MORE_TEXT, PullToRefreshList } from "./PullToRefreshList";
import { RefreshController } from "./refreshController";
import { setAnimationLoader } from "./refreshHeader";

/**
 * Puts the sizes on the element itself, over the inherited getters. They are `configurable` so
 * that one test can call this again with other numbers.
 */
function sized(el: HTMLElement, { scrollTop = 0, clientHeight = 600, scrollHeight = 2000 } = {}) {
  Object.defineProperty(el, "clientHeight", { configurable: true, value: clientHeight });
  Object.defineProperty(el, "scrollHeight", { configurable: true, value: scrollHeight });
  el.scrollTop = scrollTop;
}

describe("PullToRefreshList", () => {
  // This promise never settles, so no loaded animation can arrive in the middle of a test.
  beforeEach(() => setAnimationLoader(() => new Promise(() => undefined)));
  afterEach(() => {
    cleanup();
    setAnimationLoader(null);
  });

  const list = () => screen.getByTestId("pull-to-refresh");
  // A `touchEnd` carries no touches, so its `y` is ignored.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    fireEvent[type](list(), { touches: type === "touchEnd" ? [] : [{ clientY: y }] });

  // Columns are the input, the distance pulled and the refreshes expected. 39 and 40 stand on
  // either side of the trigger distance.
  it.each([
    ["touch", 39, 0],
    ["touch", 40, 1],
    ["mouse", 39, 0],
    ["mouse", 60, 1],
  ])("a %s pull of %i refreshes %i times, with the animated header while pulled", async (how, d, n) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefreshList onRefresh={onRefresh}>
        <div>row</div>
      </PullToRefreshList>,
    );
    sized(list());
    if (how === "touch") {
      touch("touchStart", 100);
      touch("touchMove", 100 + d);
    } else {
      fireEvent.mouseDown(list(), { clientY: 100, button: 0 });
      // Moves and release go to the window, not the list, as a mouse drag may leave the element it
      // began on.
      fireEvent.mouseMove(window, { clientY: 100 + d });
    }
    expect(screen.getByTestId("loading-animation")).not.toBeNull();
    // The header follows the pull one to one up to 40, then at 0.4 of the distance: a pull of 60
    // gives 40 + 20 × 0.4 = 48.
    expect(screen.getByTestId("ptr-header").style.height).toBe(
      `${Math.min(d, 40) + Math.max(0, d - 40) * 0.4}px`,
    );
    // The asynchronous `act` lets the refresh promise settle, after which the header has closed
    // again.
    await act(async () => {
      if (how === "touch") touch("touchEnd", 0);
      else fireEvent.mouseUp(window);
    });
    expect(onRefresh).toHaveBeenCalledTimes(n);
    expect(screen.getByTestId("ptr-header").style.height).toBe("0px");
  });

  it("loads more when scrolled to its end, showing the loading text, then the end text", async () => {
    let finish!: () => void;
    const onLoad = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const view = render(
      <PullToRefreshList onRefresh={() => undefined} onLoad={onLoad}>
        <div>row</div>
      </PullToRefreshList>,
    );
    // The view ends at 1000 + 600 = 1600, short of the 1960 (2000 less 40) where loading begins.
    // At 1370 it ends at 1970, which is past it.
    sized(list(), { scrollTop: 1000 });
    fireEvent.scroll(list());
    expect(onLoad).not.toHaveBeenCalled();
    sized(list(), { scrollTop: 1370 });
    fireEvent.scroll(list());
    // Arrives while the first load is still open, so it must not start a second one.
    fireEvent.scroll(list());
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("ptr-footer").textContent).toBe(FOOTER_LOADING_TEXT);
    await act(async () => finish());
    expect(screen.getByTestId("ptr-footer").textContent).toBe("");
    view.rerender(
      <PullToRefreshList onRefresh={() => undefined} onLoad={onLoad} hasMore={false}>
        <div>row</div>
      </PullToRefreshList>,
    );
    expect(screen.getByTestId("ptr-footer").textContent).toBe(FOOTER_NO_MORE_TEXT);
    fireEvent.scroll(list());
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it.each([["touch"], ["mouse"]])("a %s drag up on a short list at its end loads more, once", (how) => {
    const onLoad = vi.fn(() => new Promise<void>(() => undefined));
    render(
      <PullToRefreshList onRefresh={() => undefined} onLoad={onLoad}>
        <div>row</div>
      </PullToRefreshList>,
    );
    // Content exactly as high as the view cannot scroll, and the scroll handler ignores such a
    // list; only the upward drag can ask for more.
    sized(list(), { clientHeight: 600, scrollHeight: 600 });
    if (how === "touch") {
      touch("touchStart", 300);
      // Up by 30, not beyond the 40 needed. The move to 250 makes it 50 and loads; the one to 200
      // finds that load still running, as its promise never settles.
      touch("touchMove", 270);
      expect(onLoad).not.toHaveBeenCalled();
      touch("touchMove", 250);
      touch("touchMove", 200);
      touch("touchEnd", 0);
    } else {
      fireEvent.mouseDown(list(), { clientY: 300, button: 0 });
      fireEvent.mouseMove(window, { clientY: 270 });
      expect(onLoad).not.toHaveBeenCalled();
      fireEvent.mouseMove(window, { clientY: 250 });
      fireEvent.mouseMove(window, { clientY: 200 });
      fireEvent.mouseUp(window);
    }
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("ptr-footer").textContent).toBe(FOOTER_LOADING_TEXT);
  });

  it("shows the empty view in place of the items and still refreshes", async () => {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    render(
      <PullToRefreshList onRefresh={onRefresh} controller={controller} empty={<div>empty</div>}>
        <div>row</div>
      </PullToRefreshList>,
    );
    expect(screen.queryByText("row")).toBeNull();
    expect(screen.getByText("empty")).not.toBeNull();
    // Refreshes without any gesture, so the empty view alone is tested.
    await act(() => controller.callRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("keeps the header while refreshing and removes it when the refresh fails", async () => {
    let fail!: (e: Error) => void;
    const controller = new RefreshController();
    render(
      <PullToRefreshList controller={controller} onRefresh={() => new Promise((_, r) => (fail = r))}>
        <div>row</div>
      </PullToRefreshList>,
    );
    let done!: Promise<void>;
    // A synchronous `act`, so the refresh is still open when the header is measured; `fail` is set
    // as soon as `onRefresh` runs.
    act(() => {
      done = controller.callRefresh();
    });
    expect(screen.getByTestId("ptr-header").style.height).toBe("40px");
    await act(async () => {
      fail(new Error("offline"));
      // `callRefresh` must resolve although `onRefresh` rejects; a rejection passed on would make
      // this await throw and fail the test.
      await done;
    });
    expect(screen.getByTestId("ptr-header").style.height).toBe("0px");
    expect(screen.queryByTestId("loading-animation")).toBeNull();
  });
});
