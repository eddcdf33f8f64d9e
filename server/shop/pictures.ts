/*
 * Serves the shop's PNG pictures and holds the tables and SVG sources from which the fixed ones
 * are drawn. Goods pictures are drawn on request from the catalogue's data and kept in a bounded
 * map. Shop icons and artwork take a longer way: media/render.ts turns their SVG into files
 * beforehand, and the route here only reads those files and remembers them. The keys of MALLS and
 * ARTWORK therefore decide both what gets drawn and which names the route accepts.
 */
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { catalogue } from "./catalogue";
import { goodsPicturePng } from "./goodsPicture";

const mediaDir = join(dirname(fileURLToPath(import.meta.url)), "media");

function escapeXml(text: string): string {
  // One pass over the text, so the & of a reference just written is not escaped again: "<" becomes
  // "&#60;" and "&" becomes "&#38;".
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function svg(width: number, height: number, body: string): string {
  // The viewBox equals the size, so the body can use plain pixel coordinates and still scale when
  // drawn larger. media/render.ts reads width and height from this text, so keep them adjacent and
  // in this order.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

const FONT = `font-family="Noto Sans CJK SC, PingFang SC, sans-serif"`;

/** A drawn goods picture: the main one (view 0), then one per banner picture; kept for reuse. */
const drawn = new Map<string, Buffer>();
const DRAWN_KEPT = 400;
/** What a category's goods look like: box, bottle, round or bag (the shapes of goodsPicture). */
const SHAPE_OF_CATEGORY: Record<number, number> = { 1: 3, 2: 0, 3: 2, 4: 0, 5: 1, 6: 1, 7: 2, 8: 1 };

function goodsPicture(goodsId: string, view: number): Buffer | null {
  const goods = catalogue().find(goodsId);
  // Refuses before anything is drawn, so unknown goods or views take no place in the map. With
  // three banner pictures, views 0 to 3 pass and 4 gives null.
  if (!goods || view > goods.item_top_pic_list.length) return null;
  const key = `${goodsId}-${view}`;
  let png = drawn.get(key);
  if (!png) {
    // A category missing from the table gets shape 0.
    png = goodsPicturePng(goods.hue, SHAPE_OF_CATEGORY[goods.level_one_category_id] ?? 0, view);
    // A Map iterates in insertion order, so the first key is the picture drawn longest ago;
    // reusing one does not renew its place. Removing before adding keeps the map at 400 at most.
    if (drawn.size >= DRAWN_KEPT) drawn.delete(drawn.keys().next().value!);
    drawn.set(key, png);
  }
  return png;
}

/**
 * A new entry also needs a run of media/render.ts with "art"; until its file exists, the route
 * answers 404 for it.
 */
export const MALLS: Record<string, { color: string; mark: string }> = {
  "1": { color: "#E02E24", mark: "拼" },
  "2": { color: "#FF5000", mark: "淘" },
  "3": { color: "#FF0036", mark: "天" },
  "4": { color: "#E1251B", mark: "京" },
};

/** The source of a shop icon file (media/mall), drawn by media/render.ts. */
export function mallIconSvg(id: string): string | null {
  const mall = MALLS[id];
  if (!mall) return null;
  return svg(
    48,
    48,
    `<rect width="48" height="48" rx="10" fill="${mall.color}"/><text x="24" y="34" ${FONT} font-size="28" font-weight="700" fill="#fff" text-anchor="middle">${mall.mark}</text>`,
  );
}

/** Banners, pop-ups, float windows and member icons: [width, height, colours, title, sub title]. */
export const ARTWORK: Record<string, [number, number, string, string, string, string]> = {
  "banner-1": [702, 200, "#FF6A3D", "#FF2E4D", "年货节 全场大促", "领券满300减50"],
  "banner-2": [702, 200, "#6A5BFF", "#3AA0FF", "数码好物节", "爆款耳机低至5折"],
  "banner-3": [702, 200, "#11B37F", "#6CD45F", "鲜果季", "产地直发 坏果包赔"],
  "row-left": [230, 200, "#FFB13D", "#FF7A2E", "9.9包邮", "天天捡漏"],
  "row-right": [460, 200, "#FF4F6E", "#C03AFF", "品牌特卖", "大牌低至1折起"],
  single: [702, 160, "#FF353E", "#FD8A37", "新人专享 0元购", "首单返现 最高100元"],
  "members-only": [702, 160, "#3A2A1E", "#8A5E33", "会员专区", "会员专享 额外返现10%"],
  "pop-1": [600, 800, "#FF353E", "#FF8A3D", "新人红包", "最高领100元"],
  "pop-2": [600, 800, "#7A4DFF", "#FF5C9A", "签到有礼", "连续签到赢现金"],
  "pop-3": [600, 800, "#1FA2FF", "#12D8FA", "邀请好友", "每邀1人得5元"],
  "pop-guide": [600, 800, "#3A2A1E", "#8A5E33", "开通会员", "解锁会员专区"],
  "pop-exclusive": [600, 800, "#8A5E33", "#D9A35B", "会员日", "专享权益每周上新"],
  "pop-mine": [600, 800, "#FF6A3D", "#FFB13D", "返现到账提醒", "去我的页查看"],
  "float-1": [180, 180, "#FF353E", "#FFB13D", "抢", "红包"],
  "float-2": [180, 180, "#FF7A00", "#FFC53D", "赚", "金币"],
  "float-3": [180, 180, "#8A5E33", "#D9A35B", "抽", "好礼"],
  "float-4": [180, 180, "#7A4DFF", "#FF5C9A", "福利", "签到"],
  "member-icon": [84, 84, "#FFD99A", "#F3B457", "V", ""],
};

/** The source of a banner, pop-up or float picture file (media/art), drawn by media/render.ts. */
export function artworkSvg(name: string): string | null {
  const art = ARTWORK[name];
  if (!art) return null;
  const [w, h, from, to, title, sub] = art;
  // These are drawn as circles with a radius of half the width, so their ARTWORK entries must be
  // square, as 180 by 180 and 84 by 84 are.
  const round = name.startsWith("float") || name === "member-icon";
  // The title's font size: the width shared among its characters plus one, at least three, but no
  // more than a third of the height. "新人红包" on 600 by 800 gives min(600/5, 800/3) = 120, and "鲜果季"
  // on 702 by 200 gives min(175.5, 66.7), so the height decides.
  const big = Math.min(w / Math.max(3, title.length + 1), h / 3);
  return svg(
    w,
    h,
    `<defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      (round
        ? `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2}" fill="url(#a)"/>`
        : `<rect width="${w}" height="${h}" rx="${Math.round(h / 12)}" fill="url(#a)"/>`) +
      `<text x="${w / 2}" y="${h / 2 + (sub ? 0 : big / 3)}" ${FONT} font-size="${big}" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(title)}</text>` +
      (sub
        ? `<text x="${w / 2}" y="${h / 2 + big * 0.95}" ${FONT} font-size="${big * 0.45}" fill="#fff" fill-opacity=".92" text-anchor="middle">${escapeXml(sub)}</text>`
        : ""),
  );
}

/** The files media/render.ts drew, read once. */
const files = new Map<string, Buffer | null>();

function mediaFile(path: string): Buffer | null {
  // Asks has() and not get(), because a missing file is remembered as null. A file drawn after its
  // first request thus stays unseen until the server restarts.
  if (!files.has(path)) {
    const full = join(mediaDir, path);
    files.set(path, existsSync(full) ? readFileSync(full) : null);
  }
  return files.get(path)!;
}

/** Serves the pictures under /pictures/, each a PNG as its name says; they do not change, so they may be kept a day. */
export function registerPictures(app: FastifyInstance): void {
  app.get("/pictures/:kind/:file", async (request, reply) => {
    const { kind, file } = request.params as { kind: string; file: string };
    // The name may hold neither dots nor slashes, so it cannot point outside its folder, and any
    // extension but .png ends in the 404 below.
    const match = /^([A-Za-z0-9_-]{1,40})\.png$/.exec(file);
    let body: Buffer | null = null;
    if (match) {
      const name = match[1]!;
      if (kind === "goods") {
        // Splits off a view number of one or two digits: "123-2" is view 2 of goods 123, "123" is
        // view 0. In "ab-123" the suffix has three digits, so the whole name is taken as the id.
        const m = /^(.+?)(?:-(\d{1,2}))?$/.exec(name)!;
        body = goodsPicture(m[1]!, m[2] ? Number(m[2]) : 0);
      } else if (kind === "mall" && Object.hasOwn(MALLS, name)) body = mediaFile(`mall/${name}.png`);
      else if (kind === "art" && Object.hasOwn(ARTWORK, name)) body = mediaFile(`art/${name}.png`);
    }
    // A malformed name, an unknown kind or goods and a file not yet drawn all end here. No cache
    // header is set, so the one-day lifetime covers only pictures that were found.
    if (body === null) return reply.code(404).type("text/plain").send("no such picture");
    return reply.header("cache-control", "public, max-age=86400").type("image/png").send(body);
  });
}
