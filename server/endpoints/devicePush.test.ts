// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { pushDevices } from "./devicePush";

let app: FastifyInstance;
const received: Record<string, string[]> = {};

beforeAll(async () => {
  app = await buildServer({ say: () => undefined });
});
afterAll(() => app.close());
beforeEach(() => {
  pushDevices.clear();
  for (const key of Object.keys(received)) delete received[key];
  for (const [env, device] of [
    ["production", "web-a"],
    ["production", "web-b"],
    ["qa", "web-a"],
  ] as const) {
    const list: string[] = (received[`${env}:${device}`] = []);
    pushDevices.add(env, device, { send: (text) => list.push(text), close: () => undefined });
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
    expect(one.json().data).toEqual({ delivered: 1 });
    expect(received["production:web-a"]!.map((m) => JSON.parse(m))).toEqual([
      { kind: "notification", title: "上新", text: "好物", payload: '{"link":"tavix://x"}' },
    ]);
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
