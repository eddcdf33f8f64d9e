// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { buildServer } from "../app";
import { resetSettings, settings } from "../settings";
import { PushClose, PushDevices, pushDevices } from "./devicePush";

let app: FastifyInstance;
/**
 * Texts sent to the fake devices, keyed as "env:device", for example "qa:web-a".
 */
const received: Record<string, string[]> = {};

beforeAll(async () => {
  app = await buildServer({ say: () => undefined });
});
afterAll(() => app.close());
// pushDevices is the registry the route itself uses, so filling it here lets the HTTP helper reach
// fake sockets without a connection. The id web-a exists in production and in qa, which makes a
// message crossing environments visible.
beforeEach(() => {
  pushDevices.clear();
  for (const key of Object.keys(received)) delete received[key];
  for (const [env, device] of [
    ["production", "web-a"],
    ["production", "web-b"],
    ["qa", "web-a"],
  ] as const) {
    // The record and the send callback below hold the same array, so texts pushed later show up in
    // received.
    const list: string[] = (received[`${env}:${device}`] = []);
    pushDevices.add(env, device, "loopback", { send: (text) => list.push(text), close: () => undefined });
  }
});

const push = (payload: unknown) =>
  app.inject({ method: "POST", url: "/__test/push", payload: payload as object, remoteAddress: "127.0.0.1" });

describe("push helper", () => {
  it("sends a map payload as its JSON text to one device, or to every device of the environment", async () => {
    const one = await push({
      device: "web-a",
      kind: "notification",
      title: "上新",
      text: "好物",
      payload: { link: "tavix://x" },
    });
    // The body names no env, so production applies and the qa device of the same id is not
    // counted.
    expect(one.json().data).toEqual({ delivered: 1 });
    // The payload stays a string inside the message: the map is turned into JSON first and the
    // message around it is then encoded again.
    expect(received["production:web-a"]!.map((m) => JSON.parse(m))).toEqual([
      { kind: "notification", title: "上新", text: "好物", payload: '{"link":"tavix://x"}' },
    ]);
    // Without a device the text goes to both production sockets, hence 2. A payload that is
    // already text is passed on as it is, without extra quotes.
    const all = await push({ kind: "passthrough", payload: "raw text" });
    expect(all.json().data).toEqual({ delivered: 2 });
    expect(JSON.parse(received["production:web-b"]![0]!).payload).toBe("raw text");
    expect(received["qa:web-a"]).toEqual([]);
  });

  it.each([
    [{ kind: "banner", payload: {} }, "参数 kind 只能是 notification、passthrough 之一"],
    [{ kind: "notification", payload: [1] }, "参数 payload 必须是对象或文本"],
    [{ kind: "notification", payload: {}, env: "staging" }, "env 只能是 qa、beta、production 之一"],
    [{ kind: "notification", payload: {}, device: "../x" }, "参数 device 格式不正确"],
  ])("refuses %j with an error envelope", async (body, message) => {
    const res = await push(body);
    expect(res.json()).toMatchObject({ dm_error: 400, error_msg: message });
  });

  it("is not there for other machines", async () => {
    const res = await app.inject({
      method: "POST",
      url: "/__test/push",
      payload: { kind: "notification", payload: {} },
      remoteAddress: "10.0.0.8",
    });
    expect(res.statusCode).toBe(404);
  });
});

describe("push sockets", () => {
  // Records the close codes in order; an empty list means the socket was left open, and a close
  // without a code is noted as 0.
  function socket() {
    const closed: number[] = [];
    return { closed, send: () => undefined, close: (code?: number) => void closed.push(code ?? 0) };
  }

  it("never let a new socket take over another client's device id", () => {
    // A registry of its own, so the devices added in beforeEach do not count towards the limits.
    const devices = new PushDevices();
    const victim = socket();
    const thief = socket();
    expect(devices.add("qa", "phone-1", "10.0.0.1", victim)).not.toBeNull();
    expect(devices.add("qa", "phone-1", "10.0.0.2", thief)).toBeNull();
    expect(thief.closed).toEqual([PushClose.refused]);
    expect(victim.closed).toEqual([]);
    // The first client's socket has to be still registered, not merely left open, which a delivery
    // count of 1 shows.
    expect(devices.push("qa", "phone-1", "hi")).toBe(1);
  });

  // With a limit of 2, the third socket of one device pushes out the first with code 4000. In the
  // other two rows the ids differ, so the newcomer is turned away with 4429 and the earlier
  // sockets stay.
  it.each([
    ["per device", () => void (settings.pushSocketsPerDevice = 2), ["d", "d", "d"], [PushClose.replaced]],
    ["per client", () => void (settings.pushSocketsPerClient = 2), ["a", "b", "c"], []],
    ["per server", () => void (settings.pushSockets = 2), ["a", "b", "c"], []],
  ])("cap sockets %s without closing another device's", (_what, set, ids, firstClosed) => {
    // The limits are read when add is called, so they have to be lowered before the sockets are
    // added.
    set();
    const devices = new PushDevices();
    const sockets = ids.map(() => socket());
    const added = ids.map((id, i) => devices.add("qa", id, "10.0.0.1", sockets[i]!));
    expect(sockets[0]!.closed).toEqual(firstClosed);
    expect(sockets[1]!.closed).toEqual([]);
    if (firstClosed.length === 0) {
      expect(added[2]).toBeNull();
      expect(sockets[2]!.closed).toEqual([PushClose.tooMany]);
    }
    // settings is shared by the whole module, so a lowered limit would carry over into the next
    // test.
    resetSettings();
  });

  it.each([
    ["a foreign page", { origin: "http://evil.example" }, PushClose.refused],
    ["a page of no origin", { origin: "null" }, PushClose.refused],
  ])("refuse a socket from %s", async (_what, headers, code) => {
    // A real port is needed because the ws client connects over the network, unlike app.inject.
    // Port 0 lets the system pick a free one.
    await app.listen({ port: 0, host: "127.0.0.1" });
    const address = app.server.address();
    const port = typeof address === "object" && address ? address.port : 0;
    // env and device are valid, so the origin is the only reason left for a refusal. The text
    // "null" is what browsers send for a page of opaque origin, and it differs from sending no
    // header.
    const ws = new WebSocket(`ws://127.0.0.1:${port}/__host/push?env=qa&device=web-a`, { headers });
    expect(await new Promise((resolve) => ws.on("close", resolve))).toBe(code);
    await app.close();
    // A closed Fastify instance cannot listen again, so the next row and afterAll get a new one.
    app = await buildServer({ say: () => undefined });
  });
});
