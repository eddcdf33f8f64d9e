/*
 * Drives a VisibilityDetector on a page of the real appNavigator, with a fake intersection source
 * in place of the browser's. The detector hands its callback to the fake when it mounts; a test
 * then sets the share on screen through ratio and covers the page, pauses the app or deselects the
 * tab.
 */
import { act, cleanup, render } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appLifecycle } from "./lifecycle";
import { NavigatorView } from "./NavigatorView";
import { appNavigator } from "./navigator";
import { TabVisibilityContext } from "./visibility";
import { setIntersectionSource, VisibilityDetector } from "./visibilityDetector";

/**
 * Does nothing until a detector mounts and observe replaces it, so watched() must run first.
 */
let ratio: (value: number) => void = () => undefined;
let seen: number[] = [];

function resetStage(): void {
  cleanup();
  runInAction(() => appNavigator.clear());
}

beforeEach(() => {
  resetStage();
  seen = [];
  // Set before the render, because the detector reads the source once, in its mount effect.
  setIntersectionSource({
    observe(_element, _key, onRatio) {
      ratio = (value) => act(() => onRatio(value));
      return () => undefined;
    },
  });
});
afterEach(() => {
  setIntersectionSource(null);
  appLifecycle.set("resumed");
  resetStage();
});

function watched(tabSelected: () => boolean = () => true) {
  render(<NavigatorView />);
  act(() => {
    void appNavigator.push(() => (
      <TabVisibilityContext.Provider value={tabSelected}>
        <VisibilityDetector visibilityKey="k" onVisibilityChanged={(info) => seen.push(info.visibleFraction)}>
          body
        </VisibilityDetector>
      </TabVisibilityContext.Provider>
    ));
  });
}

describe("VisibilityDetector", () => {
  it("reports the share on screen on each change, and 0 while its page is covered", () => {
    // The second 0.5 is dropped as unchanged, and 0.998 is over the 0.995 limit and counts as 1.
    // Covering gives 0; the pop gives 1 again from the remembered ratio, with no new intersection.
    watched();
    ratio(0.5);
    ratio(0.5);
    ratio(0.998);
    act(() => void appNavigator.push(() => "cover"));
    act(() => void appNavigator.pop());
    expect(seen).toEqual([0.5, 1, 0, 1]);
  });

  it("reports 0 while the app is in the background or its tab is not selected", () => {
    // An observable box, so that changing it reruns the visibility reaction that reads it.
    const tab = observable.box(true);
    watched(() => tab.get());
    ratio(1);
    act(() => appLifecycle.set("paused"));
    act(() => appLifecycle.set("resumed"));
    act(() => runInAction(() => tab.set(false)));
    act(() => runInAction(() => tab.set(true)));
    expect(seen).toEqual([1, 0, 1, 0, 1]);
  });
});
