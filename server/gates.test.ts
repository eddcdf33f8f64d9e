// @vitest-environment node
import { connect } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { resetAccounts } from "./account/accountStore";
import { sessionsFor } from "./api";
import { buildServer } from "./app";
import { resetSettings, settings } from "./settings";

/**
 * Kept outside the tests so that afterEach can close the server even when an assertion fails.
 */
let app: FastifyInstance | undefined;

async function start(): Promise<number> {
  // The silent say keeps SMS codes out of the test output. Port 0 lets the system choose a free
  // port, and the real socket is needed because raw connects over TCP.
  app = await buildServer({ say: () => undefined });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  return typeof address === "object" && address ? address.port : 0;
}

// Settings and accounts live in module state and would outlast the closed server, so both are put
// back for the next test.
afterEach(async () => {
  await app?.close();
  app = undefined;
  resetSettings();
  resetAccounts();
});

/** A request written byte for byte, so no client tidies its path first. */
function raw(port: number, method: string, path: string, headers: Record<string, string>, body = "") {
  // The caller's headers come last and can replace the defaults. "connection: close" matters: the
  // promise resolves only when the socket closes, and a kept-alive connection would leave it
  // waiting.
  const head = Object.entries({ host: `127.0.0.1:${port}`, connection: "close", ...headers })
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join("");
  // Counted in bytes, since a character such as "é" is one in length but two on the wire.
  const length = body ? `content-length: ${Buffer.byteLength(body)}\r\n` : "";
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const socket = connect(port, "127.0.0.1", () =>
      socket.write(`${method} ${path} HTTP/1.1\r\n${head}${length}\r\n${body}`),
    );
    let text = "";
    socket.on("data", (chunk) => (text += chunk.toString()));
    // In "HTTP/1.1 404 Not Found" the characters 9 to 11 are "404". The body starts after the
    // first blank line, whose four characters are skipped.
    socket.on("close", () =>
      resolve({ status: Number(text.slice(9, 12)), body: text.slice(text.indexOf("\r\n\r\n") + 4) }),
    );
    socket.on("error", reject);
  });
}

/** Spellings of `/${name}${rest}` that a router may decode or a client may tidy to the same path. */
function spellings(name: "__test" | "__host", rest: string): [string, string][] {
  // "__test" leaves "test", so the underscores can be written in other ways in front of it. With
  // the rest "/sms-codes" the list holds "/%5F%5Ftest/sms-codes" and "/__test%2Fsms-codes", among
  // others. The doubly encoded form still reads "%5F" after one round of decoding.
  const tail = name.slice(2);
  return [
    ["%5F", `/%5F%5F${tail}${rest}`],
    ["%5f", `/%5f%5f${tail}${rest}`],
    ["mixed-case escapes", `/%5f%5F${tail}${rest}`],
    ["mixed-case name", `/__${tail.toUpperCase()}${rest}`],
    ["%2F", `/${name}${rest.replace(/^\//, "%2F")}`],
    ["double encoding", `/%255F%255F${tail}${rest}`],
    ["//", `//${name}${rest}`],
    ["/./", `/./${name}${rest}`],
    ["/../", `/x/../${name}${rest}`],
    ["trailing slash", `/${name}${rest}/`],
  ];
}

describe("test helpers switched off", () => {
  it("are not registered at all", async () => {
    // Must come before start, because hasRoute reports what was registered while the server was
    // built.
    settings.testRoutes = false;
    await start();
    for (const [method, url] of [
      ["GET", "/__test/sms-codes"],
      ["POST", "/__test/cash/purse"],
      ["POST", "/__test/cash/new-day"],
      ["POST", "/__test/push"],
    ] as const)
      expect(app!.hasRoute({ method, url })).toBe(false);
    // The counterpart: a host route is still found, so the false results above do not come from a
    // lookup that finds nothing.
    expect(app!.hasRoute({ method: "POST", url: "/__host/user/login/visitor" })).toBe(true);
  });

  it.each([["plain", "/__test/sms-codes"], ...spellings("__test", "/sms-codes")])(
    "answer a %s path with 404 and no code",
    async (_what, path) => {
      settings.testRoutes = false;
      const port = await start();
      const phone = "13800000021";
      // Requests a code for this phone first, so that a helper that did answer would have
      // something to show.
      await app!.inject({
        method: "POST",
        url: "/__host/user/sms-code",
        payload: { env: "production", phone_num: phone },
      });
      const answer = await raw(port, "GET", `${path}?phone=${phone}&env=production`, {});
      expect(answer.status).toBe(404);
      expect(JSON.parse(answer.body)).toMatchObject({ dm_error: 404, data: null });
    },
  );
});

describe("test helpers asked from a foreign page", () => {
  it.each(spellings("__test", "/cash/new-day"))("refuse a %s path", async (_what, path) => {
    const port = await start();
    const body = JSON.stringify({ env: "qa" });
    // Shows that the plain path works with a JSON body, so the 404 below cannot come from a route
    // that is simply absent.
    const own = await raw(port, "POST", "/__test/cash/new-day", { "content-type": "application/json" }, body);
    expect(own.status).toBe(200);
    const answer = await raw(
      port,
      "POST",
      path,
      { "content-type": "text/plain", origin: "http://evil.example" },
      body,
    );
    expect(answer.status).toBe(404);
  });
});

describe("the web host's routes", () => {
  it.each(spellings("__host", "/user/login/visitor"))(
    "take no text/plain body on a %s path",
    async (_what, path) => {
      const port = await start();
      // Compared before and after instead of with zero, so sessions already in the store do not
      // disturb the result.
      const before = sessionsFor("qa").size;
      const answer = await raw(
        port,
        "POST",
        path,
        { "content-type": "text/plain", origin: "http://evil.example" },
        JSON.stringify({ env: "qa" }),
      );
      // The exact error may differ between spellings; what counts is that the request is refused
      // and no session appears.
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(sessionsFor("qa").size).toBe(before);
    },
  );
});
