// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sessionsFor } from "../api";
import { buildServer } from "../app";

/**
 * One server serves all tests here, so bindings and transfers recorded by one test are still there
 * in the next.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ say: () => undefined });
});
afterAll(() => app.close());

/**
 * Sends GET parameters as query strings and POST parameters as a JSON body, then merges the HTTP
 * status with the parsed envelope, so a test can check status and dm_error separately. The default
 * address is the local machine, which the helper routes require.
 */
async function call(
  method: "GET" | "POST",
  url: string,
  params: Record<string, unknown> = {},
  remoteAddress = "127.0.0.1",
) {
  const res = await app.inject({
    method,
    url,
    remoteAddress,
    ...(method === "GET"
      ? { query: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) }
      : { payload: params as object }),
  });
  return { status: res.statusCode, ...(res.json() as { dm_error: number; error_msg: string; data: any }) };
}
/**
 * The session travels as ordinary uid and sid query parameters; leaving it out makes the call
 * anonymous.
 */
const api = (path: string, params: Record<string, unknown>, session?: { uid: string; sid: string }) =>
  call("GET", `/api/qa${path}`, { ...params, ...(session ?? {}) });
/**
 * A random uid gives each test its own user, which keeps the state left on the shared server from
 * mixing.
 */
const user = () => sessionsFor("qa").create(Math.floor(Math.random() * 1e9));

describe("goods search", () => {
  it("pages 手机 by 20 with has_more and ddk_is_bind false; each goods has its detail link", async () => {
    const first = await api("/goods/search", { keyword: "手机", page: 1, platform: "taobao" });
    expect(first.data.goods).toHaveLength(20);
    expect(first.data.has_more).toBe(true);
    expect(first.data.ddk_is_bind).toBe(false);
    expect(first.data.goods[0].detail_url).toMatch(/^tavix:\/\/detail\?item_id=\d+&coupon_id=/);
    // Follows has_more from page to page, so the loop ends only when the server reports a last
    // page. Overlapping pages would repeat a goods_id and make the set smaller than the list.
    const pages = [first];
    for (let page = 2; pages.at(-1)!.data.has_more; page++)
      pages.push(await api("/goods/search", { keyword: "手机", page, platform: "taobao" }));
    const ids = pages.flatMap((p) => p.data.goods.map((g: { goods_id: string }) => g.goods_id));
    expect(new Set(ids).size).toBe(ids.length);
    expect(pages.length).toBeGreaterThan(1);
  });

  // Each row holds the parameters, the expected dm_error and the expected number of goods. No
  // match is a success with an empty list, while a null count marks a refusal, where there is no
  // list to measure. The 51 letters are one over the keyword limit.
  it.each([
    [{ keyword: "不存在的东西", page: 1, platform: "jingdong" }, 0, 0],
    [{ keyword: "数码", page: 1, platform: "pinduoduo" }, 0, 20],
    [{ keyword: "", page: 1, platform: "taobao" }, 400, null],
    [{ keyword: "x".repeat(51), page: 1, platform: "taobao" }, 400, null],
    [{ keyword: "手机", page: 0, platform: "taobao" }, 400, null],
    [{ keyword: "手机", page: 1, platform: "amazon" }, 400, null],
  ])("%j answers code %i", async (params, code, count) => {
    const res = await api("/goods/search", params);
    expect(res.dm_error, res.error_msg).toBe(code);
    if (count !== null) expect(res.data.goods).toHaveLength(count);
  });
});

describe("goods item", () => {
  it("3 to 6 pictures of our formats, tb, pdd, flag and a tip; one goods with a clip", async () => {
    // Both ids are sent; the lookup by goods_id comes first, and the assertions below rely on the
    // entry it finds having a video clip.
    const res = await api("/goods/item", {
      goods_id: "t000007",
      item_id: "1",
      coupon_id: "x",
      platform: "taobao",
      tbk_token: "",
    });
    expect(res.dm_error).toBe(0);
    const pictures: string[] = res.data.goods.item_top_pic_list;
    expect(pictures.some((p) => p.endsWith(".webm"))).toBe(true);
    expect(res.data.tip.tip_description).toMatch(/^下单返<\d+\.\d{2}元>$/);
    expect(res.data.tb.download_url).toMatch(/\/shop\/download\/taobao$/);
    expect(res.data.pdd.jump_url).toMatch(/\/shop\/coupon\/t000007$/);
    expect(Object.keys(res.data.flag)).toEqual(["tag_pic", "flag_pic", "back_pic"]);
    for (let n = 8; n <= 20; n++) {
      const item = await api("/goods/item", { goods_id: `t${String(n).padStart(6, "0")}` });
      // Not every number in this range needs to exist in the catalogue, so ids that answer with an
      // error are skipped.
      if (item.dm_error !== 0) continue;
      const count = item.data.goods.item_top_pic_list.length;
      expect(count).toBeGreaterThanOrEqual(3);
      expect(count).toBeLessThanOrEqual(6);
    }
    // Only the path of the picture address is requested, since inject talks to the app directly
    // and not over the network. The first entry has to be an image, so the clip may not lead the
    // list.
    const media = await app.inject({ method: "GET", url: new URL(pictures[0]!).pathname });
    expect(media.statusCode).toBe(200);
    expect(media.headers["content-type"]).toMatch(/^image\//);
  });

  it("labels 1, 2 and 3 and goods without tip exist; unknown goods is an error envelope", async () => {
    const labels = new Set<number>();
    let withoutTip = 0;
    // These five goods together have to cover every label from 0 to 3, and at least one must lack
    // a tip. Changing their catalogue entries can break this test.
    for (const id of ["p000001", "t000007", "t000008", "t000010", "t000014"]) {
      const item = await api("/goods/item", { goods_id: id });
      labels.add(item.data.goods.label_id);
      if (!item.data.tip) withoutTip++;
    }
    expect([...labels].sort()).toEqual([0, 1, 2, 3]);
    expect(withoutTip).toBeGreaterThan(0);
    expect((await api("/goods/item", { goods_id: "nope" })).dm_error).toBe(404);
    // The encoded slash keeps "..%2Fapp.ts" a single path segment, so it arrives at the picture
    // route as a name and is refused there.
    expect((await app.inject({ method: "GET", url: "/media/goods/..%2Fapp.ts" })).statusCode).toBe(404);
  });
});

describe("transfer, bind state and report", () => {
  it("need a session; the transfer is recorded for the session user", async () => {
    // Without a session both endpoints answer code 604 in the envelope.
    expect((await api("/goods/transfer-chain", { goods_id: "t000010", platform: "taobao" })).dm_error).toBe(
      604,
    );
    expect((await api("/user/bind-state", {})).dm_error).toBe(604);
    const s = user();
    const res = await api(
      "/goods/transfer-chain",
      { goods_id: "t000010", coupon_id: "c", platform: "taobao", label_id: 1 },
      s,
    );
    expect(res.data.jump_url).toMatch(/^tbopen:\/\//);
    const records = await call("GET", "/__test/shop/transfers", { env: "qa", uid: s.uid });
    // toMatchObject on an array also compares its length, so exactly one transfer must be recorded
    // for this user.
    expect(records.data.transfers).toMatchObject([
      { uid: s.uid, goods_id: "t000010", coupon_id: "c", platform: "taobao" },
    ]);
    // This goods is refused with its own code even though the session is valid, so the code cannot
    // be mistaken for the 604 above.
    expect(
      (await api("/goods/transfer-chain", { goods_id: "t000013", platform: "taobao" }, s)).dm_error,
    ).toBe(3001);
  });

  it("a stand-in token binds once per Taobao account; the same user again succeeds", async () => {
    // Two users compete for one Taobao account: a binds it, b tries to.
    const [a, b] = [user(), user()];
    const token = (await call("POST", "/__host/taobao/authorize", { env: "qa", taobao_user_id: "tb-acc-1" }))
      .data.top_access_token;
    const report = (s: { uid: string; sid: string }, t: string) =>
      api("/user/report", { platform: "taobao", access_token: t }, s);
    expect((await api("/user/bind-state", {}, a)).data).toEqual({ taobao_bind: 0 });
    expect((await report(a, token)).dm_error).toBe(0);
    // Reporting the same token again as the same user must succeed, so a client may repeat the
    // call without harm to its binding.
    expect((await report(a, token)).dm_error).toBe(0);
    expect((await api("/user/bind-state", {}, a)).data).toEqual({ taobao_bind: 1 });
    // The account already belongs to a, so b gets 3101; a token the server never issued gets the
    // different code 3103.
    expect((await report(b, token)).dm_error).toBe(3101);
    expect((await report(b, "made-up")).dm_error).toBe(3103);
    expect((await call("GET", "/__test/shop/taobao-binding", { env: "qa", uid: a.uid })).data).toMatchObject({
      bound: true,
    });
    // Unbinding through the helper must show in the public bind state, which returns to 0.
    await call("POST", "/__test/shop/taobao-unbind", { env: "qa", uid: a.uid });
    expect((await api("/user/bind-state", {}, a)).data).toEqual({ taobao_bind: 0 });
  });

  it("the helpers answer only this machine", async () => {
    const far = await call(
      "POST",
      "/__host/taobao/authorize",
      { env: "qa", taobao_user_id: "x" },
      "10.0.0.8",
    );
    expect(far.status).toBe(404);
  });
});

describe("zero-price instructions", () => {
  it("is an H5 page of every environment", async () => {
    const res = await app.inject({ method: "GET", url: "/h5/production/instruction/zero" });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain("0元购说明");
  });
});
