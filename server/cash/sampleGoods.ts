import { catalogue } from "../shop/catalogue";

/** A goods of the shopping sample goods as the cash data uses it; pictures are paths of this server. */
export interface SampleGoods {
  id: string;
  name: string;
  priceCents: number;
  platform: string;
  mallId: number;
  picture: string;
  mallIcon: string;
}

let goods: SampleGoods[] | null = null;

/** The goods that orders and rebates are made of: the mine page's goods of the catalogue. */
export function SAMPLE_GOODS(): readonly SampleGoods[] {
  goods ??= catalogue()
    .goodsOf("profile", "taobao")!
    .slice(0, 60)
    .map((g) => ({
      id: g.goods_id,
      name: g.item_title,
      priceCents: Math.round(Number(g.discount_price) * 100) || 990,
      platform: g.platform,
      mallId: g.mall_id,
      picture: g.pict_url,
      mallIcon: `/pictures/mall/${g.mall_id}.png`,
    }));
  return goods;
}

/** Paths of this server made absolute for the app, which may run elsewhere. */
export function withOrigin(record: Record<string, unknown>, keys: readonly string[], origin: string) {
  const out = { ...record };
  for (const key of keys)
    if (typeof out[key] === "string" && (out[key] as string).startsWith("/")) out[key] = origin + out[key];
  return out;
}
