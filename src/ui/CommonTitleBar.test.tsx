/*
 * Pushes pages that consist of a CommonTitleBar and checks the bar's parts and what its arrow does
 * to the navigator's entries. The stage is rendered before each test and reset after it, so each
 * test opens its own pages.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "../framework/navigator";
import { CommonTitleBar } from "./CommonTitleBar";
import { applyCss, renderStage, resetStage } from "./testKit";

describe("CommonTitleBar", () => {
  beforeEach(() => {
    renderStage();
    applyCss("commonTitleBar.css");
  });
  afterEach(() => act(() => resetStage()));

  const open = (title: string) =>
    act(() => void appNavigator.push(() => <CommonTitleBar title={title} />, { name: title }));
  // With two pages pushed there can be two bars with the same test id; leaving out hidden pages
  // finds the one on top.
  const visibleBar = () => document.querySelector(".nav-page:not([hidden]) [data-testid=common-title-bar]")!;

  it("draws the 18 × 18 back arrow, the title and an empty end", () => {
    open("手机号登录");
    const bar = visibleBar();
    // Without an action the bar has just these three children; the action's span is added only
    // when one is given.
    const [arrow, title, end] = [...bar.children] as HTMLElement[];
    expect(arrow!.getAttribute("src")).toBe("/images/back_arrow.png");
    expect([arrow!.getAttribute("width"), arrow!.getAttribute("height")]).toEqual(["18", "18"]);
    expect(title!.textContent).toBe("手机号登录");
    expect(getComputedStyle(title!).fontWeight).toBe("700");
    expect(end!.childElementCount).toBe(0);
    expect(getComputedStyle(bar).height).toBe("44px");
  });

  it("the arrow pops the page with no result; the rest of the bar does nothing", async () => {
    open("首页");
    const result = appNavigator.push(() => <CommonTitleBar title="设置" />, { name: "设置" });
    // Lets the pushed page render before the clicks look for it.
    await act(async () => undefined);
    fireEvent.click(visibleBar());
    fireEvent.click(screen.getByText("设置"));
    expect(appNavigator.entries).toHaveLength(2);
    fireEvent.click(visibleBar().querySelector("img")!);
    // The arrow calls pop without a value, so the promise of the push resolves to undefined.
    await expect(result).resolves.toBeUndefined();
    expect(appNavigator.entries.map((e) => e.name)).toEqual(["首页"]);
  });

  it("on the only page the arrow pops nothing", () => {
    open("环境修改");
    fireEvent.click(visibleBar().querySelector("img")!);
    // With a single entry canPop is false, and the arrow skips the pop.
    expect(appNavigator.entries).toHaveLength(1);
  });
});
