/*
 * Drives the push handlers end to end: taps and pass-through messages are emitted as native
 * channel events, and the tests compare the links that reach a spied openLink with the lines
 * written to the native log. Every test starts from the same state, with both streams subscribed,
 * the link handler set and the main page not ready. A tap is therefore held, not opened, until
 * flushCachedData runs, which is why many tests call it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type RecordingTransport, useRecordingTransport } from "../../platform/recordingTransport";
import { LinkOpener } from "../linkOpener";
import { BuyPushHandler, decodePushPayload, PushHandler } from "./pushHandler";

function lines(t: RecordingTransport): string[] {
  return t.invocations("lumo_log").map((line) => String(line));
}

let t: RecordingTransport;
let opened: string[];

beforeEach(() => {
  t = useRecordingTransport();
  opened = [];
  // Records the link instead of opening it; void drops the new length that push returns.
  vi.spyOn(LinkOpener.instance, "openLink").mockImplementation((_context, link) => void opened.push(link));
  // Runs after the fresh transport is installed, so that the subscription is made there and tap
  // can reach it.
  PushHandler.instance.listen();
  PushHandler.instance.setLinkHandler(BuyPushHandler.instance);
});

// Dropping both shared instances also drops the listening flag, the ready flag and any held tap;
// without it the next listen would return early.
afterEach(() => {
  PushHandler.reset();
  BuyPushHandler.reset();
});

/**
 * A string goes out unchanged, so a test can send malformed text; any other value is encoded as
 * the JSON text that the decoder expects.
 */
const tap = (payload: unknown) =>
  t.emit("lumo_push_channel_notification", typeof payload === "string" ? payload : JSON.stringify(payload));

describe("push handler", () => {
  it("keeps only the latest tap before the main page is ready and opens it at the hand-over", () => {
    tap({ link: "tavix://first" });
    tap({ link: "tavix://second" });
    expect(opened).toEqual([]);
    BuyPushHandler.instance.flushCachedData();
    expect(opened).toEqual(["tavix://second"]);
    expect(BuyPushHandler.instance.cacheData).toBeNull();
    // The first tap is logged and saved like the second, then overwritten, so only the second
    // reaches _handleData.
    expect(lines(t)).toEqual([
      "null : #Push通知唤起app# getChannelNotificationStream:{link: tavix://first}",
      "null : buy push notificationStream",
      "BuyPushHandler : isMainPageInit : false",
      "BuyPushHandler : save cacheData : {link: tavix://first}",
      "null : #Push通知唤起app# getChannelNotificationStream:{link: tavix://second}",
      "null : buy push notificationStream",
      "BuyPushHandler : isMainPageInit : false",
      "BuyPushHandler : save cacheData : {link: tavix://second}",
      "BuyPushHandler : cacheData : {link: tavix://second}",
      "BuyPushHandler : _handleData : {link: tavix://second}",
    ]);
  });

  it("opens a tap after the hand-over at once", () => {
    BuyPushHandler.instance.flushCachedData();
    tap({ link: "tavix://web?url=x", title: "双十一" });
    expect(opened).toEqual(["tavix://web?url=x"]);
    expect(lines(t)).toContain("BuyPushHandler : isMainPageInit : true");
  });

  it("a hand-over with nothing held only sets the flag and logs none", () => {
    BuyPushHandler.instance.flushCachedData();
    expect(BuyPushHandler.instance.isMainPageInit).toBe(true);
    // The held value is logged before it is checked, so the line appears even with nothing held,
    // and no _handleData line follows.
    expect(lines(t)).toEqual(["BuyPushHandler : cacheData : null"]);
  });

  it("only logs a pass-through message, also one with a link", () => {
    BuyPushHandler.instance.flushCachedData();
    t.emit("lumo_push_channel_passthrough", JSON.stringify({ link: "tavix://share?link=x" }));
    expect(opened).toEqual([]);
    // Skips the "cacheData : null" line that flushCachedData wrote.
    expect(lines(t).slice(1)).toEqual([
      "null : #Push通知到达# getPassthroughStream:{link: tavix://share?link=x}",
      "null : buy push passthroughStream",
    ]);
  });

  // The list and the plain text decode to null, while the other three stay objects without a
  // usable link. All five reach _handleData, which logs before it looks at the link.
  it.each([
    ["a JSON list", JSON.stringify([{ link: "tavix://x" }])],
    ["plain text", "tavix://x"],
    ["no link", JSON.stringify({ title: "t" })],
    ["an empty link", JSON.stringify({ link: "" })],
    ["a link of another type", JSON.stringify({ link: 42 })],
  ])("opens nothing for %s, and still logs", (_what, event) => {
    BuyPushHandler.instance.flushCachedData();
    tap(event);
    expect(opened).toEqual([]);
    expect(lines(t).some((l) => l.startsWith("BuyPushHandler : _handleData : "))).toBe(true);
  });

  it("logs and drops a tap that comes before the link handler is set", () => {
    // The set-up has already given the shared handler its link handler, so a new instance is
    // needed. The old one stays subscribed to the earlier transport, hence the fresh transport
    // too.
    PushHandler.reset();
    const fresh = useRecordingTransport();
    t = fresh;
    PushHandler.instance.listen();
    tap({ link: "tavix://x" });
    expect(lines(fresh)).toEqual(["null : #Push通知唤起app# getChannelNotificationStream:{link: tavix://x}"]);
    expect(BuyPushHandler.instance.cacheData).toBeNull();
  });

  it("subscribes once however often it is asked, so a tap opens once", () => {
    // The set-up made the first call, so these are the second and third; both stop at the
    // listening flag.
    PushHandler.instance.listen();
    PushHandler.instance.listen();
    BuyPushHandler.instance.flushCachedData();
    tap({ link: "tavix://once" });
    expect(opened).toEqual(["tavix://once"]);
    expect(t.listenerCount("lumo_push_channel_notification")).toBe(1);
  });

  it("decodes only texts holding a JSON object", () => {
    expect(decodePushPayload('{"link":"a"}')).toEqual({ link: "a" });
    // An object that is already decoded is refused as well, because only strings are parsed.
    expect(decodePushPayload({ link: "a" })).toBeNull();
    expect(decodePushPayload("null")).toBeNull();
    expect(decodePushPayload("[1]")).toBeNull();
  });
});
