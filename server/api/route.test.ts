// @vitest-environment node
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { register as registerEndpointTable } from "../endpoints/endpointTable";
import { resetSettings, settings } from "../settings";
import { ApiError, defineEndpoint } from "./route";
import { sessionsFor } from "./sessions";
import { field } from "./validation";

/**
 * Rebuilt for each test, unlike the session stores behind sessionsFor, which are module state and
 * live on from one test to the next.
 */
let app: FastifyInstance;

beforeEach(async () => {
  app = Fastify();
  // No method or session rule is given, so this is a GET that anyone may call, with its parameters
  // read from the query.
  defineEndpoint(app, {
    key: "TAVIX_GOODS_SEARCH",
    params: {
      page: field.int({ min: 1 }),
      word: field.optional(field.text({ maxLength: 20 })),
      platform: field.optional(field.oneOf("taobao", "jingdong")),
      coupon: field.optional(field.bool()),
    },
    // Hands the checked parameters back as they are, so the tests see the converted values and not
    // the query text.
    handle: ({ params, env }) => ({ ...params, env }),
  });
  defineEndpoint(app, {
    key: "TAVIX_USER_USER_INFO",
    session: "required",
    handle: ({ session }) => ({ uid: session!.uid }),
  });
  defineEndpoint(app, {
    key: "TAVIX_USER_BIND",
    method: "POST",
    params: { plat: field.oneOf("phone", "weixin"), uid: field.int(), extra: field.optional(field.map()) },
    // The uid picks the outcome: 13 fails on purpose with an API error, 66 with an unexpected one,
    // and other whole numbers succeed.
    handle: ({ params }) => {
      if (params.uid === 13) throw new ApiError(2001, "已绑定", { plat: params.plat });
      // A plain Error without a statusCode falls through to the last branch of errorEnvelope. Its
      // text names a file so that a leak into the answer would show.
      if (params.uid === 66) throw new Error("database gone at /srv/db.ts:12");
      return { bound: params.plat };
    },
  });
  registerEndpointTable(app);
  await app.ready();
});

/**
 * Sends the JSON content type only along with a payload, since Fastify chooses the body parser by
 * that header. The payload is raw text, which lets tests send malformed JSON.
 */
async function call(method: "GET" | "POST", url: string, payload?: string) {
  const response = await app.inject({
    method,
    url,
    payload,
    headers: payload === undefined ? {} : { "content-type": "application/json" },
  });
  return { status: response.statusCode, env: response.headers["x-sample-env"], body: response.json() };
}

describe("endpoint definitions", () => {
  it.each(["qa", "beta", "production"])("serve the same endpoint under the prefix of %s", async (env) => {
    const answer = await call("GET", `/api/${env}/goods/search?page=2&word=手机`);
    // The two undefined entries are missing from the JSON answer, and toEqual treats a missing
    // property and an undefined one alike.
    expect(answer).toEqual({
      status: 200,
      env,
      body: {
        dm_error: 0,
        error_msg: "",
        data: { page: 2, word: "手机", platform: undefined, coupon: undefined, env },
      },
    });
  });

  // Each row is a name, a query string and the expected text. The coupon, word and platform rows
  // carry a valid page, because a missing page would be an error of its own.
  it.each([
    ["a missing parameter", "", "缺少参数 page"],
    ["a number that is no whole number", "page=1.5", "参数 page 必须是整数"],
    ["a number below its minimum", "page=0", "参数 page 不能小于 1"],
    ["a parameter given twice", "page=1&page=2", "参数 page 只能出现一次"],
    ["a text too long", `page=1&word=${"x".repeat(21)}`, "参数 word 过长"],
    ["a value outside its set", "page=1&platform=amazon", "参数 platform 只能是 taobao、jingdong 之一"],
    ["a truth value that is none", "page=1&coupon=maybe", "参数 coupon 必须是 true 或 false"],
  ])("answer %s with an error envelope", async (_name, query, message) => {
    const answer = await call("GET", `/api/qa/goods/search?${query}`);
    // Bad input still answers with HTTP 200; the failure shows only in dm_error.
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ dm_error: 400, error_msg: message, data: null });
  });

  // The rows fail at different stages. Malformed JSON is refused by Fastify's parser and reaches
  // errorEnvelope through the route's errorHandler; the list parses but is no map, so the handler
  // throws BAD_BODY_TEXT; the last two pass both and fail in readParams.
  it.each([
    ["malformed JSON", "{plat:", "请求体不是有效的 JSON 对象"],
    ["a JSON list", "[1,2]", "请求体不是有效的 JSON 对象"],
    ["a wrongly typed parameter", '{"plat":"phone","uid":"x"}', "参数 uid 必须是整数"],
    ["a map parameter that is no map", '{"plat":"phone","uid":1,"extra":[1]}', "参数 extra 必须是对象"],
  ])("answer a POST with %s with an error envelope", async (_name, payload, message) => {
    const answer = await call("POST", "/api/beta/user/bind", payload);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ dm_error: 400, error_msg: message, data: null });
  });

  it("answers a handler's own error with its code and a failure inside it without details", async () => {
    // An ApiError keeps its own code, text and data in the envelope.
    expect((await call("POST", "/api/qa/user/bind", '{"plat":"weixin","uid":13}')).body).toEqual({
      dm_error: 2001,
      error_msg: "已绑定",
      data: { plat: "weixin" },
    });
    const broken = await call("POST", "/api/qa/user/bind", '{"plat":"weixin","uid":66}');
    expect(broken.status).toBe(200);
    // The thrown message goes to the log only; the caller gets the fixed text and null data.
    expect(broken.body).toEqual({ dm_error: 500, error_msg: "服务异常，请稍后再试", data: null });
  });

  it("refuses a missing, unknown or other environment's session with 604", async () => {
    // Created directly in the store the qa routes use, since sessionsFor gives the same store for
    // an environment each time.
    const session = sessionsFor("qa").create(42);
    const refused = { dm_error: 604, error_msg: "登录已失效，请重新登录", data: null };
    expect((await call("GET", "/api/qa/user/user-info")).body).toEqual(refused);
    expect((await call("GET", "/api/qa/user/user-info?uid=42&sid=nope")).body).toEqual(refused);
    // The sid is genuine but is looked up among the sessions of user 43, so it is not found.
    expect((await call("GET", `/api/qa/user/user-info?uid=43&sid=${session.sid}`)).body).toEqual(refused);
    // Right uid and sid, but the beta route searches the beta store.
    expect((await call("GET", `/api/beta/user/user-info?uid=42&sid=${session.sid}`)).body).toEqual(refused);
    // The query brings "42" as text while the session was created with the number 42; the store
    // keys both as "42".
    expect((await call("GET", `/api/qa/user/user-info?uid=42&sid=${session.sid}`)).body.data).toEqual({
      uid: "42",
    });
    // Ends the session in the shared store, which also keeps it out of later tests.
    sessionsFor("qa").remove(42, session.sid);
    expect((await call("GET", `/api/qa/user/user-info?uid=42&sid=${session.sid}`)).body).toEqual(refused);
  });

  // Both calls throw before reaching app.route: the first in endpointEntry, the second at the
  // check of the entry's kind. So it does not matter that the app is already started and takes no
  // new routes.
  it("refuses keys outside the table and H5 pages", () => {
    expect(() => defineEndpoint(app, { key: "TAVIX_NOWHERE", handle: () => null })).toThrow(
      "no key TAVIX_NOWHERE",
    );
    expect(() => defineEndpoint(app, { key: "TAVIX_H5_PRIVACY_PAGE", handle: () => null })).toThrow(
      "H5 page",
    );
  });
});

describe("published endpoint table", () => {
  // Runs after the outer beforeEach, so the routes are registered before the origin is set; the
  // origin therefore has to be read per request.
  beforeEach(() => {
    settings.publicOrigin = "http://127.0.0.1:5180";
  });
  afterEach(resetSettings);

  // The Host header may only choose among loopback names on the server's own port. A foreign name
  // or another port falls back to the published origin.
  it.each([
    ["the published origin", "127.0.0.1:5180", "http://127.0.0.1:5180"],
    ["another loopback name of its port", "localhost:5180", "http://localhost:5180"],
    ["a forged Host", "evil.example", "http://127.0.0.1:5180"],
    ["a forged port", "127.0.0.1:6666", "http://127.0.0.1:5180"],
  ])("builds its addresses for %s from the server's own origins", async (_what, host, origin) => {
    const table = (await app.inject({ url: "/__host/endpoints?env=qa", headers: { host } })).json();
    expect(table.TAVIX_GOODS_SEARCH).toBe(`${origin}/api/qa/goods/search`);
  });

  it("maps every key to a URL under the environment's prefix", async () => {
    const qa = (
      await app.inject({ url: "/__host/endpoints?env=qa", headers: { host: "127.0.0.1:5180" } })
    ).json();
    expect(qa.TAVIX_GOODS_SEARCH).toBe("http://127.0.0.1:5180/api/qa/goods/search");
    expect(qa.TAVIX_H5_PRIVACY_PAGE).toBe("http://127.0.0.1:5180/h5/qa/protocol/privacy");
    expect(qa.LOG_COLLECTION_STATUS_QUERY).toMatch(/\/api\/qa\//);
    // No Host is set here, so the checks below look at the keys and the prefix and leave the
    // origin out.
    const production = (await app.inject({ url: "/__host/endpoints?env=production" })).json();
    // Compares the order of the keys as well, which holds because endpointUrls walks the same
    // table for each environment.
    expect(Object.keys(production)).toEqual(Object.keys(qa));
    expect(Object.values(production).every((url) => /\/(api|h5)\/production\//.test(url as string))).toBe(
      true,
    );
  });

  // Environment names are compared exactly, so "QA" is not "qa". This route answers with HTTP
  // status 400, unlike those of defineEndpoint, which keep 200.
  it("refuses an unknown environment", async () => {
    const response = await app.inject({ url: "/__host/endpoints?env=QA" });
    expect(response.statusCode).toBe(400);
    expect(response.json().error_msg).toBe("env 只能是 qa、beta、production 之一");
  });
});
