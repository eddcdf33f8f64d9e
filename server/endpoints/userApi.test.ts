// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { accountsFor, resetAccounts, SMS_CODE_TTL_MS, SMS_RESEND_MS } from "../account/accountStore";
import { sessionsFor } from "../api";
import { buildServer } from "../app";
import { resetTouristSwitch } from "./userSwitch";

let app: FastifyInstance;
/**
 * Collects the lines the server would print on the console, where SMS codes appear.
 */
const said: string[] = [];
/**
 * The account store's clock in milliseconds. Tests move it forward instead of waiting.
 */
let now = 1_000_000;

beforeAll(async () => {
  app = await buildServer({ say: (line) => said.push(line) });
});
afterAll(() => app.close());
beforeEach(() => {
  now = 1_000_000;
  // The store gets a function, not a number, so each later change of now is seen at once.
  resetAccounts(() => now);
  sessionsFor("qa").clear();
  // Emptied in place, because the server's say callback keeps pushing to this same array.
  said.length = 0;
});

/**
 * Injects the request without a network connection; remoteAddress lets a test pose as another
 * machine. The envelope's fields are spread next to the HTTP status, since a refusal may show in
 * either.
 */
async function post(url: string, body: unknown, remoteAddress = "127.0.0.1") {
  const res = await app.inject({ method: "POST", url, payload: body as object, remoteAddress });
  return { status: res.statusCode, ...(res.json() as { dm_error: number; error_msg: string; data: any }) };
}

/**
 * Query values are turned into text, as they would arrive in a real URL.
 */
async function get(url: string, query: Record<string, string | number>, remoteAddress = "127.0.0.1") {
  const res = await app.inject({
    method: "GET",
    url,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    remoteAddress,
  });
  return { status: res.statusCode, ...(res.json() as { dm_error: number; error_msg: string; data: any }) };
}

/**
 * Reads the newest code back through the test endpoint, since codes are random. The phone goes
 * without its area code, even where an endpoint takes it with 86 in front.
 */
async function latestCode(phone: string): Promise<{ code: string; request_id: string }> {
  return (await get("/__test/sms-codes", { phone, env: "qa" })).data.codes[0];
}

/**
 * Runs the whole SMS login and fails the test if it is refused. It sends a code of its own, so a
 * caller that has just sent one to the same phone must first move the clock by SMS_RESEND_MS.
 */
async function login(phone = "13812345678") {
  await post("/__host/user/sms-code", { env: "qa", phone_num: phone, area_code: "86" });
  const { code } = await latestCode(phone);
  const res = await post("/__host/user/login/phone", { env: "qa", phone_num: phone, area_code: "86", code });
  expect(res.dm_error).toBe(0);
  return res.data as { uid: number; sid: string; visitor: number };
}

describe("SMS codes and the phone-code login", () => {
  it("sends a random six-digit code, shown on the console without the whole number", async () => {
    const res = await post("/__host/user/sms-code", { env: "qa", phone_num: "13812345678", area_code: "86" });
    expect(res.dm_error).toBe(0);
    const { code } = await latestCode("13812345678");
    expect(code).toMatch(/^\d{6}$/);
    // Comparing the whole array also proves that a single line was printed.
    expect(said).toEqual([`[短信] 138****5678 的验证码 ${code}，5 分钟内有效`]);
  });

  it("sends at most one code per phone per minute", async () => {
    const body = { env: "qa", phone_num: "13812345678", area_code: "86" };
    expect((await post("/__host/user/sms-code", body)).dm_error).toBe(0);
    // One millisecond short of the wait is still refused, while another phone is free to ask.
    now += SMS_RESEND_MS - 1;
    expect((await post("/__host/user/sms-code", body)).dm_error).toBe(4002);
    expect((await post("/__host/user/sms-code", { ...body, phone_num: "13912345678" })).dm_error).toBe(0);
    // Exactly SMS_RESEND_MS after the first code the phone may ask again, so the refused attempt
    // in between did not restart the wait.
    now += 1;
    expect((await post("/__host/user/sms-code", body)).dm_error).toBe(0);
  });

  it("accepts a code once and opens one account per phone", async () => {
    // The area code is left out here but sent as "86" at the login, and the two still match.
    await post("/__host/user/sms-code", { env: "qa", phone_num: "13812345678" });
    const { code } = await latestCode("13812345678");
    const body = { env: "qa", phone_num: "13812345678", area_code: "86", code };
    const first = await post("/__host/user/login/phone", body);
    expect(first.data).toMatchObject({ visitor: 0, first_regist: true });
    expect(first.data.sid).toMatch(/^[0-9a-f]{32}$/);
    // A used code is answered like a wrong or expired one, with 4001.
    expect((await post("/__host/user/login/phone", body)).dm_error).toBe(4001);
    // login sends a new code, which the store would refuse within the wait.
    now += SMS_RESEND_MS;
    const again = await login();
    expect(again.uid).toBe(first.data.uid);
  });

  it("refuses an expired code", async () => {
    await post("/__host/user/sms-code", { env: "qa", phone_num: "13812345678" });
    const { code } = await latestCode("13812345678");
    // A code is already invalid when its age equals SMS_CODE_TTL_MS, not only after it.
    now += SMS_CODE_TTL_MS;
    const res = await post("/__host/user/login/phone", { env: "qa", phone_num: "13812345678", code });
    expect(res.dm_error).toBe(4001);
  });

  it.each([
    ["a short phone", { env: "qa", phone_num: "1381234567" }],
    ["another area code", { env: "qa", phone_num: "13812345678", area_code: "1" }],
    ["an unknown environment", { env: "dev", phone_num: "13812345678" }],
    ["a phone that is no text", { env: "qa", phone_num: 13812345678 }],
  ])("answers %s with an error envelope", async (_name, body) => {
    const res = await post("/__host/user/sms-code", body);
    expect(res.dm_error).toBe(400);
    // Nothing was printed, so the input was refused before a code went out.
    expect(said).toEqual([]);
  });

  // A caller from another address gets HTTP 404, as if the route did not exist, instead of an
  // error envelope with status 200.
  it("keeps the test endpoints and the simulated carrier to this machine", async () => {
    expect((await get("/__test/sms-codes", { phone: "13812345678" }, "10.0.0.8")).status).toBe(404);
    expect((await post("/__host/user/carrier/token", { phone: "13812345678" }, "10.0.0.8")).status).toBe(404);
    expect((await post("/__host/user/wx/code", { open_id: "o1" }, "10.0.0.8")).status).toBe(404);
  });
});

describe("sessions", () => {
  it("checks and ends a session; the visitor login gives visitor 1", async () => {
    const s = await login();
    const check = (body: object) => post("/__host/user/session/check", { env: "qa", ...body });
    expect((await check({ uid: s.uid, sid: s.sid })).data).toEqual({ valid: true });
    // A wrong sid is a normal answer with valid false here, unlike the user endpoints, which
    // answer 604.
    expect((await check({ uid: s.uid, sid: "other" })).data).toEqual({ valid: false });
    await post("/__host/user/logout", { env: "qa", uid: s.uid, sid: s.sid });
    expect((await check({ uid: s.uid, sid: s.sid })).data).toEqual({ valid: false });
    const visitor = await post("/__host/user/login/visitor", { env: "qa" });
    expect(visitor.data).toMatchObject({ visitor: 1 });
  });

  it("answers user info of the session's user only, and 604 without a session", async () => {
    const a = await login("13812345678");
    now += SMS_RESEND_MS;
    await login("13912345678");
    // The id parameter asks for another user, but the answer follows the session.
    const info = await get("/api/qa/user/user-info", { uid: a.uid, sid: a.sid, id: 999 });
    expect(info.data).toMatchObject({
      id: a.uid,
      is_phone_bind: true,
      phone_info: { phone_number: "8613812345678" },
    });
    expect(info.data.is_wx_bind).toBe(false);
    expect((await get("/api/qa/user/user-info", { uid: a.uid, sid: "forged" })).dm_error).toBe(604);
    // Sessions belong to one environment: the uid and sid that work in qa mean nothing in
    // production.
    expect((await get("/api/production/user/user-info", { uid: a.uid, sid: a.sid })).dm_error).toBe(604);
  });
});

describe("one-key login", () => {
  it("exchanges a carrier token once for a session", async () => {
    // Stands in for the carrier, which would hand the app such a token for the phone's own number.
    const token = (await post("/__host/user/carrier/token", { env: "qa", phone: "13700001111" })).data.token;
    const first = await post("/api/qa/account/one-key-login", { login_token: token });
    expect(first.dm_error).toBe(0);
    expect(first.data).toMatchObject({ visitor: 0 });
    // Looks in the session store itself, so the returned uid and sid are known to be a real
    // session and not just well-formed values. The store takes the uid as text.
    expect(sessionsFor("qa").find(String(first.data.uid), first.data.sid)).not.toBeNull();
    const second = await post("/api/qa/account/one-key-login", { login_token: token });
    // The first exchange used the token up.
    expect(second.dm_error).toBe(4003);
    expect(second.data).toBeNull();
  });
});

describe("binding", () => {
  // Two visitors take part, so the test can show that a code check made in one session does not
  // help the other.
  it("binds a phone only after a code check of the same session", async () => {
    const visitor = (await post("/__host/user/login/visitor", { env: "qa" })).data;
    const other = (await post("/__host/user/login/visitor", { env: "qa" })).data;
    const as = (s: { uid: number; sid: string }) => ({ uid: s.uid, sid: s.sid });
    const bindUrl = (s: { uid: number; sid: string }) => `/api/qa/user/bind?uid=${s.uid}&sid=${s.sid}`;
    // The body keeps the first visitor's uid even when the other session sends it, so only the
    // session in the URL differs between the attempts.
    const bind = { plat: "phone", uid: visitor.uid, app: "android", code: "8613600001111" };

    // Without a code check first, binding is refused with 4006.
    expect((await post(bindUrl(visitor), bind)).dm_error).toBe(4006);
    const sent = await get("/api/qa/user/sms-code", { ...as(visitor), phone: "8613600001111" });
    const { code } = await latestCode("13600001111");
    // The request_id ties the later check to this very code.
    expect(sent.data.request_id).toBe((await latestCode("13600001111")).request_id);
    // The code is random and might be 000000, so the wrong guess switches to 111111 in that case.
    const wrong = await get("/api/qa/user/code-check", {
      ...as(visitor),
      phone: "8613600001111",
      code: code === "000000" ? "111111" : "000000",
      request_id: sent.data.request_id,
      send_type: "1",
    });
    expect(wrong.dm_error).toBe(4001);
    // The right code still passes after the wrong guess, so one failed try does not use it up.
    const checked = await get("/api/qa/user/code-check", {
      ...as(visitor),
      phone: "8613600001111",
      code,
      request_id: sent.data.request_id,
      send_type: "1",
    });
    expect(checked.dm_error).toBe(0);
    // Refused although the phone has been checked, because another session did the checking. The
    // first session can still bind afterwards.
    expect((await post(bindUrl(other), bind)).dm_error).toBe(4006);
    expect((await post(bindUrl(visitor), bind)).dm_error).toBe(0);
    // A successful bind consumes the check; binding again would need a new one.
    expect((await post(bindUrl(visitor), bind)).dm_error).toBe(4006);
    const info = await get("/api/qa/user/user-info", as(visitor));
    expect(info.data.phone_info).toEqual({ phone_number: "8613600001111" });
  });

  it("binds WeChat with a code of the simulated WeChat, once", async () => {
    const s = await login();
    // The simulated WeChat issues a code for a chosen open_id. The nickname expected below ends in
    // abc1, taken from that id.
    const code = (await post("/__host/user/wx/code", { env: "qa", open_id: "o-abc1" })).data.code;
    const url = `/api/qa/user/bind?uid=${s.uid}&sid=${s.sid}`;
    const body = { plat: "weixin", app: "ios", code };
    expect((await post(url, body)).data).toEqual({ is_wx_bind: true, wx_nick_name: "微信用户abc1" });
    // The WeChat code is spent by the first bind, with an error number of its own.
    expect((await post(url, body)).dm_error).toBe(4007);
    const info = await get("/api/qa/user/user-info", { uid: s.uid, sid: s.sid });
    expect(info.data).toMatchObject({ is_wx_bind: true, wx_info: { wx_nick_name: "微信用户abc1" } });
  });
});

describe("the visitor switch", () => {
  it("is on by default and follows the test endpoint, per environment", async () => {
    const read = async (env: string) =>
      (await get(`/api/${env}/ad/user-switch-conf`, { switch_type: "tourist" })).data;
    expect(await read("qa")).toEqual({ tourist_switch: 1 });
    await post("/__test/tourist-switch", { env: "qa", on: false });
    expect(await read("qa")).toEqual({ tourist_switch: 0 });
    // Switching qa off leaves production on.
    expect(await read("production")).toEqual({ tourist_switch: 1 });
    expect((await get("/api/qa/ad/user-switch-conf", { switch_type: "other" })).dm_error).toBe(400);
    expect((await post("/__test/tourist-switch", { on: false }, "10.0.0.8")).status).toBe(404);
    // The hook before each test does not touch the switch, so it is put back here for the tests
    // that follow.
    resetTouristSwitch();
  });
});

describe("account status, deletion and recovery", () => {
  // A refused request carries null data, so status gives undefined once the session no longer
  // counts.
  const status = async (s: { uid: number; sid: string }) =>
    (await get("/api/qa/user/account/status", { uid: s.uid, sid: s.sid })).data?.status;

  // Follows one account through the full cycle: a code check, the deletion request, a new login
  // that finds it pending, and the recovery.
  it("deletes after a code check, offers recovery at the next login, and recovers", async () => {
    const s = await login();
    expect(await status(s)).toBe("normal");
    // A login by code does not count as the check; deletion wants one of its own.
    expect((await get("/api/qa/user/account/delete", { uid: s.uid, sid: s.sid })).dm_error).toBe(4006);
    // The login above sent a code to this phone, so the wait must pass before the next one.
    now += SMS_RESEND_MS;
    const sent = await get("/api/qa/user/sms-code", { uid: s.uid, sid: s.sid, phone: "8613812345678" });
    const { code } = await latestCode("13812345678");
    await get("/api/qa/user/code-check", {
      uid: s.uid,
      sid: s.sid,
      phone: "8613812345678",
      code,
      request_id: sent.data.request_id,
    });
    expect((await get("/api/qa/user/account/delete", { uid: s.uid, sid: s.sid })).dm_error).toBe(0);
    // The deletion request also ended the session, so the old sid gets no status.
    expect(await status(s)).toBeUndefined();
    now += SMS_RESEND_MS;
    const again = await login();
    // The pending account is still tied to the phone, so the login returns the same uid instead of
    // opening a new one.
    expect(again.uid).toBe(s.uid);
    expect(await status(again)).toBe("delete_pending");
    expect((await get("/api/qa/user/account/recover", { uid: again.uid, sid: again.sid })).dm_error).toBe(0);
    expect(await status(again)).toBe("normal");
    // Only a pending deletion can be recovered; on a normal account the call answers 4005.
    expect((await get("/api/qa/user/account/recover", { uid: again.uid, sid: again.sid })).dm_error).toBe(
      4005,
    );
  });

  it("reports a deletion done once, 15 days after it was asked for; the account is then gone", async () => {
    const s = await login();
    // Sets the state directly, skipping the code check, and leaves the session usable, so the same
    // sid can watch the deadline pass.
    await post("/__test/account/deletion", { env: "qa", phone: "13812345678", state: "pending" });
    expect(await status(s)).toBe("delete_pending");
    // Moves the clock by 1,296,000,000 ms, exactly 15 days; reaching the deadline is enough for
    // the deletion to be done.
    now += 15 * 24 * 3600_000;
    // This one read still answers the old session. After it the account is gone and the same sid
    // gets 604, so the client learns the outcome once.
    expect(await status(s)).toBe("delete_done");
    expect(accountsFor("qa").get(s.uid)).toBeNull();
    expect((await get("/api/qa/user/account/status", { uid: s.uid, sid: s.sid })).dm_error).toBe(604);
  });

  // Both ways of finishing a deletion, at once or by letting the time run out, must free the phone
  // alike.
  it.each([
    [
      "set by the test endpoint",
      async () => post("/__test/account/deletion", { env: "qa", phone: "13812345678", state: "done" }),
    ],
    [
      "after its 15 days",
      async () => {
        await post("/__test/account/deletion", { env: "qa", phone: "13812345678", state: "pending" });
        now += 15 * 24 * 3600_000;
      },
    ],
  ])("frees the phone of a deletion done %s: the next login opens a new account", async (_when, finish) => {
    const old = await login();
    // Runs after the login because the account has to exist before its deletion can be set.
    await finish();
    // Needed for the immediate case, where no time has passed since the last code was sent.
    now += SMS_RESEND_MS;
    const fresh = await login();
    expect(fresh.uid).not.toBe(old.uid);
    // The login helper's return type leaves out first_regist, hence the cast.
    expect((fresh as unknown as { first_regist: boolean }).first_regist).toBe(true);
    expect(await status(fresh)).toBe("normal");
    // The old session must not reach the new account, although both belong to the same phone.
    expect((await get("/api/qa/user/user-info", { uid: old.uid, sid: old.sid })).dm_error).toBe(604);
  });
});
