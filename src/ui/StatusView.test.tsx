/*
 * Renders StatusView in each of its states and checks the texts, the picture, the retry button and
 * the sizes. The screen width comes from the shared AppContext instance, which `setWidth` fills
 * and the hook after each test empties. Tests that depend on a width must set it before the first
 * render, because the component takes its scale then.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppContext } from "../framework/appContext";
import { emptyStyle, StatusView } from "./StatusView";
import { applyCss } from "./testKit";

function setWidth(width: number) {
  AppContext.instance.context = {
    width,
    height: 800,
    paddingTop: 0,
    paddingBottom: 0,
    devicePixelRatio: 2,
    textScale: 1,
  };
}

describe("StatusView", () => {
  // The context is a singleton that outlives a test, so a width left in it would leak into the
  // next one.
  afterEach(() => {
    cleanup();
    AppContext.instance.context = null;
  });

  it.each([
    [emptyStyle.noNet, "亲爱哒~网络不太顺畅", "/images/no_network_icon.png", true],
    [emptyStyle.noData, "暂无数据，请稍后再试", "/images/search/search_empty_icon.png", false],
    [emptyStyle.firstLoad, "正在努力加载中...", "/images/search/search_empty_icon.png", false],
  ])("style %i shows %j and %s", (style, message, src, retry) => {
    render(<StatusView style={style} onRetry={() => undefined} />);
    expect(screen.getByText(message)).not.toBeNull();
    expect(document.querySelector("img")!.getAttribute("src")).toBe(src);
    // Uses `queryByText` because `getByText` throws when the button is absent, which is the
    // expected result in two of the rows.
    expect(screen.queryByText("点击刷新") !== null).toBe(retry);
  });

  it("keeps the enumeration's order", () => {
    // Pins the numeric values, so reordering or inserting members fails here.
    expect([emptyStyle.noNet, emptyStyle.noData, emptyStyle.firstLoad]).toEqual([0, 1, 2]);
  });

  it("going from no data to offline on the same view shows the offline form", () => {
    const { rerender } = render(<StatusView style={emptyStyle.noData} onRetry={() => undefined} />);
    // `rerender` keeps the same component instance, so this checks a change of props and not a
    // fresh mount.
    rerender(<StatusView style={emptyStyle.noNet} onRetry={() => undefined} />);
    expect(screen.getByText("亲爱哒~网络不太顺畅")).not.toBeNull();
    expect(screen.queryByText("暂无数据，请稍后再试")).toBeNull();
    expect(screen.getByText("点击刷新")).not.toBeNull();
  });

  it("only the retry button runs onRetry", () => {
    const onRetry = vi.fn();
    render(<StatusView style={emptyStyle.noNet} onRetry={onRetry} />);
    // These clicks land on the message and the outer box, which proves the handler sits on neither
    // of them.
    fireEvent.click(screen.getByText("亲爱哒~网络不太顺畅"));
    fireEvent.click(screen.getByTestId("status-view"));
    expect(onRetry).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("点击刷新"));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The expected sides follow width / 375 × 100: 414 / 375 is 1.104, hence 110.4px.
  it.each([
    [375, "100px"],
    [414, "110.4px"],
  ])("on a screen %i wide the picture box is %s", (width, side) => {
    setWidth(width);
    render(<StatusView style={emptyStyle.noData} onRetry={() => undefined} />);
    const img = document.querySelector("img")!;
    expect([img.style.width, img.style.height]).toEqual([side, side]);
  });

  it("takes the scale once, not again on rebuilds", () => {
    setWidth(375);
    const { rerender } = render(<StatusView style={emptyStyle.noData} onRetry={() => undefined} />);
    setWidth(414);
    act(() => rerender(<StatusView style={emptyStyle.noNet} onRetry={() => undefined} />));
    // Reading the scale again at width 414 would give 110.4px; 100px shows that the first value
    // was kept.
    expect(document.querySelector("img")!.style.width).toBe("100px");
  });

  it("draws the retry button with a 0xFFFF353E border, radius 10 and spacing 2/11", () => {
    // The checked values come from the stylesheet, not from inline styles, so it must be applied
    // before `getComputedStyle` is read.
    applyCss("statusView.css");
    render(<StatusView style={emptyStyle.noNet} onRetry={() => undefined} />);
    const style = getComputedStyle(screen.getByText("点击刷新"));
    // Accepts either notation, since DOM implementations differ: ff, 35 and 3e are 255, 53 and 62.
    expect(style.borderTopColor).toMatch(/#ff353e|rgb\(255, 53, 62\)/i);
    expect(style.borderTopLeftRadius).toBe("10px");
    expect([style.paddingTop, style.paddingLeft, style.marginTop]).toEqual(["2px", "11px", "14px"]);
  });
});
