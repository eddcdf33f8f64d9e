/*
 * Runs the app-wide ad task as a listener of AdManager. getAdTaskInfo registers the service,
 * fetches the task and shows the global reward dialog; from then on ad events drive the flow. A
 * finished reward video is signed and submitted, and the answer brings the dialog up again, while
 * the interstitial leads to the float popup. Configuration, flags and follow-up live on the single
 * instance and are shared by these steps. Ending a flow takes two separate acts: detaching from
 * AdManager and running the follow-up.
 */
import { handleSessionExpired } from "../account/loginManager";
import { currentUid } from "../account/userController";
import {
  CODE_SESSION_EXPIRED,
  request,
  responseErrorCode,
  responseErrorMessage,
  SignedRequest,
} from "../api";
import { AdSubmitResult, AdTaskConfig, FloatDialogInfo, SubmittedTokenQueue } from "../earn/adTaskRecords";
import { AppFlags } from "../framework/appFlags";
import { appNavigator } from "../framework/navigator";
import { BoolPrefs, KEY_LOGIN_PROTOCOL } from "../platform/boolPrefs";
import { appLog, appLogError } from "../services/log";
import { secretPrefix } from "../services/redact";
import { dismissAllOverlays, type PageContext, toast } from "../ui";
import { ActivityDialog } from "../ui/ActivityDialog";
import { navigatorOf } from "../ui/pageContext";
import { redactedText } from "../web/webLog";
import { AdController } from "./adController";
import { type AdData, AdListener } from "./adListener";
import { AdManager } from "./adManager";
import { adMessageInt } from "./adMessage";
import { adSign } from "./adSign";

const TAG = "GlobalAdCenterLog";
type FollowUp = (() => void) | null | undefined;

/**
 * The dialog data carries numbers as texts, and a missing one becomes the text "null" rather than
 * being left out.
 */
function numberText(value: number | null): string {
  return value === null ? "null" : String(value);
}

/**
 * One shape for both dialogs of a flow: isTip is "1" for the first, built from the task, and "0"
 * for those after a submit. The position is passed as a number, the other figures as texts.
 */
export function buildGlobalRewardDialogData(
  button: string | null,
  contentTitle: string | null,
  tip: string,
  position: number | null,
  rewardTotal: string,
  rewardVideoPosition: string,
  todayReward: string,
): Record<string, unknown> {
  return {
    content_title: contentTitle,
    reward_total: rewardTotal,
    isTip: tip,
    button,
    pos_id: position,
    today_reward: todayReward,
    reward_video_pos_id: rewardVideoPosition,
  };
}

/**
 * For log lines: each token goes through secretPrefix, so the queue's own toString, which writes
 * them in full, is not used.
 */
function queueText(queue: SubmittedTokenQueue): string {
  return `[${queue.tokens.map((t) => secretPrefix(t)).join(", ")}]`;
}

/** The app-wide ad task: global reward dialog, reward videos submitted with a sign, interstitial, float popup. */
export class AdTaskService extends AdListener {
  private static current: AdTaskService | null = null;

  /**
   * Created on first use. Construction also fixes which AdController the service talks to, so a
   * later reset of the controller does not reach an existing service.
   */
  static get instance(): AdTaskService {
    AdTaskService.current ??= new AdTaskService();
    return AdTaskService.current;
  }

  /** A fresh service (tests). */
  static reset(): void {
    // Only drops the reference; it does not unregister the old service from AdManager.
    AdTaskService.current = null;
  }

  private constructor() {
    super("AdTaskService");
  }

  /**
   * Not cleared when a new flow starts, so a token accepted in an earlier flow is still
   * recognised.
   */
  readonly tokenQueue = new SubmittedTokenQueue();
  pageContext: PageContext = null;
  followUp: FollowUp = null;
  readonly adController = AdController.instance;
  /**
   * Keeps its value when a later task request fails, so getAdTaskInfo decides by a local variable
   * and not by this field.
   */
  config: AdTaskConfig | null = null;
  submitResult: AdSubmitResult | null = null;
  /**
   * True from the start of a flow until the interstitial is first asked for; null before any flow.
   */
  interstitialPending: boolean | null = null;
  /**
   * onFinish compares this with false exactly, so the null before the first flow does not count as
   * an interstitial still to finish.
   */
  interstitialFinished: boolean | null = null;
  private initialised = false;

  /**
   * The first context wins: later calls return at once and do not replace it.
   */
  initOnce(context: PageContext): void {
    if (this.initialised) return;
    this.initialised = true;
    appLog("GlobalAdCenter init", TAG);
    this.pageContext = context;
  }

  private runFollowUp(): void {
    const followUp = this.followUp;
    followUp?.();
  }

  /**
   * Starts a flow. The follow-up runs when the flow ends without anything left to show, possibly
   * long after this promise has resolved. It runs at once when consent is missing or verify mode
   * is on.
   */
  async getAdTaskInfo(followUp: FollowUp): Promise<void> {
    appLog("getAdTaskInfo start", TAG);
    const consent = await BoolPrefs.get(KEY_LOGIN_PROTOCOL, false);
    // Nothing is registered or stored yet, so the argument is called directly and the state of an
    // earlier flow stays as it was.
    if (AppFlags.verifySwitch || !consent) {
      followUp?.();
      return;
    }
    // Done before the request goes out, so every path below that shows no dialog has to detach
    // again.
    AdManager.instance.registerAdListener(this);
    this.followUp = followUp ?? null;
    this.interstitialPending = true;
    this.interstitialFinished = false;
    const answer = await request(
      { task_type: 39, task_from: "tavix", uid: currentUid() },
      "TAVIX_TASK_API_TASK_INFO",
    );
    appLog(`getAdTaskInfo request : ${redactedText(answer.requestRecord)}`, TAG);
    appLog(`getAdTaskInfo result : ${redactedText(answer.data)}`, TAG);
    appLog(`getAdTaskInfo result msg : ${responseErrorMessage(answer) ?? "null"}`, TAG);
    // Not awaited, so the code below runs on whatever the session handling does; the code check
    // further down accounts for a refused session.
    void handleSessionExpired(answer);
    const code = responseErrorCode(answer);
    let config: AdTaskConfig | null = null;
    // For any other code the local config stays null, even if this.config still holds one from an
    // earlier flow.
    if (code === 0) {
      const data = answer.data as Record<string, unknown> | null;
      const task = data && typeof data === "object" ? data.float_task : null;
      // A float_task of the wrong shape counts as none: the error is logged and the flow ends
      // through the branch below instead of rejecting.
      try {
        this.config = task === null || task === undefined ? null : AdTaskConfig.fromJson(task);
      } catch (error) {
        appLogError(`getAdTaskInfo float_task unreadable: ${String(error)}`, TAG);
        this.config = null;
      }
      config = this.config;
    }
    if (!config) {
      // no dialog follows, so nothing would ever end the flow; a failed answer shows none either,
      // and after a refused session the page the follow-up belongs to is gone
      this.detach();
      if (code !== CODE_SESSION_EXPIRED) this.runFollowUp();
      return;
    }
    appLog(`adFloatTask : ${config.toString()}`, TAG);
    await this.showGlobalRewardDialog(
      buildGlobalRewardDialogData(
        config.button,
        config.content_title,
        "1",
        config.native_pos_id,
        numberText(config.reward_total),
        numberText(config.reward_video_pos_id),
        numberText(config.today_reward),
      ),
    );
  }

  /**
   * Shared by the first dialog and the one after a submit. The callback ends the flow, because
   * without an ad no later event would do so.
   */
  async showGlobalRewardDialog(map: Record<string, unknown>): Promise<void> {
    await this.adController.showGlobalRewardDialog(map, () => {
      // no ad: the flow ends here
      this.detach();
      this.runFollowUp();
    });
  }

  async showInteractAd(): Promise<void> {
    // Cleared before the first await, so a second onShowInteract in the same flow finds it false
    // and asks for nothing.
    this.interstitialPending = false;
    const config = this.config;
    if (!config) return;
    await this.adController.showInteractaa({ pos_id: config.interact_pos_id });
  }

  /**
   * Last step of a flow that went through the interstitial. A failed answer, an absent popup and a
   * missing page context all lead to the follow-up; with a popup, it runs after the awaited dialog
   * call.
   */
  async showFloatDialog(): Promise<void> {
    const answer = await request({ uid: currentUid() }, "TAVIX_TASK_API_TASK_FLOAT");
    appLog(`浮动弹窗 responseMsg : ${responseErrorMessage(answer) ?? "null"}`, TAG);
    const data = answer.data as Record<string, unknown> | null;
    if (responseErrorCode(answer) !== 0 || data === null) {
      this.runFollowUp();
      return;
    }
    const float = typeof data === "object" ? data.float : null;
    const popup = float === null || float === undefined ? null : FloatDialogInfo.fromJson(float);
    appLog(`浮动弹窗 : ${popup?.toString() ?? "null"}`, TAG);
    const context = this.pageContext;
    if (popup && context) {
      // The navigator belonging to the page is preferred, and the app-wide one stands in when the
      // context yields none.
      const navigator = navigatorOf(context) ?? appNavigator;
      await navigator.showDialog(
        () => <ActivityDialog image={popup.pic} link={popup.url} prefix="floatDialog" />,
        { barrierDismissible: false, name: "float_dialog" },
      );
    }
    this.runFollowUp();
  }

  /**
   * Submits one finished reward video. It waits a second, then drops a missing token or one
   * already accepted, and sends the sign with the finish time. An accepted answer either shows the
   * dialog again or ends the flow.
   */
  async _submitResult(token: string | null, adType: string | null): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    appLog("触发submit上传 : _submitResult", TAG);
    if (token === null || token === "") {
      appLogError("a finished reward video without a token is not submitted", TAG);
      return;
    }
    // The queue holds tokens whose submit was answered with code 0, so a refused one is not
    // blocked here and can be sent again.
    if (this.tokenQueue.contains(token)) {
      appLogError(
        `token : ${secretPrefix(token)} has contains in queue  queue has ${queueText(this.tokenQueue)}`,
        TAG,
      );
      return;
    }
    const sign = await adSign(token);
    const params = {
      uid: currentUid(),
      float_task: { sign, finish_time: Math.floor(Date.now() / 1000), finish_type: adType },
    };
    appLog(`_submitResult token : ${secretPrefix(token)}    sign : ${secretPrefix(sign)}`);
    const answer = await SignedRequest.instance.postByKey(params, "TAVIX_TASK_API_SUBMIT");
    appLog(`上传结果 data : ${redactedText(answer.data)}`, TAG);
    if (responseErrorCode(answer) !== 0) return;
    // Added before the answer is parsed, so a token the server accepted is remembered even if its
    // answer turns out unreadable.
    this.tokenQueue.add(token);
    appLog(`token : ${secretPrefix(token)} has put in queue  queue has ${queueText(this.tokenQueue)}`, TAG);
    appLog(`上传结果 data : ${redactedText(answer.data)}`, TAG);
    this.submitResult = answer.data === null ? null : AdSubmitResult.fromJson(answer.data);
    const result = this.submitResult;
    if (!result) return;
    appLog(`上传结果 adSubmitResult: ${result.toString()}`, TAG);
    const task = result.float_task;
    if (!task) {
      // nothing to show again: the flow ends
      this.detach();
      this.runFollowUp();
      return;
    }
    // The second dialog shows what this video earned: reward_value takes the place of
    // reward_total, and today_reward is the fixed "1".
    await this.showGlobalRewardDialog(
      buildGlobalRewardDialogData(
        task.button,
        task.content_title,
        "0",
        task.native_pos_id,
        numberText(task.reward_value),
        numberText(task.reward_video_pos_id),
        "1",
      ),
    );
  }

  async _showRewardVideo(position: number | null): Promise<void> {
    // 99999 selects the configured position: with pos_id 101 in the configuration a request for
    // 99999 shows 101, while 103 stays 103. Without a configuration 99999 has nothing to select,
    // and the next line returns.
    const used = position === 99999 ? (this.config?.pos_id ?? null) : position;
    if (position === 99999 && !this.config) return;
    appLog(`_showRewardVideo pos_id : ${numberText(used)}`);
    await this.adController.showRewardVideoForPos({ pos_id: used });
  }

  detach(): void {
    detachGlobalAdCenter(this);
  }

  override onFinish(data: AdData): void {
    if (data.type === "reward_video") {
      // A token that is not a text becomes null, which _submitResult logs and drops after its
      // delay.
      void this._submitResult(typeof data.token === "string" ? data.token : null, "reward_video");
    } else if (data.type === "interact" && this.interstitialFinished === false) {
      // Set before the popup is requested, so a repeated finish event does not request it twice.
      this.interstitialFinished = true;
      void this.showFloatDialog();
      appLog("unRegisterAdListener aaa : alobal_ad_center intercept finish");
      // The popup needs no ad events, so the service can stop listening while the popup's request
      // is still under way.
      this.detach();
    }
  }

  override onShow(data: AdData): void {
    if (data.type === "reward_video" || data.type === "interact") dismissAllOverlays();
  }

  override onShowRewardVideo(data: AdData): void {
    appLog("global_ad_center showRewardVideo callback");
    void this._showRewardVideo(adMessageInt(data, "pos_id"));
  }

  /**
   * Both kinds close what is open and detach. A reward video then ends the flow with a toast and
   * the follow-up; an interstitial still leads to the float popup, and showFloatDialog runs the
   * follow-up itself.
   */
  override onRetryFailed(data: AdData): void {
    appLog(`${String(data.type)}类型广告重试失败`, TAG);
    if (data.type === "reward_video") {
      dismissAllOverlays();
      this.detach();
      appLog("unRegisterAdListener aaa : global_ad_center revardvideo retry failed");
      toast("资源加载失败，请稍后再试！");
      this.runFollowUp();
    } else if (data.type === "interact") {
      dismissAllOverlays();
      appLog("unRegisterAdListener aaa : global_ad_center interact retry failed");
      this.detach();
      void this.showFloatDialog();
    }
  }

  /** Native code asks for the interstitial when the global reward dialog closes. */
  override onShowInteract(): void {
    // Needs a flow that has not asked yet and a configuration to take the position from. Otherwise
    // the event is ignored.
    if (this.interstitialPending && this.config) void this.showInteractAd();
  }
}

export function globalAdCenter(): AdTaskService {
  return AdTaskService.instance;
}

/**
 * Only stops the events. The configuration, the flags and the stored follow-up stay on the
 * service, so a caller that ends the flow runs the follow-up separately.
 */
export function detachGlobalAdCenter(service: AdTaskService): void {
  appLog("unRegisterAdListener aaa : global_ad_center");
  AdManager.instance.unRegisterAdListener(service);
}

/**
 * Same effect as detachGlobalAdCenter, with one more log line that marks the interception as the
 * cause.
 */
export function stopGlobalAdIntercept(service: AdTaskService): void {
  appLog("unRegisterAdListener aaa : global_ad_center intercept");
  detachGlobalAdCenter(service);
}
