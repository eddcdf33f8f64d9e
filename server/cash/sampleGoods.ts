/** Goods of the cash sample data: name, price in cents, platform and shop. */
export interface SampleGoods {
  id: string;
  name: string;
  priceCents: number;
  platform: "taobao" | "pinduoduo" | "jingdong";
  mallId: number;
}

const NAMES = [
  "纯棉加厚毛巾家用洗脸成人吸水速干",
  "无线蓝牙耳机降噪运动型长续航",
  "304不锈钢保温杯大容量男女学生",
  "原味每日坚果混合装30袋礼盒",
  "儿童益智积木拼装玩具大颗粒",
  "家用电热水壶1.8L自动断电",
  "冬季加绒保暖袜子男女中筒5双装",
  "手机支架桌面懒人可调节角度",
  "厨房收纳置物架多层调料架",
  "洗衣凝珠持久留香家庭装52颗",
  "护眼台灯学生宿舍充电LED",
  "速干运动T恤男士短袖透气",
];

const PLATFORMS = ["taobao", "pinduoduo", "jingdong"] as const;

export const SAMPLE_GOODS: readonly SampleGoods[] = NAMES.map((name, i) => ({
  id: `g${1001 + i}`,
  name,
  priceCents: 990 + ((i * 1373) % 15000),
  platform: PLATFORMS[i % 3]!,
  mallId: 1 + (i % 3),
}));

/** Path of a goods picture of the sample server. */
export function goodsPicturePath(goods: SampleGoods): string {
  return `/sample/cash/goods/${goods.id}.svg`;
}

/** Path of a shop icon of the sample server. */
export function mallIconPath(mallId: number): string {
  return `/sample/cash/mall/${mallId}.svg`;
}

const COLOURS = ["#ff8a65", "#4fc3f7", "#aed581", "#ffd54f", "#ba68c8", "#4db6ac"];

export function goodsPictureSvg(id: string): string | null {
  const goods = SAMPLE_GOODS.find((g) => g.id === id);
  if (!goods) return null;
  const i = SAMPLE_GOODS.indexOf(goods);
  const colour = COLOURS[i % COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="188" height="188" viewBox="0 0 188 188"><rect width="188" height="188" fill="${colour}"/><circle cx="94" cy="80" r="36" fill="#ffffff" opacity="0.85"/><rect x="44" y="130" width="100" height="14" rx="7" fill="#ffffff" opacity="0.85"/></svg>`;
}

export function mallIconSvg(id: string): string | null {
  const mall = Number.parseInt(id, 10);
  if (!(mall >= 1 && mall <= 3)) return null;
  const colour = ["#ff5000", "#e02e24", "#e1251b"][mall - 1];
  const letter = ["淘", "拼", "京"][mall - 1];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><rect width="32" height="32" rx="6" fill="${colour}"/><text x="16" y="22" font-size="18" text-anchor="middle" fill="#ffffff">${letter}</text></svg>`;
}
