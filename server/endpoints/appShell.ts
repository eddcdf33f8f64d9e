/*
 * Serves what the app shell loads around its main pages: the share text, the member rights pages
 * and the carriers' login terms. Two /__test helpers steer it: one sets how the next share-text
 * answer of an environment turns out, the other ends a user's sessions. The share-text mode is the
 * only state kept here; a helper call writes it and the next share-text request consumes it. The
 * pages are fixed HTML registered once at start.
 */
import type { FastifyInstance } from "fastify";
import {
  ApiError,
  defineEndpoint,
  ENVIRONMENTS,
  type Env,
  endpointPath,
  errorEnvelope,
  field,
  readParams,
  sessionsFor,
} from "../api";
import { Codes, ok, sendEnvelope } from "../envelope";
import { docPage, escapeHtml, h5Page } from "../h5/layout";

/** What the next share-text answer of an environment is, set by tests; "normal" after one use. */
export type TaokoulingMode = "normal" | "empty" | "dataless" | "error";
/**
 * Keyed by environment, so a mode set for qa leaves production alone; no entry means normal.
 */
const nextTaokouling = new Map<Env, TaokoulingMode>();

const SHARE_TEXTS = [
  "￥Qk3dX2mYpL8￥ 复制这段话打开手机淘宝，即可查看【青橙宝典专享】夏季冰丝凉席三件套 券后¥59.9",
  "￥Vb7nH1cRtE4￥ 打开手机淘宝即可领取【青橙宝典】无线蓝牙耳机限时优惠券，到手价¥89",
  "￥Zp2wK9sGmA6￥ 复制整段信息，打开「手机淘宝」，即可查看【青橙宝典推荐】有机鲜牛奶 12 盒装",
];

function pick(): string {
  // Math.random stays below 1, so the index is 0, 1 or 2 for three texts: 0.99 gives 2. That is
  // why the result is never undefined.
  return SHARE_TEXTS[Math.floor(Math.random() * SHARE_TEXTS.length)]!;
}

// the exclusive tab draws its round back button over the top left corner (15 in, 20 down, 30 across)
const VIP_STYLE = `
  body { background: #fff8f2; }
  .vip-head { padding: 20px 16px 18px 60px; min-height: 70px; color: #fff; background: linear-gradient(135deg, #3a2a1e, #8a5e33); }
  .vip-head h1 { margin: 0; font-size: 20px; line-height: 30px; }
  .vip-head p { margin: 4px 0 0; font-size: 13px; opacity: .85; }
  .vip-body { padding: 4px 14px 20px; }
  .vip-body .card { margin: 10px 0; }
  .vip-body .card b { color: #8a5e33; }
  a.btn { display: block; text-align: center; margin: 14px 0; padding: 10px; border-radius: 22px; background: #ff353e; color: #fff; text-decoration: none; }
  a.btn.plain { background: #fff; color: #8a5e33; border: 1px solid #d9b48a; }
`;

/**
 * Escapes the title and lead but inserts the body as it is, because callers pass markup in it. Any
 * plain text put into the body has to be escaped by the caller.
 */
function vipPage(title: string, lead: string, body: string): string {
  return h5Page({
    title,
    style: VIP_STYLE,
    body: `<div class="vip-head"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(lead)}</p></div><div class="vip-body">${body}</div>`,
  });
}

/** The carriers' one-key login terms, as stand-ins of their own sites. */
const CARRIER_TERMS: Record<string, { title: string; text: string }> = {
  "cm/service-contract": {
    title: "中国移动认证服务条款",
    text: "本条款是中国移动认证服务的使用约定。你使用本机号码一键登录时，中国移动将依据本条款验证你的本机号码并向应用提供认证结果。",
  },
  "cu/disclaimer": {
    title: "联通统\u2F00认证服务条款",
    text: "中国联通统一认证服务仅在你授权后向应用提供本机号码的认证结果，不提供其他个人信息。",
  },
  "ct/agreement-detail": {
    title: "天翼账号服务与隐私协议",
    text: "天翼账号服务在你同意后，为你提供本机号码认证。我们按照法律法规保护你的个人信息。",
  },
};

export function register(app: FastifyInstance): void {
  defineEndpoint(app, {
    key: "TAVIX_TASK_API_TAOKOULING",
    session: "optional",
    handle: ({ env }) => {
      // The mode is read and deleted before it is acted on, so the error case, which leaves by
      // throwing, is used up as well. Deleting later would make the error repeat on every request.
      const mode = nextTaokouling.get(env) ?? "normal";
      nextTaokouling.delete(env);
      if (mode === "error") throw new ApiError(Codes.internal, "口令暂不可用");
      // Gives a successful envelope whose data is null, unlike the empty mode, which has data with
      // an empty text.
      if (mode === "dataless") return null;
      if (mode === "empty") return { taokouling: "" };
      return { taokouling: pick() };
    },
  });

  app.post("/__test/taokouling", async (request, reply) => {
    try {
      // A request without a body counts as an empty object, so it ends in a field error and not in
      // a crash.
      const body = (request.body ?? {}) as Record<string, unknown>;
      // The default environment stands before the spread, so one named in the body wins. The next
      // field has no default and must be given.
      const p = readParams(
        { env: field.oneOf(...ENVIRONMENTS), next: field.oneOf("normal", "empty", "dataless", "error") },
        { env: "production", ...body },
      );
      // A second call before the next share-text request replaces the waiting mode; modes do not
      // queue up.
      nextTaokouling.set(p.env, p.next);
      return sendEnvelope(reply, ok({ next: p.next }));
    } catch (error) {
      return sendEnvelope(reply, errorEnvelope(error));
    }
  });

  // ends every session of a user, as the server does when it refuses a login elsewhere
  app.post("/__test/sessions/end", async (request, reply) => {
    try {
      const body = (request.body ?? {}) as Record<string, unknown>;
      // A numeric uid such as 42 becomes "42" to satisfy the text field. A missing one stays
      // undefined, since String would turn it into the word "undefined" and let it pass as a user.
      const p = readParams(
        { env: field.oneOf(...ENVIRONMENTS), uid: field.text({ nonEmpty: true }) },
        {
          env: "production",
          ...body,
          uid: body.uid === undefined ? undefined : String(body.uid),
        },
      );
      sessionsFor(p.env).removeAll(p.uid);
      return sendEnvelope(reply, ok({ uid: p.uid }));
    } catch (error) {
      return sendEnvelope(reply, errorEnvelope(error));
    }
  });

  // Each environment gets its own pair of pages. The path is worked out once and reused in the
  // links, so the detail and back buttons stay in the same environment.
  for (const env of ENVIRONMENTS) {
    const vip = endpointPath("TAVIX_VORREL_VIP_RIGHT", env);
    app.get(vip, async (_request, reply) =>
      reply.type("text/html; charset=utf-8").send(
        vipPage(
          "专享权益",
          "青橙会员 · 购物返现再加成",
          `<div class="card"><b>返现加成</b><br>会员每笔订单额外返现10%</div>
<div class="card"><b>大牌折扣</b><br>精选品牌每周上新，会员价低至5折</div>
<div class="card"><b>专属客服</b><br>售后问题优先处理</div>
<a class="btn" href="${vip}/detail" data-testid="vip-detail">查看权益详情</a>`,
        ),
      ),
    );
    // The example in the text follows the 10% bonus stated on the first page: 10 yuan back plus 1
    // makes 11. Change the two pages together.
    app.get(`${vip}/detail`, async (_request, reply) =>
      reply.type("text/html; charset=utf-8").send(
        vipPage(
          "权益详情",
          "返现加成怎么算",
          `<div class="card">会员在淘宝、京东下单后，返现在确认收货后 7 至 15 天到账，加成部分随返现一起发放。</div>
<div class="card">例如一笔返现 10 元的订单，会员可再得 1 元加成，合计 11 元。</div>
<a class="btn" href="taobao://s.taobao.com/search?q=%E9%9D%92%E6%A9%99%E4%BC%9A%E5%91%98" data-testid="vip-open-taobao">去淘宝逛逛</a>
<a class="btn plain" href="${vip}" data-testid="vip-back">返回权益首页</a>`,
        ),
      ),
    );
  }

  // The keys are path endings, so "cu/disclaimer" is served at /h5/carrier/cu/disclaimer, the same
  // for all environments.
  for (const [path, terms] of Object.entries(CARRIER_TERMS)) {
    app.get(`/h5/carrier/${path}`, async (_request, reply) =>
      reply.type("text/html; charset=utf-8").send(docPage(terms.title, terms.text, [])),
    );
  }
}

/**
 * Forgets waiting modes in all environments, so the next share-text answers are normal.
 */
export function resetAppShell(): void {
  nextTaokouling.clear();
}
