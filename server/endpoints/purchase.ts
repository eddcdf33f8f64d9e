/*
 * Answers the purchase side of the shop: it hands out transfer links, tells whether a user has a
 * Taobao binding, and takes the report that creates one. The session endpoints and the
 * machine-only helpers work on the same per-environment state from taobaoFor. A binding takes two
 * steps: the authorize helper grants a token, then the user report hands that token in under the
 * session's uid. The test helpers read or undo what those steps left behind.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ApiError, bodyMap, defineEndpoint, errorEnvelope, field, helperEnv, readParams } from "../api";
import { isLocalRequest } from "../app";
import { Codes, fail, ok, sendEnvelope } from "../envelope";
import { catalogue } from "../shop/catalogue";
import { hasTransferLink, transferLinkOf } from "../shop/goodsLinks";
import { taobaoFor } from "../shop/taobaoStandIn";

/**
 * The keys match those of PurchaseTexts, and each code is thrown together with the text of the
 * same key.
 */
export const PurchaseCodes = { noTransfer: 3001, taken: 3101, expired: 3102, badToken: 3103 } as const;
export const PurchaseTexts = {
  noTransfer: "该商品暂无转链",
  taken: "该淘宝账号已绑定其他用户",
  expired: "淘宝授权已过期，请重新授权",
  badToken: "淘宝授权无效，请重新授权",
} as const;

/** A helper for this machine only: the web host's Taobao SDK and the tests. */
function local(
  app: FastifyInstance,
  method: "GET" | "POST",
  path: string,
  handle: (input: Record<string, unknown>) => unknown,
): void {
  app.route({
    method,
    url: path,
    handler: async (request: FastifyRequest, reply: FastifyReply) => {
      // Callers from other machines get a 404 before their input is read.
      if (!isLocalRequest(request.ip)) return sendEnvelope(reply, fail(Codes.notFound, "not found"), 404);
      try {
        // A GET brings its input in the query, a POST in the body. A handler that returns
        // undefined yields null as the data.
        return sendEnvelope(
          reply,
          ok(handle(bodyMap(method === "GET" ? request.query : request.body)) ?? null),
        );
      } catch (error) {
        return sendEnvelope(
          reply,
          errorEnvelope(error, (e) => app.log.error(e)),
        );
      }
    },
  });
}

const uid = field.text({ nonEmpty: true, maxLength: 32 });

/** Transfer links, the Taobao binding and its report; the user is always the session's. */
export function register(app: FastifyInstance): void {
  defineEndpoint(app, {
    key: "TAVIX_API_GET_TRANSFER_CHAIN",
    session: "required",
    params: {
      goods_id: field.text({ nonEmpty: true, maxLength: 64 }),
      coupon_id: field.optional(field.text({ maxLength: 64 })),
      platform: field.oneOf("taobao", "pinduoduo", "jingdong"),
      label_id: field.optional(field.int({ min: 0, max: 99 })),
      uid: field.optional(field.text({ maxLength: 32 })),
    },
    handle: ({ env, session, params }) => {
      const goods = catalogue().find(params.goods_id);
      // An id that exists under another platform is answered like an unknown id, so a taobao item
      // asked for as jingdong is not found.
      if (!goods || goods.platform !== params.platform)
        throw new ApiError(Codes.notFound, "商品不存在或已下架");
      if (!hasTransferLink(goods)) throw new ApiError(PurchaseCodes.noTransfer, PurchaseTexts.noTransfer);
      // The link is made for the session's uid; the optional uid parameter is accepted but not
      // read. The session can't be null here, since the endpoint requires one.
      const jumpUrl = transferLinkOf(goods, session!.uid);
      // The transfer is recorded before the answer goes out, which lets the transfers helper list
      // it. Left-out optional values are stored as null.
      taobaoFor(env).recordTransfer({
        uid: session!.uid,
        goods_id: params.goods_id,
        coupon_id: params.coupon_id ?? null,
        platform: params.platform,
        label_id: params.label_id ?? null,
        jump_url: jumpUrl,
        at: Date.now(),
      });
      return { jump_url: jumpUrl };
    },
  });

  defineEndpoint(app, {
    key: "TAVIX_USER_API_GET_BIND_STATE",
    session: "required",
    params: { uid: field.optional(field.text({ maxLength: 32 })) },
    handle: ({ env, session }) => ({ taobao_bind: taobaoFor(env).bindingOf(session!.uid) ? 1 : 0 }),
  });

  defineEndpoint(app, {
    key: "TAVIX_USER_REPORT",
    session: "required",
    params: {
      platform: field.oneOf("taobao"),
      access_token: field.text({ nonEmpty: true, maxLength: 256 }),
    },
    handle: ({ env, session, params }) => {
      // The outcome is a word, not an exception. Unknown, expired and taken each become an error
      // code of their own; any other outcome counts as success and answers an empty object.
      const outcome = taobaoFor(env).report(session!.uid, params.access_token);
      if (outcome === "unknown") throw new ApiError(PurchaseCodes.badToken, PurchaseTexts.badToken);
      if (outcome === "expired") throw new ApiError(PurchaseCodes.expired, PurchaseTexts.expired);
      if (outcome === "taken") throw new ApiError(PurchaseCodes.taken, PurchaseTexts.taken);
      return {};
    },
  });

  // the Taobao SDK's side: a token after the user confirmed on its sheet
  local(app, "POST", "/__host/taobao/authorize", (body) => {
    const p = readParams({ taobao_user_id: field.text({ nonEmpty: true, maxLength: 64 }) }, body);
    // The nick is built from the last six characters, so the id 12345678 gives tb_345678; a
    // shorter id is used whole.
    const granted = taobaoFor(helperEnv(body)).grant(p.taobao_user_id, `tb_${p.taobao_user_id.slice(-6)}`);
    return {
      top_access_token: granted.token,
      nick: `tb_${p.taobao_user_id.slice(-6)}`,
      expire_time: granted.expiresIn,
    };
  });

  local(app, "GET", "/__test/shop/taobao-binding", (query) => {
    const p = readParams({ uid }, query);
    const binding = taobaoFor(helperEnv(query)).bindingOf(p.uid);
    return binding
      ? { bound: true, taobao_user_id: binding.taobaoUserId, nick: binding.nick, bound_at: binding.boundAt }
      : { bound: false };
  });

  local(app, "GET", "/__test/shop/transfers", (query) => {
    const p = readParams({ uid }, query);
    return { transfers: taobaoFor(helperEnv(query)).transfersOf(p.uid) };
  });

  local(app, "POST", "/__test/shop/taobao-unbind", (body) => {
    const p = readParams({ uid }, body);
    return { unbound: taobaoFor(helperEnv(body)).unbind(p.uid) };
  });
}
