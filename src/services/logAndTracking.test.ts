/*
 * Checks what the log and tracking helpers put on the native channels. Each test installs a fresh
 * recording transport, calls a helper and compares the recorded calls with the expected ones. For
 * the ad trace, which writes to both channels, the log line and the tracking event are checked
 * separately, because some states give a line but no event.
 */
import { describe, expect, it } from "vitest";
import { useRecordingTransport } from "../platform/recordingTransport";
import { adCenterLog, appLog, appLogError, appLogWarn, logError } from "./log";
import { traceAdState, trackClick, trackEvent, trackVisit } from "./tracking";

/**
 * A zero timeout runs after the pending promise callbacks, so a rejection that the log call left
 * unhandled would surface while the test is still running.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("log lines", () => {
  it.each([
    ["appLog without a tag", () => appLog("init  sdk"), "d", "null : init  sdk"],
    ["appLog with a tag", () => appLog("x", "AdManager"), "d", "AdManager : x"],
    [
      "adCenterLog",
      () => adCenterLog("GlobalAdCenter init", "GlobalAdCenterLog"),
      "i",
      "GlobalAdCenterLog : GlobalAdCenter init",
    ],
    ["appLogWarn", () => appLogWarn("w"), "w", "null : w"],
    [
      "appLogError",
      () => appLogError("generatorSign token length error", "AdNetLog"),
      "e",
      "AdNetLog : generatorSign token length error",
    ],
    ["logError as it is", () => logError("plain"), "e", "plain"],
    ["a missing message", () => appLog(undefined, "T"), "d", "T : null"],
  ])("%s", async (_what, write, level, line) => {
    // The transport has to be in place before write runs, or the call would not be recorded here.
    // Comparing the whole list also proves that one write makes exactly one native call.
    const t = useRecordingTransport();
    write();
    expect(t.calls).toEqual([{ kind: "invoke", channel: "lumo_log", method: level, args: line }]);
  });

  it("never raises when the native log fails", async () => {
    useRecordingTransport().missing("lumo_log");
    expect(() => appLog("x")).not.toThrow();
    await flush();
  });
});

describe("tracking events", () => {
  it("sends the four fixed keys first, then the extras, which replace in place", () => {
    const t = useRecordingTransport();
    trackVisit("home_page_show");
    trackClick("home_sort_click", { tab_key: "k", type: "taobao" });
    trackEvent("x", "click", { etype: "other", more: 1 });
    const sent = t.invocations("lumo_data_analytics", "track") as Record<string, unknown>[];
    expect(sent[0]).toEqual({ eid: "home_page_show", path: false, isRealTime: false, etype: "visit" });
    // toEqual ignores the key order of objects, so the order is checked on a list of the keys.
    expect(Object.keys(sent[1]!)).toEqual(["eid", "path", "isRealTime", "etype", "tab_key", "type"]);
    // The extra etype replaces "action" with "other" yet keeps fourth place, since overwriting an
    // existing key does not move it; more is a new key and goes last.
    expect(Object.entries(sent[2]!)).toEqual([
      ["eid", "x"],
      ["path", false],
      ["isRealTime", false],
      ["etype", "other"],
      ["more", 1],
    ]);
  });

  it.each([
    ["finish", "play_finish"],
    ["failed", "error"],
    ["show", "show"],
    ["Finish", null],
    ["showRewardVideo", null],
  ])("traces the ad state %s as action %s", (state, action) => {
    // The log line is expected for each state in the table, the event only for a mapped one.
    // "finish" becomes play_finish while "Finish" gives no event, so the match depends on case.
    const t = useRecordingTransport();
    traceAdState("cp1", "csj", 12, state, "reward");
    expect(t.invocations("lumo_log", "i")).toEqual([
      `adtrace : ${state} : channel = csj , type = reward, pos_id = 12, ad_channel_pos_id = cp1`,
    ]);
    const events = t.invocations("lumo_data_analytics", "track");
    expect(events).toEqual(
      action === null
        ? []
        : [
            {
              eid: "advert_sdk_action",
              path: false,
              isRealTime: false,
              etype: "action",
              action,
              ad_channel: "csj",
              ad_type: "reward",
              pos_id: 12,
              ad_channel_pos_id: "cp1",
            },
          ],
    );
  });

  it("traces an all-null ad state with null in every place and sends nothing", () => {
    const t = useRecordingTransport();
    traceAdState(null, null, null, null, null);
    expect(t.invocations("lumo_log", "i")).toEqual([
      "adtrace : null : channel = null , type = null, pos_id = null, ad_channel_pos_id = null",
    ]);
    expect(t.invocations("lumo_data_analytics")).toEqual([]);
  });
});
