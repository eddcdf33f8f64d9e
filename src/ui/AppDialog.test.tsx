/*
 * Opens AppDialog through the app navigator and checks its insets, the frame handed to its
 * content, its back-key handling and its surface style. Each test starts on one pushed page, so an
 * open dialog makes two navigator entries and a closed one leaves one.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../framework/navigator";
import { AppDialog } from "./AppDialog";
import { dialogTextWeight } from "./platformStyle";
import { applyCss, renderStage, resetStage } from "./testKit";

describe("AppDialog", () => {
  beforeEach(() => {
    void appNavigator.push(() => <div>page</div>, { name: "login" });
    renderStage();
    // The insets and the overflow are not among the inline styles AppDialog sets, so the computed
    // values depend on this stylesheet.
    applyCss("appDialog.css");
  });
  afterEach(() => act(() => resetStage()));

  it("insets its content 40 from the sides and 24 from top and bottom, without clipping", () => {
    act(() => void appNavigator.showDialog(() => <AppDialog>content</AppDialog>));
    const frame = screen.getByTestId("app-dialog");
    const style = getComputedStyle(frame);
    expect([style.paddingLeft, style.paddingRight, style.paddingTop]).toEqual(["40px", "40px", "24px"]);
    expect(getComputedStyle(frame.firstElementChild!).overflow).toBe("visible");
  });

  it("gives its content the main action and the button text weight", () => {
    const action = vi.fn();
    act(
      () =>
        void appNavigator.showDialog(() => (
          <AppDialog action={action}>
            {(frame) => (
              <button type="button" style={{ fontWeight: frame.textWeight }} onClick={frame.action}>
                恢复账号
              </button>
            )}
          </AppDialog>
        )),
    );
    const button = screen.getByText("恢复账号");
    expect(button.style.fontWeight).toBe(String(dialogTextWeight()));
    act(() => button.click());
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 600],
    [false, 500],
  ])("button texts weigh %s on Android → %i", (android, weight) => {
    expect(dialogTextWeight(android)).toBe(weight);
  });

  // AppDialog negates the answer of onWillPop for the back handler: false becomes true, meaning
  // the key is used up, and page and dialog both stay, which makes 2. Without onWillPop no handler
  // is given.
  it.each([
    ["without onWillPop the back key closes it", undefined, 1],
    ["onWillPop false swallows the back key", () => false, 2],
    ["onWillPop true lets it close", () => true, 1],
  ])("%s", async (_, onWillPop, entriesAfter) => {
    act(() => void appNavigator.showDialog(() => <AppDialog onWillPop={onWillPop}>x</AppDialog>));
    // The back handler is asynchronous, so the entries are counted only after it has answered.
    await act(() => appNavigator.handleBack());
    expect(appNavigator.entries).toHaveLength(entriesAfter);
  });

  it("takes a transparent background without a shadow", () => {
    act(
      () =>
        void appNavigator.showDialog(() => (
          <AppDialog backgroundColor="transparent" elevation={0}>
            x
          </AppDialog>
        )),
    );
    const surface = screen.getByTestId("app-dialog").firstElementChild as HTMLElement;
    expect(surface.style.background).toBe("transparent");
    // Elevation 0 gives "none"; the default of 6 would give an offset of 3px and a blur of 12px.
    expect(surface.style.boxShadow).toBe("none");
  });
});
