/*
 * Tests both directions of the native message channel against a recording transport. For sending,
 * a registered handler plays native code and the test checks the JSON sent, the log lines and the
 * result. For receiving, the test sends a text to the app and checks the reply and what reached
 * the MessageBus callbacks. Log lines are read from the same recording, as they go through a
 * channel too.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { PlatformException } from "../platform/exceptions";
import type { RecordingTransport } from "../platform/recordingTransport";
import { transport } from "../platform/transport";
import { MessageBus } from "./messageBus";
import { NativeBridge, valueText } from "./nativeBridge";

/**
 * The cast is unchecked: it holds only while the current transport is a recording one.
 */
const recording = () => transport() as RecordingTransport;
/**
 * Each log call becomes its level letter followed by the line, such as "d null : ..."; the null is
 * the tag, which the bridge does not give. Calls on other channels are left out.
 */
const logLines = () =>
  recording().calls.flatMap((c) =>
    c.kind === "invoke" && c.channel === "lumo_log" ? [`${c.method} ${c.args}`] : [],
  );

beforeEach(() => MessageBus.reset());

describe("NativeBridge.send", () => {
  it("sends compact JSON, logs both ways and completes with the answer map", async () => {
    recording().onMessage("vorrel/native", () => '{"result":"ok"}');
    expect(await NativeBridge.send({ type: "init", data: {} })).toEqual({ result: "ok" });
    expect(recording().messages("vorrel/native")).toEqual(['{"type":"init","data":{}}']);
    expect(logLines()).toEqual([
      "d null : 发送到native message: {type: init, data: {}}",
      'd null : success 发送到native {"result":"ok"}',
    ]);
  });

  it("completes with none and a warning after a platform error", async () => {
    recording().onMessage("vorrel/native", () => {
      throw new PlatformException("gone", "no ad sdk");
    });
    expect(await NativeBridge.send({ type: "initad", data: {} })).toBeNull();
    // Index 1 is the outcome, since index 0 holds the line written before sending. The level
    // changes from d to w for the failure.
    expect(logLines()[1]).toBe("w null : failed 发送到native PlatformException(gone, no ad sdk, null)");
  });

  it.each([
    ["missing", null],
    ["no JSON", "ok"],
    ["a JSON list", "[1]"],
  ])("fails when the answer is %s", async (_name, reply) => {
    // Each reply fails at a different step: null before parsing, "ok" in JSON.parse, and "[1]"
    // after parsing because a list is no map. These errors reject, unlike a platform error, which
    // gives null.
    recording().onMessage("vorrel/native", () => reply);
    await expect(NativeBridge.send({ type: "init", data: {} })).rejects.toThrow();
  });
});

describe("receiving", () => {
  it("hands the whole message to the callbacks of its kind and answers success", async () => {
    const got: unknown[] = [];
    MessageBus.instance.addListener("ad", (p) => got.push(p));
    NativeBridge.attachReceiver();
    const reply = await recording().sendToApp("vorrel/native", '{"type":"ad","data":{"state":"close"}}');
    expect(reply).toBe("success");
    expect(got).toEqual([{ type: "ad", data: { state: "close" } }]);
    // The line is written before the message is decoded, so a text that fails to decode is logged
    // as well.
    expect(logLines()[0]).toBe('d null : 收到native message: {"type":"ad","data":{"state":"close"}}');
  });

  it("answers success for a kind nobody listens to", async () => {
    NativeBridge.attachReceiver();
    // A dispatch without a list for the kind simply returns, so the reply says that the message
    // was taken in, not that anyone handled it.
    expect(await recording().sendToApp("vorrel/native", '{"type":"auth","data":{}}')).toBe("success");
  });

  it.each([
    ["missing", null],
    ["no JSON", "{type"],
    ["a JSON list", '[{"type":"ad"}]'],
    ["a kind that is no text", '{"type":5}'],
  ])("ends with an error for a message that is %s: no callback, no success", async (_name, text) => {
    const got: unknown[] = [];
    MessageBus.instance.addListener("ad", (p) => got.push(p));
    // A message without a type is dispatched under the kind null. This listener would catch the
    // type 5 being treated as if it were missing.
    MessageBus.instance.addListener(null, (p) => got.push(p));
    NativeBridge.attachReceiver();
    await expect(recording().sendToApp("vorrel/native", text)).rejects.toThrow();
    expect(got).toEqual([]);
  });

  it("gives no success when a callback throws", async () => {
    MessageBus.instance.addListener("ad", () => {
      throw new Error("listener broke");
    });
    NativeBridge.attachReceiver();
    // The callbacks run inside the handler before it returns "success", so a throw there rejects
    // the reply with the callback's own error.
    await expect(recording().sendToApp("vorrel/native", '{"type":"ad","data":{}}')).rejects.toThrow(
      "listener broke",
    );
  });
});

describe("valueText", () => {
  it("writes maps, lists and none as log text", () => {
    // Unlike JSON, keys and texts carry no quotes, so 1 and "1" look the same; nested values go
    // through the same function.
    expect(valueText({ type: "ad", data: { ids: [1, "a"], x: null } })).toBe(
      "{type: ad, data: {ids: [1, a], x: null}}",
    );
  });
});
