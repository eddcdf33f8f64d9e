/*
 * Checks how the upgrade dialog opens and closes, by the names of the navigator's entries and the
 * buttons on the stage. A "main" page lies at the bottom of the stack, so ["main"] means no dialog
 * is open and a second name means it still is. The cases cover an optional update, a forced one
 * and a release without text; each opens the dialog through showUpgradeDialog with the top entry
 * as its context.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../framework/navigator";
import { renderStage, resetStage } from "../../ui/testKit";
import { showUpgradeDialog } from "./UpgradeDialog";

/**
 * Button texts come in document order, so the list also proves that cancel stands before confirm.
 */
const buttons = () =>
  [...screen.getByTestId("upgrade-dialog").querySelectorAll("button")].map((b) => b.textContent);
const names = () => appNavigator.entries.map((e) => e.name);

describe("the upgrade dialog", () => {
  beforeEach(() => {
    void appNavigator.push(() => <div>main</div>, { name: "main" });
    renderStage();
  });
  afterEach(() => act(() => resetStage()));

  it("with a cancel text: cancel on the left closes it; confirm closes it and then runs the action", async () => {
    const onConfirm = vi.fn(() => expect(names()).toEqual(["main"]));
    // void keeps the dialog's promise from act, which would otherwise turn asynchronous and need
    // an await.
    act(
      () => void showUpgradeDialog(appNavigator.top!, "1. 新功能\n2. 修复", "去更新", "暂不体验", onConfirm),
    );
    expect(buttons()).toEqual(["暂不体验", "去更新"]);
    expect(screen.getByTestId("upgrade-dialog-desc").textContent).toBe("1. 新功能\n2. 修复");
    act(() => fireEvent.click(screen.getByText("暂不体验")));
    expect(names()).toEqual(["main"]);
    expect(onConfirm).not.toHaveBeenCalled();

    act(() => void showUpgradeDialog(appNavigator.top!, "desc", "安装", "取消", onConfirm));
    act(() => fireEvent.click(screen.getByText("安装")));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(["main"]);
  });

  it("not dismissible: one button; neither the barrier, the back key nor confirming closes it", async () => {
    const onConfirm = vi.fn();
    act(
      () =>
        void showUpgradeDialog(appNavigator.top!, "必须更新", "去更新", null, onConfirm, {
          dismissible: false,
        }),
    );
    expect(buttons()).toEqual(["去更新"]);
    act(() => fireEvent.click(screen.getByTestId("dialog-barrier")));
    await act(() => appNavigator.handleBack());
    act(() => fireEvent.click(screen.getByText("去更新")));
    // The second click can only land because the first left the dialog open; the action runs once
    // per click.
    act(() => fireEvent.click(screen.getByText("去更新")));
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(["main", "upgrade_dialog"]);
  });

  it("dismissible: the barrier and the back key close it", async () => {
    act(() => void showUpgradeDialog(appNavigator.top!, "可选", "去更新", "暂不体验", () => undefined));
    act(() => fireEvent.click(screen.getByTestId("dialog-barrier")));
    expect(names()).toEqual(["main"]);
    act(() => void showUpgradeDialog(appNavigator.top!, "可选", "去更新", "暂不体验", () => undefined));
    await act(() => appNavigator.handleBack());
    expect(names()).toEqual(["main"]);
  });

  // Both values are falsy, so showUpgradeDialog returns before it touches the navigator.
  it.each([null, ""])("with the desc %j shows nothing", (desc) => {
    const onConfirm = vi.fn();
    act(() => void showUpgradeDialog(appNavigator.top!, desc, "去更新", null, onConfirm));
    expect(names()).toEqual(["main"]);
    expect(screen.queryByTestId("upgrade-dialog")).toBeNull();
  });
});
