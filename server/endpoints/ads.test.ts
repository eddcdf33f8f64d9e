// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { adSign } from "../../src/ads/adSign";
import { adTestServer, qaSession } from "../adTestServer";
import { settings } from "../settings";
import { adServices } from "./ads";

const app = adTestServer();
const session = qaSession;
/**
 * Moves the mocked clock forward without waiting. Each call adds to the time already set, so
 * successive calls add up.
 */
const watch = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000);

/**
 * Values become strings, so a number such as pos_id reaches the server as query text, as it would
 * from a real client.
 */
async function get(path: string, query: Record<string, unknown>) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  return (await app.inject({ method: "GET", url: `/api/qa${path}?${qs}` })).json();
}

/**
 * The session goes into the query, never the body; null sends none at all, for the tests of
 * callers without a session.
 */
async function upload(who: { uid: string; sid: string } | null, body: Record<string, unknown>) {
  const qs = who ? `?uid=${who.uid}&sid=${who.sid}` : "";
  return (await app.inject({ method: "POST", url: `/api/qa/ad/upload-action${qs}`, payload: body })).json();
}

/**
 * Asks for a first ad, not a retry, and checks for success here, so that a refused configuration
 * fails at this point and not later as a missing token. Each call draws a new token.
 */
async function adFor(who: { uid: string; sid: string }, posId: number) {
  const answer = await get("/ad/config", { ...who, pos_id: posId, sign: "", retry: 0 });
  expect(answer.dm_error).toBe(0);
  return answer.data as {
    token: string;
    retry_limit?: { limit_times: number };
    reward_limit?: { daily_times: number };
    ad_config: Record<string, unknown>;
  };
}

describe("ad endpoints", () => {
  it("answer the switch, an ad model with a 40-character token and the open-screen list", async () => {
    expect((await get("/ad/verify-switch", {})).data).toEqual({ status: 0, earning_center: 1 });
    const model = await adFor(session(), 101);
    expect(model.token).toMatch(/^[A-Za-z0-9]{40}$/);
    expect(model.retry_limit).toEqual({ limit_times: 2 });
    expect(model.ad_config).toEqual({
      channel: "gdtf",
      type: "reward_video",
      channel_pos_id: "gdt_rv_101",
      finish_duration: 15,
    });
    const splash = (await get("/ad/open-screen", {})).data;
    expect(splash.group_id).toBe(1);
    expect(splash.list).toHaveLength(2);
  });

  it("refuse a position without ads", async () => {
    const answer = await get("/ad/config", { pos_id: 9999 });
    expect(answer).toMatchObject({ dm_error: 5001, data: null });
  });

  it("pay a finished ad once and refuse the replay", async () => {
    const who = session();
    const { token } = await adFor(who, 101);
    const body = { pos_id: 101, action: "finish", code: "", ad_config: {}, sign: await adSign(token) };
    // The ad's finish_duration is 15 seconds; a finish reported at once would be refused with
    // 5005.
    watch(15);
    expect(await upload(who, body)).toEqual({
      dm_error: 0,
      error_msg: "",
      data: { pos_id: 101, action: "finish", reward: 100 },
    });
    // The token is signed anew for the replay, as the refusal has to follow the token and not the
    // text of one sign.
    expect(await upload(who, { ...body, sign: await adSign(token) })).toMatchObject({
      dm_error: 5003,
      data: null,
    });
  });

  // An unreadable sign and a readable one for an unknown token get the same code, 5002.
  it.each([
    ["a sign that is no sign", async () => "ABCDEF"],
    ["a sign of a token the server never issued", () => adSign("x".repeat(40))],
  ])("refuse %s", async (_what, makeSign) => {
    const who = session();
    expect(await upload(who, { pos_id: 101, action: "finish", sign: await makeSign() })).toMatchObject({
      dm_error: 5002,
    });
  });

  it("refuse another user's token, another position, and a caller without a session", async () => {
    const owner = session();
    const { token } = await adFor(owner, 101);
    const sign = await adSign(token);
    // These refusals come before the ad's 15 seconds have passed and still answer 5002, not 5005,
    // so owner and position are checked before the playing time.
    expect((await upload(session(), { pos_id: 101, action: "finish", sign })).dm_error).toBe(5002);
    expect((await upload(owner, { pos_id: 102, action: "finish", sign })).dm_error).toBe(5002);
    // Without a session the endpoint itself refuses with 604, whatever the sign says.
    expect((await upload(null, { pos_id: 101, action: "finish", sign })).dm_error).toBe(604);
    watch(15);
    // the owner can still use it: the refusals used nothing up
    expect((await upload(owner, { pos_id: 101, action: "finish", sign })).dm_error).toBe(0);
  });

  it("pay nothing for a failed ad, and let its token ask for one retry", async () => {
    const who = session();
    const { token } = await adFor(who, 201);
    const sign = await adSign(token);
    // A failure needs no playing time, so the clock is not moved here.
    expect((await upload(who, { pos_id: 201, action: "failed", sign })).data).toEqual({
      pos_id: 201,
      action: "failed",
      reward: 0,
    });
    // The failed token's sign is the ticket for the retry, which yields a new token. Using the
    // ticket a second time gives 5003, while a sign that cannot be read gives 5002.
    const retried = await get("/ad/config", { ...who, pos_id: 201, sign, retry: 1 });
    expect(retried.dm_error).toBe(0);
    expect(retried.data.token).not.toBe(token);
    expect((await get("/ad/config", { ...who, pos_id: 201, sign, retry: 1 })).dm_error).toBe(5003);
    expect((await get("/ad/config", { ...who, pos_id: 201, sign: "00", retry: 1 })).dm_error).toBe(5002);
  });

  it("answer bad input with an error envelope", async () => {
    const who = session();
    // One bad field per call: a position that is no number, an action other than finish or failed,
    // and a retry above 1. All are refused with 400.
    expect((await upload(who, { pos_id: "x", action: "finish", sign: "A" })).dm_error).toBe(400);
    expect((await upload(who, { pos_id: 101, action: "paid", sign: "A" })).dm_error).toBe(400);
    expect((await get("/ad/config", { pos_id: 101, retry: 7 })).dm_error).toBe(400);
  });

  it("refuse a finish that comes before the ad can have run, and keep its token open", async () => {
    const who = session();
    const model = await adFor(who, 101);
    expect(model.reward_limit).toEqual({ daily_times: 30 });
    const body = { pos_id: 101, action: "finish", sign: await adSign(model.token) };
    // The finish is accepted from 15 - 1 = 14 seconds on: 13.9 is too early, and 13.9 + 0.2 = 14.1
    // passes. The same body is sent both times, which shows that the early refusal left the token
    // usable.
    watch(13.9);
    expect(await upload(who, body)).toMatchObject({ dm_error: 5005, error_msg: "广告未播放完成" });
    watch(0.2); // within the second of tolerance
    expect((await upload(who, body)).data).toMatchObject({ reward: 100 });
  });

  it("credit claims of a position's finishes up to the daily limit, and again on the next day", async () => {
    settings.adDailyFinishes = 2;
    const who = session();
    const ads = adServices().get("qa")!;
    // Reports one finish and hands back its claim as a function, so the caller decides when to
    // claim and can expect it to throw. The upload must succeed even past the limit, because only
    // claims count against it.
    const finish = async () => {
      const { token } = await adFor(who, 101);
      watch(15);
      const sign = await adSign(token);
      expect((await upload(who, { pos_id: 101, action: "finish", sign })).dm_error).toBe(0);
      return () => ads.claim(who.uid, sign, "test");
    };
    expect((await finish())()).toMatchObject({ reward: 100 });
    expect(ads.rewardOf(who.uid)).toBe(100);
    expect((await finish())()).toMatchObject({ reward: 100 });
    // The third finish was uploaded without trouble; with a limit of 2 it is the claim that
    // throws, and the total stays at 200.
    expect(await finish()).toThrow("今日该广告奖励已达上限");
    expect(ads.rewardOf(who.uid)).toBe(200);
    // A full day later the China date has changed, so the position's count starts again.
    watch(24 * 3600);
    expect((await finish())()).toMatchObject({ reward: 100 });
  });

  it("credit nothing for an upload, and a claim once: not for a failed ad, another user or a replay", async () => {
    const who = session();
    const other = session();
    const ads = adServices().get("qa")!;
    // Both tokens are drawn before the clock moves, so one wait covers them.
    const watched = await adFor(who, 101);
    const failed = await adFor(who, 101);
    watch(15);
    const sign = await adSign(watched.token);
    const failedSign = await adSign(failed.token);
    await upload(who, { pos_id: 101, action: "finish", sign });
    await upload(who, { pos_id: 101, action: "failed", sign: failedSign });
    // The finish upload names a reward in its answer but credits nothing; the balance changes only
    // with a claim.
    expect(ads.rewardOf(who.uid)).toBe(0);
    // The other user's attempt fails without using the token up, as the owner's claim below still
    // pays.
    expect(() => ads.claim(other.uid, sign, "test")).toThrow("签名校验失败");
    expect(() => ads.claim(who.uid, failedSign, "test")).toThrow();
    expect(ads.claim(who.uid, sign, "test").reward).toBe(100);
    expect(() => ads.claim(who.uid, sign, "again")).toThrow("该奖励已领取");
    // The refused second claim leaves no entry, so its source "again" is missing from the ledger.
    expect(ads.ledgerOf(who.uid).map((c) => c.source)).toEqual(["test"]);
  });

  it("refuse a retry with a paid token or another user's token", async () => {
    const who = session();
    const { token } = await adFor(who, 101);
    const sign = await adSign(token);
    // Another user's session is refused as a bad sign, 5002, and the owner can still finish with
    // the token. Once it is paid, the owner's own retry is refused with 5003.
    expect((await get("/ad/config", { ...session(), pos_id: 101, sign, retry: 1 })).dm_error).toBe(5002);
    watch(15);
    expect((await upload(who, { pos_id: 101, action: "finish", sign })).dm_error).toBe(0);
    expect((await get("/ad/config", { ...who, pos_id: 101, sign, retry: 1 })).dm_error).toBe(5003);
  });

  it.each([
    [
      "a finish reported",
      async (who: { uid: string; sid: string }, sign: string) => {
        expect((await upload(who, { pos_id: 101, action: "finish", sign })).dm_error).toBe(0);
      },
    ],
    [
      "a claim, then a failure reported",
      async (who: { uid: string; sid: string }, sign: string) => {
        // The claim comes with no finish uploaded before it and still marks the token as paid. The
        // failure reported afterwards is accepted with code 0 but must not reopen the token for a
        // retry.
        adServices().get("qa")!.claim(who.uid, sign, "earn");
        expect((await upload(who, { pos_id: 101, action: "failed", sign })).dm_error).toBe(0);
      },
    ],
  ])("refuse a retry of a token paid by %s", async (_what, pay) => {
    const who = session();
    const { token } = await adFor(who, 101);
    const sign = (await adSign(token)) as string;
    watch(15);
    await pay(who, sign);
    expect((await get("/ad/config", { ...who, pos_id: 101, sign, retry: 1 })).dm_error).toBe(5003);
  });

  it("keep a user's newest open tokens per position, the oldest going first", async () => {
    // With room for 3 of the 5 tokens, the first two are pushed out and then answer 5002, like
    // tokens never issued. The token for position 102 is counted separately and stays.
    settings.adTokensPerPosition = 3;
    const who = session();
    const tokens = [];
    for (let i = 0; i < 5; i++) tokens.push((await adFor(who, 101)).token);
    const other = (await adFor(who, 102)).token;
    watch(15);
    const finish = async (posId: number, token: string) =>
      (await upload(who, { pos_id: posId, action: "finish", sign: await adSign(token) })).dm_error;
    expect(await finish(101, tokens[0]!)).toBe(5002);
    expect(await finish(101, tokens[1]!)).toBe(5002);
    expect(await finish(101, tokens[4]!)).toBe(0);
    expect(await finish(102, other)).toBe(0);
  });

  it("limit ad configuration calls per session and minute", async () => {
    // Five calls pass and the sixth gets 5007. Another session has its own count, and after 61
    // seconds the earlier calls have left the one-minute window.
    settings.adConfigsPerSessionMinute = 5;
    const who = session();
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push((await get("/ad/config", { ...who, pos_id: 101 })).dm_error);
    expect(answers).toEqual([0, 0, 0, 0, 0, 5007]);
    expect((await get("/ad/config", { ...session(), pos_id: 101 })).dm_error).toBe(0);
    watch(61);
    expect((await get("/ad/config", { ...who, pos_id: 101 })).dm_error).toBe(0);
  });

  it("keep callers without a session apart: their flood neither pays nor pushes out a user's open token", async () => {
    settings.adAnonymousTokens = 100;
    const who = session();
    const { token } = await adFor(who, 101);
    // These calls carry no session, so their tokens go into the shared anonymous store. Of 300
    // only 100 are kept, and the signed-in user's token is not among those dropped.
    for (let i = 0; i < 300; i++) await get("/ad/config", { pos_id: 101 });
    expect(adServices().get("qa")!.keptTokens().anonymous).toBe(100);
    watch(15);
    expect((await upload(who, { pos_id: 101, action: "finish", sign: await adSign(token) })).dm_error).toBe(
      0,
    );
  });

  it("expire tokens by age", async () => {
    const who = session();
    const { token } = await adFor(who, 101);
    // At thirty minutes the token is too old. The code is 5004, distinct from the 5002 of an
    // unknown token and the 5003 of a used one.
    watch(30 * 60);
    expect(await upload(who, { pos_id: 101, action: "finish", sign: await adSign(token) })).toMatchObject({
      dm_error: 5004,
    });
  });
});
