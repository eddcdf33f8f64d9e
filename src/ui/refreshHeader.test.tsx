import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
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

  it("is empty until the animation is decoded, then plays it", async () => {
    let decoded!: (src: string) => void;
    const loader = vi.fn(() => new Promise<string>((r) => (decoded = r)));
    setAnimationLoader(loader);
    render(<LoadingAnimationView />);
    expect(loader).toHaveBeenCalledWith(LOADING_ANIMATION_ASSET);
    expect(screen.getByTestId("loading-animation").childElementCount).toBe(0);
    await act(async () => decoded("/images/refresh/loading_refresh.svg"));
    expect(screen.getByTestId("loading-animation").querySelector("img")!.getAttribute("src")).toBe(
      "/images/refresh/loading_refresh.svg",
    );
  });

  it("removed before decoding, it starts nothing and reports no error", async () => {
    let decoded!: (src: string) => void;
    setAnimationLoader(() => new Promise<string>((r) => (decoded = r)));
    const errors = vi.spyOn(console, "error");
    const view = render(<LoadingAnimationView />);
    view.unmount();
    await act(async () => decoded("x.svg"));
    expect(errors).not.toHaveBeenCalled();
  });

  it("stays empty when the asset cannot be decoded", async () => {
    setAnimationLoader(() => Promise.reject(new Error("bad asset")));
    render(<LoadingAnimationView />);
    await act(async () => undefined);
    expect(screen.getByTestId("loading-animation").childElementCount).toBe(0);
  });
});
