import { OneKeyLoginManager } from "../account/oneKeyLoginManager";
import { UserPlugin } from "../account/userPlugin";
import { WechatUserPlugin } from "../account/wechatUserPlugin";
import { urlForKey } from "../api";
import { BoolPrefs, KEY_LOGIN_PROTOCOL } from "../platform/boolPrefs";
import { errorText } from "../services/crash";
import { DeviceInfoHolder } from "../services/deviceInfoHolder";
import { loadCurrentEnvironment } from "../services/environment";
import { appLog, logError } from "../services/log";
import { connectPushUploader, initLogUploader } from "../services/logUploader";
import { LongConnection } from "../services/longConnection";
import { NativeBridge } from "../services/nativeBridge";
import { appNotificationChannels, NotificationChannels } from "../services/notificationChannels";
import { BuyPushHandler, PushHandler } from "../services/push/pushHandler";
import { ShareService } from "../services/share/shareService";
import { initUploader } from "../services/uploader";

const dropped = () => undefined;

/** Starts a step whose later failure does not matter; one thrown at once is written with its label. */
function started(step: () => Promise<unknown>, label: string): void {
  try {
    step().catch(dropped);
  } catch (error) {
    logError(`${label}${errorText(error)}`);
  }
}

/** The start-up sequence; nothing of it runs before the user has agreed to the protocols. */
export class AppInitializer {
  static readonly instance = new AppInitializer();

  initialised = false;

  /** Started by main at every start; a failed waited step ends it and leaves `initialised` false. */
  async init(): Promise<void> {
    if (this.initialised) return;
    if (!(await BoolPrefs.get(KEY_LOGIN_PROTOCOL))) return;
    await NotificationChannels.init(appNotificationChannels());
    NativeBridge.send({ type: "init", data: {} }).catch(dropped);
    await DeviceInfoHolder.instance.init();
    started(initUploader, "LumoUploader.init failed with ");
    const statusUrl = await urlForKey("LOG_COLLECTION_STATUS_QUERY");
    const resultUrl = await urlForKey("LOG_COLLECTION_RESULT_UPDATE");
    started(() => initLogUploader(statusUrl, resultUrl), "LumoLogUploader.init failed with ");
    connectPushUploader();
    PushHandler.instance.listen();
    PushHandler.instance.setLinkHandler(BuyPushHandler.instance);
    LongConnection.config().catch(dropped);
    ShareService.instance.init().catch(dropped);
    OneKeyLoginManager.instance.init().catch(dropped);
    await loadCurrentEnvironment();
    this.initialised = true;
  }

  /** Run by the init screen at every start and by the consent flow; no guard of its own. */
  async initSdk(): Promise<void> {
    if (!(await BoolPrefs.get(KEY_LOGIN_PROTOCOL))) return;
    await DeviceInfoHolder.instance.init();
    // the ad manager (with its RSA signing) stays out of the first page's code
    const { AdManager } = await import("../ads/adManager");
    NativeBridge.attachReceiver();
    // the ad manager listens on the bus from now on, so no ad message of native code is missed
    void AdManager.instance;
    NativeBridge.send({ type: "initad", data: {} }).catch(dropped);
    await UserPlugin.init();
    await WechatUserPlugin.registerWechat();
    appLog("init  sdk");
  }
}

export const init = () => AppInitializer.instance.init();
export const initSdk = () => AppInitializer.instance.initSdk();
