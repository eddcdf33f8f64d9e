// @vitest-environment node
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { MethodChannel } from "../../../src/platform/channels";
import { setTransport } from "../../../src/platform/transport";
import { testHost } from "../testHost";
import lumoAtom, { setAtomSession } from "./lumoAtom";
import lumoNetwork, { NETWORK_TIMEOUT_MS, performRequest } from "./lumoNetwork";

let server: FastifyInstance;
let origin: string;

beforeAll(async () => {
  server = Fastify();
  // Answers with the request as it arrived, so the tests judge what was really sent.
  server.all("/echo", async (request) => ({
    method: request.method,
    query: request.query,
    headers: {
      appkey: request.headers["uberctx-_namespace_appkey_"],
      type: request.headers["content-type"] ?? null,
    },
    body: request.body ?? null,
  }));
  server.get("/down", async (_request, reply) => reply.code(503).send("maintenance"));
  // Port 0 lets the system pick a free port, which is why `origin` is known only after listening.
  await server.listen({ port: 0, host: "127.0.0.1" });
  const address = server.server.address() as { port: number };
  origin = `http://127.0.0.1:${address.port}`;
});

afterAll(() => server.close());
// The time-limit test fakes the clock; the other tests talk to a real server and need real timers
// back.
afterEach(() => vi.useRealTimers());

function start() {
  const host = testHost([lumoNetwork, lumoAtom], { serverOrigin: origin });
  setTransport(host);
  return host;
}

const network = new MethodChannel("lumo_network");

describe("lumo_network", () => {
  it("fails every call while the phone is switched to no network, and works again after", async () => {
    const host = start();
    // The setting is read on every call, so neither switching off nor on needs a new start.
    await host.context.settings.setString("system.network", "none");
    await expect(network.invokeMethod("get", { url: `${origin}/echo` })).rejects.toMatchObject({
      code: "network_error",
    });
    await host.context.settings.remove("system.network");
    expect(typeof (await network.invokeMethod("get", { url: `${origin}/echo` }))).toBe("string");
  });

  it("GET adds the common parameters to the query, sends the headers and answers the body text", async () => {
    start();
    await new MethodChannel("lumo_atom").invokeMethod("setUidSid", { uid: "7", sid: "s" });
    // `fixed` sits in the address and must survive, 2 must arrive as text, and the null `none`
    // must not arrive at all.
    const text = await network.invokeMethod("get", {
      url: `${origin}/echo?fixed=1`,
      queryParams: { page: 2, word: "手机", none: null },
      headers: { "uberctx-_namespace_appkey_": "tavix" },
    });
    expect(typeof text).toBe("string");
    const echo = JSON.parse(text as string);
    expect(echo.method).toBe("GET");
    expect(echo.query).toEqual({
      fixed: "1",
      device_id: expect.any(String),
      app_version: "1.0.0",
      platform: "web",
      uid: "7",
      sid: "s",
      page: "2",
      word: "手机",
    });
    expect(echo.headers).toEqual({ appkey: "tavix", type: null });
  });

  it("POST sends the body as JSON and resolves a path against the server", async () => {
    start();
    const text = await network.invokeMethod("post", {
      url: "/echo",
      queryParams: null,
      headers: null,
      body: { plat: "phone", n: 1 },
    });
    const echo = JSON.parse(text as string);
    expect(echo.method).toBe("POST");
    expect(echo.body).toEqual({ plat: "phone", n: 1 });
    expect(echo.headers.type).toBe("application/json; charset=utf-8");
  });

  it("answers a status outside 2xx as a PlatformException with the status", async () => {
    start();
    // The status appears twice: as text in `code`, as a number in `details`.
    await expect(network.invokeMethod("get", { url: `${origin}/down` })).rejects.toMatchObject({
      code: "503",
      details: { status: 503, body: "maintenance" },
    });
  });

  // A refused connection and a bad status build their details on separate branches, so both are
  // checked for the session's texts.
  it.each([
    ["a refused connection", "network_error", "http://127.0.0.1:1/x"],
    ["a status outside 2xx", "503", "/down"],
  ])("answers %s with details that keep the session's uid and sid cut", async (_, code, url) => {
    const host = start();
    await network.invokeMethod("get", { url: "/echo" });
    await setAtomSession(host.context, "u123456789", "sid-secret-value");
    // `token` is no session key; it is cut by the general redaction, uid and sid by `shownUrl`
    // before that.
    const failure = network.invokeMethod("get", { url, queryParams: { token: "tok-secret-value" } });
    await expect(failure).rejects.toMatchObject({ code });
    // The promise has settled already; catching it again hands out the error's details as a value.
    const details = JSON.stringify(await failure.catch((e: { details: unknown }) => e.details));
    for (const secret of ["u123456789", "sid-secret-value", "tok-secret-value"]) {
      expect(details).not.toContain(secret);
    }
    // `secretPrefix` with 2 leaves "u1" of "u123456789"; finding it also proves that the address
    // is in the details and was cut, not left out.
    expect(details).toContain("uid=u1");
  });

  // An empty URL would resolve to the server's own root, so it is refused by hand; `file:` parses
  // but fails the scheme check. The last two fail earlier, in `Args`.
  it.each([
    ["an empty URL", { url: "" }, "bad_url"],
    ["another scheme", { url: "file:///etc/passwd" }, "bad_url"],
    ["no URL", { headers: {} }, "bad_args"],
    ["headers that are no map", { url: "/echo", headers: [1] }, "bad_args"],
  ])("refuses %s", async (_name, args, code) => {
    start();
    await expect(network.invokeMethod("get", args)).rejects.toMatchObject({ code });
  });

  it("gives up after 10 s without an answer", async () => {
    vi.useFakeTimers();
    const host = start();
    // Never answers, and rejects on abort as the real `fetch` does.
    const hanging: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    const call = performRequest("get", { url: `${origin}/echo` }, host.context, hanging);
    // Attached before the clock moves, or the rejection would have no handler at the moment it
    // happens.
    const outcome = expect(call).rejects.toMatchObject({
      code: "timeout",
      message: "lumo_network.get: no answer within 10 s",
    });
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT_MS);
    await outcome;
  });
});
