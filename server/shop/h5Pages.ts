/*
 * Builds the shop's HTML pages as strings and registers them on the Fastify app, once for each
 * environment. The GET routes pick their words from a fixed table or from the catalogue and wrap
 * them in the shared style. The member page also carries a browser script that asks the app for
 * the user's atom over the bridge and posts its uid and sid to the member/open route. That route
 * looks the pair up among the environment's sessions and records membership in the same
 * environment's shop state, so a member in one environment is not made one in another.
 */
import type { FastifyInstance } from "fastify";
import { ENVIRONMENTS, type Env, h5Prefix, sessionsFor } from "../api";
import { Codes, fail, ok, sendEnvelope } from "../envelope";
import { escapeHtml, titledPage } from "../h5/layout";
import { catalogue } from "./catalogue";
import { shopState } from "./shopState";

/**
 * Shared by the pages that page() builds. The button spells out its width because display:block
 * alone does not stretch a button: 100% less 24px leaves room for the 12px margin on each side, so
 * change the two together.
 */
const STYLE = `
.hero{padding:32px 20px;color:#fff;background:linear-gradient(135deg,#ff353e,#fd8a37)}
.hero.member{background:linear-gradient(135deg,#3a2a1e,#8a5e33)}
.hero h1{margin:0 0 8px;font-size:24px}.hero p{margin:0;opacity:.9}
.btn{display:block;margin:20px 12px;padding:12px;border:0;border-radius:22px;width:calc(100% - 24px);
font-size:16px;color:#ad2102;background:linear-gradient(90deg,#ffe9be,#f9c77a)}
#state{text-align:center;color:#8a5e33}`;

/** A shop H5 page: the bridge script first, then the page's own script; it names its title for the title bar. */
function page(title: string, body: string, script = ""): string {
  return titledPage({ title, body, script, style: STYLE });
}

/** Finds uid and sid in the answer to JSGetAtom, wherever the answer keeps them. */
const MEMBER_SCRIPT = `
var atom = null;
function atomOf(answer) {
  if (!answer || typeof answer !== "object") return null;
  var value = answer.atom;
  if (value && typeof value === "object") return value.uid !== undefined ? value : null;
  if (typeof value !== "string" || value === "") return null;
  try { var parsed = JSON.parse(value); if (parsed && parsed.uid !== undefined) return parsed; } catch (e) {}
  var params = new URLSearchParams(value);
  return params.get("uid") ? { uid: params.get("uid"), sid: params.get("sid") } : null;
}
window.callJS = function (answer) { atom = atomOf(answer) || atom; return null; };
sendCommand("JSGetAtom", {});
document.getElementById("open").onclick = function () {
  var state = document.getElementById("state");
  if (!atom || !atom.uid || !atom.sid) { sendCommand("JSGetAtom", {}); state.textContent = "正在获取登录信息，请稍后再试"; return; }
  fetch("member/open", { method: "POST", headers: { "content-type": "application/json" },
    body: JSON.stringify({ uid: String(atom.uid), sid: String(atom.sid) }) })
    .then(function (r) { return r.json(); })
    .then(function (env) {
      if (env.dm_error !== 0) { state.textContent = env.error_msg || "开通失败，请稍后再试"; return; }
      state.textContent = "开通成功";
      document.getElementById("open").disabled = true;
      sendCommand("JSMembersOpenSuccessful", {});
    })
    .catch(function () { state.textContent = "网络不太顺畅"; });
};`;

/**
 * Maps the last part of an activity address to a title and a line below it; the title serves as
 * both page title and heading. ARTWORK in pictures.ts holds its own copy of these words, in places
 * shorter, so a changed offer has to be edited in both tables and its picture drawn again.
 */
const ACTIVITIES: Record<string, [string, string]> = {
  "banner-1": ["年货节 全场大促", "领券满300减50，爆款直降"],
  "banner-2": ["数码好物节", "爆款耳机低至5折"],
  "banner-3": ["鲜果季", "产地直发，坏果包赔"],
  "row-left": ["9.9包邮", "天天捡漏，件件包邮"],
  "row-right": ["品牌特卖", "大牌低至1折起"],
  single: ["新人专享 0元购", "首单返现，最高100元"],
  "pop-1": ["新人红包", "最高领100元"],
  "pop-2": ["签到有礼", "连续签到赢现金"],
  "pop-3": ["邀请好友", "每邀1人得5元"],
  "pop-exclusive": ["会员日", "专享权益每周上新"],
  "pop-mine": ["返现到账提醒", "去我的页查看返现"],
  "float-1": ["抢红包", "整点开抢，手慢无"],
  "float-2": ["看视频赚金币", "每看一次都有金币"],
  "float-3": ["会员抽好礼", "会员每周抽一次"],
  "float-4": ["签到领福利", "每日签到领金币"],
};

/**
 * Call it once per app: Fastify refuses a second route with the same method and path, which is
 * also why each environment needs its own prefix.
 */
export function registerShopPages(app: FastifyInstance): void {
  for (const env of ENVIRONMENTS) {
    const base = `${h5Prefix(env)}/shop`;
    app.get(`${base}/activity/:name`, async (request, reply) => {
      const name = (request.params as { name: string }).name;
      // Only the table's own keys count. A plain lookup of "constructor" would find what every
      // object inherits and treat it as an activity; with hasOwn it ends in the 404 page.
      const activity = Object.hasOwn(ACTIVITIES, name) ? ACTIVITIES[name]! : null;
      if (!activity) return reply.code(404).type("text/html").send(page("页面不存在", "<p>页面不存在</p>"));
      return reply
        .type("text/html; charset=utf-8")
        .send(
          page(
            activity[0],
            `<div class="hero"><h1>${escapeHtml(activity[0])}</h1><p>${escapeHtml(activity[1])}</p></div><div class="card">活动商品每日10点更新，敬请关注。</div>`,
          ),
        );
    });

    // MEMBER_SCRIPT finds the button and the message line by the ids open and state, so those must
    // stay in this markup. Its relative address member/open resolves against the page's own: from
    // .../shop/member it becomes .../shop/member/open, the POST route below. Moving either route
    // breaks that link.
    app.get(`${base}/member`, async (_request, reply) =>
      reply.type("text/html; charset=utf-8").send(
        page(
          "会员权益",
          `<div class="hero member"><h1>青橙会员</h1><p>购物返现加成10%，会员专区天天特价</p></div>
<div class="card">· 返现加成：每笔订单额外返现10%<br>· 会员专区：专享低价好物<br>· 专属客服：优先处理售后</div>
<button class="btn" id="open">立即开通</button><p id="state"></p>`,
          MEMBER_SCRIPT,
        ),
      ),
    );

    app.get(`${base}/member-zone`, async (_request, reply) =>
      reply
        .type("text/html; charset=utf-8")
        .send(
          page(
            "会员专区",
            `<div class="hero member"><h1>会员专区</h1><p>会员专享 额外返现10%</p></div><div class="card">今日会员专享好物已上新。</div>`,
          ),
        ),
    );

    // Both kinds share one handler and differ only in the heading. For goods with a coupon of 20,
    // the coupon page is headed 领券立减20元, while the item page shows the first-level category name.
    for (const kind of ["item", "coupon"] as const) {
      app.get(`${base}/${kind}/:id`, async (request, reply) => {
        const goods = catalogue().find((request.params as { id: string }).id);
        if (!goods) return reply.code(404).type("text/html").send(page("商品不存在", "<p>商品不存在</p>"));
        const head = kind === "coupon" ? `领券立减${goods.coupon_amount}元` : goods.level_one_category_name;
        return reply
          .type("text/html; charset=utf-8")
          .send(
            page(
              goods.item_title,
              `<div class="hero"><h1>${escapeHtml(head)}</h1><p>${escapeHtml(goods.item_title)}</p></div><div class="card">券后价 ¥${goods.discount_price}（原价 ¥${goods.origin_price}）</div>`,
            ),
          );
      });
    }

    // the member page's button: the session named by the page, never a user it merely claims
    app.post(`${base}/member/open`, async (request, reply) => {
      // A request without a body counts as an empty object, so uid and sid are undefined and the
      // session lookup decides, instead of the property access throwing.
      const body = (request.body ?? {}) as Record<string, unknown>;
      const session = sessionsFor(env as Env).find(body.uid, body.sid);
      // The page's script shows error_msg when dm_error is not 0 and leaves the button enabled, so
      // the user can try again after logging in.
      if (!session) return sendEnvelope(reply, fail(Codes.sessionRefused, "登录已失效，请重新登录"));
      // Members are kept in a set, so posting twice leaves the same state as posting once.
      shopState(env).setMember(session.uid, true);
      return sendEnvelope(reply, ok({ is_member: 1 }));
    });
  }
}
