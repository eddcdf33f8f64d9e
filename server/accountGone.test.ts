// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { accountsFor, resetAccounts } from "./account/accountStore";
import { sessionsFor } from "./api";
import { buildServer, pruneAll } from "./app";
import { cashFor, resetCash } from "./cash/cashStore";
import { earnCentreFor } from "./earn/earnCentre";
import { adServices } from "./endpoints/ads";
import { uploads } from "./endpoints/logUpload";
import { resetSettings, settings } from "./settings";
import { shopState } from "./shop/shopState";
import { taobaoFor } from "./shop/taobaoStandIn";

/**
 * Runs one in-process server for the whole file and checks that an account's end, by any of three
 * routes, empties the stores keyed by its uid. Each case logs in a visitor, fills the stores
 * through requests and direct calls, ends the account, then compares a snapshot of what is still
 * held. The stores are shared per environment, so the resets before each test matter.
 */
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ say: () => undefined });
});
afterAll(() => app.close());
beforeEach(() => {
  resetAccounts();
  resetCash();
  sessionsFor("qa").clear();
  uploads.clear();
});
afterEach(resetSettings);

const post = async (url: string, payload: object, query: Record<string, string> = {}) =>
  (await app.inject({ method: "POST", url, payload, query })).json();

async function visitor(): Promise<{ uid: string; sid: string }> {
  const answer = await post("/__host/user/login/visitor", { env: "qa" });
  return { uid: String(answer.data.uid), sid: answer.data.sid };
}

/** The user touches every store keyed by uid, and binds a WeChat and a Taobao account. */
async function useEverything(who: { uid: string; sid: string }, openId: string, taobaoId: string) {
  const query = { uid: who.uid, sid: who.sid };
  expect((await app.inject({ url: "/api/qa/rebate/my-rebate", query })).json().dm_error).toBe(0);
  // Position 101 has a row in the ad table, so the ad service can issue a token held under this
  // uid.
  expect(
    (await app.inject({ url: "/api/qa/ad/config", query: { ...query, pos_id: "101" } })).json().dm_error,
  ).toBe(0);
  await post("/api/qa/log-collection/result", { effect_url: "https://x.example/log" }, query);
  earnCentreFor("qa").authorise(who.uid, "微信用户");
  shopState("qa").setMember(who.uid, true);
  const account = accountsFor("qa").get(who.uid)!;
  expect(accountsFor("qa").bindWechat(account, { openId, nick: "微信用户" })).toBe(true);
  const { token } = taobaoFor("qa").grant(taobaoId, "tb");
  expect(taobaoFor("qa").report(who.uid, token)).toBe("bound");
}

function heldOf(uid: string) {
  // The cash and ad token figures count the whole environment, not this uid, so they depend on
  // what other tests left behind.
  return {
    cash: cashFor("qa").size,
    adTokens: adServices().get("qa")!.keptTokens().users,
    confirmations: uploads.confirmations.filter((c) => c.uid === uid).length,
    member: shopState("qa").isMember(uid),
    wechat: earnCentreFor("qa").wechat(uid).authorised,
    taobao: taobaoFor("qa").bindingOf(uid),
  };
}

describe("an account that goes", () => {
  it.each([
    [
      "a visitor's logout",
      (who: { uid: string; sid: string }) => post("/__host/user/logout", { env: "qa", ...who }),
    ],
    [
      "a visitor's session expiry",
      () => {
        // With no idle time allowed, the prune that follows can end the session without any
        // waiting.
        settings.sessionIdleMs = 0;
        pruneAll();
      },
    ],
    [
      "a finished deletion",
      (who: { uid: string }) => accountsFor("qa").setDeletion(accountsFor("qa").get(who.uid)!, "done"),
    ],
  ])("takes its data out of every store with it, and frees its bindings: %s", async (how, end) => {
    // Ad tokens are not cleared before each test, so the final check compares with this baseline
    // instead of zero.
    const tokensBefore = adServices().get("qa")!.keptTokens().users;
    const who = await visitor();
    // Ids built from the case name keep a binding made in one case from colliding with the next.
    const [openId, taobaoId] = [`o-${how}`, `tb-${how}`];
    await useEverything(who, openId, taobaoId);
    // Proves the stores were filled first; otherwise the empty result below would show nothing.
    expect(heldOf(who.uid)).toMatchObject({ cash: 1, confirmations: 1, member: true, wechat: true });
    await end(who);
    // The expiry case set the idle limit to 0; restoring it here lets the second visitor below
    // work under normal settings.
    resetSettings();
    expect(accountsFor("qa").get(who.uid)).toBeNull();
    expect(heldOf(who.uid)).toEqual({
      cash: 0,
      adTokens: tokensBefore,
      confirmations: 0,
      member: false,
      wechat: false,
      taobao: null,
    });
    // the next account may bind the same WeChat and Taobao accounts
    await useEverything(await visitor(), openId, taobaoId);
  });
});
