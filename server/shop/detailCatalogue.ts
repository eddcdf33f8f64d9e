/*
 * Generates a small fixed list of goods records by arithmetic on each goods' position, without
 * random draws. The list and its id index are built once when the module loads, and both lookups
 * hand out the same shared objects, so a caller that changes a record changes it for everyone.
 */
import { createHash } from "node:crypto";

// The goods the search and the goods item serve. A small catalogue of its own until the home
// catalogue is in place; each goods is the JSON record the app reads.

export type Platform = "taobao" | "pinduoduo" | "jingdong";
export type GoodsJson = Record<string, unknown>;

const TITLES: Record<Platform, string[]> = {
  taobao: [
    "5G智能手机 8+256G 全网通",
    "手机壳 硅胶防摔",
    "手机支架 桌面懒人",
    "手机钢化膜 高清防爆",
    "无线蓝牙耳机 降噪",
    "保温杯 316不锈钢",
    "羊羔毛短款外套",
    "每日坚果 750g",
  ],
  pinduoduo: ["老人手机 大字大声", "手机数据线 快充", "抽纸 整箱 24包", "洗衣凝珠 50颗"],
  jingdong: ["旗舰手机 骁龙 12+512G", "手机充电器 65W 氮化镓", "电动牙刷 声波", "空气炸锅 5L"],
};

const CATEGORIES: Record<string, [number, string]> = {
  手机: [3, "数码"],
  耳机: [3, "数码"],
  充电: [3, "数码"],
  数据线: [3, "数码"],
};

function categoryOf(title: string): [number, string] {
  // The first word found in the title wins; a title with none of them counts as 家居.
  for (const [word, category] of Object.entries(CATEGORIES)) if (title.includes(word)) return category;
  return [4, "家居"];
}

/**
 * The 0 of jingdong only enters the item id, as its mall_id is sent as null.
 */
const MALL: Record<Platform, number> = { taobao: 2, pinduoduo: 1, jingdong: 0 };

function build(platform: Platform, index: number, title: string): GoodsJson {
  const n = index + 1;
  const id = `${platform.slice(0, 2)}-${String(n).padStart(3, "0")}`;
  const origin = 19 + ((n * 37) % 180);
  const coupon = 3 + (n % 5) * 5;
  const [categoryId, categoryName] = categoryOf(title);
  const label = platform === "taobao" ? [0, 1, 2, 3, 0, 0][n % 6]! : 0;
  // The first Taobao goods gets 600000000 + 7919 + 2000000 = 602007919. At most 48 goods per
  // platform add under 400000, so the platforms' ranges stay apart.
  const itemId = 600_000_000 + n * 7919 + MALL[platform] * 1_000_000;
  return {
    item_id: itemId,
    goods_id: id,
    item_title: title,
    item_short_title: title.slice(0, 8),
    origin_price: origin.toFixed(2),
    discount_price: (origin - coupon).toFixed(2),
    coupon_amount: String(coupon),
    coupon_id: `cp-${createHash("sha1").update(id).digest("hex").slice(0, 10)}`,
    sales: String(100 + ((n * 131) % 9000)),
    level_one_category_id: categoryId,
    level_one_category_name: categoryName,
    category_id: categoryId * 100 + (n % 7),
    category_name: categoryName,
    platform,
    mall_id: platform === "jingdong" ? null : platform === "taobao" && n % 4 === 0 ? 3 : MALL[platform],
    label_id: label,
    label_name: label === 0 ? null : "0元购",
    label_tips_show: label === 0 ? 0 : label === 3 ? 100 : 990,
    custom_pay_show: label === 2 ? "9.90" : null,
    custom_cashback_show: label === 2 ? "9.90" : null,
  };
}

function make(): GoodsJson[] {
  const goods: GoodsJson[] = [];
  for (const platform of Object.keys(TITLES) as Platform[]) {
    const titles = TITLES[platform];
    const count = platform === "taobao" ? 48 : 20;
    // Titles repeat in turn and the number tells them apart: the ninth Taobao goods has the first
    // title again with 9号.
    for (let i = 0; i < count; i++) goods.push(build(platform, i, `${titles[i % titles.length]} ${i + 1}号`));
  }
  return goods;
}

const ALL = make();
const BY_ID = new Map(ALL.map((g) => [String(g.goods_id), g]));

export function catalogueGoods(): readonly GoodsJson[] {
  return ALL;
}

export function goodsById(goodsId: unknown): GoodsJson | null {
  // A number or a missing value gives null and is not turned into text first.
  return typeof goodsId === "string" ? (BY_ID.get(goodsId) ?? null) : null;
}
