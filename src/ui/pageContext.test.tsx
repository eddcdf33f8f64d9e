/*
 * Checks how a page context is matched to the navigator that holds it and whether that navigator
 * can go back. Contexts come as bare entries, as navigator and entry pairs, and from the hook
 * inside a rendered route.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appNavigator, StackNavigator } from "../framework/navigator";
import { canPopPage, type PageContext, usePageContext } from "./pageContext";
import { renderStage, resetStage } from "./testKit";

describe("canPopPage", () => {
  afterEach(() => act(() => resetStage()));

  // Contexts are functions because the pages they read are pushed inside the test body.
  it.each([
    ["no context", 2, () => null, false],
    ["the only page", 1, () => appNavigator.topPage, false],
    ["a page above another", 2, () => appNavigator.topPage, true],
    ["a page that has left its navigator", 2, () => ({ ...appNavigator.topPage!, key: -1 }), false],
  ])("%s → %s", (_, pages, context, expected) => {
    for (let i = 0; i < pages; i++) void appNavigator.push(() => <div />, { name: `p${i}` });
    expect(canPopPage(context() as PageContext)).toBe(expected);
  });

  it("asks the navigator that holds the view's own route", () => {
    const other = new StackNavigator();
    void other.push(() => <div />);
    const entry = other.top!;
    expect(canPopPage({ navigator: other, entry })).toBe(false);
    void other.push(() => <div />);
    // `entry` is now the lower page, yet the answer is true: the question is whether its navigator
    // can pop, not whether this entry is on top.
    expect(canPopPage({ navigator: other, entry })).toBe(true);
  });

  it("a view reads its page context from the route it is built in", () => {
    let seen: PageContext = null;
    function Probe() {
      seen = usePageContext();
      return null;
    }
    void appNavigator.push(() => <Probe />, { name: "a" });
    void appNavigator.push(() => <Probe />, { name: "b" });
    renderStage();
    expect(canPopPage(seen)).toBe(true);
    // Rendered outside a route, so the hook finds no context.
    render(<Probe />);
    expect(seen).toBeNull();
  });
});
