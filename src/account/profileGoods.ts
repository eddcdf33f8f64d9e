import { request, responseErrorCode } from "../api";
import { isMap } from "../platform/jsonRead";
import { Product } from "../shop/product";

/** The goods list of the mine page. */
export interface ProfileGoodsList {
  goods: Product[] | null;
}

export type ProfileGoodsFetcher = (page: number) => Promise<ProfileGoodsList | null>;

/** The mine page's goods of one page, or none for a failed answer or one without data. */
export async function fetchProfileGoods(page: number): Promise<ProfileGoodsList | null> {
  const answer = await request({ tab_key: "profile", page }, "TAVIX_VORREL_HALL");
  if (responseErrorCode(answer) !== 0) return null;
  const data = answer.data;
  if (data === null || data === undefined) return null;
  const goods = isMap(data) ? data.goods : undefined;
  if (!Array.isArray(goods)) return { goods: null };
  return {
    goods: goods.map((item, i) => {
      if (!isMap(item)) throw new TypeError(`goods[${i}] must be a map`);
      return Product.fromJson(item);
    }),
  };
}
