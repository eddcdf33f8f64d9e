/*
 * Tests CapacitorTransport against a mocked shell plugin. Calls from the page go out through the
 * plugin's invoke and listen; traffic from the shell is played by calling the listeners that the
 * transport registered, which the mock keeps by event name. The native object is shared by all
 * tests and also logs the order of start-up steps and calls. Since the transport starts up
 * asynchronously, tests wait for a plugin call before they look at it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MissingPluginException, PlatformException } from "./exceptions";
import { setAppHandlerFailureReporter } from "./transport";

type Listener = (data: any) => void;
/**
 * Hoisted because vi.mock is moved to the top of the file, so what its factory uses must exist
 * before ordinary constants do.
 */
const native = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  order: [] as string[],
  reset: vi.fn(async () => undefined),
  invoke: vi.fn(),
  listen: vi.fn(async () => undefined),
  cancel: vi.fn(async () => undefined),
  send: vi.fn(),
  reply: vi.fn(async () => undefined),
}));

vi.mock("@capacitor/core", () => ({
  registerPlugin: () => ({
    ...native,
    addListener: async (event: string, listener: Listener) => {
      // Registration finishes a tick late, as over a real bridge. A transport that did not wait
      // for it would log reset ahead of the listeners.
      await Promise.resolve();
      native.order.push(`addListener ${event}`);
      native.listeners.set(event, listener);
      return { remove: async () => undefined };
    },
  }),
}));

/**
 * Loaded by a dynamic import, so the module takes its plugin from the mock above.
 */
const { CapacitorTransport } = await import("./capacitorTransport");

const quiet = { next: () => undefined, error: () => undefined, done: () => undefined };

/**
 * Tags each entry with its kind, so one comparison checks which callbacks ran, with what and in
 * which order.
 */
function streamSink() {
  const seen: unknown[] = [];
  return {
    seen,
    sink: {
      next: (e: unknown) => seen.push(["event", e]),
      error: (e: Error) => seen.push(["error", e]),
      done: () => seen.push(["done"]),
    },
  };
}

/**
 * The transport makes up the id itself, so a test has to read it from the latest listen call. The
 * wait is needed because that call goes out only after start-up; count is the exact number of
 * listen calls since the test began.
 */
async function lastListenId(count = 1): Promise<string> {
  await vi.waitFor(() => expect(native.listen).toHaveBeenCalledTimes(count));
  return (native.listen.mock.calls.at(-1) as unknown as [{ id: string }])[0].id;
}

beforeEach(() => {
  vi.clearAllMocks();
  // Emptied in place, because the mock functions push to this same array.
  native.order.length = 0;
  native.reset.mockImplementation(async () => {
    native.order.push("reset");
  });
});

describe("Capacitor transport", () => {
  it("forwards calls by channel name and maps native errors", async () => {
    const t = new CapacitorTransport();
    native.invoke.mockResolvedValueOnce({ value: { ok: 1 } });
    await expect(t.invoke("lumo_atom", "getAtomMap", null)).resolves.toEqual({ ok: 1 });
    expect(native.invoke).toHaveBeenCalledWith({ channel: "lumo_atom", method: "getAtomMap", args: null });
    native.invoke.mockRejectedValueOnce({ code: "MISSING_PLUGIN", message: "none" });
    await expect(t.invoke("x", "y", null)).rejects.toBeInstanceOf(MissingPluginException);
    // The inner data wins over the outer fields: the exception carries E42 and bad, not E and m.
    native.invoke.mockRejectedValueOnce({
      code: "E",
      message: "m",
      data: { code: "E42", message: "bad", details: 1 },
    });
    await expect(t.invoke("x", "y", null)).rejects.toEqual(new PlatformException("E42", "bad", 1));
  });

  it("registers its listeners and resets the shell before the first call, and keeps the calls' order", async () => {
    native.invoke.mockImplementation(async ({ method }: { method: string }) => {
      native.order.push(method);
      return { value: null };
    });
    const t = new CapacitorTransport();
    // Started together without waiting, so the calls are made while start-up is still running and
    // must be held back in order.
    const calls = [t.invoke("lumo_log", "a", null), t.invoke("lumo_log", "b", null)];
    t.listen("lumo_push_channel_passthrough", null, quiet);
    calls.push(t.invoke("lumo_log", "c", null));
    await Promise.all(calls);
    // Makes sure that the listen reached the shell too; it is not part of the order log.
    await lastListenId();
    expect(native.order).toEqual([
      "addListener event",
      "addListener methodCall",
      "addListener message",
      "reset",
      "a",
      "b",
      "c",
    ]);
    // The load value is twelve lowercase hex digits; only its form is checked, as it is not fixed.
    expect(native.reset).toHaveBeenCalledWith({ load: expect.stringMatching(/^[0-9a-f]{12}$/) });
  });

  it("still serves the calls when the shell cannot reset", async () => {
    // A refused reset must not fail start-up, since every call waits for it: the invoke below
    // still has to get its 3.
    native.reset.mockRejectedValueOnce({ code: "UNIMPLEMENTED", message: "no reset" });
    native.invoke.mockResolvedValueOnce({ value: 3 });
    await expect(new CapacitorTransport().invoke("lumo_atom", "x", null)).resolves.toBe(3);
  });

  it("gives stream ids that differ between page loads", async () => {
    // Each new transport plays a new page load. Ids built from a counter alone would start over
    // and collide here.
    new CapacitorTransport().listen("c", null, quiet);
    const first = await lastListenId();
    new CapacitorTransport().listen("c", null, quiet);
    const second = await lastListenId(2);
    expect(first).not.toBe(second);
  });

  it("delivers stream events by subscription id until cancelled", async () => {
    const t = new CapacitorTransport();
    const { seen, sink } = streamSink();
    const cancel = t.listen("push", null, sink);
    const id = await lastListenId();
    native.listeners.get("event")!({ id, event: { a: 1 } });
    cancel();
    // Sent right after cancel, before the shell can have acted on it, so the transport itself must
    // drop the event. The native cancel follows later, hence the wait below.
    native.listeners.get("event")!({ id, event: { a: 2 } });
    expect(seen).toEqual([["event", { a: 1 }]]);
    await vi.waitFor(() => expect(native.cancel).toHaveBeenCalledWith({ id }));
  });

  it.each([
    ["error with details", { error: { code: "E7", message: "lost", details: { at: 3 } } }],
    ["done", { done: true }],
  ])("ends a stream on %s and ignores what follows", async (_, end) => {
    const t = new CapacitorTransport();
    const { seen, sink } = streamSink();
    t.listen("lumo_uploader_event", null, sink);
    const id = await lastListenId();
    native.listeners.get("event")!({ id, ...end });
    // Uses the same id as the ended stream; the exact comparisons below fail if this event still
    // gets through.
    native.listeners.get("event")!({ id, event: "late" });
    if ("done" in end) expect(seen).toEqual([["done"]]);
    else expect(seen).toEqual([["error", new PlatformException("E7", "lost", { at: 3 })]]);
  });

  it("fails the stream when the shell refuses the listen", async () => {
    // The refusal comes after listen has already returned its cancel function, so it can only
    // reach the caller through the sink's error. As with invoke, the inner code bad_args replaces
    // the outer E.
    native.listen.mockRejectedValueOnce({ code: "E", data: { code: "bad_args", message: "no", details: 5 } });
    const t = new CapacitorTransport();
    const { seen, sink } = streamSink();
    t.listen("dorin_comm_receive", null, sink);
    await vi.waitFor(() => expect(seen).toEqual([["error", new PlatformException("bad_args", "no", 5)]]));
  });

  it("answers calls that native code starts through reply", async () => {
    const t = new CapacitorTransport();
    t.setMethodCallHandler("qeno_user", (method, args) => ({ method, args }));
    await vi.waitFor(() => expect(native.listeners.has("methodCall")).toBe(true));
    native.listeners.get("methodCall")!({
      callId: "c1",
      channel: "qeno_user",
      method: "authEventCallback",
      args: 7,
    });
    // No handler is set for this channel, yet the shell still gets a reply: an error with code
    // MISSING_PLUGIN under the same callId.
    native.listeners.get("methodCall")!({ callId: "c2", channel: "nobody", method: "x", args: null });
    await vi.waitFor(() => expect(native.reply).toHaveBeenCalledTimes(2));
    expect(native.reply).toHaveBeenCalledWith({
      callId: "c1",
      value: { method: "authEventCallback", args: 7 },
    });
    expect(native.reply).toHaveBeenCalledWith(
      expect.objectContaining({ callId: "c2", error: expect.objectContaining({ code: "MISSING_PLUGIN" }) }),
    );
  });

  it("answers message notifications with the handler's text, and null when it fails or nobody listens", async () => {
    const reported: unknown[] = [];
    // The reporter belongs to the transport module, not to one transport, so it is cleared at the
    // end of the test.
    setAppHandlerFailureReporter((e) => reported.push(e));
    const t = new CapacitorTransport();
    t.setMessageHandler("vorrel/native", (message) => {
      if (message === "boom") throw new Error("boom");
      return `got ${message}`;
    });
    await vi.waitFor(() => expect(native.listeners.has("message")).toBe(true));
    const message = native.listeners.get("message")!;
    message({ callId: "m1", channel: "vorrel/native", message: "hi" });
    message({ callId: "m2", channel: "vorrel/native", message: "boom" });
    message({ callId: "m3", channel: "nobody", message: "x" });
    await vi.waitFor(() => expect(native.reply).toHaveBeenCalledTimes(3));
    expect(native.reply).toHaveBeenCalledWith({ callId: "m1", value: "got hi" });
    // A thrown error and a missing handler look the same to the shell: both answer null. They
    // differ only in the reporter, which gets the thrown error and nothing for m3.
    expect(native.reply).toHaveBeenCalledWith({ callId: "m2", value: null });
    expect(native.reply).toHaveBeenCalledWith({ callId: "m3", value: null });
    expect(reported).toEqual([new Error("boom")]);
    setAppHandlerFailureReporter(null);
  });

  it("drops a reply the shell refuses instead of leaving it unhandled", async () => {
    const unhandled = vi.fn();
    // Node raises this event for a rejected promise that nobody handles, which is how a reply left
    // without a catch would show up.
    process.on("unhandledRejection", unhandled);
    try {
      native.reply.mockRejectedValueOnce({ code: "error", message: "unknown callId" });
      const t = new CapacitorTransport();
      t.setMethodCallHandler("system/navigation", () => true);
      await vi.waitFor(() => expect(native.listeners.has("methodCall")).toBe(true));
      native.listeners.get("methodCall")!({
        callId: "old",
        channel: "system/navigation",
        method: "popRoute",
      });
      await vi.waitFor(() => expect(native.reply).toHaveBeenCalled());
      // Node reports unhandled rejections once the pending microtasks have run. A timer turn gives
      // it that chance; without it the check below could pass too early.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // In finally, so a failed expectation does not leave the process listener in place for later
      // tests.
      process.off("unhandledRejection", unhandled);
    }
  });
});
