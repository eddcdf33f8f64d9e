/*
 * Answers the shop's read endpoints: tabs, paged goods, label goods, image positions, float icons,
 * member tips and pop windows. Goods come from the shared catalogue, while offers, memberships,
 * shown windows and forced errors live in the per-environment shopState. Each handler builds a
 * link base from the request, so that pictures and pages get full addresses. Every endpoint here
 * goes through shopEndpoint, which first looks for an error planted by the fail-next helper. The
 * local helpers at the end change the same state that the endpoints read.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError, defineEndpoint, type Env, field, isEnv, readParams, type Schema } from "../api";
import type { EndpointDefinition } from "../api/route";
import { h5OriginOf, isLocalRequest, originOf } from "../app";
import { Codes, fail, ok, sendEnvelope } from "../envelope";
import {
  catalogue,
  goodsWire,
  h5Url,
  type LinkBase,
  PLATFORMS,
  type Platform,
  pictureUrl,
  TAB_VERSION,
  TABS,
} from "../shop/catalogue";
import { registerShopPages } from "../shop/h5Pages";
import { registerPictures } from "../shop/pictures";
import { shopState } from "../shop/shopState";

const DEFAULT_PAGE_SIZE = 20;
/**
 * A lowercase letter followed by at most 31 more characters, so a key is 1 to 32 long.
 */
const TAB_KEY = /^[a-z][a-z0-9_]{0,31}$/;
/**
 * The list gives both the values that the endpoint accepts and the type that popWindows switches
 * over, so a new entry needs a case there.
 */
export const POP_TYPES = ["home", "exclusive_guide_buy", "exclusive", "mine"] as const;

function linkBase(app: FastifyInstance, request: FastifyRequest, env: Env): LinkBase {
  return { origin: originOf(app, request), h5Origin: h5OriginOf(app), env };
}

/** An endpoint whose next answer a test may turn into an error. */
function shopEndpoint<S extends Schema>(app: FastifyInstance, definition: EndpointDefinition<S>): void {
  defineEndpoint(app, {
    ...definition,
    // Placed after the spread so that it replaces the definition's own handle, which is then
    // called from inside.
    handle: (input) => {
      // Taken before the real handler runs, so a forced failure neither starts an offer nor uses
      // up pop windows.
      const forced = shopState(input.env).takeForcedError(definition.key);
      // The test is against null because an empty string is a valid forced message.
      if (forced !== null) throw new ApiError(Codes.internal, forced);
      return definition.handle(input);
    },
  });
}

function resourcePositions(base: LinkBase) {
  // Without a page the link follows the image name: single leads to activity/single, while
  // members-only names member-zone instead.
  const position = (name: string, title: string, weight: number, members = 0, page?: string) => ({
    title,
    img_resource: pictureUrl(base, `/pictures/art/${name}.png`),
    img_position: weight,
    img_jump_url: h5Url(base, page ?? `activity/${name}`),
    is_mbr_exclusive: members,
  });
  return [
    {
      img_type: 1,
      up_margin: 0,
      resource_position: [
        position("banner-1", "年货节", 1),
        position("banner-2", "数码好物节", 1),
        position("banner-3", "鲜果季", 1),
      ],
    },
    {
      img_type: 2,
      up_margin: 1,
      resource_position: [position("row-left", "9.9包邮", 1), position("row-right", "品牌特卖", 2)],
    },
    { img_type: 2, up_margin: 1, resource_position: [position("single", "新人0元购", 1)] },
    {
      img_type: 2,
      up_margin: 1,
      resource_position: [position("members-only", "会员专区", 1, 1, "member-zone")],
    },
  ];
}

/**
 * The switch covers every pop type, so the function needs no fallback return.
 */
function popWindows(base: LinkBase, popType: (typeof POP_TYPES)[number]) {
  const item = (position: number, name: string, title: string, page = `activity/${name}`) => ({
    position,
    background_url: pictureUrl(base, `/pictures/art/${name}.png`),
    button_title: "立即查看",
    icon: null,
    jump_url: h5Url(base, page),
    main_title: title,
    sub_title: null,
  });
  switch (popType) {
    case "home":
      return [
        item(1, "pop-1", "home_pop_hongbao_"),
        item(2, "pop-2", "home_pop_sign_"),
        item(3, "pop-3", "home_pop_invite_"),
      ];
    case "exclusive_guide_buy":
      return [item(1, "pop-guide", "exclusive_guide_", "member")];
    case "exclusive":
      return [item(1, "pop-exclusive", "exclusive_pop_")];
    case "mine":
      return [item(1, "pop-mine", "mine_pop_")];
  }
}

export function register(app: FastifyInstance): void {
  registerPictures(app);
  registerShopPages(app);

  shopEndpoint(app, {
    key: "TAVIX_VORREL_TAB",
    session: "optional",
    params: { tab_version: field.optional(field.int({ min: 0 })) },
    // Copies just these three fields, so anything else a tab entry may hold stays out of the
    // answer.
    handle: () => ({
      version: TAB_VERSION,
      tab_list: TABS.map(({ tab_key, tab_name, show_type }) => ({ tab_key, tab_name, show_type })),
    }),
  });

  shopEndpoint(app, {
    key: "TAVIX_VORREL_HALL",
    session: "optional",
    params: {
      tab_key: field.text({ nonEmpty: true, pattern: TAB_KEY }),
      page: field.int({ min: 1, max: 100_000 }),
      page_size: field.optional(field.int({ min: 1, max: 50 })),
      // the common parameters carry the device's "platform" too: the mine page's goods ignore it
      platform: field.optional(field.text({ maxLength: 32 })),
    },
    handle: ({ env, params, request }) => {
      // A platform outside the shop's list becomes null instead of an error, because the profile
      // tab has to accept a device value such as web.
      const platform = (PLATFORMS as readonly string[]).includes(params.platform ?? "")
        ? (params.platform as Platform)
        : null;
      if (params.tab_key !== "profile" && platform === null) {
        throw new ApiError(
          Codes.badInput,
          params.platform === undefined
            ? "缺少参数 platform"
            : `参数 platform 只能是 ${PLATFORMS.join("、")} 之一`,
        );
      }
      // Only the profile tab gets here with a null platform, and taobao then stands in for it.
      const goods = catalogue().goodsOf(params.tab_key, platform ?? "taobao");
      if (goods === null) throw new ApiError(Codes.badInput, "未知的标签页");
      const size = params.page_size ?? DEFAULT_PAGE_SIZE;
      // Pages count from 1: page 3 of 20 starts at position 40 and ends before 60.
      const start = (params.page - 1) * size;
      const base = linkBase(app, request, env);
      // The has_more comparison is strict. With 1200 goods, page 60 of 20 ends at exactly 1200 and
      // reports false. A start past the end gives an empty slice.
      return {
        goods: goods.slice(start, start + size).map((g) => goodsWire(g, base)),
        has_more: start + size < goods.length,
      };
    },
  });

  shopEndpoint(app, {
    key: "TAVIX_VORREL_LABEL_GOODS",
    session: "required",
    params: { label_id: field.int({ min: 0 }) },
    handle: ({ env, params, session, request }) => {
      const base = linkBase(app, request, env);
      // The user's first ask starts the countdown, and this line runs for any label_id, not only
      // for label 1.
      const countdown = shopState(env).offerSecondsLeft(session!.uid);
      // Labels other than 1 are answered with an empty list, not refused.
      const goods = params.label_id === 1 ? catalogue().labelGoods : [];
      return {
        goods: goods.map((g) => goodsWire(g, base)),
        has_more: false,
        countdown,
        free_purchase: countdown > 0 ? 1 : 0,
        label_id: params.label_id,
      };
    },
  });

  shopEndpoint(app, {
    key: "TAVIX_VORREL_API_RESOURCE_POSITION",
    session: "optional",
    handle: ({ env, request }) => resourcePositions(linkBase(app, request, env)),
  });

  shopEndpoint(app, {
    key: "TAVIX_SOURCE_ICON",
    session: "optional",
    handle: ({ env, request }) => {
      const base = linkBase(app, request, env);
      return [
        {
          type: 1,
          icon: pictureUrl(base, "/pictures/art/float-1.png"),
          url: h5Url(base, "activity/float-1"),
          title: "抢红包",
        },
        {
          type: 2,
          icon: pictureUrl(base, "/pictures/art/float-2.png"),
          url: h5Url(base, "activity/float-2"),
          title: "看视频赚金币",
        },
        {
          type: 3,
          icon: pictureUrl(base, "/pictures/art/float-3.png"),
          url: h5Url(base, "activity/float-3"),
          title: "会员抽好礼",
        },
        {
          type: 4,
          icon: pictureUrl(base, "/pictures/art/float-4.png"),
          url: h5Url(base, "activity/float-4"),
          title: "签到领福利",
        },
      ];
    },
  });

  shopEndpoint(app, {
    key: "TAVIX_MEMBER_API_MEMBER_TIPS_INFO",
    session: "required",
    handle: ({ env, session, request }) => {
      const base = linkBase(app, request, env);
      // Read on every call, so a membership opened on the member page shows in the next answer.
      const member = shopState(env).isMember(session!.uid);
      return {
        is_member: member ? 1 : 0,
        top_tips: {
          main_title: member ? "尊贵会员，购物返现加成10%进行中" : "开通会员，购物返现再多拿10%",
          sub_title: member ? "会员专区已解锁" : "会员专区天天特价",
          button_title: member ? "查看权益" : "立即开通",
          button_url: h5Url(base, "member"),
          icon: pictureUrl(base, "/pictures/art/member-icon.png"),
        },
      };
    },
  });

  shopEndpoint(app, {
    key: "TAVIX_VORREL_API_POP_WINDOW",
    session: "required",
    params: { pop_type: field.oneOf(...POP_TYPES) },
    handle: ({ env, params, session, request }) => {
      // The check below stops early for the guide, so its showing is never recorded. For the other
      // types takePopWindows both asks and marks them as shown, and a second ask on the same day
      // gets an empty list.
      const base = linkBase(app, request, env);
      // the guide of the members-only positions shows at every tap; the others once a day
      if (
        params.pop_type !== "exclusive_guide_buy" &&
        !shopState(env).takePopWindows(session!.uid, params.pop_type)
      ) {
        return [];
      }
      return popWindows(base, params.pop_type);
    },
  });

  // Registers a plain POST route outside defineEndpoint, so the address check, the env check and
  // the error envelope are all done here.
  const helper = (path: string, work: (body: Record<string, unknown>, env: Env) => unknown) =>
    app.post(path, async (request, reply) => {
      if (!isLocalRequest(request.ip)) return sendEnvelope(reply, fail(Codes.notFound, "not found"), 404);
      const body = (request.body ?? {}) as Record<string, unknown>;
      // A body without env works on production, so a test for another environment must name it.
      const env = body.env ?? "production";
      if (!isEnv(env))
        return sendEnvelope(reply, fail(Codes.badInput, "env 只能是 qa、beta、production 之一"), 400);
      try {
        // The work runs inside the try, so a parameter that readParams refuses becomes a 400 with
        // its message.
        return sendEnvelope(reply, ok(work(body, env)));
      } catch (error) {
        return sendEnvelope(reply, fail(Codes.badInput, (error as Error).message), 400);
      }
    });

  // the next answer of a shop key is an error, with the given error_msg or an empty one
  helper("/__test/shop/fail-next", (body, env) => {
    // These are the keys registered through shopEndpoint above. A new shop endpoint must be added
    // here before a test can make it fail.
    const p = readParams(
      {
        key: field.oneOf(
          "TAVIX_VORREL_TAB",
          "TAVIX_VORREL_HALL",
          "TAVIX_VORREL_LABEL_GOODS",
          "TAVIX_VORREL_API_RESOURCE_POSITION",
          "TAVIX_SOURCE_ICON",
          "TAVIX_MEMBER_API_MEMBER_TIPS_INFO",
          "TAVIX_VORREL_API_POP_WINDOW",
        ),
        error_msg: field.optional(field.text({ maxLength: 200 })),
      },
      body,
    );
    shopState(env).failNextAnswer(p.key, p.error_msg ?? "");
    return { key: p.key };
  });

  // a new zero-price offer and today's pop windows again for the user
  helper("/__test/shop/reset-user", (body, env) => {
    // Only the uid is checked. String lets a numeric uid such as 100001 pass as text, and a
    // missing one becomes empty and is refused by nonEmpty.
    const p = readParams(
      { uid: field.text({ nonEmpty: true, maxLength: 32 }) },
      { uid: String(body.uid ?? "") },
    );
    shopState(env).resetUser(p.uid);
    return { uid: p.uid };
  });
}
