// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { resetAccounts } from "../account/accountStore";
import { sessionsFor } from "../api";
import { buildServer } from "../app";

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ say: () => undefined });
});
afterAll(() => app.close());
// Accounts and sessions live in module state that outlasts a test, so both are emptied before each
// one.
beforeEach(() => {
  resetAccounts();
  sessionsFor("qa").clear();
});

/**
 * Sends data as query strings for GET and as a JSON body for POST. The remote address defaults to
 * loopback because the /__test helpers answer 404 to other machines. The result joins the HTTP
 * status with the envelope, so a test can check either.
 */
async function call(
  method: "GET" | "POST",
  url: string,
  data: Record<string, unknown> = {},
  remote = "127.0.0.1",
) {
  const res = await app.inject({
    method,
    url,
    remoteAddress: remote,
    ...(method === "GET"
      ? { query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])) }
      : { payload: data }),
  });
  return { status: res.statusCode, ...(res.json() as { dm_error: number; error_msg: string; data: any }) };
}

/**
 * A code must have been sent to the phone first; with an empty list, codes[0] is undefined and the
 * callers' destructuring throws.
 */
async function codeOf(phone: string) {
  return (await call("GET", "/__test/sms-codes", { phone, env: "qa" })).data.codes[0] as {
    code: string;
    request_id: string;
  };
}

/**
 * Goes through the real phone login: request a code, read it back through the test helper, then
 * log in with it. The returned uid and sid authenticate the later calls.
 */
async function login(phone: string) {
  await call("POST", "/__host/user/sms-code", { env: "qa", phone_num: phone, area_code: "86" });
  const { code } = await codeOf(phone);
  return (
    await call("POST", "/__host/user/login/phone", { env: "qa", phone_num: phone, area_code: "86", code })
  ).data as { uid: number; sid: string };
}

describe("account additions of the sample server", () => {
  it("gives every account a drawn avatar", async () => {
    const s = await login("13812340001");
    const info = await call("GET", "/api/qa/user/user-info", { uid: s.uid, sid: s.sid });
    const avatar = new URL(info.data.avatar as string);
    expect(avatar.pathname).toBe(`/pictures/avatar/${s.uid}.svg`);
    const picture = await app.inject({ method: "GET", url: avatar.pathname });
    expect([picture.statusCode, picture.headers["content-type"]]).toEqual([200, "image/svg+xml"]);
    expect(picture.body).toMatch(/^<svg /);
    // The encoded slash keeps the name inside one path segment, so the request still reaches the
    // avatar route, whose digits-only pattern has to refuse it.
    expect((await app.inject({ method: "GET", url: "/pictures/avatar/..%2Fx.svg" })).statusCode).toBe(404);
  });

  it("answers a WeChat binding with the empty code of a cancelled consent as an expired authorisation", async () => {
    const s = await login("13812340002");
    // The session pair travels in the query while the binding itself is in the body.
    const res = await call("POST", `/api/qa/user/bind?uid=${s.uid}&sid=${s.sid}`, {
      plat: "weixin",
      uid: s.uid,
      app: "ios",
      code: "",
    });
    expect([res.dm_error, res.error_msg]).toEqual([4007, "微信授权已失效，请重新授权"]);
  });

  it("removes a phone for localhost only, after which the account binds a new one by its code", async () => {
    const s = await login("13812340003");
    const refused = await call(
      "POST",
      "/__test/account/remove-phone",
      { env: "qa", phone: "13812340003" },
      "10.0.0.9",
    );
    // The refusal is an HTTP 404, as for a route that does not exist.
    expect(refused.status).toBe(404);
    expect(
      (await call("POST", "/__test/account/remove-phone", { env: "qa", phone: "13812340003" })).dm_error,
    ).toBe(0);
    const auth = { uid: s.uid, sid: s.sid };
    expect((await call("GET", "/api/qa/user/user-info", auth)).data.is_phone_bind).toBe(false);

    // The number carries its 86 area code here and in the binding, but codeOf and code-check take
    // it bare.
    await call("GET", "/api/qa/user/sms-code", { ...auth, phone: "8613900000003" });
    const { code, request_id } = await codeOf("13900000003");
    // This check has to come before the binding: the bind request below carries no SMS code, as
    // its code field holds the phone number.
    const check = await call("GET", "/api/qa/user/code-check", {
      ...auth,
      phone: "13900000003",
      code,
      request_id,
      send_type: "1",
    });
    expect(check.dm_error).toBe(0);
    const bind = await call("POST", `/api/qa/user/bind?uid=${s.uid}&sid=${s.sid}`, {
      plat: "phone",
      uid: s.uid,
      app: "ios",
      code: "8613900000003",
    });
    expect(bind.dm_error).toBe(0);
    expect((await call("GET", "/api/qa/user/user-info", auth)).data.phone_info).toEqual({
      phone_number: "8613900000003",
    });
  });

  it("lets a test send a second code to a phone at once, for localhost only", async () => {
    // The first send passes and an immediate second one is refused. A remote allow-resend gets
    // 404, and only after the local one does the third send pass, all without waiting.
    const send = () =>
      call("POST", "/__host/user/sms-code", { env: "qa", phone_num: "13812340004", area_code: "86" });
    expect((await send()).dm_error).toBe(0);
    expect((await send()).dm_error).not.toBe(0);
    const allow = (remote?: string) =>
      call("POST", "/__test/sms-codes/allow-resend", { env: "qa", phone: "13812340004" }, remote);
    expect((await allow("10.0.0.9")).status).toBe(404);
    expect((await allow()).dm_error).toBe(0);
    expect((await send()).dm_error).toBe(0);
  });

  it.each([
    ["/h5/qa/protocol/service", "用户协议"],
    ["/h5/production/protocol/privacy", "隐私协议"],
    ["/h5/beta/customer-service", "在线客服"],
  ])("serves %s", async (url, title) => {
    const res = await app.inject({ method: "GET", url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(`<title>${title}</title>`);
  });
});
