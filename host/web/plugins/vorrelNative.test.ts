/*
 * Tests both directions of the free-form message channel: app messages answered by receiveMessage,
 * and host messages reaching the app's listeners through sendToAppMessage. Some cases use the
 * kinds the plugin collects itself, others pass their own map, so wrapping and failure can be
 * tested without real kinds.
 */
import { describe, expect, it } from "vitest";
import { setTransport } from "../../../src/platform/transport";
import { MessageBus } from "../../../src/services/messageBus";
import { NativeBridge } from "../../../src/services/nativeBridge";
import { testHost } from "../testHost";
import { defineVorrelKind, type VorrelKind } from "../vorrelKinds/kind";
import vorrelNative, { receiveMessage, sendToAppMessage } from "./vorrelNative";

function start() {
  const host = testHost([vorrelNative]);
  // Makes this host the transport the app's services use, so NativeBridge talks to it.
  setTransport(host);
  return host;
}

/**
 * Builds the same shape as the collected kinds, a map keyed by message type.
 */
const kinds = (...list: VorrelKind[]) => new Map(list.map((k) => [k.type, k]));

describe("vorrel/native receiver", () => {
  it("answers the app's start-up message through its kind", async () => {
    start();
    expect(await NativeBridge.send({ type: "init", data: {} })).toEqual({ result: "success" });
  });

  // The null text is parsed as an empty one, which is no JSON; a list parses but is no object.
  // Each gets its own message.
  it.each([
    ["an unknown type", '{"type":"nobody","data":{}}', 'unsupported message type "nobody"'],
    ["no type", '{"data":{}}', "unsupported message type null"],
    ["no JSON", "{oops", "message is no JSON"],
    ["a JSON list", "[]", "message is no JSON object"],
    ["none", null, "message is no JSON"],
  ])("answers %s with an error object and records it", async (_name, text, message) => {
    const host = start();
    const reply = JSON.parse(await receiveMessage(text, host.context));
    expect(reply).toEqual({ result: "error", message });
    // The same message must end up in the reply and, with the channel in front, in the last log
    // line.
    expect(host.records.logs.at(-1)?.line).toBe(`vorrel/native : ${message}`);
  });

  it("wraps a kind's non-object result and turns its failure into an error object", async () => {
    const host = start();
    const known = kinds(
      defineVorrelKind({ type: "count", handle: (m) => (m.data as { n: number }).n + 1 }),
      defineVorrelKind({
        type: "broken",
        handle: async () => {
          throw new Error("sdk missing");
        },
      }),
    );
    // The handler returns the bare number 1 + 1 = 2, which is wrapped so that the answer is still
    // a JSON object.
    expect(await receiveMessage('{"type":"count","data":{"n":1}}', host.context, known)).toBe('{"result":2}');
    // A rejected handler must not reject the call; its type and error text come back in the reply.
    expect(JSON.parse(await receiveMessage('{"type":"broken","data":{}}', host.context, known))).toEqual({
      result: "error",
      message: "broken: sdk missing",
    });
  });

  it("sends messages to the app, which dispatches them by kind", async () => {
    const host = start();
    // The bus is shared, so it is reset before this test adds its listener.
    MessageBus.reset();
    const got: unknown[] = [];
    MessageBus.instance.addListener("ad", (m) => got.push(m));
    // The receiver has to be attached before the host sends, or nothing would pass the message to
    // the bus.
    NativeBridge.attachReceiver();
    expect(await sendToAppMessage(host.context, "ad", { state: "show" })).toBe("success");
    expect(got).toEqual([{ type: "ad", data: { state: "show" } }]);
  });
});
