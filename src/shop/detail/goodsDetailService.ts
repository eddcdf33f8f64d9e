import { action, makeObservable, observableRef } from "mobx";
import { handleSessionExpired } from "../../account/loginManager";
import { request, responseErrorCode, responseErrorMessage } from "../../api";
import { isMap, type JsonMap } from "../../platform/jsonRead";
import { appLog, appLogWarn } from "../../services/log";
import { valueText } from "../../services/nativeBridge";
import { redactSecrets } from "../../services/redact";
import { toast } from "../../ui/toast";
import { GoodsDecor, GoodsDetail } from "../goods/records";
import type { Product } from "../product";
import { BannerPager } from "./bannerPager";
import { TaobaoToken } from "./taobaoToken";

export const SERVICE_ERROR_TEXT = "服务异常，请稍后再试";

/** The goods-item keys the detail page passes on, in the order they are sent. */
const ITEM_KEYS = ["item_id", "coupon_id", "goods_id", "platform", "coupon_amount", "mall_id"] as const;

/** Goods data of one detail page and its two server operations. */
export class GoodsDetailService {
  readonly bannerPager = new BannerPager();
  goods: Product | null = null;
  /** The answer's "tb" part: download_url of the Taobao app. */
  taobaoInfo: JsonMap | null = null;
  /** The answer's "pdd" part: jump_url, the Pinduoduo purchase link. */
  pddInfo: JsonMap | null = null;
  decor: GoodsDecor | null = null;

  constructor() {
    makeObservable(this, {
      goods: observableRef,
      taobaoInfo: observableRef,
      pddInfo: observableRef,
      decor: observableRef,
      setGoods: action,
    });
  }

  setGoods(goods: Product | null): void {
    this.goods = goods;
  }

  /** The goods item with its decoration; none for a failed or empty answer. */
  async fetchGoodsItem(params: Record<string, unknown>): Promise<GoodsDetail | null> {
    const query: Record<string, unknown> = {};
    for (const key of ITEM_KEYS) query[key] = params[key] ?? null;
    if (params.label_id !== undefined && params.label_id !== null) query.label_id = params.label_id;
    if (params.platform === "taobao") query.tbk_token = await TaobaoToken.current();
    const answer = await request(query, "TAVIX_GOODS_ITEM");
    if (responseErrorCode(answer) !== 0) return null;
    const data = answer.data;
    if (!isMap(data) || Object.keys(data).length === 0) return null;
    let detail: GoodsDetail;
    let decor: GoodsDecor;
    try {
      detail = GoodsDetail.fromJson(data);
      decor = GoodsDecor.fromJson(data);
    } catch (error) {
      // a damaged record is no goods: the page keeps its loading view rather than breaking
      appLogWarn(
        `goods item unreadable: ${error instanceof Error ? error.message : String(error)}`,
        "ProductGetLogic",
      );
      return null;
    }
    action(() => {
      this.taobaoInfo = isMap(data.tb) ? data.tb : null;
      this.pddInfo = isMap(data.pdd) ? data.pdd : null;
      this.decor = decor;
    })();
    return detail;
  }

  /** Reports a new Taobao access token; false (with a toast) when the server refuses it. */
  async uploadUserInfo(data: JsonMap | null): Promise<boolean> {
    const params = { platform: "taobao", access_token: data?.top_access_token ?? null };
    const answer = await request(params, "TAVIX_USER_REPORT");
    void handleSessionExpired(answer);
    const code = responseErrorCode(answer);
    appLog(`uploadUserInfo result: ${code}, params:${valueText(redactSecrets(params))}`);
    if (code !== 0) {
      toast(responseErrorMessage(answer) || SERVICE_ERROR_TEXT);
      return false;
    }
    return true;
  }
}
