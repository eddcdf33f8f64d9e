import type { Observable } from "rxjs";
import { EventChannel } from "../../platform/channels";
import { handleUncaughtError } from "../guardedStart";
import { navigatorContext, openLink } from "../linkOpener";
import { appLog } from "../log";
import { valueText } from "../nativeBridge";

export const PUSH_NOTIFICATION_CHANNEL = "lumo_push_channel_notification";
export const PUSH_PASSTHROUGH_CHANNEL = "lumo_push_channel_passthrough";
const TAG = "BuyPushHandler";

export type PushPayload = Record<string, unknown>;

/** A push event is a text holding a JSON object; anything else gives none. */
export function decodePushPayload(event: unknown): PushPayload | null {
  if (typeof event !== "string") return null;
  try {
    const value: unknown = JSON.parse(event);
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? (value as PushPayload)
      : null;
  } catch {
    return null;
  }
}

const reportStreamError = (error: unknown) => void handleUncaughtError(error);

/** Opens the link of a tapped notification once the main page is ready; keeps the latest until then. */
export class BuyPushHandler {
  private static shared: BuyPushHandler | null = null;

  static get instance(): BuyPushHandler {
    BuyPushHandler.shared ??= new BuyPushHandler();
    return BuyPushHandler.shared;
  }

  isMainPageInit = false;
  cacheData: PushPayload | null = null;

  notificationStream(payload: PushPayload | null): void {
    appLog("buy push notificationStream");
    appLog(`isMainPageInit : ${this.isMainPageInit}`, TAG);
    if (this.isMainPageInit) {
      this._handleData(payload);
    } else {
      this.cacheData = payload;
      appLog(`save cacheData : ${valueText(payload)}`, TAG);
    }
  }

  passthroughStream(_payload: PushPayload | null): void {
    appLog("buy push passthroughStream");
  }

  /** The home page hands over once, a second after it has started. */
  flushCachedData(): void {
    this.isMainPageInit = true;
    appLog(`cacheData : ${valueText(this.cacheData)}`, TAG);
    const held = this.cacheData;
    if (held) {
      this.cacheData = null;
      this._handleData(held);
    }
  }

  _handleData(payload: PushPayload | null): void {
    appLog(`_handleData : ${valueText(payload)}`, TAG);
    const link = payload?.link;
    if (typeof link !== "string" || link === "") return;
    openLink(navigatorContext(), link);
  }

  /** Back to a fresh process (tests). */
  static reset(): void {
    BuyPushHandler.shared = null;
  }
}

/** Takes the native push plugin's two streams from start-up on. */
export class PushHandler {
  private static shared: PushHandler | null = null;

  static get instance(): PushHandler {
    PushHandler.shared ??= new PushHandler();
    return PushHandler.shared;
  }

  private passthrough: Observable<unknown> | null = null;
  private notification: Observable<unknown> | null = null;
  private listening = false;
  linkHandler: BuyPushHandler | null = null;

  get passthroughStream(): Observable<unknown> {
    this.passthrough ??= new EventChannel(PUSH_PASSTHROUGH_CHANNEL).receiveBroadcastStream();
    return this.passthrough;
  }

  get notificationStream(): Observable<unknown> {
    this.notification ??= new EventChannel(PUSH_NOTIFICATION_CHANNEL).receiveBroadcastStream();
    return this.notification;
  }

  /**
   * Subscribes to both streams. Once per process: start-up may run again after a logout, and a
   * second subscription would open a tapped link twice.
   */
  listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.passthroughStream.subscribe({ next: (e) => this.onPassthrough(e), error: reportStreamError });
    this.notificationStream.subscribe({ next: (e) => this.onNotification(e), error: reportStreamError });
  }

  setLinkHandler(handler: BuyPushHandler): void {
    this.linkHandler = handler;
  }

  onNotification(event: unknown): void {
    const payload = decodePushPayload(event);
    appLog(`#Push通知唤起app# getChannelNotificationStream:${valueText(payload)}`);
    this.linkHandler?.notificationStream(payload);
  }

  onPassthrough(event: unknown): void {
    const payload = decodePushPayload(event);
    appLog(`#Push通知到达# getPassthroughStream:${valueText(payload)}`);
    this.linkHandler?.passthroughStream(payload);
  }

  /** Back to a fresh process (tests). */
  static reset(): void {
    PushHandler.shared = null;
  }
}
