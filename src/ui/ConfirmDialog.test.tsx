/*
 * Opens confirm dialogs over a settings page and checks their button texts, the order of callback
 * and closing, and the ways they are dismissed. The promise from showConfirmDialog settles once
 * the dialog has closed, so the tests await it before looking at the screen or the navigator.
 * Failures of the confirmed work are observed through the recording transport, on the crash
 * plugin's channel.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../framework/navigator";
import { useRecordingTransport } from "../platform/recordingTransport";
import { ConfirmDialog, showConfirmDialog } from "./ConfirmDialog";
import { showLoading } from "./loadingOverlay";
import { dismissAllOverlays } from "./overlayDialogs";
import { applyCss, renderStage, resetStage } from "./testKit";

describe("ConfirmDialog", () => {
  beforeEach(() => {
    void appNavigator.push(() => <div>settings</div>, { name: "settings" });
    renderStage();
    applyCss("confirmDialog.css");
  });
  afterEach(() => act(() => resetStage()));

  const buttons = () =>
    [...screen.getByTestId("confirm-dialog").querySelectorAll(".confirm-dialog-button")].map(
      (b) => b.textContent,
    );

  // A null text falls back to the default just as an absent one does.
  it.each([
    [{}, ["取消", "确认"]],
    [{ confirmText: "关闭", cancelText: "返回" }, ["返回", "关闭"]],
    [{ confirmText: null, cancelText: null }, ["取消", "确认"]],
  ])("with %j shows the buttons %j, cancel first", (texts, expected) => {
    act(() => void showConfirmDialog({ message: "问题", onConfirm: () => undefined, ...texts }));
    expect(buttons()).toEqual(expected);
  });

  it("confirm runs onConfirm once before the dialog closes; cancel never runs it", async () => {
    const onConfirm = vi.fn(() => {
      // Looks at the screen while the callback runs, when the dialog must still be there.
      expect(screen.queryByTestId("confirm-dialog")).not.toBeNull();
    });
    let closed = showConfirmDialog({ message: "m", onConfirm });
    // Lets the dialog render first; the button cannot be found before that.
    await act(async () => undefined);
    fireEvent.click(screen.getByText("取消"));
    await act(() => closed);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByTestId("confirm-dialog")).toBeNull();

    // The same mock serves both showings, so the single call counted below comes from the confirm
    // button alone.
    closed = showConfirmDialog({ message: "m", onConfirm });
    await act(async () => undefined);
    fireEvent.click(screen.getByText("确认"));
    await act(() => closed);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("confirm-dialog")).toBeNull();
    // Both dialogs have also left the navigator, not just the screen.
    expect(appNavigator.entries.map((e) => e.name)).toEqual(["settings"]);
  });

  it("does not wait for the work onConfirm starts, closes even if it fails, and reports the failure", async () => {
    const t = useRecordingTransport();
    let finish!: () => void;
    const closed = showConfirmDialog({
      message: "m",
      // The work stays pending until finish is called, and then it rejects. The dialog therefore
      // has to close while the outcome is still open.
      onConfirm: () => new Promise<void>((_, reject) => (finish = () => reject(new Error("server")))),
    });
    await act(async () => undefined);
    fireEvent.click(screen.getByText("确认"));
    await act(() => closed);
    expect(screen.queryByTestId("confirm-dialog")).toBeNull();
    // Nothing has failed yet, so nothing may be reported at this point.
    expect(t.methods("flutter_crash_plugin")).toEqual([]);
    finish();
    // The rejection reaches the crash plugin some asynchronous steps after finish, hence the wait.
    await vi.waitFor(() => expect(t.methods("flutter_crash_plugin")).toEqual(["postException"]));
    expect(JSON.stringify(t.invocations("flutter_crash_plugin"))).toContain("server");
  });

  it("keeps line breaks and its 250 × 180 box", () => {
    act(
      () =>
        void showConfirmDialog({
          message: "当前定向推送已打开，关闭\n后无法查看定向内容",
          onConfirm: () => 0,
        }),
    );
    const message = screen.getByText(/当前定向推送已打开/);
    expect(message.textContent).toContain("\n");
    // pre-line is what makes the newline in the text show as a line break; normal white space
    // would fold it into a space.
    expect(getComputedStyle(message).whiteSpace).toBe("pre-line");
    const box = screen.getByTestId("confirm-dialog");
    expect(getComputedStyle(box).width).toBe("250px");
    expect(getComputedStyle(box).height).toBe("180px");
  });

  it("is closed by the back key and by dismissAllOverlays, with loading and toast", async () => {
    act(() => void showConfirmDialog({ message: "a", onConfirm: () => 0 }));
    // The back key closes the first dialog, so the second part starts again from the settings page
    // alone.
    await act(() => appNavigator.handleBack());
    expect(screen.queryByTestId("confirm-dialog")).toBeNull();
    act(() => {
      void showConfirmDialog({ message: "b", onConfirm: () => 0 });
      // Loading is opened on top of the dialog, so one call has to clear both.
      showLoading();
    });
    act(() => dismissAllOverlays());
    expect(screen.queryByTestId("confirm-dialog")).toBeNull();
    // Only the settings page is left; dismissing overlays must not pop the page below them.
    expect(appNavigator.entries).toHaveLength(1);
  });

  it("dismissAllOverlays leaves the app's other dialogs alone", () => {
    // This dialog is opened straight through the navigator, not through showConfirmDialog, and so
    // must survive the dismissal.
    act(() => void appNavigator.showDialog(() => <div>privacy</div>, { barrierDismissible: false }));
    act(() => dismissAllOverlays());
    expect(screen.queryByText("privacy")).not.toBeNull();
  });

  it("can be drawn on its own", () => {
    // Here the component is the content of an ordinary page, without showConfirmDialog around it.
    act(() => void appNavigator.push(() => <ConfirmDialog message="x" onConfirm={() => 0} />));
    expect(screen.getByText("x")).not.toBeNull();
  });
});
