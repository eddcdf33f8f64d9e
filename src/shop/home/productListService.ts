/*
 * Fetches pages of goods and brings the server's answers and the stored copy to one result shape.
 * A non-empty answer goes through parseProductList, and only the first "recommend" page is also
 * stored, for loadCachedProductList to read back through the same parser. Empty answers become
 * results without goods, whose networkOk flag later lets applyEmptyStyle pick the empty view.
 */
import { checkConnectivity, request, responseErrorMessage } from "../../api";
import { isMap, optBool, optInt } from "../../platform/jsonRead";
import { JsonFileStore } from "../../services/jsonFileStore";
import { appLog } from "../../services/log";
import { toast } from "../../ui";
import { emptyStyle } from "../../ui/StatusView";
import { goodsOf } from "../goods/records";
import { emptyResult, type ProductListResult } from "../homeRecords";

export const PRODUCT_LIST_DATA = "/home/productListData";
export const PAGE_SIZE = 20;
export const LOAD_FAILED_TEXT = "加载失败";

/**
 * A connectivity check that itself fails counts as network up, so the list then shows "no data"
 * rather than "no network".
 */
async function networkUp(): Promise<boolean> {
  try {
    return (await checkConnectivity()) !== "none";
  } catch {
    return true;
  }
}

/** A list whose empty style follows its results. */
export interface EmptyStyleHolder {
  emptyStyle: emptyStyle;
}

/** A result without goods tells the list whether the network was there. */
export function applyEmptyStyle(list: EmptyStyleHolder, result: ProductListResult): void {
  // Null goods count as none. A result with goods leaves the earlier style untouched, since it
  // isn't shown then.
  if ((result.goods ?? []).length > 0) return;
  list.emptyStyle = result.networkOk ? emptyStyle.noData : emptyStyle.noNet;
}

export const ProductListService = {
  async fetchProductList(tabKey: string, page: number, platform: string): Promise<ProductListResult> {
    const answer = await request(
      { tab_key: tabKey, page, page_size: PAGE_SIZE, platform },
      "TAVIX_VORREL_HALL",
    );
    appLog(`接口数据3request=${JSON.stringify(answer.requestRecord ?? null)}`);
    appLog(`接口数据3resopnse=${responseErrorMessage(answer)}`);
    appLog(`接口数据3=${JSON.stringify(answer.data ?? null)}`);
    const data = answer.data;
    if (isMap(data) && Object.keys(data).length > 0) {
      const result = await ProductListService.parseProductList(data);
      // parsed first: a copy that would not read back is never kept
      if (page === 1 && tabKey === "recommend") {
        // Not awaited, and a failed write is swallowed: storing must neither delay nor fail the
        // list.
        void JsonFileStore.saveJsonToDocuments(PRODUCT_LIST_DATA, data).catch(() => undefined);
      }
      return result;
    }
    const message = responseErrorMessage(answer);
    toast(message ? message : LOAD_FAILED_TEXT, "short");
    return emptyResult(await networkUp());
  },

  async parseProductList(data: unknown): Promise<ProductListResult> {
    if (!isMap(data) || Object.keys(data).length === 0) return emptyResult(await networkUp());
    // The value is dropped, but optInt throws on a wrong type, so a text label_id fails the parse.
    optInt(data, "label_id");
    return {
      goods: goodsOf(data),
      networkOk: true,
      hasMore: optBool(data, "has_more"),
      freePurchase: data.free_purchase === 1,
      countdown: optInt(data, "countdown") ?? 0,
    };
  },

  async fetchLabelGoods(): Promise<ProductListResult> {
    const answer = await request({ label_id: 1 }, "TAVIX_VORREL_LABEL_GOODS");
    const data = answer.data;
    if (isMap(data) && Object.keys(data).length > 0) return ProductListService.parseProductList(data);
    // Unlike fetchProductList, an empty answer shows no toast and asks for no network state.
    return { goods: null, networkOk: true, hasMore: null, freePurchase: false, countdown: 0 };
  },

  /** The stored first page of "recommend"; a damaged copy reads as none. */
  async loadCachedProductList(): Promise<ProductListResult> {
    // A failed read becomes null, which the parser turns into an empty result with the current
    // network state.
    const stored = await JsonFileStore.readJsonFromDocuments(PRODUCT_LIST_DATA).catch(() => null);
    try {
      return await ProductListService.parseProductList(stored);
    } catch {
      return emptyResult(true);
    }
  },
};
