/*
 * Checks the pull-to-refresh header as a plain object, then the React view it builds. The header
 * gets a schedule function that only stores callbacks, so the test decides when a frame ends. The
 * view takes its loader from a module-level variable, which must be set before render and is put
 * back after each test. Promises resolved by hand let an unmount fall before decoding.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type DecodedAnimation,
  LOADING_ANIMATION_ASSET,
  LoadingAnimationView,
  SilentRefreshHeader,
  setAnimationLoader,
} from "./refreshHeader";

describe("SilentRefreshHeader", () => {
  it("has the list settings of the app's header", () => {
    const h = new SilentRefreshHeader();
    expect([h.extent, h.triggerOffset, h.float, h.infiniteRefresh, h.hapticFeedback, h.overScroll]).toEqual([
      40,
      40,
      false,
      false,
      true,
      true,
    ]);
    expect(h.backgroundColor).toBe(0);
    expect(h.notifier.hasListeners).toBe(false);
    expect(new SilentRefreshHeader().notifier).not.toBe(h.notifier);
  });

  it("each build schedules one notification after the frame", () => {
    const frames: (() => void)[] = [];
    const header = new SilentRefreshHeader((cb) => frames.push(cb));
    const listener = vi.fn();
    header.notifier.addListener(listener);
    header.build();
    header.build();
    expect(listener).not.toHaveBeenCalled();
    expect(frames).toHaveLength(2);
    frames[0]!();
    expect(listener).toHaveBeenCalledTimes(1);
    frames[1]!();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe("LoadingAnimationView", () => {
  afterEach(() => {
    cleanup();
    setAnimationLoader(null);
  });

  /** An animation that records where it plays and when it stops. */
  function recordedAnimation() {
    const stop = vi.fn();
    const play = vi.fn((_canvas: HTMLCanvasElement) => stop);
    return { animation: { play } satisfies DecodedAnimation, play, stop };
  }

  it("decodes the SVGA asset; empty until decoded, then plays it on its canvas until removed", async () => {
    expect(LOADING_ANIMATION_ASSET).toBe("images/refresh/loading_refresh.svga");
    // The promise executor runs when the view's mount effect calls the loader, so `decoded` is
    // assigned once render returns and can't be called sooner.
    let decoded!: (animation: DecodedAnimation) => void;
    const loader = vi.fn(() => new Promise<DecodedAnimation>((r) => (decoded = r)));
    setAnimationLoader(loader);
    const view = render(<LoadingAnimationView />);
    expect(loader).toHaveBeenCalledWith(LOADING_ANIMATION_ASSET);
    expect(screen.getByTestId("loading-animation").childElementCount).toBe(0);
    const { animation, play, stop } = recordedAnimation();
    // The async act lets the promise callback and its redraw finish, so the canvas is there and
    // its ref has run before the checks below.
    await act(async () => decoded(animation));
    const canvas = screen.getByTestId("loading-animation").querySelector("canvas");
    expect(canvas).not.toBeNull();
    expect(play).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledWith(canvas);
    // The inline ref is a new function on each render, so React calls attach with null and then
    // the same canvas again. Attach returns early because it already holds a stop function;
    // otherwise a second playback would start.
    view.rerender(<LoadingAnimationView />);
    expect(play).toHaveBeenCalledTimes(1);
    expect(stop).not.toHaveBeenCalled();
    view.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it("removed before decoding, it starts nothing and reports no error", async () => {
    let decoded!: (animation: DecodedAnimation) => void;
    setAnimationLoader(() => new Promise<DecodedAnimation>((r) => (decoded = r)));
    const errors = vi.spyOn(console, "error");
    const view = render(<LoadingAnimationView />);
    view.unmount();
    const { animation, play } = recordedAnimation();
    // The unmount has cleared the effect's onScreen flag, so the late result is dropped before it
    // reaches the controller.
    await act(async () => decoded(animation));
    expect(play).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  it("stays empty when the asset cannot be decoded", async () => {
    setAnimationLoader(() => Promise.reject(new Error("bad asset")));
    render(<LoadingAnimationView />);
    // Gives the rejection handler its turn; it swallows the error and asks for no redraw.
    await act(async () => undefined);
    expect(screen.getByTestId("loading-animation").childElementCount).toBe(0);
  });
});
