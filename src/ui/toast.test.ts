/*
 * Checks what a toast sends to the platform and that none of its failures reach the caller. Each
 * test installs a recording transport first, then reads the recorded calls back from it.
 */
import { describe, expect, it } from "vitest";
import { useRecordingTransport } from "../platform/recordingTransport";
import { setTransport } from "../platform/transport";
import { TOAST_CHANNEL, toast } from "./toast";

describe("toast", () => {
  it.each([
    ["网络不太顺畅", "short"],
    ["", "short"],
  ])("asks the platform toast to show %j", async (text) => {
    const rec = useRecordingTransport();
    toast(text);
    await Promise.resolve();
    expect(rec.invocations(TOAST_CHANNEL, "toast")).toEqual([
      {
        text,
        duration: "short",
        gravity: "center",
        backgroundColor: 0x70000000,
        textColor: 0xffffffff,
      },
    ]);
  });

  it("passes a long duration through", () => {
    const rec = useRecordingTransport();
    toast("x", "long");
    expect(rec.invocations(TOAST_CHANNEL, "toast")[0]).toMatchObject({ duration: "long" });
  });

  it("swallows a failing or missing toast and a missing transport", async () => {
    const rec = useRecordingTransport();
    rec.fail(TOAST_CHANNEL, "toast");
    expect(() => toast("a")).not.toThrow();
    rec.missing(TOAST_CHANNEL);
    expect(() => toast("b")).not.toThrow();
    setTransport(null);
    expect(() => toast("c")).not.toThrow();
    // A rejected promise surfaces after the calls have returned, so the test stays open for one
    // timer turn; otherwise a rejection left unhandled would come up after this test had ended.
    await new Promise((r) => setTimeout(r, 0));
  });
});
