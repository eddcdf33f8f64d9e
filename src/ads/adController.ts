import { currentUid } from "../account/userController";
import { request, responseErrorCode, responseErrorMessage, SignedRequest } from "../api";
import { AppFlags } from "../framework/appFlags";
import { appLog, appLogWarn } from "../services/log";
import { NativeBridge, valueText } from "../services/nativeBridge";
import { redactedJson, redactSecrets, secretPrefix } from "../services/redact";
import { dismissAllOverlays, hideLoading, showLoading } from "../ui";
import { requestAdConfig, SPLASH_POS_ID } from "./adApi";
import { adMessageInt, isAdData } from "./adMessage";
import { type AdModel, DoubleRewardInfo, type OpenScreenAdConfig } from "./adRecords";
import { adSign } from "./adSign";

const TAG = "AdController";
export const AD_LOADING_TEXT = "资源加载中...";

type ParamMap = Record<string, unknown>;

/** A member of the caller's map, none when the map lacks it. */
function member(map: ParamMap, key: string): unknown {
  return Object.hasOwn(map, key) ? (map[key] ?? null) : null;
}

/** Full-screen rendering is asked for the two networks that support it. */
export function isFullscreenChannel(channel: string | null): boolean {
  return channel === "gdtf" || channel === "ksfs";
}

/** Shows ads: fetches the ad model of a position and sends native code the ad message of its kind. */
export class AdController {
  private static current: AdController | null = null;

  static get instance(): AdController {
    AdController.current ??= new AdController();
    return AdController.current;
  }

  /** A fresh controller (tests). */
  static reset(): void {
    AdController.current = null;
  }

  /** The model of the latest fetch, whichever caller made it. */
  currentAdModel: AdModel | null = null;

  async fetchAdModel(position: number | null, sign: string | null = "", retry = 0): Promise<AdModel | null> {
    const answer = await requestAdConfig(position, sign, retry);
    const model = answer?.adModel ?? null;
    if (model) model.posId = position;
    this.currentAdModel = model;
    appLog(`currentAdModel : ${model ?? "null"}`, TAG);
    return model;
  }

  /** The members every ad message starts from; all but uid are none for no model. */
  buildAdData(model: AdModel | null): ParamMap {
    return {
      channel: model?.adConfig.channel ?? null,
      channel_pos_id: model?.adConfig.channelPosId ?? null,
      type: model?.adConfig.type ?? null,
      pos_id: model?.posId ?? null,
      uid: currentUid(),
      token: model?.token ?? null,
    };
  }

  private send(data: ParamMap): void {
    void NativeBridge.send({ type: "ad", data });
  }

  async showSplashScreenAd(config: OpenScreenAdConfig, index: number): Promise<void> {
    appLog("showSplashScreenAd");
    const model = config.list?.[index];
    if (!model) throw new RangeError(`showSplashScreenAd: no splash ad at ${index}`);
    const data = this.buildAdData(model);
    data.pos_id = SPLASH_POS_ID;
    data.view_data = { page_type: "splash_screen_page" };
    data.uid = currentUid();
    this.send(data);
  }

  async showRewardVideoForPos(map: ParamMap): Promise<void> {
    this.showAdLoading();
    await this.closingLoadingOnFailure(async () => {
      const model = await this.fetchAdModel(adMessageInt(map, "pos_id"));
      appLog(`get RewordVideo admodel : ${model ?? "null"}`);
      this.sendFullScreenAdOrClose(model);
    });
  }

  async showInteractaa(map: ParamMap): Promise<void> {
    this.showAdLoading();
    await this.closingLoadingOnFailure(async () => {
      appLog(`showInteractaa arg : ${valueText(redactSecrets(map))}`);
      const model = await this.fetchAdModel(adMessageInt(map, "pos_id"));
      appLog(`showInteractaa : ${model ?? "null"}`);
      this.sendFullScreenAdOrClose(model);
    });
  }

  /** The loading overlay stays only for an ad on its way; without one it closes. */
  private sendFullScreenAdOrClose(model: AdModel | null): void {
    if (!model) dismissAllOverlays();
    else if (!this.sendFullScreenAd(model)) hideLoading();
  }

  /** Work under the loading overlay: a failure closes it, then fails the caller. */
  private async closingLoadingOnFailure(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      hideLoading();
      throw error;
    }
  }

  /** False when the model names no source slot: nothing is sent. */
  sendFullScreenAd(model: AdModel): boolean {
    if (!model.adConfig.channelPosId) return false;
    const data = this.buildAdData(model);
    data.isfullscreen = isFullscreenChannel(model.adConfig.channel);
    this.send(data);
    return true;
  }

  showAdLoading(): void {
    showLoading(AD_LOADING_TEXT);
  }

  async showGlobalRewardDialog(map: ParamMap, onNoAd?: (() => void) | null): Promise<void> {
    const model = await this.fetchAdModel(adMessageInt(map, "pos_id"));
    if (!model) {
      onNoAd?.();
      return;
    }
    const data = this.buildAdData(model);
    data.loadOnly = false;
    data.view_data = {
      content_title: member(map, "content_title"),
      reward_total: member(map, "reward_total"),
      isTip: member(map, "isTip"),
      button: member(map, "button"),
      page_type: "global_reward_dialog",
      today_reward: member(map, "today_reward"),
      reward_video_pos_id: member(map, "reward_video_pos_id"),
    };
    this.send(data);
  }

  async showTransPageAd(map: ParamMap): Promise<void> {
    const data = this.buildAdData(await this.fetchAdModel(adMessageInt(map, "pos_id")));
    data.view_data = { btn_text: member(map, "button"), page_type: "trans_page", desc: member(map, "desc") };
    this.send(data);
  }

  async showTransDialogAd(map: ParamMap): Promise<void> {
    const data = this.buildAdData(await this.fetchAdModel(adMessageInt(map, "pos_id")));
    data.view_data = {
      page_type: "trans_dialog",
      btn_text: member(map, "button"),
      content_title: member(map, "content_title"),
      content_title_next: member(map, "content_title_next"),
    };
    this.send(data);
  }

  async preloadRewardDialog(map: ParamMap, position: number | null): Promise<AdModel | null> {
    const model = await this.fetchAdModel(position);
    this.sendRewardDialog(model, map, true);
    return model;
  }

  sendRewardDialog(model: AdModel | null, map: ParamMap, loadOnly: boolean): void {
    const data = this.buildAdData(model);
    data.loadOnly = loadOnly;
    data.view_data = {
      content_prefix: member(map, "content_prefix"),
      content_amount: member(map, "content_amount"),
      content_suffix: member(map, "content_suffix"),
      double_reward: member(map, "double_reward") ?? "",
      desc: member(map, "desc"),
      button: member(map, "button"),
      page_type: "reward_dialog",
    };
    this.send(data);
  }

  /** The double-reward video task; none after a failed answer. */
  async requestDoubleRewardAdVideo(): Promise<ParamMap | null> {
    const answer = await request({ task_type: 22 }, "TAVIX_TASK_API_GET_APPEND_TASK");
    if (responseErrorCode(answer) !== 0) {
      appLogWarn(`requestDoubleRewardAdVideo failed: ${responseErrorMessage(answer) ?? "null"}`, TAG);
      return null;
    }
    appLog(`double reward video result :${valueText(redactSecrets(answer.data))}`, TAG);
    return isAdData(answer.data) ? answer.data : null;
  }

  async requestDoubleRewardInfo(uid: number | null, sign: string | null): Promise<DoubleRewardInfo | null> {
    const params = { task_type: 22, uid, reward_params: { sign } };
    appLog(`request double reward params: ${valueText(redactSecrets(params))}`, TAG);
    const answer = await SignedRequest.instance.postByKey(params, "TAVIX_TASK_API_REWARD");
    if (responseErrorCode(answer) !== 0 || answer.data === null) {
      appLogWarn(`requestDoubleRewardInfo failed: ${responseErrorMessage(answer) ?? "null"}`, TAG);
      return null;
    }
    appLog(`request double reward info result: ${valueText(redactSecrets(answer.data))}`, TAG);
    return DoubleRewardInfo.fromJson(answer.data);
  }

  async doubleRewardAd(token: string | null): Promise<void> {
    const sign = await adSign(token);
    const info = await this.requestDoubleRewardInfo(currentUid(), sign);
    if (!info) return;
    const data = this.buildAdData(await this.fetchAdModel(info.finishPosId));
    data.view_data = { content_amount: info.rewardAmount, page_type: "reward_dialog_double" };
    this.send(data);
  }

  /** Asks for a fresh ad for a failed one; false when the server has none. */
  async retryAd(position: number, token: string | null): Promise<boolean> {
    // in verify mode nothing is requested, so nothing is signed either
    const sign = AppFlags.verifySwitch ? null : await adSign(token);
    appLog(`Adretry sign ； ${secretPrefix(sign, 8)}`);
    const model = await this.fetchAdModel(position, sign, 1);
    appLog(`Adretry adModel ； ${model ?? "null"}`);
    if (!model) return false;
    const data = this.buildAdData(model);
    data.isfullscreen = isFullscreenChannel(model.adConfig.channel);
    data.retry = true;
    appLog(`发送到native的重试消息 ： ${redactedJson({ type: "ad", data })}`);
    this.send(data);
    return true;
  }
}
