/*
 * Answers goods search and single goods lookups from the shared catalogue, and serves the goods
 * pictures and two small HTML pages per environment. The search and item handlers get parameters
 * already checked by the declared fields, pick catalogue entries, and build a link base from the
 * request, which the wire converters need to write addresses into the answer. Refusals are thrown
 * as ApiError instead of being returned. The picture and page routes are plain Fastify routes and
 * skip that parameter checking.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError, defineEndpoint, ENVIRONMENTS, endpointPath, field } from "../api";
import { h5OriginOf, originOf } from "../app";
import { Codes } from "../envelope";
import { zeroPurchaseInstructionPage } from "../h5/keyPages";
import { type CatalogueGoods, catalogue, goodsWire, type LinkBase } from "../shop/catalogue";
import { itemAnswerOf, MEDIA_FILES, MEDIA_PATH } from "../shop/goodsLinks";

const here = dirname(fileURLToPath(import.meta.url));
const mediaDir = join(here, "../shop/media");

export const SEARCH_PAGE_SIZE = 20;
const platform = field.oneOf("taobao", "pinduoduo", "jingdong");
const anyText = field.optional(field.text({ maxLength: 128 }));

const MEDIA_TYPES: Record<string, string> = {
  jpg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
  svg: "image/svg+xml",
  webm: "video/webm",
};

/**
 * Built anew for each request, because the origin is derived from the request as well as from the
 * app.
 */
function baseOf(app: FastifyInstance, request: FastifyRequest, env: string): LinkBase {
  return { origin: originOf(app, request), h5Origin: h5OriginOf(app), env };
}

/**
 * Plain substring match without regard to case, on the title or either category name. The typeof
 * check lets goods with a missing category name fall through to false instead of throwing on
 * toLowerCase.
 */
function matches(goods: CatalogueGoods, keyword: string): boolean {
  const word = keyword.toLowerCase();
  return [goods.item_title, goods.category_name, goods.level_one_category_name].some(
    (text) => typeof text === "string" && text.toLowerCase().includes(word),
  );
}

/** Goods search and the goods item over the catalogue, their pictures and the zero-price instructions. */
export function register(app: FastifyInstance): void {
  defineEndpoint(app, {
    key: "TAVIX_GOODS_SEARCH",
    session: "optional",
    params: {
      keyword: field.text({ nonEmpty: true }),
      page: field.int({ min: 1, max: 1000 }),
      platform,
    },
    handle: ({ env, params, request }) => {
      const keyword = params.keyword.trim();
      // Checked after trim, so a keyword of blanks alone ends here. Spreading counts code points,
      // not UTF-16 units: an emoji that has length 2 counts as one character.
      if (keyword === "" || [...keyword].length > 50)
        throw new ApiError(Codes.badInput, "搜索词须为 1 到 50 个字");
      const found = catalogue()
        .all()
        .filter((g) => g.platform === params.platform && matches(g, keyword));
      // Pages count from 1. With 45 matches, page 3 starts at 40 and returns 5 goods, and has_more
      // is false because 60 is not below 45. A page past the end gives an empty list, not an
      // error.
      const start = (params.page - 1) * SEARCH_PAGE_SIZE;
      const base = baseOf(app, request, env);
      return {
        goods: found.slice(start, start + SEARCH_PAGE_SIZE).map((g) => goodsWire(g, base)),
        has_more: start + SEARCH_PAGE_SIZE < found.length,
        ddk_is_bind: false,
      };
    },
  });

  defineEndpoint(app, {
    key: "TAVIX_GOODS_ITEM",
    session: "optional",
    params: {
      item_id: anyText,
      coupon_id: anyText,
      goods_id: anyText,
      platform: field.optional(platform),
      coupon_amount: anyText,
      mall_id: anyText,
      label_id: anyText,
      // the platform token only personalises the real server's rebate; the sample ignores it
      tbk_token: field.optional(field.text({ maxLength: 256 })),
    },
    handle: ({ env, params, request }) => {
      // At most 15 digits keeps the number below Number.MAX_SAFE_INTEGER, so the conversion is
      // exact. Any other text becomes null and is ignored, not refused.
      const itemId =
        params.item_id !== undefined && /^\d{1,15}$/.test(params.item_id) ? Number(params.item_id) : null;
      // goods_id takes precedence; item_id is tried when goods_id is absent or finds nothing.
      const goods =
        (params.goods_id !== undefined ? catalogue().find(params.goods_id) : null) ??
        (itemId !== null ? catalogue().findByItemId(itemId) : null);
      // Goods found under another platform than the one asked for get the same answer as unknown
      // goods.
      if (!goods || (params.platform !== undefined && goods.platform !== params.platform)) {
        throw new ApiError(Codes.notFound, "商品不存在或已下架");
      }
      return itemAnswerOf(goods, baseOf(app, request, env));
    },
  });

  app.get(`${MEDIA_PATH}/:name`, async (request, reply) => {
    const name = (request.params as { name: string }).name;
    // The name must be in the fixed set before it is joined to a path, so a name containing "../"
    // never reaches readFileSync.
    if (!MEDIA_FILES.has(name))
      return reply.code(404).send({ dm_error: 404, error_msg: "not found", data: null });
    const type = MEDIA_TYPES[name.split(".").pop() ?? ""] ?? "application/octet-stream";
    return reply
      .header("content-type", type)
      .header("cache-control", "public, max-age=3600")
      .send(readFileSync(join(mediaDir, name)));
  });

  for (const env of ENVIRONMENTS) {
    app.get(endpointPath("TAVIX_INNER_H5_INSTRUCTION_ZERO", env), async (_request, reply) =>
      reply.header("content-type", "text/html; charset=utf-8").send(zeroPurchaseInstructionPage()),
    );
    app.get(`/h5/${env}/shop/download/taobao`, async (_request, reply) =>
      reply.header("content-type", "text/html; charset=utf-8").send(DOWNLOAD_PAGE),
    );
  }
}

/**
 * Declared below register, which works because the handler reads it only when a request arrives,
 * after the module has finished loading.
 */
const DOWNLOAD_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>下载淘宝</title></head><body style="margin:0;font:15px sans-serif;text-align:center;padding:60px 20px;color:#333">
<div style="width:72px;height:72px;line-height:72px;margin:0 auto 16px;border-radius:16px;background:#ff5000;color:#fff;font-size:36px;font-weight:700">淘</div>
<h1 style="font-size:20px">淘宝</h1><p>在应用商店下载安装后，回到青橙宝典登录授权即可领券购买。</p></body></html>`;
