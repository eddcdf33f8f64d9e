/*
 * Checks the app's single overlay toast: what it shows, how long it stays and how it is replaced
 * or removed. A toast is drawn only for a page the navigator still holds, so the setup pushes one
 * before each test. Most checks look at both the page and the timer, since a timer that outlives
 * its toast could remove a later one.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../framework/navigator";
import { overlays } from "../framework/overlay";
import { dismissAllOverlays } from "./overlayDialogs";
import { hideOverlayToast, OverlayToast, showOverlayToast } from "./overlayToast";
import { renderStage, resetStage } from "./testKit";

describe("showOverlayToast", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    void appNavigator.push(() => <div>page</div>, { name: "login" });
    renderStage();
  });
  afterEach(() => {
    act(() => resetStage());
    vi.useRealTimers();
  });

  // Read at call time, because the setup pushes a new page for each test.
  const page = () => appNavigator.topPage!;

  it("shows the text in the 0xFF404040 box with white text for 1.8 s", () => {
    act(() => showOverlayToast(page(), "同意协议才可以使用APP"));
    const box = screen.getByText("同意协议才可以使用APP");
    // Accepts the hex or the rgb form, as a DOM may normalise colours when they are read back.
    expect(box.style.background).toMatch(/#404040|rgb\(64, 64, 64\)/);
    expect(box.style.color).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
    act(() => vi.advanceTimersByTime(1799));
    expect(screen.queryByText("同意协议才可以使用APP")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText("同意协议才可以使用APP")).toBeNull();
    expect(OverlayToast.instance.timer).toBeNull();
  });

  it("a second toast 1 s later replaces the first and stays its own full 1.8 s", () => {
    act(() => showOverlayToast(page(), "first"));
    act(() => vi.advanceTimersByTime(1000));
    act(() => showOverlayToast(page(), "second"));
    expect(screen.queryByText("first")).toBeNull();
    expect(screen.getAllByTestId("overlay-toast")).toHaveLength(1);
    // This is 2000 ms after the first toast, whose timer was due at 1800 ms. It would have removed
    // the second one 800 ms into its time had `show` not begun by hiding the first.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText("second")).not.toBeNull();
    act(() => vi.advanceTimersByTime(799));
    expect(screen.queryByText("second")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText("second")).toBeNull();
  });

  // The navigator looks for the entry by identity, so the spread copy is not found although its
  // other fields match a live page.
  it.each([
    ["no context", () => null],
    ["a page that has left the navigator", () => ({ ...page(), key: -1 })],
  ])("with %s shows nothing and starts no timer", (_, context) => {
    act(() => showOverlayToast(context(), "x"));
    expect(screen.queryByTestId("overlay-toast")).toBeNull();
    expect(OverlayToast.instance.timer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("hideOverlayToast removes it at once, cancels its timer, and does nothing when none is shown", () => {
    expect(() => hideOverlayToast()).not.toThrow();
    act(() => showOverlayToast(page(), "x"));
    act(() => hideOverlayToast());
    expect(screen.queryByTestId("overlay-toast")).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    // a later toast is not cut short by the old timer
    act(() => showOverlayToast(page(), "y"));
    act(() => vi.advanceTimersByTime(1700));
    expect(screen.queryByText("y")).not.toBeNull();
  });

  it("dismissAllOverlays takes it away with its timer", () => {
    act(() => showOverlayToast(page(), "x"));
    // Unlike the loading overlay, the toast has no fade, so it is gone without moving the clock.
    act(() => dismissAllOverlays());
    expect(screen.queryByTestId("overlay-toast")).toBeNull();
    expect(OverlayToast.instance.timer).toBeNull();
  });

  it("survives its entry being cleared by someone else", () => {
    act(() => showOverlayToast(page(), "x"));
    // Removes the entry behind the toast's back while its timer is still pending. When that fires,
    // `hide` closes the entry only if it is not closed yet, and drops the reference either way.
    act(() => overlays.clear());
    expect(() => act(() => vi.advanceTimersByTime(1800))).not.toThrow();
    expect(OverlayToast.instance.entry).toBeNull();
  });
});
