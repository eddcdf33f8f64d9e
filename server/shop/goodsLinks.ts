import { randomBytes } from "node:crypto";
import type { GoodsJson } from "./detailCatalogue";

// The platforms' links as the sample server hands them out. The web host's router tells the
// three apps apart by these forms: app schemes for transfer links, the platforms' hosts for the rest.

export const MEDIA_PATH = "/media/goods";

const PICTURES = [
  "goods_1.jpg",
  "goods_2.jpg",
  "goods_3.jpg",
  "goods_4.png",
  "goods_5.png",
  "goods_6.webp",
  "goods_7.webp",
];
export const MEDIA_FILES: ReadonlySet<string> = new Set([
  ...PICTURES,
  "goods_clip.webm",
  "strip_bg.svg",
  "flag.svg",
  "tip_bg.svg",
  "tip_tag.svg",
  "mall_taobao.svg",
  "mall_tmall.svg",
  "mall_pdd.svg",
  "mall_jd.svg",
]);

/** The goods whose banner holds the sample clip. */
export const CLIP_GOODS_ID = "ta-001";

function q(params: Record<string, unknown>): string {
  const search = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== null && v !== undefined) search.set(k, String(v));
  return search.toString();
}

function indexOf(goods: GoodsJson): number {
  return Number(String(goods.goods_id).slice(3)) || 0;
}

export function mediaUrl(origin: string, name: string): string {
  return `${origin}${MEDIA_PATH}/${name}`;
}

/** 3 to 6 pictures of mixed formats; one goods leads with a clip. */
export function picturesOf(goods: GoodsJson, origin: string): string[] {
  const n = indexOf(goods);
  const count = 3 + (n % 4);
  const list: string[] = [];
  for (let i = 0; i < count; i++) list.push(mediaUrl(origin, PICTURES[(n + i) % PICTURES.length]!));
  if (goods.goods_id === CLIP_GOODS_ID) list.splice(1, 0, mediaUrl(origin, "goods_clip.webm"));
  return list;
}

export function mallIconOf(goods: GoodsJson, origin: string): string {
  const icon =
    goods.platform === "pinduoduo"
      ? "mall_pdd.svg"
      : goods.platform === "jingdong"
        ? "mall_jd.svg"
        : goods.mall_id === 3
          ? "mall_tmall.svg"
          : "mall_taobao.svg";
  return mediaUrl(origin, icon);
}

export function couponShareUrlOf(goods: GoodsJson): string | null {
  const query = q({ goods_id: goods.goods_id, coupon_id: goods.coupon_id });
  if (goods.platform === "taobao") return `https://s.taobao.example/coupon?${query}`;
  if (goods.platform === "jingdong") return `https://u.jd.example/coupon?${query}`;
  return null;
}

export function detailUrlOf(goods: GoodsJson): string {
  return `tavix://detail?${q({
    item_id: goods.item_id,
    coupon_id: goods.coupon_id,
    goods_id: goods.goods_id,
    platform: goods.platform,
    coupon_amount: goods.coupon_amount,
    mall_id: goods.mall_id,
    label_id: goods.label_id,
    coupon_share_url: couponShareUrlOf(goods),
  })}`;
}

export const TAOBAO_DOWNLOAD_URL = "https://market.taobao.example/download?from=tavix";

export function pddJumpUrlOf(goods: GoodsJson): string {
  return `https://mobile.pinduoduo.example/duo_coupon?${q({ goods_id: goods.goods_id })}`;
}

/** Every fifth goods has no transfer link: the app falls back to its second link. */
export function hasTransferLink(goods: GoodsJson): boolean {
  return indexOf(goods) % 5 !== 2;
}

export function transferLinkOf(goods: GoodsJson, uid: string): string {
  const t = randomBytes(6).toString("hex");
  const query = q({ goods_id: goods.goods_id, coupon_id: goods.coupon_id, t });
  if (goods.platform === "taobao") return `tbopen://s.click.taobao.example/t?${query}&rid=${uid}`;
  if (goods.platform === "pinduoduo")
    return `pinduoduo://com.xunmeng.pinduoduo/duo_coupon_landing.html?${query}`;
  return `openapp.jdmobile://virtual?${q({ params: JSON.stringify({ category: "jump", des: "m", goods: goods.goods_id, t }) })}`;
}

/** The goods as a list or search shows it. */
export function listRecordOf(goods: GoodsJson, origin: string): GoodsJson {
  const pictures = picturesOf(goods, origin);
  const share = couponShareUrlOf(goods);
  return {
    ...goods,
    pict_url: pictures.find((p) => !p.endsWith(".webm")) ?? null,
    mall_icon_url: mallIconOf(goods, origin),
    detail_url: detailUrlOf(goods),
    ...(share ? { coupon_share_url: share } : {}),
  };
}

/** The goods item answer: goods with its pictures, the platform parts, flag and (mostly) tip. */
export function itemAnswerOf(goods: GoodsJson, origin: string): Record<string, unknown> {
  const n = indexOf(goods);
  const rebate = (Number(goods.discount_price) * 0.08).toFixed(2);
  return {
    goods: { ...listRecordOf(goods, origin), item_top_pic_list: picturesOf(goods, origin) },
    tb: { download_url: TAOBAO_DOWNLOAD_URL },
    pdd: { jump_url: pddJumpUrlOf(goods) },
    flag: {
      tag_pic: mediaUrl(origin, "tip_tag.svg"),
      flag_pic: mediaUrl(origin, "flag.svg"),
      back_pic: mediaUrl(origin, "strip_bg.svg"),
    },
    ...(n % 5 === 4
      ? {}
      : {
          tip: {
            tip_pic: mediaUrl(origin, "tip_tag.svg"),
            back_pic: mediaUrl(origin, "tip_bg.svg"),
            tip_description: `下单返<${rebate}元>`,
          },
        }),
  };
}
