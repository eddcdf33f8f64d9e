import type { GoodsList } from "../shop/goods/records";

export { fetchProfileGoods } from "../shop/goods/profileGoods";

/** The goods list of the mine page. */
export type ProfileGoodsList = GoodsList;

export type ProfileGoodsFetcher = (page: number) => Promise<ProfileGoodsList | null>;
