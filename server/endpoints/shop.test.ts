// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { sessionsFor } from "../api";
import { buildServer } from "../app";
import { catalogue, RECOMMEND_COUNT, TAB_PLATFORM_COUNT, TABS } from "../shop/catalogue";
import { OFFER_PERIOD_MS, resetShopStates } from "../shop/shopState";

/**
 * One server serves all tests here; the hook before each test resets the shop state and the qa
 * sessions, not the server.
 */
let app: FastifyInstance;
/**
 * The tests' own clock. Months count from zero in Date.UTC, so this is 31 December 2026, 02:00
 * UTC. Tests move time by adding milliseconds to it.
 */
let now = Date.UTC(2026, 11, 31, 2);

beforeAll(async () => {
  app = await buildServer({ say: () => undefined });
});
afterAll(() => app.close());
beforeEach(() => {
  now = Date.UTC(2026, 11, 31, 2);
  // The shop state gets a function, not a number, so a later change of now is seen at once without
  // another reset.
  resetShopStates(() => now);
  sessionsFor("qa").clear();
});

const api = (path: string) => `/api/qa${path}`;

/**
 * Sends the request into the server without a network port. Query values become strings, as they
 * would be in a real URL, and only the envelope comes back, without the HTTP status.
 */
async function get(path: string, query: Record<string, string | number> = {}) {
  const res = await app.inject({
    method: "GET",
    url: path,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
  });
  return res.json() as { dm_error: number; error_msg: string; data: any };
}

/**
 * Keeps the HTTP status beside the envelope. Another remoteAddress lets a test pose as a different
 * machine, which the local-only helpers refuse.
 */
async function post(url: string, body: object, remoteAddress = "127.0.0.1") {
  const res = await app.inject({ method: "POST", url, payload: body, remoteAddress });
  return { status: res.statusCode, ...(res.json() as { dm_error: number; error_msg: string; data: any }) };
}

/**
 * Creates the session directly, with no login call. The returned uid and sid are spread into a
 * query or body as the caller's credentials.
 */
function user(uid = "100001") {
  const s = sessionsFor("qa").create(uid);
  return { uid: s.uid, sid: s.sid };
}

describe("goods catalogue", () => {
  it("holds over a thousand recommend goods and hundreds per tab and platform, all with real fields", () => {
    const c = catalogue();
    expect(c.goodsOf("recommend", "taobao")!.length).toBe(RECOMMEND_COUNT);
    // The recommend list asked for under taobao holds goods of two platforms, so it is not
    // filtered down to the platform given.
    expect(new Set(c.goodsOf("recommend", "taobao")!.map((g) => g.platform))).toEqual(
      new Set(["taobao", "pinduoduo"]),
    );
    expect(c.goodsOf("shuma", "jingdong")).toHaveLength(TAB_PLATFORM_COUNT);
    for (const tab of TABS) {
      for (const platform of ["taobao", "pinduoduo", "jingdong"] as const) {
        // The second argument names the tab and platform in the failure message, since one
        // assertion runs for many pairs.
        expect(c.goodsOf(tab.tab_key, platform)!.length, `${tab.tab_name} ${platform}`).toBeGreaterThan(0);
      }
    }
    expect(c.goodsOf("muying", "taobao")!.every((g) => g.level_one_category_name === "母婴")).toBe(true);
    const ids = c.all().map((g) => g.goods_id);
    // The set is as large as the list only if no id occurs twice; the transfer endpoint looks
    // goods up by this id.
    expect(new Set(ids).size).toBe(ids.length);
    const g = c.goodsOf("recommend", "taobao")![0]!;
    // Prices are strings with two decimals, so the next check converts them first: compared as
    // text, 100.00 would sort before 99.00.
    expect(g.origin_price).toMatch(/^\d+\.\d{2}$/);
    expect(Number(g.discount_price)).toBeLessThan(Number(g.origin_price));
  });
});

describe("hall", () => {
  it("pages the recommend goods with has_more until the end", async () => {
    const first = await get(api("/vorrel/hall"), {
      tab_key: "recommend",
      page: 1,
      page_size: 20,
      platform: "taobao",
    });
    expect(first.dm_error).toBe(0);
    expect(first.data.goods).toHaveLength(20);
    expect(first.data.has_more).toBe(true);
    const g = first.data.goods[0];
    expect(g.pict_url).toMatch(/^http:\/\/127\.0\.0\.1(:\d+)?\/pictures\/goods\/.+\.png$/);
    // The app's own scheme is swapped for http so that the link is parsed like a web address.
    // Search parameters are strings, which is why the numeric ids are wrapped in String below.
    const detail = new URL(g.detail_url.replace("tavix://", "http://"));
    expect(detail.host).toBe("detail");
    expect(Object.fromEntries(detail.searchParams)).toMatchObject({
      item_id: String(g.item_id),
      coupon_id: g.coupon_id,
      goods_id: g.goods_id,
      platform: g.platform,
      coupon_amount: g.coupon_amount,
      mall_id: String(g.mall_id),
      label_id: String(g.label_id),
      coupon_share_url: g.coupon_share_url,
    });
    // Page 60 of 20 covers positions 1180 to 1199. A full page with has_more false proves that the
    // list holds exactly 1200 goods.
    const last = await get(api("/vorrel/hall"), {
      tab_key: "recommend",
      page: 60,
      page_size: 20,
      platform: "taobao",
    });
    expect([last.data.goods.length, last.data.has_more]).toEqual([20, false]);
  });

  it("serves the mine page's goods without page size and platform", async () => {
    const res = await get(api("/vorrel/hall"), { tab_key: "profile", page: 1 });
    expect([res.dm_error, res.data.goods.length]).toEqual([0, 20]);
    // the common parameters' device platform comes along with every call of the app
    const withAtom = await get(api("/vorrel/hall"), { tab_key: "profile", page: 10, platform: "web" });
    // The value web is no shop platform, yet the profile tab accepts it. A full tenth page with
    // nothing after it means 200 goods.
    expect([withAtom.dm_error, withAtom.data.goods.length, withAtom.data.has_more]).toEqual([0, 20, false]);
    // A page past the end is an empty list, not an error.
    const after = await get(api("/vorrel/hall"), { tab_key: "profile", page: 11, platform: "web" });
    expect([after.dm_error, after.data.goods]).toEqual([0, []]);
  });

  // The first two rows break the numeric ranges. The next two fail in the handler's platform
  // check, one with an unknown platform and one with none. The key nope fits the allowed pattern
  // and fails only at the catalogue lookup.
  it.each([
    [{ tab_key: "recommend", page: 0, platform: "taobao" }, "page"],
    [{ tab_key: "recommend", page: 1, page_size: 51, platform: "taobao" }, "page_size"],
    [{ tab_key: "recommend", page: 1, platform: "amazon" }, "platform"],
    [{ tab_key: "shuma", page: 1 }, "platform"],
    [{ tab_key: "nope", page: 1, platform: "taobao" }, "未知的标签页"],
  ])("refuses %j", async (query, text) => {
    const res = await get(api("/vorrel/hall"), query);
    expect(res.dm_error).toBe(400);
    expect(res.error_msg).toContain(text);
  });
});

describe("tabs, positions, float windows", () => {
  it("gives tab set version 2 with the empty tab last", async () => {
    const res = await get(api("/vorrel/tab"), { tab_version: 1 });
    expect(res.data.version).toBe(2);
    expect(res.data.tab_list.at(-1)).toEqual({ tab_key: "muying", tab_name: "母婴", show_type: 2 });
  });

  it("gives a carousel of three, a 1:2 row, one image and a members-only one; float windows of every tab", async () => {
    const groups = (await get(api("/vorrel/resource-position"))).data;
    // Each pair is a group's image type and its number of images, in display order.
    expect(groups.map((g: any) => [g.img_type, g.resource_position.length])).toEqual([
      [1, 3],
      [2, 2],
      [2, 1],
      [2, 1],
    ]);
    expect(groups[1].resource_position.map((p: any) => p.img_position)).toEqual([1, 2]);
    expect(groups[3].resource_position[0].is_mbr_exclusive).toBe(1);
    const icons = (await get(api("/source/icon"))).data;
    expect(icons.map((i: any) => i.type)).toEqual([1, 2, 3, 4]);
  });
});

describe("user offers", () => {
  it("counts the zero-price offer down from the first ask, then ends free purchase", async () => {
    const u = user();
    // This first ask starts the user's period, so the full 86400 seconds are left.
    const first = await get(api("/vorrel/label-goods"), { label_id: 1, ...u });
    expect(first.data).toMatchObject({ countdown: 86400, free_purchase: 1 });
    expect(first.data.goods.length).toBeGreaterThan(0);
    expect(first.data.goods.every((g: any) => g.label_id === 1 && g.platform === "pinduoduo")).toBe(true);
    // One hour passes: 86400 minus 3600 leaves 82800.
    now += 3600_000;
    expect((await get(api("/vorrel/label-goods"), { label_id: 1, ...u })).data.countdown).toBe(82800);
    // A whole period on top of that hour goes past the end, and the countdown stops at 0 instead
    // of turning negative.
    now += OFFER_PERIOD_MS;
    expect((await get(api("/vorrel/label-goods"), { label_id: 1, ...u })).data).toMatchObject({
      countdown: 0,
      free_purchase: 0,
    });
    // Without uid and sid the endpoint refuses with 604, the code for a missing or wrong session.
    expect((await get(api("/vorrel/label-goods"), { label_id: 1 })).dm_error).toBe(604);
  });

  it("shows the three home pop windows once per day; the guide every time", async () => {
    const u = user();
    const home = () => get(api("/vorrel/pop-window"), { pop_type: "home", ...u });
    expect((await home()).data).toHaveLength(3);
    // The first call used up today's windows, so the second one gets an empty list, still as a
    // normal answer.
    expect((await home()).data).toEqual([]);
    expect(
      (await get(api("/vorrel/pop-window"), { pop_type: "exclusive_guide_buy", ...u })).data,
    ).toHaveLength(1);
    expect(
      (await get(api("/vorrel/pop-window"), { pop_type: "exclusive_guide_buy", ...u })).data,
    ).toHaveLength(1);
    // A full day later the date has changed, and the windows come back.
    now += 24 * 3600_000;
    expect((await home()).data).toHaveLength(3);
    expect((await get(api("/vorrel/pop-window"), { pop_type: "nope", ...u })).dm_error).toBe(400);
  });

  it("member tips follow the membership that the member page opens for the page's session", async () => {
    const u = user();
    const tips = () => get(api("/member/tips-info"), u);
    expect((await tips()).data).toMatchObject({ is_member: 0, top_tips: { button_title: "立即开通" } });
    expect((await tips()).data.top_tips.button_url).toMatch(/\/h5\/qa\/shop\/member$/);
    // The page must send the uid with its matching sid. The wrong sid is refused and must leave
    // the membership closed; the right pair on the next line opens it.
    expect((await post("/h5/qa/shop/member/open", { uid: u.uid, sid: "wrong" })).dm_error).toBe(604);
    expect((await post("/h5/qa/shop/member/open", u)).dm_error).toBe(0);
    expect((await tips()).data.is_member).toBe(1);
  });
});

describe("test helpers", () => {
  it("make the next answer of a key an error, with or without a message, from this machine only", async () => {
    await post("/__test/shop/fail-next", { env: "qa", key: "TAVIX_VORREL_TAB", error_msg: "服务忙" });
    expect(await get(api("/vorrel/tab"))).toMatchObject({ dm_error: 500, error_msg: "服务忙" });
    // The forced error is used up by one answer, so the same call works again.
    expect((await get(api("/vorrel/tab"))).dm_error).toBe(0);
    // Without error_msg the forced error carries an empty text, which must still count as an
    // error.
    await post("/__test/shop/fail-next", { env: "qa", key: "TAVIX_VORREL_HALL" });
    expect(
      await get(api("/vorrel/hall"), { tab_key: "recommend", page: 1, platform: "taobao" }),
    ).toMatchObject({
      dm_error: 500,
      error_msg: "",
    });
    // The same helper called from another address answers 404.
    expect((await post("/__test/shop/fail-next", { key: "TAVIX_VORREL_TAB" }, "10.0.0.2")).status).toBe(404);
  });

  it("reset a user's offer and pop windows", async () => {
    const u = user();
    // These two calls use up the day's windows and start the offer, so there is something to
    // reset.
    await get(api("/vorrel/pop-window"), { pop_type: "home", ...u });
    await get(api("/vorrel/label-goods"), { label_id: 1, ...u });
    // 5000 seconds pass. Without the reset 81400 would be left, so the full 86400 below proves a
    // new offer.
    now += 5000_000;
    await post("/__test/shop/reset-user", { env: "qa", uid: u.uid });
    expect((await get(api("/vorrel/pop-window"), { pop_type: "home", ...u })).data).toHaveLength(3);
    expect((await get(api("/vorrel/label-goods"), { label_id: 1, ...u })).data.countdown).toBe(86400);
  });
});

describe("pictures and pages", () => {
  it("draws goods pictures, mall icons and artwork, and serves the member page", async () => {
    const g = catalogue().goodsOf("recommend", "taobao")![0]!;
    const pic = await app.inject({ method: "GET", url: g.pict_url });
    expect(pic.statusCode).toBe(200);
    expect(pic.headers["content-type"]).toBe("image/png");
    expect((await app.inject({ method: "GET", url: g.item_top_pic_list[1]! })).statusCode).toBe(200);
    expect((await app.inject({ method: "GET", url: "/pictures/mall/1.png" })).statusCode).toBe(200);
    // The encoded slash keeps the name within one path segment, so the request reaches the picture
    // route with a name it must refuse.
    expect((await app.inject({ method: "GET", url: "/pictures/goods/..%2Fx.jpg" })).statusCode).toBe(404);
    const member = await app.inject({ method: "GET", url: "/h5/qa/shop/member" });
    expect(member.body).toContain("立即开通");
    expect(member.body).toContain("JSMembersOpenSuccessful");
  });
});
