// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { accountsFor } from "./account/accountStore";
import { sessionsFor } from "./api";
import { buildServer, publicOrigin } from "./app";

let app: FastifyInstance;
let who: { uid: string; sid: string };

beforeAll(async () => {
  app = await buildServer({ say: () => undefined });
  // The published origin defaults to the listening address, so the app has to listen for real
  // although the requests below go through inject. Port 0 takes any free port.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const account = accountsFor("qa").accountForPhone("13812340001");
  who = { uid: String(account.uid), sid: sessionsFor("qa").create(account.uid).sid };
});
afterAll(() => app.close());

/** Every absolute address anywhere in an answer. */
function addressesIn(value: unknown): string[] {
  if (typeof value === "string") return /^https?:\/\//.test(value) ? [value] : [];
  // typeof null is "object" and Object.values(null) throws, so null has to leave here. Arrays go
  // on to the recursion like objects.
  if (value === null || typeof value !== "object") return [];
  return Object.values(value).flatMap(addressesIn);
}

async function uploadUrl(host: string): Promise<unknown> {
  // The upload needs a fresh token as its bearer, so this request comes first; only the upload
  // itself carries the given Host header.
  const token = (await app.inject({ method: "POST", url: "/api/upload/token" })).json().data.token;
  return app
    .inject({
      method: "POST",
      url: "/api/upload/logs",
      headers: { host, "content-type": "text/plain", authorization: `Bearer ${token}` },
      payload: "log",
    })
    .then((res) => res.json());
}

const asked: [string, (host: string) => Promise<unknown>][] = [
  ["rebate pictures", (host) => get(host, "/rebate/list", { type: "0", page: "1" })],
  ["order pictures", (host) => get(host, "/order/user-order-list", { page: "1" })],
  ["the avatar", (host) => get(host, "/user/user-info", {})],
  [
    "goods search pictures",
    (host) => get(host, "/goods/search", { keyword: "女装", page: "1", platform: "taobao" }),
  ],
  ["the task float's H5 address", (host) => get(host, "/task/task-float", { uid: who.uid })],
  ["the log-upload address", uploadUrl],
];

function get(host: string, path: string, query: Record<string, string>) {
  return app
    .inject({ url: `/api/qa${path}`, headers: { host }, query: { ...who, ...query } })
    .then((res) => res.json());
}

describe("addresses the server builds", () => {
  it.each(asked)("point %s at the published origin whatever the Host header", async (_what, ask) => {
    const built = addressesIn(await ask("evil.example"));
    // An error answer holds no addresses and would let the loop below pass without checking
    // anything.
    expect(built.length).toBeGreaterThan(0);
    for (const url of built) expect(new URL(url).origin).toBe(publicOrigin(app));
  });
});
