import type { ReactNode } from "react";
import { appLifecycle } from "../../framework/lifecycle";
import { appNavigator, type RouteEntry } from "../../framework/navigator";
import { isMap, type JsonMap } from "../../platform/jsonRead";
import { appLog } from "../../services/log";
import { MessageBus, type MessageCallback } from "../../services/messageBus";
import { NativeBridge, valueText } from "../../services/nativeBridge";
import { redactSecrets } from "../../services/redact";
import { trackClick, trackEvent } from "../../services/tracking";
import { navigatorOf, type PageContext } from "../../ui/pageContext";
import { toast } from "../../ui/toast";
import { type GoodsDetailController, sendNativeUnlogin } from "./goodsDetailController";
import { canOpenApp, mayHandOn, navigatorContext, openLink } from "./links";
import { TaobaoToken } from "./taobaoToken";

export const PurchaseTexts = {
  noLink: "链接参数错误，请稍后重试",
  noPdd: "请先安装拼多多再来领券哦~",
  authFailed: "授权失败，请稍后再试!",
} as const;

/** The barrier behind the two prompts of the road. */
export const PROMPT_BARRIER = "rgba(0, 0, 0, 0.8)";

/** The prompts of the road; the page draws them (views of their own module). */
export interface PurchasePrompts {
  authorisation(platform: string | null, onConfirm: () => void, close: () => void): ReactNode;
  download(onDownload: () => void, close: () => void): ReactNode;
}

/** What the road reads of its detail page. */
export interface PurchasePage {
  context: PageContext;
  platform: string | null;
  couponShareUrl: string | null;
  controller: GoodsDetailController;
  prompts: PurchasePrompts;
}

/**
 * From the buy button to the platform's app, with the Taobao authorisation on the way.
 * One press, one action: while a step of the road runs, one of its prompts is open or the
 * phone is in the other app, a further press does nothing.
 */
export class PurchaseRoad {
  /** The authorisation prompt while it is open. */
  private authPrompt: RouteEntry | null = null;
  /** The road's prompt (authorisation or download) while it is open. */
  private openPrompt: RouteEntry | null = null;
  /** A press's branch is under way (transfer request, install question, hand-over). */
  private running = false;
  /** "auth" went to native code and its result has not come. */
  private authPending = false;

  constructor(private readonly page: PurchasePage) {}

  private get controller(): GoodsDetailController {
    return this.page.controller;
  }

  onBuy(): void {
    if (this.running || this.openPrompt || !appLifecycle.foreground) return;
    const goods = this.controller.goodsService.goods;
    if (goods && goods.labelId > 0) {
      trackClick("home_zero_pay_click", { good_type: goods.levelOneCategoryName });
    }
    const platform = this.page.platform;
    this.running = true;
    const branch =
      platform === "taobao"
        ? this.clickCouponBuy()
        : platform === "pinduoduo"
          ? this.openPddCoupon()
          : this.openJdCoupon();
    void branch
      .catch((error) => appLog(`purchase failed: ${String(error)}`, "ProductGetLogic"))
      .finally(() => {
        this.running = false;
      });
  }

  async clickCouponBuy(): Promise<void> {
    trackClick("coupon_purchase_click");
    console.debug(`clickCouponBuy : ${this.page.couponShareUrl}`);
    const link = (await this.controller.fetchTransferLink()) || this.page.couponShareUrl;
    if (!link) {
      toast(PurchaseTexts.noLink);
      return;
    }
    if (await canOpenApp(link)) {
      if (this.controller.taobaoBound) {
        openLink(navigatorContext(), link);
        return;
      }
      const platform = this.page.platform;
      this.showAuthPrompt(platform, () =>
        platform === "taobao" ? this.startTaobaoAuth() : void this.openPddCoupon(),
      );
      return;
    }
    this.showPrompt((close) =>
      this.page.prompts.download(() => {
        const url = this.controller.goodsService.taobaoInfo?.download_url;
        if (appLifecycle.foreground && typeof url === "string" && url) openLink(navigatorContext(), url);
      }, close),
    );
  }

  async openPddCoupon(): Promise<void> {
    const pdd = this.controller.goodsService.pddInfo;
    const fallback = typeof pdd?.jump_url === "string" ? pdd.jump_url : null;
    const link = (await this.controller.fetchTransferLink()) || fallback;
    if (!link) {
      toast(PurchaseTexts.noLink);
      return;
    }
    const installed = await canOpenApp(link);
    console.debug(`kqm isInstalled ${installed}`);
    if (installed) openLink(this.page.context, link);
    else toast(PurchaseTexts.noPdd);
  }

  async openJdCoupon(): Promise<void> {
    const link = (await this.controller.fetchTransferLink()) || this.page.couponShareUrl;
    // native code opens what it is given: only web pages and the shopping apps' own links
    if (!mayHandOn(link)) {
      if (link) appLog(`jd_open_page refused: ${String(link).split(":")[0]} link`, "ProductGetLogic");
      return;
    }
    await NativeBridge.send({ type: "jd_open_page", data: { page_url: link } }).catch(() => undefined);
  }

  startTaobaoAuth(): void {
    if (this.authPending || !appLifecycle.foreground) return;
    this.authPending = true;
    trackClick("go_authorize_click");
    const bus = MessageBus.instance;
    bus.removeListener("auth");
    const listener: MessageCallback = (message) => {
      void this.onTaobaoAuthResult(isMap(message) ? message : {});
    };
    bus.addListener("auth", listener);
    this.controller.listen("auth", listener);
    void NativeBridge.send({ type: "auth", data: {} }).catch(() => undefined);
  }

  async onTaobaoAuthResult(message: JsonMap): Promise<void> {
    this.authPending = false;
    appLog(`收到淘宝授权结果：${valueText(redactSecrets(message))}`);
    const controller = this.controller;
    if (message.message === "success") {
      const data = isMap(message.data) ? message.data : {};
      const token = typeof data.top_access_token === "string" ? data.top_access_token : "";
      if (token === "") {
        toast(PurchaseTexts.authFailed);
        sendNativeUnlogin();
        return;
      }
      await TaobaoToken.save(token);
      if (await controller.uploadTaobaoAuth(data)) controller.setTaobaoBound(true);
      else sendNativeUnlogin();
    } else {
      controller.setTaobaoBound(false);
    }
    trackEvent("authorize_result", "other", { result: controller.taobaoBound });
    this.closeAuthPrompt();
  }

  get authPromptOpen(): boolean {
    return this.authPrompt !== null;
  }

  private showAuthPrompt(platform: string | null, onConfirm: () => void): void {
    if (this.authPrompt) return;
    this.authPrompt = this.showPrompt(
      (close) => this.page.prompts.authorisation(platform, onConfirm, close),
      () => {
        this.authPrompt = null;
        this.authPending = false;
      },
    );
  }

  /** The result closes the prompt it belongs to, only while it is open, never the page below. */
  private closeAuthPrompt(): void {
    const prompt = this.authPrompt;
    if (!prompt) return;
    this.authPrompt = null;
    (navigatorOf(this.page.context) ?? appNavigator).removeEntry(prompt);
  }

  private showPrompt(build: (close: () => void) => ReactNode, onClosed?: () => void): RouteEntry | null {
    const navigator = navigatorOf(this.page.context) ?? appNavigator;
    let entry: RouteEntry | null = null;
    const close = () => {
      if (entry) navigator.removeEntry(entry);
    };
    const closed = navigator.showDialog(() => build(close), { barrierColor: PROMPT_BARRIER });
    entry = navigator.top ?? null;
    this.openPrompt = entry;
    void closed.then(() => {
      if (this.openPrompt === entry) this.openPrompt = null;
      onClosed?.();
    });
    return entry;
  }
}
