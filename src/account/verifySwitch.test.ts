/*
 * Checks requestAdSwitch against a scripted ad server: which data turn on verify mode and the
 * earning-centre flag, and what a failed or empty answer leaves alone. Each test starts with a new
 * transport and reset AppFlags, since the function writes to that shared state.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ok, scriptAdServer } from "../ads/testAdServer";
import { AppFlags } from "../framework/appFlags";
import { type RecordingTransport, useRecordingTransport } from "../platform/recordingTransport";
import { requestAdSwitch } from "./verifySwitch";

let native: RecordingTransport;

beforeEach(() => {
  native = useRecordingTransport();
  AppFlags.reset();
});

describe("requestAdSwitch", () => {
  // Both fields must be the number 1, so the text "1" in the last row counts as off for each.
  it.each([
    [{ status: 1, earning_center: 0 }, true, false],
    [{ status: 0, earning_center: 1 }, false, true],
    [{ status: "1", earning_center: "1" }, false, false],
  ])("reads %j as verify %s, earning centre %s", async (data, verify, earning) => {
    const server = scriptAdServer(native, { TAVIX_AD_CHECK_VERIFY_SWITCH: () => ok(data) });
    await expect(requestAdSwitch()).resolves.toBe(verify);
    expect(AppFlags.earnCenterSwitch).toBe(earning);
    expect(server.requests).toEqual([{ key: "TAVIX_AD_CHECK_VERIFY_SWITCH", method: "get", params: {} }]);
  });

  it("gives false and keeps the flag after a failed answer or one without data", async () => {
    // Starts as true so that an unwanted write of false would show at the end.
    AppFlags.earnCenterSwitch = true;
    scriptAdServer(native, { TAVIX_AD_CHECK_VERIFY_SWITCH: () => ({ dm_error: 500, error_msg: "忙" }) });
    await expect(requestAdSwitch()).resolves.toBe(false);
    scriptAdServer(native, { TAVIX_AD_CHECK_VERIFY_SWITCH: () => ok(null) });
    await expect(requestAdSwitch()).resolves.toBe(false);
    expect(AppFlags.earnCenterSwitch).toBe(true);
    // The answer is logged before its error code is looked at, so a failed request leaves its
    // message in the log too.
    expect(native.invocations("lumo_log", "d")).toContain(
      "AdNetLog : request AdSwitch responseModel : 忙, data:null",
    );
  });
});
