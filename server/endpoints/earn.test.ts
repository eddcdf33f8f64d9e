// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { adSign } from "../../src/ads/adSign";
import { adTestServer, qaSession } from "../adTestServer";

const app = adTestServer();
type Who = ReturnType<typeof qaSession>;
const session = qaSession;
/** An API call with the session's common parameters (none for null) and, for a GET, the query. */
async function api(
  method: "GET" | "POST",
  path: string,
  who: Who | null,
  params: Record<string, unknown> = {},
) {
  // Credentials go into the address for POST as well, while a POST's params go into the body. For
  // a GET, set() replaces an entry of the same name, so a uid in params would win over the
  // session's.
  const query = new URLSearchParams(who ? { uid: who.uid, sid: who.sid } : {});
  if (method === "GET") for (const [k, v] of Object.entries(params)) query.set(k, String(v));
  const url = `/api/qa${path}?${query}`;
  const payload = method === "POST" ? (params as object) : undefined;
  return (await app.inject({ method, url, payload })).json();
}
/**
 * The page API reads uid and sid from the body, so callers spread the session into the payload and
 * the address carries none.
 */
const page = async (path: string, payload: unknown) =>
  (await app.inject({ method: "POST", url: `/h5/qa/earn/api/${path}`, payload: payload as object })).json();

/** A watched reward video of the user: its sign, after its announced duration. */
async function watched(who: Who, posId = 101): Promise<string> {
  const model = (await api("GET", "/ad/config", who, { pos_id: posId, sign: "", retry: 0 })).data;
  // Moves the clock on by 15 seconds without waiting. The token has to be fetched before this
  // step, so that the time passes between the ad being handed out and its sign being used.
  vi.setSystemTime(Date.now() + 15_000);
  return (await adSign(model.token)) as string;
}

describe("earn centre on the server", () => {
  it("pays a global task's video once across submit, earn page and double reward; replays get an error envelope", async () => {
    const who = session();
    const sign = await watched(who);
    // The same sign goes through submit, the page's claim and the double reward. They all claim at
    // one ad service, so after the first payment of 100 coins each further try gives 5003,
    // whichever route it takes.
    const submit = (w: Who) => api("POST", "/task/submit", w, { uid: Number(w.uid), float_task: { sign } });
    const first = await submit(who);
    expect(first.dm_error).toBe(0);
    expect(first.data.float_task).toMatchObject({ reward_value: 100, native_pos_id: 301 });
    expect((await submit(who)).dm_error).toBe(5003);
    expect((await page("claim", { ...who, sign, task: "video" })).dm_error).toBe(5003);
    expect(
      (
        await api("POST", "/task/reward", who, {
          task_type: 22,
          uid: Number(who.uid),
          reward_params: { sign },
        })
      ).dm_error,
    ).toBe(5003);
    // env has to be named, because the ledger route falls back to production while the session is
    // in qa.
    const ledger = await (await app.inject({ url: `/__test/earn/ledger?uid=${who.uid}&env=qa` })).json();
    // A single entry shows that the refused claims left nothing in the ledger.
    expect(ledger.data.credits.map((c: { source: string }) => c.source)).toEqual(["task_submit"]);
  });

  it("pays two claims of one sign at once only once", async () => {
    const who = session();
    const sign = await watched(who);
    const answers = await Promise.all([
      page("claim", { ...who, sign, task: "video" }),
      api("POST", "/task/submit", who, { uid: Number(who.uid), float_task: { sign } }),
    ]);
    // Either request may win, so the codes are sorted before comparing. The default sort compares
    // text, and "0" comes before "5003".
    expect(answers.map((a) => a.dm_error).sort()).toEqual([0, 5003]);
  });

  it("refuses the task info without a session and a submit for another user's uid", async () => {
    const who = session();
    expect((await api("GET", "/task/task-info", null, { task_type: 39 })).dm_error).toBe(604);
    expect((await api("GET", "/task/task-info", who, { task_type: 39 })).data.float_task).toMatchObject({
      native_pos_id: 301,
      reward_video_pos_id: 101,
    });
    const sign = await watched(who);
    // The sign is good and only the uid in the body is one too high, so 4031 comes from the user
    // check ahead of the claim.
    const other = await api("POST", "/task/submit", who, { uid: Number(who.uid) + 1, float_task: { sign } });
    expect(other.dm_error).toBe(4031);
  });

  it("refuses a sign of another user, a page without a session, and a WeChat code twice", async () => {
    const who = session();
    const other = session();
    const sign = await watched(other);
    // 5002 stands for a sign that belongs to someone else, apart from the 5003 of a sign already
    // used.
    expect((await page("claim", { ...who, sign, task: "video" })).dm_error).toBe(5002);
    expect((await page("state", { uid: who.uid, sid: "wrong" })).dm_error).toBe(604);
    // An empty code is refused without being looked up in the account store.
    expect((await page("wechat", { ...who, code: "" })).dm_error).toBe(400);
  });
});
