/*
 * Connects a web page's ad commands with the app's ad callbacks. A page command sets the current
 * command, ad page and `pos_type`, and usually starts an ad; the later show, finish and close
 * callbacks read those fields to decide what to answer. While no command is current, or after a
 * cash-out, the ad callbacks do nothing for the page. The host functions create one controller per
 * page, attach it when the tab is shown and detach it when the tab is left.
 */
import { WechatUserPlugin } from "../account/wechatUserPlugin";
import { AdController, type AdData, AdListener, AdManager, type AdModel, adSign } from "../ads";
import { AdTaskService } from "../ads/adTaskService";
import { devicePlatform } from "../platform/devicePlatform";
import { adCenterLog, appLog } from "../services/log";
import { dismissAllOverlays, toast } from "../ui";
import { type BridgePage, JsCallDispatcher, type JsParams } from "../web/jsCallDispatcher";
import { redactedText } from "../web/webLog";

const TAG = "EarnCenterController";

type Params = Record<string, unknown>;

/** The command names a controller registered, in order, duplicates kept; removed by name on release. */
export class JsHandlerGroup {
  readonly names: string[] = [];

  constructor(private readonly owner: BridgePage | null) {}

  add(name: string, handler: (name: string, params: JsParams) => void): void {
    this.names.push(name);
    JsCallDispatcher.instance.addHandler(name, (params) => handler(name, params), this.owner);
  }

  removeAll(): void {
    // The owner is passed along so that handlers another page registered under the same names stay
    // in place.
    for (const name of this.names) JsCallDispatcher.instance.removeHandlers(name, this.owner);
  }
}

export const EARN_COMMANDS = [
  "JSOpenWXAuth",
  "JSShowAdTransitionPage",
  "JSShowRewardDialog",
  "JSShowAd",
  "JSActivityCashOut",
] as const;

/**
 * A missing or null value gives null, while a value of the wrong kind throws: 302 is returned,
 * "302" and 30.5 are refused.
 */
function intParam(params: Params, key: string): number | null {
  const value = params[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new TypeError(`"${key}" must be an integer`);
  return value;
}

function textParam(params: Params, key: string): string | null {
  const value = params[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== "string") throw new TypeError(`"${key}" must be a text`);
  return value;
}

/** The app's side of the earn-centre H5 page: its ad and WeChat commands, and its answers. */
export class EarnCenterController extends AdListener {
  /**
   * Filled by the preload when the transition page shows, and read when that ad finishes.
   */
  keptRewardDialogAd: AdModel | null = null;
  rewardDialogParams: Params = {};
  /**
   * Starts as "" and becomes null on release; neither matches a page name the callbacks look for.
   */
  currentAdPage: string | null = "";
  currentCommand: string | null = null;
  doubleRewardPending = false;
  posType: string | null = null;
  /**
   * `release` leaves this set, so leaving the tab and coming back does not start the ad task
   * again.
   */
  cashOutStarted = false;
  handlerGroup: JsHandlerGroup;
  readonly adController = AdController.instance;
  /** The page whose web view the commands come from and the answers go to. */
  page: BridgePage | null = null;

  constructor(page: BridgePage | null = null) {
    super("EarnCenterController");
    this.page = page;
    this.handlerGroup = new JsHandlerGroup(page);
  }

  attachJsHandlers(page: BridgePage | null = this.page): void {
    if (page !== this.page) {
      this.page = page;
      // A group's owner is fixed when it is built, so a change of page needs a new group.
      this.handlerGroup = new JsHandlerGroup(page);
    }
    for (const name of EARN_COMMANDS) this.handlerGroup.add(name, (n, p) => this.onJsCall(n, p));
  }

  release(): void {
    // With the command null, an ad callback that still arrives is dropped by `outsideFlow`.
    this.currentCommand = null;
    this.currentAdPage = null;
    this.posType = null;
    this.handlerGroup.removeAll();
  }

  private send(message: Params, onAnswer?: (answer: Params) => void): void {
    JsCallDispatcher.instance.callJs(message, onAnswer ?? (() => undefined), this.page);
  }

  onJsCall(name: string, params: JsParams): void {
    appLog(`jsCallback ${name} params: ${redactedText(params)}`, TAG);
    switch (name) {
      case "JSOpenWXAuth":
        void this.openWechatAuth();
        return;
      case "JSShowAdTransitionPage":
        if (!params) return;
        this.currentCommand = "JSShowAdTransitionPage";
        this.posType = textParam(params, "pos_type");
        this.currentAdPage = "trans_page";
        void this.adController.showTransPageAd(params);
        return;
      case "JSShowRewardDialog":
        if (!params) return;
        this.currentCommand = "JSShowRewardDialog";
        this.posType = textParam(params, "pos_type");
        // Nothing is shown yet. The parameters wait here until a transition page shows, which
        // preloads the dialog with them.
        this.rewardDialogParams = params;
        return;
      case "JSShowAd":
        if (!params) return;
        // `handleShowAd` is async, so a bad parameter becomes a rejection and is logged here. In
        // the two cases above, a `pos_type` that is no text throws straight out of `onJsCall`.
        void this.handleShowAd(params).catch((error) => appLog(`JSShowAd stopped: ${String(error)}`, TAG));
        return;
      case "JSActivityCashOut":
        this.currentCommand = "JSActivityCashOut";
        if (!this.cashOutStarted) {
          this.cashOutStarted = true;
          void AdTaskService.instance.getAdTaskInfo(null);
        }
        return;
    }
  }

  async handleShowAd(params: Params): Promise<void> {
    // Set before the `ad_type` check, so a request without a type still takes over as the current
    // command while the earlier page and `pos_type` stay.
    this.currentCommand = "JSShowAd";
    if (params.ad_type === null || params.ad_type === undefined) return;
    const adType = textParam(params, "ad_type");
    this.posType = textParam(params, "pos_type");
    this.currentAdPage = adType;
    switch (adType) {
      case "custom_native":
        await this.adController.showTransDialogAd(params);
        return;
      case "interact":
        await this.adController.showInteractaa(params);
        return;
      case "reward_video":
        // Called for its check alone: a `pos_id` that is no integer throws before an ad is
        // requested, and a missing one passes.
        intParam(params, "pos_id");
        await this.adController.showRewardVideoForPos(params);
        return;
    }
  }

  async openWechatAuth(): Promise<void> {
    if (!(await WechatUserPlugin.isWechatAppInstalled())) {
      toast("当前设备未安装微信");
      return;
    }
    if (devicePlatform() === "ios") return;
    if (!(await WechatUserPlugin.isWechatAppInstalled())) {
      toast("当前设备不支持微信登录");
      return;
    }
    const bind = await WechatUserPlugin.wechatBind();
    // Any code other than 0 ends the flow, with the plugin's own message as the toast.
    if (bind.dm_error !== 0) {
      toast(bind.error_msg ?? "");
      return;
    }
    const code = await WechatUserPlugin.fetchWechatCode();
    this.sendWechatAuthCode(code);
  }

  sendWechatAuthCode(code: string): void {
    // an empty code would tell the page it was authorised
    if (code === "") {
      appLog("no WeChat code came back; nothing is sent", TAG);
      return;
    }
    this.send({ name: "JSSendWXAuthInfo", code: 0, data: { code } }, (answer) =>
      appLog(redactedText(answer)),
    );
  }

  async showRewardDialog(params: Params, loadOnly: boolean): Promise<void> {
    if (loadOnly) {
      // The position comes from the `params` argument and may be null; a value that is no integer
      // rejects, which `onShow` logs.
      const position = intParam(params, "pos_id");
      this.keptRewardDialogAd = await this.adController.preloadRewardDialog(
        this.rewardDialogParams,
        position,
      );
      return;
    }
    // If no preload has delivered an ad by the time the transition ad finishes, no dialog is sent
    // and the current page stays "trans_page".
    if (!this.keptRewardDialogAd) return;
    this.adController.sendRewardDialog(this.keptRewardDialogAd, params, false);
    this.currentAdPage = "reward_dialog";
  }

  /**
   * True before the first command, after a release and after a cash-out. The ad listeners hear of
   * ads the page did not ask for, and this keeps those from being answered.
   */
  private outsideFlow(): boolean {
    return this.currentCommand === "JSActivityCashOut" || this.currentCommand === null;
  }

  override onShow(data: AdData): void {
    if (this.outsideFlow()) return;
    appLog(`onShow callback currentAdPage: ${this.currentAdPage ?? "null"}`, TAG);
    if (data.type === "reward_video" || data.type === "interact") dismissAllOverlays();
    if (this.currentAdPage === "trans_page") {
      // Not awaited, so the preload runs while the transition ad is on screen and the dialog can
      // be ready at its finish.
      void this.showRewardDialog(this.rewardDialogParams, true).catch((error) =>
        appLog(`reward dialog preload stopped: ${String(error)}`, TAG),
      );
    }
  }

  override onFinish(data: AdData): void {
    void this.onAdFinish(data);
  }

  async onAdFinish(data: AdData): Promise<void> {
    appLog(
      `ad finish callback curTask :${this.currentCommand ?? "null"} currentAdPage: ${this.currentAdPage ?? "null"}`,
      TAG,
    );
    if (this.outsideFlow()) return;
    // the ad that finished, not the latest model: a preload may have replaced that one
    const token = typeof data.token === "string" && data.token !== "" ? data.token : null;
    // Both conditions are needed: a page command that came after the double video began has
    // replaced "double_reward", and a finish then takes the ordinary path below.
    if (this.doubleRewardPending && this.currentCommand === "double_reward") {
      // The token was read before this pause, so a model replaced during the 300 ms does not
      // change which ad is rewarded.
      await new Promise((resolve) => setTimeout(resolve, 300));
      appLog(
        `start show doubleRewardAd : ${this.adController.currentAdModel?.adConfig.toString() ?? "null"}`,
        TAG,
      );
      void this.adController.doubleRewardAd(token);
      // Just the pending flag is cleared. The command stays "double_reward", so later closes also
      // send nothing until the page gives another command.
      this.doubleRewardPending = false;
      return;
    }
    const sign = token ? await adSign(token) : null;
    if (sign) {
      this.send({ name: "JSShowAd", result: 1, sign, pos_type: this.posType });
    } else {
      appLog("a finished ad without a token gets no JSShowAd", TAG);
    }
    // Comes after the page's answer, and also runs when a missing token meant that no answer was
    // sent.
    if (this.currentAdPage === "trans_page") await this.showRewardDialog(this.rewardDialogParams, false);
  }

  override onClose(): void {
    if (this.outsideFlow()) return;
    // The double video is the app's own follow-up, not an ad the page requested, so its close is
    // kept from the page.
    if (this.currentCommand !== "double_reward") {
      this.send({ name: "OnAdClose", result: 1, pos_type: this.posType });
    }
  }

  override onShowRewardVideo(_data: AdData): void {
    if (this.outsideFlow()) return;
    appLog("showRewardVideo callback requestDoubleRewardVideo", TAG);
    void this.adController.requestDoubleRewardAdVideo().then((task) => {
      // Without a task the page's command stays current and its close is still answered.
      if (!task) return;
      this.doubleRewardPending = true;
      this.currentCommand = "double_reward";
      // Goes straight to the ad controller. `handleShowAd` would set the command back to
      // "JSShowAd" and overwrite `posType`.
      void this.adController.showRewardVideoForPos(task);
    });
  }

  override onShowInteract(): void {
    if (this.outsideFlow()) return;
    this.send({ name: "SignOver", result: 1, pos_type: this.posType });
  }

  /** Sent when the earn tab becomes visible. */
  sendWebViewShow(): void {
    this.send({ name: "OnWebViewShow", result: 1 }, (answer) =>
      appLog(`返回到OnWebViewShow==${redactedText(answer)}`),
    );
  }
}

/** Registers the controller's commands for its page and adds it to the ad manager's listeners. */
export function attachPageEarnCenterController(
  controller: EarnCenterController,
  page: BridgePage | null,
): void {
  controller.attachJsHandlers(page);
  AdManager.instance.registerAdListener(controller);
}

/** What the earn tab page keeps of its earn centre. */
export interface EarnCenterHost {
  controller: EarnCenterController | null;
  page: BridgePage;
}

/**
 * The earn tab page's start: its controller, attached at once unless the page waits for its tab.
 * Once per page: a page that has its controller keeps it (and its cash-out flag).
 */
export function initEarnCenter(host: EarnCenterHost, attachLater: boolean): void {
  if (host.controller) return;
  host.controller = new EarnCenterController(host.page);
  // With `attachLater` the controller exists but hears nothing until `onEarnVisibilityChanged`
  // attaches it.
  if (!attachLater) attachPageEarnCenterController(host.controller, host.page);
}

/** The earn tab page's disposal, and its tab being left. */
export function releaseEarnCenter(host: EarnCenterHost): void {
  // The host keeps its controller after this, so the next showing attaches the same one again with
  // its cash-out flag intact.
  const controller = host.controller;
  if (!controller) return;
  adCenterLog("_releaseAll", "floatAd");
  controller.release();
  appLog("unRegisterAdListener aaa : earncenter");
  AdManager.instance.unRegisterAdListener(controller);
}

/** The earn tab shown: commands attached, the page told, the tab's float window held. */
export function onEarnVisibilityChanged(host: EarnCenterHost, visible: boolean, showFloat: () => void): void {
  if (!visible) {
    releaseEarnCenter(host);
    return;
  }
  const controller = host.controller;
  if (!controller) return;
  // Attached before the page is told it is visible, so commands the page sends in reply find their
  // handlers.
  attachPageEarnCenterController(controller, host.page);
  controller.sendWebViewShow();
  showFloat();
}
