/*
 * Exercises the three channel classes against a recording transport that plays the native side. A
 * test scripts answers or starts native traffic on it, then checks both what the app receives and
 * what was recorded. The transport has to be installed before a channel is used, because method
 * and message channels look up the current one on each call.
 */
import { firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import { BasicMessageChannel, EventChannel, MethodChannel } from "./channels";
import { MissingPluginException, PlatformException } from "./exceptions";
import { useRecordingTransport } from "./recordingTransport";

describe("MethodChannel", () => {
  it("sends the method and a copy of the arguments, and answers with a copy", async () => {
    const t = useRecordingTransport({ anyChannel: true });
    const answer = { list: [1, 2] };
    t.on("demo", "echo", (args: unknown) => ({ got: args, ...answer }));
    const args = { a: 1, nested: { b: "x" } };
    const result = await new MethodChannel("demo").invokeMethod<Record<string, unknown>>("echo", args);
    expect(result).toEqual({ got: { a: 1, nested: { b: "x" } }, list: [1, 2] });
    // The change is made in the nested object after the call: a record that shared it, even
    // through a shallow copy, would now show "changed".
    args.nested.b = "changed";
    expect(t.invocations("demo", "echo")).toEqual([{ a: 1, nested: { b: "x" } }]);
  });

  // Each row holds a label, a script that prepares the failure and the exception class expected
  // from the same call.
  it.each([
    [
      "a PlatformException",
      (t: ReturnType<typeof useRecordingTransport>) => t.fail("demo", "m", "E1", "bad"),
      PlatformException,
    ],
    [
      "a thrown plain error as a PlatformException",
      (t: ReturnType<typeof useRecordingTransport>) =>
        t.on("demo", "m", () => {
          throw new Error("x");
        }),
      PlatformException,
    ],
    [
      "an unserved method as MissingPluginException",
      (t: ReturnType<typeof useRecordingTransport>) => t.missing("demo", "m"),
      MissingPluginException,
    ],
    [
      "an unserved channel as MissingPluginException",
      (t: ReturnType<typeof useRecordingTransport>) => t.missing("demo"),
      MissingPluginException,
    ],
  ])("fails with %s", async (_what, script, type) => {
    const t = useRecordingTransport({ anyChannel: true });
    script(t);
    await expect(new MethodChannel("demo").invokeMethod("m")).rejects.toBeInstanceOf(type);
  });

  it("keeps the code and message of a native error", async () => {
    useRecordingTransport({ anyChannel: true }).fail("demo", "m", "E1", "bad");
    // The catch turns the rejection into a value, so both checks below look at one error; a call
    // that wrongly succeeded would fail the first of them.
    const error = await new MethodChannel("demo").invokeMethod("m").catch((e) => e);
    expect(error).toMatchObject({ code: "E1", message: "bad" });
    // The third part is the details, null because the script gave none.
    expect(String(error)).toBe("PlatformException(E1, bad, null)");
  });

  it("answers calls that native code starts, including errors and removal of the handler", async () => {
    const t = useRecordingTransport({ anyChannel: true });
    const channel = new MethodChannel("demo");
    channel.setMethodCallHandler(async (call) => {
      if (call.method === "boom") throw new Error("no way");
      return { method: call.method, args: call.arguments };
    });
    await expect(t.callApp("demo", "authEventCallback", { code: 1 })).resolves.toEqual({
      method: "authEventCallback",
      args: { code: 1 },
    });
    await expect(t.callApp("demo", "boom")).rejects.toMatchObject({ message: "no way" });
    // Null removes the handler, so the next native call fails as on a channel nobody serves.
    channel.setMethodCallHandler(null);
    await expect(t.callApp("demo", "x")).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe("EventChannel", () => {
  it("listens once for all subscribers and cancels when the last one leaves", () => {
    const t = useRecordingTransport({ anyChannel: true });
    // Both subscribers must share this one stream object, as the single native listener is counted
    // across them.
    const stream = new EventChannel("events").receiveBroadcastStream();
    const a: unknown[] = [];
    const b: unknown[] = [];
    const subA = stream.subscribe((e) => a.push(e));
    const subB = stream.subscribe((e) => b.push(e));
    expect(t.listenerCount("events")).toBe(1);
    t.emit("events", { n: 1 });
    // Only the first subscriber leaves, so the second event reaches `b` alone and the native
    // listener has to stay.
    subA.unsubscribe();
    t.emit("events", { n: 2 });
    expect(a).toEqual([{ n: 1 }]);
    expect(b).toEqual([{ n: 1 }, { n: 2 }]);
    subB.unsubscribe();
    expect(t.listenerCount("events")).toBe(0);
    // Counts the recorded cancels: the first unsubscribe must not have sent one of its own.
    expect(t.calls.filter((c) => c.kind === "cancel")).toHaveLength(1);
  });

  it("passes a native stream error to the subscriber", async () => {
    const t = useRecordingTransport({ anyChannel: true });
    // firstValueFrom subscribes at once, so the stream is already listening when the error is
    // emitted; awaiting it here instead would wait for an event that never comes.
    const first = firstValueFrom(new EventChannel("events").receiveBroadcastStream());
    t.emitError("events", new PlatformException("E", "stream broke"));
    await expect(first).rejects.toMatchObject({ code: "E" });
  });
});

describe("BasicMessageChannel", () => {
  it("sends text both ways", async () => {
    const t = useRecordingTransport({ anyChannel: true });
    // The message is pasted in unquoted, so JSON text sent by the app comes back as a nested
    // object.
    t.onMessage("vorrel/native", (m) => `{"echo":${m}}`);
    const channel = new BasicMessageChannel("vorrel/native");
    await expect(channel.send('{"type":"init"}')).resolves.toBe('{"echo":{"type":"init"}}');
    expect(t.messages("vorrel/native")).toEqual(['{"type":"init"}']);
    channel.setMessageHandler(async (m) => `got ${m}`);
    await expect(t.sendToApp("vorrel/native", "hello")).resolves.toBe("got hello");
  });
});
