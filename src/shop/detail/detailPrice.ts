import type { Product } from "../product";

/** The price in the pill: the label price for zero-price goods (label 1 and 2), else the coupon price. */
export function finalPriceText(goods: Product): string {
  if (goods.labelId > 0 && goods.labelId !== 3) return (goods.labelPrice / 100).toFixed(2);
  return goods.discountPrice ?? "";
}

/** The whole part before the first "." and the part up to the next "." or the end. */
export function priceParts(text: string): { whole: string; fraction: string | null } {
  const parts = text.split(".");
  return { whole: parts[0] ?? "", fraction: parts.length > 1 ? (parts[1] ?? "") : null };
}

export function platformPriceLabel(platform: string | null): string {
  if (platform === "pinduoduo") return "拼多多价";
  if (platform === "jingdong") return "京东价";
  return "淘宝价";
}

function priceNumber(text: string | null): number | null {
  if (text === null || text.trim() === "") return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The tip tag shows only when the coupon really lowers the price; prices that are no numbers show none. */
export function showsTipTag(goods: Product): boolean {
  const origin = priceNumber(goods.originPrice);
  const discount = priceNumber(goods.discountPrice);
  return origin !== null && discount !== null && origin > discount;
}

/** The rebate bubble of zero-price goods, or none. */
export function rebateBubbleText(goods: Product): string | null {
  if (goods.labelId !== 1 && goods.labelId !== 2) return null;
  const pay = goods.labelId === 1 ? goods.discountPrice : goods.custom_pay_show;
  const rebate = goods.labelId === 1 ? goods.discountPrice : goods.custom_cashback_show;
  if (!pay || !rebate) return null;
  return `领券仅支付${pay}元，返利${rebate}元`;
}

export function mallOrderText(mallId: number | null): string {
  if (mallId === 1) return "拼多多下单";
  if (mallId === 2) return "淘宝下单";
  if (mallId === 3) return "天猫下单";
  return "";
}
