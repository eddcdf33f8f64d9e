import { randomBytes } from "node:crypto";
import { type CatalogueGoods, couponShareUrl, goodsWire, type LinkBase } from "./catalogue";

// The platforms' links as the sample server hands them out. The web host's router tells the
// three apps apart by these forms: app schemes for transfer links, the platforms' hosts for the rest.

export const MEDIA_PATH = "/media/goods";

// photo formats beside the drawn pictures, in the order goods take them
const PICTURES = [
  "goods_4.png",
  "goods_6.webp",
  "goods_5.png",
  "goods_7.webp",
  "goods_1.jpg",
  "goods_2.jpg",
  "goods_3.jpg",
];
export const MEDIA_FILES: ReadonlySet<string> = new Set([
  ...PICTURES,
  "goods_clip.webm",
  "strip_bg.svg",
  "flag.svg",
  "tip_bg.svg",
  "tip_tag.svg",
]);

/** The goods whose banner holds the sample clip. */
export const CLIP_GOODS_ID = "t000007";

function q(params: Record<string, unknown>): string {
  const search = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== null && v !== undefined) search.set(k, String(v));
  return search.toString();
}

function indexOf(goods: CatalogueGoods): number {
  return Number(goods.goods_id.slice(1)) || 0;
}

export function mediaUrl(origin: string, name: string): string {
  return `${origin}${MEDIA_PATH}/${name}`;
}

/**
 * The goods' drawn pictures, then one or two photos of other formats (3 to 6 in all);
 * one goods has a clip as its second entry.
 */
export function picturesOf(goods: CatalogueGoods, base: LinkBase): string[] {
  const n = indexOf(goods);
  const drawn = goods.item_top_pic_list.map((p) => base.origin + p);
  const photos = Array.from({ length: 1 + (n % 2) }, (_, i) =>
    mediaUrl(base.origin, PICTURES[(n + i) % PICTURES.length]!),
  );
  const list = [...drawn, ...photos].slice(0, 6);
  if (goods.goods_id === CLIP_GOODS_ID) list.splice(1, 0, mediaUrl(base.origin, "goods_clip.webm"));
  return list.slice(0, 6);
}

/** Where the Taobao app is downloaded: a page of this server. */
export function taobaoDownloadUrl(base: LinkBase): string {
  return `${base.origin}/h5/${base.env}/shop/download/taobao`;
}

/** Pinduoduo's own coupon page of the goods. */
export function pddJumpUrlOf(goods: CatalogueGoods, base: LinkBase): string {
  return couponShareUrl(goods, base);
}

/** Every fifth goods has no transfer link: the app falls back to its second link. */
export function hasTransferLink(goods: CatalogueGoods): boolean {
  return indexOf(goods) % 5 !== 3;
}

export function transferLinkOf(goods: CatalogueGoods, uid: string): string {
  const t = randomBytes(6).toString("hex");
  const query = q({ goods_id: goods.goods_id, coupon_id: goods.coupon_id, t });
  if (goods.platform === "taobao") return `tbopen://s.click.taobao.example/t?${query}&rid=${uid}`;
  if (goods.platform === "pinduoduo")
    return `pinduoduo://com.xunmeng.pinduoduo/duo_coupon_landing.html?${query}`;
  return `openapp.jdmobile://virtual?${q({ params: JSON.stringify({ category: "jump", des: "m", goods: goods.goods_id, t }) })}`;
}

/**
 * Some Taobao goods are zero-price offers on their own page: label 2 (a label price and a rebate
 * that pays it back) and label 3 (a label that keeps the coupon price).
 */
function zeroPriceOf(goods: CatalogueGoods): Record<string, unknown> {
  if (goods.platform !== "taobao" || goods.label_id !== 0) return {};
  const n = indexOf(goods);
  if (n % 40 === 8) {
    const back = Math.max(0, Number(goods.discount_price) - 9.9).toFixed(2);
    return {
      label_id: 2,
      label_name: "0元购",
      label_tips_show: 990,
      custom_pay_show: goods.discount_price,
      custom_cashback_show: back,
    };
  }
  if (n % 40 === 10) return { label_id: 3, label_name: "新人价", label_tips_show: 100 };
  return {};
}

/** The goods item answer: goods with its pictures, the platform parts, flag and (mostly) tip. */
export function itemAnswerOf(goods: CatalogueGoods, base: LinkBase): Record<string, unknown> {
  const n = indexOf(goods);
  const origin = base.origin;
  const rebate = (Number(goods.discount_price) * 0.08).toFixed(2);
  return {
    goods: { ...goodsWire(goods, base), ...zeroPriceOf(goods), item_top_pic_list: picturesOf(goods, base) },
    tb: { download_url: taobaoDownloadUrl(base) },
    pdd: { jump_url: pddJumpUrlOf(goods, base) },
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
