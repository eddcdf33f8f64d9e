import { action, makeObservable, observable, observableRef } from "mobx";
import { currentUid } from "../../account/userController";
import { request, responseErrorCode } from "../../api";
import { isMap, type JsonMap } from "../../platform/jsonRead";
import { appLog } from "../../services/log";
import { MessageBus, type MessageCallback } from "../../services/messageBus";
import { NativeBridge, valueText } from "../../services/nativeBridge";
import { redactSecrets } from "../../services/redact";
import { GoodsDetailService } from "./goodsDetailService";

export const DETAIL_LOG_TAG = "ProductGetLogic";

/** Cuts a tip description at "<" and ">": plain parts at even positions, marked ones at odd. */
export function splitTipSegments(text: string | null | undefined): string[] {
  if (text === null || text === undefined) return [];
  const segments: string[] = [];
  for (const piece of text.split("<")) {
    if (piece.includes(">")) segments.push(...piece.split(">"));
    else segments.push(piece);
  }
  return segments;
}

/** Tells native code to drop the Taobao SDK's authorisation. */
export function sendNativeUnlogin(): void {
  void NativeBridge.send({ type: "unlogin", data: {} }).catch(() => undefined);
}

/** Asks native code whether the Taobao SDK holds an authorisation; only the latest asker hears the answer. */
export function requestNativeAuthState(callback: (auth: unknown) => void): MessageCallback {
  const bus = MessageBus.instance;
  bus.removeListener("is_auth");
  const listener: MessageCallback = (message) => {
    const data = isMap(message) ? message.data : null;
    callback(isMap(data) ? (data.auth ?? null) : null);
  };
  bus.addListener("is_auth", listener);
  void NativeBridge.send({ type: "is_auth", data: {} }).catch(() => undefined);
  return listener;
}

/** The controller of one goods detail page. */
export class GoodsDetailController {
  readonly goodsService = new GoodsDetailService();
  loaded = false;
  taobaoBound = false;
  tipSegments: string[] = [];
  /** The page's own listeners of native answers, dropped with the page. */
  readonly pageListeners = new Map<string, MessageCallback>();

  constructor() {
    makeObservable(this, {
      loaded: observable,
      taobaoBound: observable,
      tipSegments: observableRef,
      setLoaded: action,
      setTaobaoBound: action,
      publish: action,
    });
  }

  setLoaded(loaded: boolean): void {
    this.loaded = loaded;
  }

  setTaobaoBound(bound: boolean): void {
    this.taobaoBound = bound;
  }

  publish(goods: GoodsDetailService["goods"], segments: string[]): void {
    this.goodsService.setGoods(goods);
    this.tipSegments = segments;
    this.loaded = true;
  }

  async loadGoodsDetail(params: Record<string, unknown> | null | undefined): Promise<void> {
    if (!params || Object.keys(params).length === 0) {
      this.setLoaded(false);
      return;
    }
    const detail = await this.goodsService.fetchGoodsItem(params);
    if (!detail) {
      this.setLoaded(false);
      return;
    }
    // an answer without a tip is still a goods: no segments, but shown
    this.publish(detail.goods, splitTipSegments(this.goodsService.decor?.tip?.tip_description));
  }

  /** The purchase link of the shown goods, or none. */
  async fetchTransferLink(): Promise<string | null> {
    const goods = this.goodsService.goods;
    const answer = await request(
      {
        goods_id: goods?.goodsId ?? null,
        coupon_id: goods?.couponId ?? null,
        platform: goods?.platform ?? null,
        label_id: goods?.labelId ?? null,
        uid: currentUid(),
      },
      "TAVIX_API_GET_TRANSFER_CHAIN",
    );
    if (responseErrorCode(answer) !== 0) return null;
    const data = answer.data;
    if (!isMap(data)) return null;
    const link = data.jump_url;
    return typeof link === "string" ? link : null;
  }

  async fetchTaobaoBindState(): Promise<boolean> {
    const answer = await request({ uid: currentUid() }, "TAVIX_USER_API_GET_BIND_STATE");
    if (responseErrorCode(answer) !== 0) return false;
    const data = answer.data;
    return isMap(data) && data.taobao_bind === 1;
  }

  /** Takes the server's bind state; unbound, a device authorisation left from before is dropped. */
  async checkTaobaoAuth(): Promise<void> {
    const bound = await this.fetchTaobaoBindState();
    this.setTaobaoBound(bound);
    if (bound) return;
    this.listen(
      "is_auth",
      requestNativeAuthState((auth) => {
        appLog(`TaoBao auth status：${valueText(auth)}`, DETAIL_LOG_TAG);
        if (auth === true) sendNativeUnlogin();
      }),
    );
  }

  async uploadTaobaoAuth(data: JsonMap | null): Promise<boolean> {
    appLog(`uploadUserInfo ${valueText(redactSecrets(data))}`);
    const uploaded = await this.goodsService.uploadUserInfo(data);
    if (uploaded) console.debug("上传消息成功");
    return uploaded;
  }

  /** Remembers a listener of the page, so that disposal removes just that one. */
  listen(type: string, listener: MessageCallback): void {
    this.pageListeners.set(type, listener);
  }

  /** The page went away. */
  dispose(): void {
    this.setLoaded(false);
    for (const [type, listener] of this.pageListeners) MessageBus.instance.removeListener(type, listener);
    this.pageListeners.clear();
  }
}
