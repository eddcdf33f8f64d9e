import { describe, expect, it, vi } from "vitest";
import { MissingPluginException, PlatformException } from "./exceptions";

type Listener = (data: any) => void;
const native = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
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
      native.listeners.set(event, listener);
      return { remove: async () => undefined };
    },
  }),
}));

const { CapacitorTransport } = await import("./capacitorTransport");

describe("Capacitor transport", () => {
  it("forwards calls by channel name and maps native errors", async () => {
    const t = new CapacitorTransport();
    native.invoke.mockResolvedValueOnce({ value: { ok: 1 } });
    await expect(t.invoke("lumo_atom", "getAtomMap", null)).resolves.toEqual({ ok: 1 });
    expect(native.invoke).toHaveBeenCalledWith({ channel: "lumo_atom", method: "getAtomMap", args: null });
    native.invoke.mockRejectedValueOnce({ code: "MISSING_PLUGIN", message: "none" });
    await expect(t.invoke("x", "y", null)).rejects.toBeInstanceOf(MissingPluginException);
    native.invoke.mockRejectedValueOnce({
      code: "E",
      message: "m",
      data: { code: "E42", message: "bad", details: 1 },
    });
    await expect(t.invoke("x", "y", null)).rejects.toEqual(new PlatformException("E42", "bad", 1));
  });

  it("delivers stream events by subscription id until cancelled", () => {
    const t = new CapacitorTransport();
    const seen: unknown[] = [];
    const cancel = t.listen("push", null, {
      next: (e) => seen.push(e),
      error: () => undefined,
      done: () => undefined,
    });
    const id = (native.listen.mock.calls.at(-1) as unknown as [{ id: string }])[0].id;
    native.listeners.get("event")!({ id, event: { a: 1 } });
    cancel();
    native.listeners.get("event")!({ id, event: { a: 2 } });
    expect(seen).toEqual([{ a: 1 }]);
    expect(native.cancel).toHaveBeenCalledWith({ id });
  });

  it("answers calls that native code starts through reply", async () => {
    const t = new CapacitorTransport();
    t.setMethodCallHandler("qeno_user", (method, args) => ({ method, args }));
    native.listeners.get("methodCall")!({
      callId: "c1",
      channel: "qeno_user",
      method: "authEventCallback",
      args: 7,
    });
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
});
