// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { sessionsFor } from "../api";
import { buildServer } from "../app";
import { resetAppShell } from "./appShell";

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ say: () => undefined });
});
afterAll(() => app.close());
// A mode left waiting by one test would change the next test's first answer.
beforeEach(() => {
  resetAppShell();
  sessionsFor("qa").clear();
});

/**
 * Returns the body as raw text because these routes answer both HTML and JSON; json below parses
 * the envelopes.
 */
async function call(
  method: "GET" | "POST",
  url: string,
  payload?: Record<string, unknown>,
  remote = "127.0.0.1",
) {
  const res = await app.inject({ method, url, remoteAddress: remote, ...(payload ? { payload } : {}) });
  return { status: res.statusCode, type: String(res.headers["content-type"]), text: res.body };
}

const json = (text: string) => JSON.parse(text) as { dm_error: number; error_msg: string; data: any };

describe("share text of the main tab page", () => {
  it("answers a share text without a session, and each environment under its own prefix", async () => {
    for (const env of ["qa", "production"]) {
      const answer = json((await call("GET", `/api/${env}/task/taokouling`)).text);
      expect(answer.dm_error).toBe(0);
      // Expects a word between two full-width yen signs, then a space and some text.
      expect(answer.data.taokouling).toMatch(/^￥\w+￥ .+/);
    }
  });

  // The first request after the helper gets the chosen answer and the second a normal text again,
  // which shows that a mode is used up by one answer.
  it.each([
    ["empty", (a: any) => expect(a).toMatchObject({ dm_error: 0, data: { taokouling: "" } })],
    ["dataless", (a: any) => expect(a).toMatchObject({ dm_error: 0, data: null })],
    ["error", (a: any) => expect(a.dm_error).not.toBe(0)],
  ])("the helper makes only the next answer %s", async (next, check) => {
    expect(json((await call("POST", "/__test/taokouling", { env: "qa", next })).text).dm_error).toBe(0);
    check(json((await call("GET", "/api/qa/task/taokouling")).text));
    expect(json((await call("GET", "/api/qa/task/taokouling")).text).data.taokouling).not.toBe("");
  });

  it("refuses the helpers from another machine and bad input", async () => {
    // The mode sent is valid, so the caller's address alone causes the 404. The second call is
    // local and fails on its unknown mode.
    expect((await call("POST", "/__test/taokouling", { next: "error" }, "10.0.0.8")).status).toBe(404);
    expect(json((await call("POST", "/__test/taokouling", { next: "sometimes" })).text).dm_error).not.toBe(0);
  });
});

describe("session helper and H5 pages", () => {
  it("ends every session of a user", async () => {
    // User 42 gets two sessions and user 43 one. Looking up the first sid proves that one gone,
    // has(42) covers the second, and user 43's session must survive.
    const a = sessionsFor("qa").create(42);
    sessionsFor("qa").create(42);
    const kept = sessionsFor("qa").create(43);
    // The uid goes out as a number; the route turns it into text before checking it.
    expect(json((await call("POST", "/__test/sessions/end", { env: "qa", uid: 42 })).text).dm_error).toBe(0);
    expect(sessionsFor("qa").peek(42, a.sid)).toBeNull();
    expect(sessionsFor("qa").has(42)).toBe(false);
    expect(sessionsFor("qa").peek(43, kept.sid)).not.toBeNull();
  });

  it("serves the member rights page with its second page and a platform-app link", async () => {
    const first = await call("GET", "/h5/qa/vip-right");
    expect(first.type).toContain("text/html");
    // The link has to stay within the environment of the page that was asked for.
    expect(first.text).toContain('href="/h5/qa/vip-right/detail"');
    const detail = await call("GET", "/h5/qa/vip-right/detail");
    expect(detail.text).toContain('href="taobao://');
  });

  it.each([
    ["cm/service-contract", "中国移动认证服务条款"],
    ["cu/disclaimer", "联通统\u2F00认证服务条款"],
    ["ct/agreement-detail", "天翼账号服务与隐私协议"],
  ])("serves the carrier terms stand-in %s", async (path, title) => {
    expect((await call("GET", `/h5/carrier/${path}?hidetop=true`)).text).toContain(title);
  });
});
