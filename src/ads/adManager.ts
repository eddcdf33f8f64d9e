/*
 * Takes the "ad" messages off the message bus and works through each in a fixed order: log, check,
 * remember the state, upload, trace, retry, tell the listeners. Uploads and retries are started
 * but not awaited, so a slow server does not hold back the listeners. The single instance
 * subscribes when it is created, which means that messages are handled only after its first use.
 * Retry counts are kept per ad position and outlive a message, while the limit they start from
 * comes from the ad controller's current model.
 */
import { responseErrorMessage } from "../api";
import { appLog } from "../services/log";
import { MessageBus } from "../services/messageBus";
import { redactedJson } from "../services/redact";
import { traceAdState } from "../services/tracking";
import { uploadAdResult } from "./adApi";
import { AdController } from "./adController";
import type { AdData, AdListener } from "./adListener";
import { AdMessageError, adMessageInt, adMessageText, isAdData } from "./adMessage";
import { type AdState, parseAdState } from "./adState";

const TAG = "AdManager";

/**
 * An object that merely inherits Object's toString would print as "[object Object]", so its
 * constructor's name is used instead.
 */
function listenerText(listener: object): string {
  return listener.toString === Object.prototype.toString
    ? `Instance of '${listener.constructor?.name ?? "Object"}'`
    : String(listener);
}

/** Which listener operation each state calls; states not listed call none. */
const NOTIFY: Partial<Record<AdState, (listener: AdListener, data: AdData) => void>> = {
  trigger: (l) => l.onTrigger(),
  loaded: (l) => l.onLoaded(),
  show: (l, d) => l.onShow(d),
  click: (l) => l.onClick(),
  finish: (l, d) => l.onFinish(d),
  failed: (l, d) => l.onFailed(d),
  close: (l) => l.onClose(),
  showInteract: (l) => l.onShowInteract(),
  showRewardVideo: (l, d) => {
    appLog("admanager _notifyListener showRewardVideo");
    l.onShowRewardVideo(d);
  },
  RewardDialogClose: (l) => l.onRewardDialogClose(),
};

/**
 * The one receiver of native code's ad messages: uploads results, traces
 * states, retries failed ads and tells the registered listeners.
 */
export class AdManager {
  private static current: AdManager | null = null;

  static get instance(): AdManager {
    AdManager.current ??= new AdManager();
    return AdManager.current;
  }

  /** A fresh manager (tests; pair it with a fresh MessageBus). */
  static reset(): void {
    AdManager.current = null;
  }

  /**
   * Holds no duplicates; its order is the order in which listeners are called.
   */
  private readonly listeners: AdListener[] = [];
  /** The last state native code reported per ad position (is the splash still on screen?). */
  private readonly lastStates = new Map<number, string>();
  /** Retries still allowed per ad position. */
  readonly retryCounts = new Map<number, number>();

  private constructor() {
    MessageBus.instance.addListener("ad", (message) => {
      void this._dealMessageFromNative(message);
    });
  }

  lastState(posId: number): string | null {
    // The raw text as received, so it may be a state that parseAdState does not know.
    return this.lastStates.get(posId) ?? null;
  }

  get registeredListeners(): readonly AdListener[] {
    // The live list, read-only by type alone; it changes with later registrations.
    return this.listeners;
  }

  registerAdListener(listener: AdListener | null | undefined): void {
    if (!listener || this.listeners.includes(listener)) return;
    appLog(`admanager registerAdListener：${listenerText(listener)}`);
    this.listeners.push(listener);
  }

  unRegisterAdListener(listener: AdListener | null | undefined): void {
    if (!listener) return;
    const index = this.listeners.indexOf(listener);
    // Needed before the splice: an index of -1 would remove the last listener.
    if (index < 0) return;
    appLog(`admanager unRegisterAdListener：${listenerText(listener)}`);
    this.listeners.splice(index, 1);
  }

  async _dealMessageFromNative(message: unknown): Promise<void> {
    // Logged before the checks, so a malformed message leaves a trace too, with its token cut.
    appLog(`admanager _dealMessageFromNative : ${redactedJson(message)}`);
    const data = isAdData(message) ? message.data : undefined;
    if (!isAdData(data)) throw new AdMessageError("data", "a map", data);
    const stateText = adMessageText(data, "state");
    const state = parseAdState(stateText);
    const statePos = data.pos_id;
    // Lenient about pos_id; one of the wrong type is passed over here and raises its error when
    // the trace arguments are read.
    if (typeof statePos === "number" && stateText !== null) this.lastStates.set(statePos, stateText);

    if (state === "finish" || state === "failed") {
      uploadAdResult(data).then((answer) => {
        appLog(
          `admanager upload ad result ${answer ? (responseErrorMessage(answer) ?? "null") : "null"}`,
          TAG,
        );
      });
    }

    if (isAdData(message) && message.type === "ad") {
      traceAdState(
        adMessageText(data, "channel_pos_id"),
        adMessageText(data, "channel"),
        adMessageInt(data, "pos_id"),
        stateText,
        adMessageText(data, "type"),
      );
    }

    // A finished ad clears the counts of all positions, not just its own. A failed one runs
    // synchronously up to its first await, so with no retries left onRetryFailed is called before
    // onFailed.
    if (stateText === "finish") this.retryCounts.clear();
    else if (stateText === "failed") void this.retryFailedAd(data);

    this._notifyListeners(state, data);
  }

  _notifyListeners(state: AdState | null, data: AdData): void {
    appLog(`admanager _notifyListeners _listeners.length : ${this.listeners.length}`);
    const notify = state === null ? undefined : NOTIFY[state];
    if (notify) this.eachListener((listener) => notify(listener, data));
  }

  async retryFailedAd(data: AdData): Promise<void> {
    const posId = adMessageInt(data, "pos_id");
    if (posId === null) throw new AdMessageError("pos_id", "an integer", null);
    const token = adMessageText(data, "token");
    // Tests for presence, not for a value above 0: a used-up count of 0 must stay 0 until the next
    // failure, or the position would be granted its limit again.
    if (!this.retryCounts.has(posId)) {
      this.retryCounts.set(posId, AdController.instance.currentAdModel?.limitTimes ?? 0);
    }
    const left = this.retryCounts.get(posId)!;
    if (left > 0) {
      appLog(`Adretry failed 重试 ： ${posId}: ${left}`, TAG);
      // Lowered before the await, so a failure arriving during the retry already sees the smaller
      // count.
      this.retryCounts.set(posId, left - 1);
      // A started retry keeps the count for the next failure; an unsuccessful one falls through
      // and gives up whatever was left.
      if (await AdController.instance.retryAd(posId, token)) return;
    }
    this.retryCounts.delete(posId);
    this.eachListener((listener) => listener.onRetryFailed(data));
  }

  /**
   * Calls the listeners registered when the walk starts, in order; one that an
   * earlier listener unregistered meanwhile is skipped, one added meanwhile waits
   * for the next message.
   */
  private eachListener(call: (listener: AdListener) => void): void {
    // Walks a copy, because a listener may change the registry while being called; the check
    // against the live list leaves out those removed since.
    for (const listener of [...this.listeners]) {
      if (this.listeners.includes(listener)) call(listener);
    }
  }
}
