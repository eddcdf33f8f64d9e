/*
 * Drives the shake uploader from the native side: event() emits on the transport's event channel,
 * and the tests read back the recorded native calls, the navigator's entries and the rendered
 * page. Each test starts with one settings page on the stack and one registration. Time is faked,
 * so the 10-second limit of the ring and the 3-second limit of the result dialog are stepped by
 * hand. Several tests end by looking for the settings page, which shows that closing a ring or
 * dialog took nothing else off the stack.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../framework/NavigatorView";
import { appNavigator } from "../framework/navigator";
import { type RecordingTransport, useRecordingTransport } from "../platform/recordingTransport";
import { resetShakeLogUploader, ShakeLogUploader } from "./shakeLogUploader";

const URL = "http://127.0.0.1:5180/api/upload/logs/4f2a";
let t: RecordingTransport;

/**
 * act flushes the React updates the event causes, so a check on the next line already sees the new
 * page.
 */
function event(value: unknown): void {
  act(() => t.emit("lumo_log_uploader_url", value));
}

/** What reached native code, in order, without log lines. */
function nativeCalls(): string[] {
  // Arguments are written as JSON, so null arguments read "registerShake null"; one list of
  // strings lets a test compare calls and their order in a single step.
  return t.calls.flatMap((c) =>
    c.kind === "invoke" && c.channel !== "lumo_log" ? [`${c.method} ${JSON.stringify(c.args)}`] : [],
  );
}

beforeEach(() => {
  // The clock is faked before registerShake, so timers the uploader sets afterwards run on it.
  vi.useFakeTimers();
  t = useRecordingTransport();
  void appNavigator.push(() => <div data-testid="settings">设置</div>);
  render(<NavigatorView />);
  ShakeLogUploader.registerShake();
});

afterEach(() => {
  resetShakeLogUploader();
  appNavigator.clear();
  vi.useRealTimers();
});

describe("shake to upload logs", () => {
  it("registers, then shows the ring and the result; the address is confirmed before the dialog and copied exactly", () => {
    event({ event: "start" });
    expect(screen.getByTestId("shake-progress")).toBeTruthy();
    event({ event: "result", url: URL });
    expect(nativeCalls()).toEqual([
      "registerShake null",
      `confirmFetchResult ${JSON.stringify({ effectUrl: URL })}`,
      `setText ${JSON.stringify({ text: URL })}`,
    ]);
    expect(screen.queryByTestId("shake-progress")).toBeNull();
    expect(screen.getByTestId("shake-result").textContent).toBe(
      `确认吗上传成功,下载地址 \n ${URL} \n\n已复制到剪贴板取消确定`,
    );
    expect(t.invocations("lumo_log").map(String)).toEqual([
      "ShakeLogUploader registerShake",
      "registerShake url: {event: start}",
      `registerShake url: {event: result, url: ${URL}}`,
    ]);
  });

  it("closes the ring by itself after 10 seconds", () => {
    event({ event: "start" });
    // 9,999 ms leave the ring up and the next one closes it, which pins the limit at exactly
    // 10,000 ms.
    act(() => vi.advanceTimersByTime(9999));
    expect(screen.queryByTestId("shake-progress")).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId("shake-progress")).toBeNull();
    expect(screen.getByTestId("settings")).toBeTruthy();
  });

  it.each(["取消", "确定"])("%s within 3 seconds closes the dialog and the page under it stays", (action) => {
    event({ event: "start" });
    event({ event: "result", url: URL });
    fireEvent.click(screen.getByText(action));
    expect(screen.queryByTestId("shake-result")).toBeNull();
    // 5 seconds go past the dialog's own 3-second limit: a timer left over from the closed dialog
    // must not take the settings page, the one entry left.
    act(() => vi.advanceTimersByTime(5000));
    expect(appNavigator.entries).toHaveLength(1);
    expect(screen.getByTestId("settings")).toBeTruthy();
  });

  it("closes the result dialog after 3 seconds, only that dialog", () => {
    event({ event: "start" });
    event({ event: "result", url: URL });
    // This dialog lies above the result when the time is up, so closing whatever is on top would
    // remove the wrong one.
    act(() => void appNavigator.showDialog(() => <div data-testid="other-dialog" />));
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByTestId("shake-result")).toBeNull();
    expect(screen.getByTestId("other-dialog")).toBeTruthy();
    expect(screen.getByTestId("settings")).toBeTruthy();
  });

  it("a result after the ring has timed out still confirms, copies and shows; nothing else closes", () => {
    event({ event: "start" });
    act(() => vi.advanceTimersByTime(10_000));
    event({ event: "result", url: URL });
    expect(t.methods("lumo_log_uploader")).toContain("confirmFetchResult");
    expect(t.invocations("system/clipboard", "setText")).toEqual([{ text: URL }]);
    expect(screen.getByTestId("shake-result")).toBeTruthy();
    expect(screen.getByTestId("settings")).toBeTruthy();
  });

  it("a result without an address confirms and closes the ring, but reports the failure", () => {
    event({ event: "start" });
    event({ event: "result" });
    // The missing address goes to native code as an empty text, while the clipboard is left alone.
    expect(t.invocations("lumo_log_uploader", "confirmFetchResult")).toEqual([{ effectUrl: "" }]);
    expect(t.invocations("system/clipboard", "setText")).toEqual([]);
    expect(screen.queryByTestId("shake-progress")).toBeNull();
    expect(screen.queryByTestId("shake-result")).toBeNull();
    expect(t.invocations("lumo_toast", "toast")).toMatchObject([{ text: "服务异常，请稍后再试" }]);
  });

  it("only logs an event that is neither start nor result", () => {
    event({ event: "progress" });
    event("not a map");
    expect(appNavigator.entries).toHaveLength(1);
    // slice(1) drops the line written by the registration in beforeEach.
    expect(t.invocations("lumo_log").map(String).slice(1)).toEqual([
      "registerShake url: {event: progress}",
      "registerShake url: not a map",
    ]);
  });

  it("a new registration replaces the earlier listener, so an event is handled once", () => {
    // beforeEach has registered once already; two live listeners would give two confirmations and
    // two dialogs.
    ShakeLogUploader.registerShake();
    event({ event: "result", url: URL });
    expect(t.invocations("lumo_log_uploader", "confirmFetchResult")).toHaveLength(1);
    expect(screen.getAllByTestId("shake-result")).toHaveLength(1);
  });
});
