/*
 * Tests the uploader's progress events and the set-up of the notification channels against a
 * recording transport in place of the native side. Progress arrives as JSON text on an event
 * channel and is handed to the listener registered under its id; the channel tests look at what is
 * sent out instead.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { useRecordingTransport } from "../platform/recordingTransport";
import {
  NotificationChannel,
  NotificationChannelGroupList,
  NotificationChannels,
} from "./notificationChannels";
import { initUploader, resetUploader, uploadProgressListeners } from "./uploader";

// The listener map and the stream subscription live in the module, so without this they would
// carry over into the next test.
afterEach(() => resetUploader());

describe("upload progress", () => {
  it("calls the listener of each progress event, and at 1.0 once more and then never", async () => {
    const t = useRecordingTransport();
    await initUploader();
    const heard = vi.fn();
    const other = vi.fn();
    uploadProgressListeners()!.set("a", heard);
    uploadProgressListeners()!.set("b", other);
    const event = (value: unknown) => t.emit("lumo_uploader_event", JSON.stringify(value));
    event({ eventName: "progressCallback", listenerId: "a", progress: 0.5 });
    event({ eventName: "progressCallback", listenerId: "a", progress: 1.0 });
    event({ eventName: "progressCallback", listenerId: "a", progress: 1.0 });
    // The third event repeats 1.0 but adds no call, because the listener is removed right after it
    // hears 1.0 the first time.
    expect(heard.mock.calls).toEqual([[0.5], [1.0]]);
    expect(uploadProgressListeners()!.has("a")).toBe(false);
    expect(other).not.toHaveBeenCalled();
  });

  // Each row is stopped by one of the checks in onUploaderEvent. The first emits the bare object,
  // which is ignored although its fields are right, since only text is decoded.
  it.each([
    ["no text", { eventName: "progressCallback", listenerId: "a", progress: 0.1 }],
    ["no JSON", "{oops"],
    ["JSON of nothing", "null"],
    ["another event", JSON.stringify({ eventName: "done", listenerId: "a", progress: 0.1 })],
    [
      "an unknown listener",
      JSON.stringify({ eventName: "progressCallback", listenerId: "z", progress: 0.1 }),
    ],
    ["no progress", JSON.stringify({ eventName: "progressCallback", listenerId: "a" })],
    ["a progress text", JSON.stringify({ eventName: "progressCallback", listenerId: "a", progress: "0.5" })],
  ])("ignores %s", async (_what, event) => {
    const t = useRecordingTransport();
    await initUploader();
    const heard = vi.fn();
    uploadProgressListeners()!.set("a", heard);
    t.emit("lumo_uploader_event", event);
    expect(heard).not.toHaveBeenCalled();
  });

  it("has no listener map before the first set-up, and a failed call is a failed future", async () => {
    useRecordingTransport().fail("lumo_uploader", "init");
    expect(uploadProgressListeners()).toBeNull();
    await expect(initUploader()).rejects.toThrow("failed");
    // The map is created before the native call is made, so it is there, and empty, even though
    // that call failed.
    expect(uploadProgressListeners()).toEqual(new Map());
  });
});

describe("notification channels", () => {
  it.each([
    ["an empty list", [], []],
    [
      "two channels in the order they were added",
      [
        new NotificationChannel("g1", "组一", "c1", "渠道一"),
        new NotificationChannel("g2", "组二", "c2", "渠道二"),
      ],
      [
        { groupId: "g1", groupName: "组一", channelId: "c1", channelName: "渠道一", importance: 3 },
        { groupId: "g2", groupName: "组二", channelId: "c2", channelName: "渠道二", importance: 3 },
      ],
    ],
  ])("sends %s", async (_what, channels, wire) => {
    const t = useRecordingTransport();
    const list = new NotificationChannelGroupList();
    for (const channel of channels) list.add(channel);
    await NotificationChannels.init(list);
    // The channels are built without an importance, so the 3 in each expected entry is supplied by
    // the code under test.
    expect(t.invocations("dorin_launcher", "init")).toEqual([{ channels: wire }]);
  });
});
