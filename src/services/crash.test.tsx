/*
 * Checks the path of an uncaught error from its entry points, a direct call or a failing React
 * view, down to the calls that leave for native code. A recording transport is installed at the
 * start of each test and keeps the channel calls in order, so the assertions are about channel,
 * method and arguments. The report goes out first and the log line second, and the tests lean on
 * that order.
 */
import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useRecordingTransport } from "../platform/recordingTransport";
import { CrashPlugin, onGuardedZoneError } from "./crash";
import { ErrorBoundary } from "./ErrorBoundary";
import { handleUncaughtError } from "./guardedStart";

describe("crash reports", () => {
  it("reports the error, then writes one info line beginning null : CatchException", async () => {
    const t = useRecordingTransport();
    await onGuardedZoneError(new Error("boom"), "at a\nat b");
    // Comparing the whole list fixes the order and also proves that no further call was made. An
    // Error becomes the text "Error: boom" through its own toString, while the stack text is
    // passed on unchanged into both calls.
    expect(t.calls).toEqual([
      {
        kind: "invoke",
        channel: "flutter_crash_plugin",
        method: "postException",
        args: { crash_message: "Error: boom", crash_detail: "at a\nat b" },
      },
      {
        kind: "invoke",
        channel: "lumo_log",
        method: "i",
        args: "null : CatchException Error: boom, stackTrace at a\nat b",
      },
    ]);
  });

  it("drops a failing report without a new uncaught error", async () => {
    // The rejected report is swallowed by the catch on the channel call itself, because the report
    // is not waited for. The handler therefore still goes on to its log step, which has no channel
    // to answer it here.
    const t = useRecordingTransport().fail("flutter_crash_plugin", "postException").missing("lumo_log");
    await expect(onGuardedZoneError("text error", "")).resolves.toBeUndefined();
    expect(t.methods("flutter_crash_plugin")).toEqual(["postException"]);
  });

  it("forwards an error without a stack with the stack of the moment", async () => {
    const t = useRecordingTransport();
    // A plain object has no stack, so one is taken inside the handler. That is why the handler's
    // own name shows up among the frames.
    await handleUncaughtError({ reason: "no stack" });
    const [args] = t.invocations("flutter_crash_plugin", "postException") as { crash_detail: string }[];
    expect(args!.crash_detail).toContain("handleUncaughtError");
  });

  it("sets up with the app id and sets the uid, null before any user", () => {
    const t = useRecordingTransport();
    CrashPlugin.setUp();
    // A missing uid is sent as the text "null" and a number as its digits, so the native side gets
    // a string in both cases.
    CrashPlugin.setUId(null);
    CrashPlugin.setUId(1234);
    const [setUp, ...uids] = t.invocations("flutter_crash_plugin");
    // The id may come from the build settings, so its form is checked, ten lower-case hexadecimal
    // digits, and not one fixed value.
    expect((setUp as { app_id: string }).app_id).toMatch(/^[0-9a-f]{10}$/);
    expect(uids).toEqual([{ uid: "null" }, { uid: "1234" }]);
  });

  it("an error thrown while a view builds takes the same road and the page shows an error view", async () => {
    const t = useRecordingTransport();
    // React prints errors that a boundary catches to the console; the empty mock keeps that
    // expected output out of the test log.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error("build failed");
    }
    const view = render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    expect(view.getByRole("alert").textContent).toBe("页面出错了");
    // The boundary starts the handler without waiting, and the handler runs in a promise chain, so
    // the log line arrives after render has returned. Since it follows the report, seeing it means
    // the report read next is already recorded.
    await vi.waitFor(() => expect(t.invocations("lumo_log", "i")).toHaveLength(1));
    const [crash] = t.invocations("flutter_crash_plugin", "postException") as Record<string, string>[];
    expect(crash!.crash_message).toBe("Error: build failed");
    // The stack differs from run to run, so the pattern pins the fixed beginning and leaves the
    // rest open.
    expect(t.invocations("lumo_log", "i")[0]).toMatch(
      /^null : CatchException Error: build failed, stackTrace /,
    );
  });
});
