/*
 * Drives the shared loading overlay through its show, hide and wrapper functions on a fake clock
 * and checks what is on the page. Hiding happens in two steps, the class going at once and the
 * element after the fade, so the tests move the clock in exact amounts to land before or on each
 * limit. Since one module-level object serves all the tests, each one has to leave no overlay or
 * timer behind.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hideLoading, loadingOverlay, showLoading, withLoading } from "./loadingOverlay";
import { dismissAllOverlays } from "./overlayDialogs";
import { applyCss, renderStage, resetStage } from "./testKit";

describe("loading overlay", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    renderStage();
    applyCss("loadingOverlay.css");
  });
  afterEach(() => {
    act(() => {
      resetStage();
      // Runs leftover timers while the clock is still fake; after the switch to real timers they
      // would not fire, and the shared overlay would still hold their ids.
      vi.runOnlyPendingTimers();
    });
    vi.useRealTimers();
  });

  const overlay = () => screen.queryAllByTestId("loading-overlay");

  it('shows "加载中..." and fades out over 200 ms when hidden', () => {
    act(() => showLoading());
    expect(screen.getByText("加载中...")).not.toBeNull();
    expect(overlay()[0]!.className).toContain("loading-overlay-in");
    act(() => hideLoading());
    expect(overlay()[0]!.className).not.toContain("loading-overlay-in");
    act(() => vi.advanceTimersByTime(199));
    expect(overlay()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(overlay()).toHaveLength(0);
    // `isVisible` follows the overlay handle, not `shown`, so it turns false only when the fade
    // timer has closed the handle.
    expect(loadingOverlay.isVisible).toBe(false);
  });

  it("showing again while shown leaves one overlay with the newer text", () => {
    act(() => showLoading());
    act(() => showLoading("资源加载中..."));
    expect(overlay()).toHaveLength(1);
    expect(screen.getByText("资源加载中...")).not.toBeNull();
  });

  it("showing during the fade-out keeps it up", () => {
    act(() => showLoading());
    act(() => hideLoading());
    // The removal is due 100 ms after this point. Showing again must cancel it, or the 500 ms that
    // follow would take the overlay away.
    act(() => vi.advanceTimersByTime(100));
    act(() => showLoading());
    act(() => vi.advanceTimersByTime(500));
    expect(overlay()).toHaveLength(1);
    expect(overlay()[0]!.className).toContain("loading-overlay-in");
  });

  it("hiding when none is shown, or twice, is harmless", () => {
    expect(() => hideLoading()).not.toThrow();
    act(() => showLoading());
    // The second hide finds the removal timer already set and returns, so one 200 ms timer closes
    // the overlay.
    act(() => {
      hideLoading();
      hideLoading();
    });
    act(() => vi.advanceTimersByTime(200));
    expect(overlay()).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("closes itself after 30 s when nobody closes it", () => {
    act(() => showLoading());
    act(() => vi.advanceTimersByTime(29_999));
    expect(overlay()).toHaveLength(1);
    // 29,999 + 1 ms reaches the 30 s limit, which only starts a normal hide; the other 200 ms are
    // its fade.
    act(() => vi.advanceTimersByTime(1 + 200));
    expect(overlay()).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("showing it again starts its 30 s anew", () => {
    act(() => showLoading());
    act(() => vi.advanceTimersByTime(20_000));
    act(() => showLoading("资源加载中..."));
    // 40 s have passed since the first show but 20 s since the second, which replaced the limit
    // timer.
    act(() => vi.advanceTimersByTime(20_000));
    expect(overlay()).toHaveLength(1);
  });

  it("blocks taps on what lies below", () => {
    act(() => showLoading());
    expect(getComputedStyle(overlay()[0]!).pointerEvents).toBe("auto");
  });

  it.each([
    ["resolves", () => Promise.resolve(1)],
    ["rejects", () => Promise.reject(new Error("boom"))],
    [
      "throws",
      () => {
        throw new Error("sync");
      },
    ],
  ])("withLoading closes it when the work %s", async (_, work) => {
    // The overlay is up as soon as this call returns, because `during` shows it before its first
    // await. Being async, it also turns a synchronous throw into a rejection, which the catch
    // absorbs.
    const done = withLoading(work as () => Promise<number>).catch(() => "failed");
    expect(loadingOverlay.isVisible).toBe(true);
    await act(async () => {
      // The hide runs in a `finally` before this promise settles, so the fade timer exists by the
      // time the clock moves.
      await done;
      vi.advanceTimersByTime(200);
    });
    expect(loadingOverlay.isVisible).toBe(false);
  });

  it("dismissAllOverlays closes it", () => {
    act(() => showLoading());
    act(() => dismissAllOverlays());
    act(() => vi.advanceTimersByTime(200));
    expect(overlay()).toHaveLength(0);
  });
});
