// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { resetSettings, settings } from "../settings";
import { MAX_LOG_BYTES, uploads } from "./logUpload";

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ say: () => undefined });
});
afterAll(() => app.close());
// The imported store is the very one the server writes to. Clearing it before each test is what
// lets the tests below assert exact numbers of logs and tokens.
beforeEach(() => uploads.clear());

/**
 * Fetches a fresh upload token from the default local address; it is good for one upload.
 */
async function token(): Promise<string> {
  const res = await app.inject({ method: "POST", url: "/api/upload/token" });
  return res.json().data.token;
}

function upload(text: string, bearer: string) {
  return app.inject({
    method: "POST",
    url: "/api/upload/logs",
    headers: { "content-type": "text/plain; charset=utf-8", authorization: `Bearer ${bearer}` },
    payload: text,
  });
}

describe("log upload service", () => {
  it("keeps an uploaded log at a random address, serves it as text and records the confirmation", async () => {
    // The double space, the line break and the Chinese characters must all come back unchanged.
    const lines = "d null : init  sdk\ni admanager 橙子";
    const res = await upload(lines, await token());
    expect(res.json().dm_error).toBe(0);
    const url: string = res.json().data.url;
    expect(url).toMatch(/\/api\/upload\/logs\/[0-9a-f]{32}$/);
    const served = await app.inject({ method: "GET", url: new URL(url).pathname });
    expect(served.headers["content-type"]).toContain("text/plain");
    expect(served.body).toBe(lines);

    const confirm = await app.inject({
      method: "POST",
      url: "/api/production/log-collection/result",
      payload: { effect_url: url },
    });
    expect(confirm.json().dm_error).toBe(0);
    const listed = (
      await app.inject({ method: "GET", url: "/__test/log-uploads", remoteAddress: "127.0.0.1" })
    ).json();
    // The environment is taken from the path of the confirmation call, and uid is null because no
    // session was sent.
    expect(listed.data.confirmations).toMatchObject([{ url, env: "production", uid: null }]);
    // Size is counted in bytes, not characters: the two Chinese characters take 6 bytes in UTF-8,
    // so the size is 4 more than lines.length.
    expect(listed.data.uploads).toMatchObject([{ url, size: Buffer.byteLength(lines) }]);
  });

  it.each([
    [
      "a token used twice",
      async () => {
        // The first upload spends the token, so the one returned here is already used when the
        // test sends its own log.
        const once = await token();
        await upload("first", once);
        return once;
      },
    ],
    ["an unknown token", async () => "f".repeat(32)],
  ])("refuses %s", async (_what, make) => {
    // The token is made inside the test, after the store has been cleared; made earlier, it would
    // merely be unknown.
    const res = await upload("log", await make());
    expect(res.statusCode).toBe(403);
    expect(res.json().error_msg).toBe("上传凭证无效或已使用");
  });

  it("refuses a log over the size limit and a body that is no text", async () => {
    // Each x is one byte, so this body is exactly one byte over the limit.
    expect((await upload("x".repeat(MAX_LOG_BYTES + 1), await token())).statusCode).toBe(413);
    // An object payload is sent as JSON. The token is fresh, so the refusal comes from the body
    // and not from the credentials.
    const json = await app.inject({
      method: "POST",
      url: "/api/upload/logs",
      headers: { authorization: `Bearer ${await token()}` },
      payload: { log: 1 },
    });
    expect(json.json().dm_error).toBe(400);
    expect(uploads.logs.size).toBe(0);
  });

  it("answers the status query, and a confirmation without an address is an error envelope", async () => {
    const status = await app.inject({ method: "GET", url: "/api/qa/log-collection/status" });
    expect(status.json()).toMatchObject({ dm_error: 0, data: { need_upload: true } });
    const bad = await app.inject({ method: "POST", url: "/api/qa/log-collection/result", payload: {} });
    expect(bad.json()).toMatchObject({ dm_error: 400, error_msg: "缺少参数 effect_url" });
  });

  it("serves no log under an address it never gave", async () => {
    expect((await app.inject({ method: "GET", url: "/api/upload/logs/../../etc" })).statusCode).toBe(404);
    // This address has the right form, 32 hexadecimal digits, but no upload ever received it.
    expect((await app.inject({ method: "GET", url: `/api/upload/logs/${"a".repeat(32)}` })).statusCode).toBe(
      404,
    );
  });
});

describe("upload tokens", () => {
  // The address stands for the client, since tokens are counted per address.
  const ask = (remoteAddress: string, headers: Record<string, string> = {}) =>
    app.inject({ method: "POST", url: "/api/upload/token", remoteAddress, headers });

  it("are never pushed out by another client's flood", async () => {
    const own = await token();
    const answers = [];
    for (let i = 0; i < 1000; i++) answers.push((await ask("10.9.0.1")).statusCode);
    expect(answers.filter((s) => s === 200)).toHaveLength(answers.length);
    // All 1000 requests succeed, yet only 21 tokens remain: the one taken first from the local
    // address and 20 for the flooding one. The limit per client therefore drops that client's own
    // tokens, and the upload below proves the other survived.
    expect(uploads.tokens.size).toBe(21);
    expect((await upload("mine", own)).json().dm_error).toBe(0);
  });

  it("stop at the server's limit rather than push out anyone's", async () => {
    // Three tokens fill the server: the local one and one for each of two addresses. The next
    // address gets 429, and the first token still works, so nothing was dropped to make room.
    settings.logUploadTokens = 3;
    const own = await token();
    for (const ip of ["10.9.0.1", "10.9.0.2"]) expect((await ask(ip)).statusCode).toBe(200);
    const refused = await ask("10.9.0.3");
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ dm_error: 429, data: null });
    expect((await upload("mine", own)).json().dm_error).toBe(0);
    // Settings are shared by the whole module, so the limit is put back for the tests that follow.
    resetSettings();
  });

  // Browsers send the literal text "null" as the origin of opaque pages such as sandboxed frames,
  // so it must be refused like a foreign site. The request comes from the local address, which
  // shows that the address alone is not enough.
  it.each(["http://evil.example", "null"])("are refused to a page of %s", async (origin) => {
    const res = await ask("127.0.0.1", { origin });
    expect(res.statusCode).toBe(404);
    expect(uploads.tokens.size).toBe(0);
  });
});
