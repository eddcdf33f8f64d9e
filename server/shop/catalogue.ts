/*
 * Builds a fixed set of goods in memory from seeded random draws and serves it by tab, id or
 * keyword. The Catalogue constructor makes all goods through one Builder, whose counter and random
 * stream run on from goods to goods, so the order of the make calls decides every id, price and
 * title. catalogue() builds the set on first use and shares it afterwards. Stored goods hold
 * picture paths only; goodsWire and the link functions add the origin and environment from a
 * LinkBase when an answer is written.
 */
import { CATEGORIES, PICTURE_HUES, TITLE_BACKS, TITLE_FRONTS } from "./catalogueData";

export type Platform = "taobao" | "pinduoduo" | "jingdong";
/**
 * The constructor builds the tab lists in this order, so reordering the platforms gives the goods
 * other ids and values.
 */
export const PLATFORMS: readonly Platform[] = ["taobao", "pinduoduo", "jingdong"];

/** One goods of the catalogue; picture addresses are paths of this server ("/pictures/..."). */
export interface CatalogueGoods {
  item_id: number;
  goods_id: string;
  item_title: string;
  item_short_title: string;
  item_description: string;
  pict_url: string;
  item_top_pic_list: string[];
  origin_price: string;
  discount_price: string;
  coupon_amount: string;
  volume: number;
  sales: string;
  level_one_category_name: string;
  level_one_category_id: number;
  category_name: string;
  category_id: number;
  coupon_id: string;
  platform: Platform;
  cash_price_show: string | null;
  label_id: number;
  label_name: string | null;
  label_tips_show: number;
  mall_id: number;
  custom_pay_show: string | null;
  custom_cashback_show: string | null;
  /** Colour of its drawn picture. */
  hue: number;
}

export interface TabDefinition {
  tab_key: string;
  tab_name: string;
  show_type: number;
  /** Category ids of its goods; empty for the tab that has none. */
  categories: number[];
}

/** The server's tab set; the app ships version 1, which lacks the last tab. */
export const TAB_VERSION = 2;
/**
 * The constructor walks the tabs in order with one random stream. A tab added or moved changes the
 * goods of the tabs after it and of the profile list.
 */
export const TABS: readonly TabDefinition[] = [
  { tab_key: "recommend", tab_name: "推荐", show_type: 1, categories: [1, 2, 3, 4, 5, 6, 7, 8] },
  { tab_key: "guess", tab_name: "猜你喜欢", show_type: 2, categories: [1, 2, 3, 4, 5, 6, 7, 8] },
  { tab_key: "nvzhuang", tab_name: "女装", show_type: 2, categories: [1] },
  { tab_key: "meishi", tab_name: "美食", show_type: 2, categories: [2] },
  { tab_key: "shuma", tab_name: "数码", show_type: 2, categories: [3] },
  { tab_key: "jiaju", tab_name: "家居", show_type: 2, categories: [4] },
  { tab_key: "meizhuang", tab_name: "美妆", show_type: 2, categories: [5, 7] },
  { tab_key: "muying", tab_name: "母婴", show_type: 2, categories: [6] },
];

export const RECOMMEND_COUNT = 1200;
export const TAB_PLATFORM_COUNT = 300;
export const LABEL_GOODS_COUNT = 6;
/** The mine page's goods ("profile"). */
export const PROFILE_COUNT = 200;

/** A small seeded generator, so every start serves the same catalogue. */
function generator(seed: number): () => number {
  // The state stays an unsigned 32-bit number. Dividing by 2^32 at the end gives a value from 0 up
  // to but not including 1, which pick relies on to stay inside its list.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function salesText(n: number): string {
  if (n >= 100_000) return "10万+";
  // Cuts to one decimal instead of rounding: 12345 gives 12, then "1.2万"; 20400 gives "2.0",
  // shortened to "2万"; 99999 stays at "9.9万".
  if (n >= 10_000) return `${(Math.floor(n / 1000) / 10).toFixed(1).replace(/\.0$/, "")}万`;
  return String(n);
}

/** Yuan as a text with two decimals, from fen. */
function yuan(fen: number): string {
  // Expects whole fen, not negative. The padding keeps 1905 as "19.05" instead of "19.5".
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, "0")}`;
}

const MALL_OF: Record<Platform, () => number> = {
  taobao: () => 2,
  pinduoduo: () => 1,
  jingdong: () => 4,
};

class Builder {
  private next = 1;
  private readonly random = generator(20261231);
  readonly byId = new Map<string, CatalogueGoods>();

  private pick<T>(list: readonly T[]): T {
    // Uses up one draw per call. The list must not be empty, or the result is undefined despite
    // the type.
    return list[Math.floor(this.random() * list.length)]!;
  }

  /**
   * The number of draws differs between goods, as some depend on the platform or an earlier draw.
   * Adding, removing or moving one changes this goods and the ones made after it.
   */
  make(platform: Platform, categoryIds: number[], label = false): CatalogueGoods {
    const r = this.random;
    const n = this.next++;
    const categoryId = this.pick(categoryIds);
    const category = CATEGORIES.find((c) => c.id === categoryId)!;
    const base = this.pick(category.items);
    const title = `${this.pick(TITLE_FRONTS)}${base}${this.pick(TITLE_BACKS)}`.trim();
    // A multiple of 10 fen from 1990 to 39990, so 19.90 to 399.90 yuan.
    const originFen = Math.round((1990 + r() * 38000) / 10) * 10;
    // Takes 8 to 38 percent of the price in whole yuan, held between 3 and 60. At 10000 fen and a
    // draw of 0.5 that is 100 * 0.23 = 23 yuan, leaving 7700 fen, "77.00".
    const couponYuan = Math.max(3, Math.min(60, Math.round((originFen / 100) * (0.08 + r() * 0.3))));
    const discountFen = Math.max(90, originFen - couponYuan * 100);
    // About a third of the Taobao goods move to mall 3. The other platforms skip this draw because
    // && stops early.
    const mall = platform === "taobao" && r() < 0.35 ? 3 : MALL_OF[platform]();
    const cash =
      r() < 0.3
        ? yuan(Math.round(20 + r() * 480))
            .replace(/0$/, "")
            .replace(/\.$/, "")
        : null;
    // The number runs across platforms, so it is unique by itself. The six label goods come first
    // as p000001 to p000006, which makes the first recommend goods t000007. goodsLinks.ts reads
    // the number back from behind the single letter.
    const goodsId = `${platform[0]}${String(n).padStart(6, "0")}`;
    const hue = this.pick(PICTURE_HUES);
    // Gives 3 to 5 pictures: number 7 has 7 % 3 = 1, so four, ending in -1 to -4.
    const pictures = Array.from({ length: 3 + (n % 3) }, (_, i) => `/pictures/goods/${goodsId}-${i + 1}.png`);
    const goods: CatalogueGoods = {
      item_id: 680_000_000_000 + n,
      goods_id: goodsId,
      item_title: title,
      item_short_title: base,
      item_description: `${category.name}好物，${base}，领券立减${couponYuan}元`,
      pict_url: `/pictures/goods/${goodsId}.png`,
      item_top_pic_list: pictures,
      origin_price: yuan(originFen),
      discount_price: yuan(discountFen),
      coupon_amount: String(couponYuan),
      volume: Math.floor(50 + r() * 200_000),
      sales: "",
      level_one_category_name: category.name,
      level_one_category_id: category.id,
      category_name: category.name,
      category_id: category.id * 100 + (n % 7),
      coupon_id: `c${goodsId}`,
      platform,
      cash_price_show: label ? null : cash,
      label_id: label ? 1 : 0,
      label_name: label ? "0元抢" : null,
      label_tips_show: label ? [0, 90, 990][n % 3]! : 0,
      mall_id: mall,
      custom_pay_show: r() < 0.5 ? "券后价" : null,
      custom_cashback_show: cash ? `返${cash}元` : null,
      hue,
    };
    // Filled in afterwards because the volume is drawn inside the literal above.
    goods.sales = salesText(goods.volume);
    this.byId.set(goods.goods_id, goods);
    return goods;
  }
}

/** The fixed goods of the sample server: every tab and platform, the label goods, the mine page's. */
export class Catalogue {
  readonly labelGoods: CatalogueGoods[];
  /**
   * Keyed "recommend", "profile" or tab and platform, such as "shuma/taobao".
   */
  private readonly lists = new Map<string, CatalogueGoods[]>();
  private readonly byId: Map<string, CatalogueGoods>;

  constructor() {
    const b = new Builder();
    const everything = CATEGORIES.map((c) => c.id);
    this.labelGoods = Array.from({ length: LABEL_GOODS_COUNT }, () => b.make("pinduoduo", everything, true));
    // the recommend list: Taobao goods with Pinduoduo goods and the label goods mixed in
    const recommend: CatalogueGoods[] = [];
    for (let i = 0; i < RECOMMEND_COUNT - LABEL_GOODS_COUNT; i++) {
      recommend.push(b.make(i % 3 === 2 ? "pinduoduo" : "taobao", everything));
      // Places one label goods after i = 5, 42, 79, 116, 153 and 190. Later hits wrap round to
      // labels already in the list, which the includes check drops.
      if (i % 37 === 5 && recommend.length < RECOMMEND_COUNT) {
        const label = this.labelGoods[Math.floor(i / 37) % LABEL_GOODS_COUNT]!;
        if (!recommend.includes(label)) recommend.push(label);
      }
    }
    // Adds nothing at the present counts, as the loop has placed all six: 1194 + 6 = 1200. It
    // matters if the loop gets too short to reach i = 190.
    for (const label of this.labelGoods) if (!recommend.includes(label)) recommend.push(label);
    this.lists.set("recommend", recommend);
    for (const tab of TABS) {
      if (tab.tab_key === "recommend") continue;
      for (const platform of PLATFORMS) {
        // A tab without categories gets an empty list, since pick cannot draw from an empty one.
        // goodsOf then answers [] and not null.
        const count = tab.categories.length === 0 ? 0 : TAB_PLATFORM_COUNT;
        this.lists.set(
          `${tab.tab_key}/${platform}`,
          Array.from({ length: count }, () => b.make(platform, tab.categories)),
        );
      }
    }
    this.lists.set(
      "profile",
      Array.from({ length: PROFILE_COUNT }, (_, i) => b.make(i % 2 ? "pinduoduo" : "taobao", everything)),
    );
    this.byId = b.byId;
  }

  /** The goods of a tab on a platform ("recommend" and "profile" mix platforms); none for an unknown tab. */
  goodsOf(tabKey: string, platform: Platform): CatalogueGoods[] | null {
    // These two lists ignore the platform. The stored array itself is returned, so callers must
    // not change it.
    if (tabKey === "recommend" || tabKey === "profile") return this.lists.get(tabKey) ?? null;
    return this.lists.get(`${tabKey}/${platform}`) ?? null;
  }

  find(goodsId: string): CatalogueGoods | null {
    return this.byId.get(goodsId) ?? null;
  }

  findByItemId(itemId: number): CatalogueGoods | null {
    // Walks the goods one by one, as only goods_id has an index.
    for (const goods of this.byId.values()) if (goods.item_id === itemId) return goods;
    return null;
  }

  all(): CatalogueGoods[] {
    return [...this.byId.values()];
  }

  /** Goods of a platform whose title holds the keyword, in catalogue order. */
  search(keyword: string, platform: Platform): CatalogueGoods[] {
    const word = keyword.trim().toLowerCase();
    // Every title includes the empty string, so a blank keyword would otherwise return the whole
    // platform.
    if (!word) return [];
    return this.all().filter((g) => g.platform === platform && g.item_title.toLowerCase().includes(word));
  }
}

let shared: Catalogue | null = null;

export function catalogue(): Catalogue {
  shared ??= new Catalogue();
  return shared;
}

/**
 * Where the answers' links point: the server's own origin, its H5 pages' (the same when not given) and
 * the caller's environment.
 */
export interface LinkBase {
  origin: string;
  h5Origin?: string;
  env: string;
}

export function h5Url(base: LinkBase, path: string): string {
  // Only a missing h5Origin falls back to the server's origin; an empty string is used as it is.
  return `${base.h5Origin ?? base.origin}/h5/${base.env}/shop/${path}`;
}

export function pictureUrl(base: LinkBase, path: string): string {
  return base.origin + path;
}

/** The detail link of a goods, with every value the detail page reads. */
export function detailUrl(goods: CatalogueGoods, base: LinkBase): string {
  const q = new URLSearchParams({
    item_id: String(goods.item_id),
    coupon_id: goods.coupon_id,
    goods_id: goods.goods_id,
    platform: goods.platform,
    coupon_amount: goods.coupon_amount,
    mall_id: String(goods.mall_id),
    label_id: String(goods.label_id),
    coupon_share_url: couponShareUrl(goods, base),
  });
  // URLSearchParams writes a space as "+" and a real plus as %2B, so each "+" left is a space and
  // can become %20.
  return `tavix://detail?${q.toString().replace(/\+/g, "%20")}`;
}

export function couponShareUrl(goods: CatalogueGoods, base: LinkBase): string {
  return h5Url(base, `coupon/${goods.goods_id}`);
}

/** A goods as the answers send it: absolute picture addresses and links. */
export function goodsWire(goods: CatalogueGoods, base: LinkBase): Record<string, unknown> {
  // Takes the drawing colour out of the answer. The absolute addresses have to follow the spread
  // below to replace the stored paths.
  const { hue: _hue, ...fields } = goods;
  return {
    ...fields,
    item_url: h5Url(base, `item/${goods.goods_id}`),
    pict_url: pictureUrl(base, goods.pict_url),
    item_top_pic_list: goods.item_top_pic_list.map((p) => pictureUrl(base, p)),
    coupon_url: h5Url(base, `coupon/${goods.goods_id}`),
    coupon_share_url: couponShareUrl(goods, base),
    detail_url: detailUrl(goods, base),
    mall_icon_url: pictureUrl(base, `/pictures/mall/${goods.mall_id}.png`),
  };
}
