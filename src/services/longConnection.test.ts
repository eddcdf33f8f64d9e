/*
 * Exercises the path of a native message from the receive channel through LongConnection to its
 * receivers, and from PushEventBus to listeners chosen by event and type. A recording transport
 * stands in for native code: it answers method calls, emits stream events and keeps a list of what
 * was sent. Both classes hold static state, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlatformException } from "../platform/exceptions";
import { useRecordingTransport } from "../platform/recordingTransport";
import { LONG_CONNECTION_DEFAULT_ANSWER, LongConnection } from "./longConnection";
import { PushEventBus } from "./pushEventBus";

const RECEIVE = "lumo_connection_receive_message_channel";

// Without this, a subscription left from one test would make the next start skip listening, and
// that test's new transport would never see a listen call.
afterEach(() => {
  PushEventBus.reset();
  LongConnection.reset();
});

describe("LongConnection", () => {
  it("sends the uid, subscribes once and answers the native text", async () => {
    const t = useRecordingTransport().on("dorin_comm", "start", '{"errcode":0}');
    expect(await LongConnection.start("1234")).toBe('{"errcode":0}');
    expect(await LongConnection.start("99")).toBe('{"errcode":0}');
    expect(t.invocations("dorin_comm", "start")).toEqual([{ uid: "1234" }, { uid: "99" }]);
    // Two starts make two native start calls but share one listen call, because the second finds
    // the subscription already stored.
    expect(t.calls.filter((c) => c.kind === "listen" && c.channel === RECEIVE)).toHaveLength(1);
  });

  it.each([
    ["start", () => LongConnection.start("1")],
    ["config", () => LongConnection.config()],
  ])("%s answering none gives the default answer", async (_name, call) => {
    // No answer is registered for the channel, so the call completes with none and the fallback
    // text is returned.
    useRecordingTransport();
    const answer = await call();
    expect(answer).toBe(LONG_CONNECTION_DEFAULT_ANSWER);
    // The literal text is checked as well as the constant, so that a change to the constant itself
    // is noticed.
    expect(answer).toBe('{"errcode":-1,"message":"channel 数据传输异常"}');
  });

  it("reports a failed receive stream once and listens again at the next start", async () => {
    const t = useRecordingTransport();
    await LongConnection.start("1");
    const seen: unknown[] = [];
    LongConnection.addReceiver((message) => seen.push(message));
    t.emitError(RECEIVE, new PlatformException("stream_broken", "the connection dropped"));
    // The error handler does not wait for the crash report, hence the polling until it has reached
    // the plugin.
    await vi.waitFor(() => expect(t.methods("flutter_crash_plugin")).toEqual(["postException"]));
    expect(LongConnection.subscribed).toBe(false);
    await LongConnection.start("1");
    expect(t.calls.filter((c) => c.kind === "listen" && c.channel === RECEIVE)).toHaveLength(2);
    t.emit(RECEIVE, '{"n":1}');
    // The receiver was added before the stream broke and still gets the message after the restart,
    // as receivers are kept apart from the subscription.
    expect(seen).toEqual([{ n: 1 }]);
    // Still a single entry: neither the second start nor the new message has caused another
    // report.
    expect(t.methods("flutter_crash_plugin")).toEqual(["postException"]);
  });

  it("fails start with the native error", async () => {
    useRecordingTransport().missing("dorin_comm");
    await expect(LongConnection.start("1")).rejects.toThrow(/dorin_comm/);
  });

  it("hands decoded JSON objects to every receiver in order and drops anything else", async () => {
    const t = useRecordingTransport();
    await LongConnection.start("1");
    const seen: string[] = [];
    LongConnection.addReceiver((m) => seen.push(`a${JSON.stringify(m)}`));
    LongConnection.addReceiver((m) => seen.push(`b${JSON.stringify(m)}`));
    // Only the first of the six events is a JSON object in text form. The list and the quoted text
    // parse but are no objects, "not json" does not parse, and 42 and null are not text at all.
    for (const event of ['{"x":1}', "[1,2]", "not json", 42, null, '"text"']) t.emit(RECEIVE, event);
    expect(seen).toEqual(['a{"x":1}', 'b{"x":1}']);
  });

  it("keeps the subscription when a receiver fails, skipping the later receivers for that message", async () => {
    const t = useRecordingTransport();
    await LongConnection.start("1");
    const later = vi.fn();
    // The flag lets the same receiver fail for the first message and pass the second, which shows
    // that it stays registered after throwing.
    let fail = true;
    LongConnection.addReceiver(() => {
      if (fail) throw new Error("receiver broke");
    });
    LongConnection.addReceiver(later);
    t.emit(RECEIVE, '{"n":1}');
    expect(later).not.toHaveBeenCalled();
    // The report is started without being awaited, so it gets a turn to go on before the check.
    await Promise.resolve();
    expect(t.methods("flutter_crash_plugin")).toContain("postException");
    fail = false;
    t.emit(RECEIVE, '{"n":2}');
    expect(later).toHaveBeenCalledWith({ n: 2 });
  });
});

describe("PushEventBus", () => {
  function recordingBus() {
    const bus = PushEventBus.instance;
    const calls: string[] = [];
    for (const key of ["x#y", "x#z", "w#y"]) {
      const [ev, tp] = key.split("#") as [string, string];
      // Each recorded call starts with the key it was registered under, then the type it was
      // called with, the entry and the event name read from the buffer. A listener called for the
      // wrong pair would show up as a mismatch between these parts.
      bus.addListener(ev, tp, (entry, type, buffer) =>
        calls.push(`${key}:${type}:${JSON.stringify(entry)}:${(buffer.b as { ev: string }).ev}`),
      );
    }
    return { bus, calls };
  }

  it("calls the listeners of each event and type in entry order, with the whole buffer", () => {
    const { bus, calls } = recordingBus();
    bus.dispatch({
      b: { ev: "x" },
      ms: [
        { tp: "y", v: 1 },
        { tp: "z", v: 2 },
      ],
    });
    expect(calls).toEqual(['x#y:y:{"tp":"y","v":1}:x', 'x#z:z:{"tp":"z","v":2}:x']);
  });

  it("handles a batch buffer by buffer, and a list like a batch", () => {
    const { bus, calls } = recordingBus();
    const a = { b: { ev: "x" }, ms: [{ tp: "y" }, { tp: "z" }] };
    const b = { b: { ev: "w" }, ms: [{ tp: "y" }] };
    bus.dispatch({ bus_buf: [a, b] });
    bus.dispatch([b, a]);
    // The first three calls come from the batch [a, b], the last three from the list [b, a]: b has
    // a single entry, so w#y now comes first, followed by the two entries of a.
    expect(calls.map((c) => c.slice(0, 3))).toEqual(["x#y", "x#z", "w#y", "w#y", "x#y", "x#z"]);
  });

  it.each([
    ["no message", null],
    ["a text", "x"],
    ["bus_buf of another type", { bus_buf: { b: { ev: "x" }, ms: [{ tp: "y" }] } }],
    ["a buffer without b", { ms: [{ tp: "y" }] }],
    ["a buffer whose ms is no list", { b: { ev: "x" }, ms: { tp: "y" } }],
    ["an event name that is no text", { b: { ev: 3 }, ms: [{ tp: "y" }] }],
  ])("dispatches nothing for %s", (_name, message) => {
    const { bus, calls } = recordingBus();
    bus.dispatch(message);
    expect(calls).toEqual([]);
  });

  it("skips entries without a text type and buffers that are no map, keeping the others", () => {
    const { bus, calls } = recordingBus();
    // Of the five items only { tp: "z" } gets through: 7 is no map, { v: 0 } has no type, "e" is
    // no map, and the type 1 is not text.
    bus.dispatch({ bus_buf: [7, { b: { ev: "x" }, ms: [{ v: 0 }, "e", { tp: 1 }, { tp: "z" }] }] });
    expect(calls.map((c) => c.slice(0, 3))).toEqual(["x#z"]);
  });

  it("is one receiver however often it is attached, and none after detach", async () => {
    const t = useRecordingTransport();
    await LongConnection.start("1");
    const { bus, calls } = recordingBus();
    bus.attach();
    bus.attach();
    bus.attach();
    // Three attach calls still lead to one listener call for this message; a receiver registered
    // per attach would give three.
    t.emit(RECEIVE, JSON.stringify({ b: { ev: "x" }, ms: [{ tp: "y" }] }));
    expect(calls).toHaveLength(1);
    bus.detach();
    bus.detach();
    t.emit(RECEIVE, JSON.stringify({ b: { ev: "x" }, ms: [{ tp: "y" }] }));
    expect(calls).toHaveLength(1);
  });
});
