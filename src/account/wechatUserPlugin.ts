/*
 * Talks to the native WeChat plugin over its own method channel. Calls go out through the static
 * methods, which reduce the replies to plain values or a PluginResult. Responses come back through
 * the handler that registerWechat installs: onResponse walks the listeners and has
 * wechatResponseOf build a typed response from the method name and its arguments, using a table of
 * kinds.
 */
import { MethodChannel } from "../platform/channels";
import { isMap, type JsonMap, optInt, optText, requiredInt } from "../platform/jsonRead";
import { logDebug } from "../services/log";
import { WECHAT_APP_ID, WECHAT_UNIVERSAL_LINK } from "./buildSettings";
import { PluginResult } from "./records";

export const WECHAT_CHANNEL = "qeno_user_wx";

export type WechatResponseKind =
  "share" | "launchMiniProgram" | "subscribeMsg" | "pay" | "openBusinessWebview" | "openCustomerServiceChat";

/** One response of the WeChat SDK as the plugin reports it. */
export interface WechatResponse {
  kind: WechatResponseKind;
  errCode: number;
  errStr: string | null;
  openId: string | null;
  type: number;
  transaction: string | null;
  /**
   * From here on a field is present only for the kinds whose reader in responseKinds adds it.
   * Undefined thus means that the kind has no such field, null that the message brought no value.
   */
  extMsg?: string | null;
  templateId?: string | null;
  action?: string | null;
  reserved?: string | null;
  scene?: number;
  extData?: string | null;
  prepayId?: string | null;
  returnKey?: string | null;
  businessType?: number;
  resultInfo?: string | null;
}

/**
 * Reads the fields that one kind has beyond the common ones.
 */
type Extra = (m: JsonMap) => Partial<WechatResponse>;

/**
 * Maps the native method name to the kind and the reader of its extra fields. The keys must match
 * the names native code calls, and a new kind needs an entry here as well as in
 * WechatResponseKind.
 */
const responseKinds: Record<string, [WechatResponseKind, Extra]> = {
  onShareResponse: ["share", () => ({})],
  onLaunchMiniProgramResponse: ["launchMiniProgram", (m) => ({ extMsg: optText(m, "extMsg") })],
  onSubscribeMsgResp: [
    "subscribeMsg",
    (m) => ({
      templateId: optText(m, "templateId"),
      action: optText(m, "action"),
      reserved: optText(m, "reserved"),
      scene: optInt(m, "scene") ?? 0,
    }),
  ],
  onPayResponse: [
    "pay",
    (m) => ({
      extData: optText(m, "extData"),
      prepayId: optText(m, "prepayId"),
      returnKey: optText(m, "returnKey"),
    }),
  ],
  onWXOpenBusinessWebviewResponse: [
    "openBusinessWebview",
    (m) => ({ businessType: optInt(m, "businessType") ?? 0, resultInfo: optText(m, "resultInfo") }),
  ],
  onWXOpenCustomerServiceChatResponse: ["openCustomerServiceChat", () => ({})],
};

export function wechatResponseOf(method: string, args: unknown): WechatResponse {
  // The own-property test keeps inherited names such as "toString" from being taken for an entry.
  const kind = Object.hasOwn(responseKinds, method) ? responseKinds[method] : undefined;
  if (!kind) throw new Error(`Can't found instance of ${method}`);
  // Arguments that are no map are read as an empty one, which leaves the absence of errCode and
  // type to requiredInt.
  const m = isMap(args) ? args : {};
  return {
    kind: kind[0],
    errCode: requiredInt(m, "errCode"),
    errStr: optText(m, "errStr"),
    openId: optText(m, "openId"),
    type: requiredInt(m, "type"),
    transaction: optText(m, "transaction"),
    ...kind[1](m),
  };
}

const channel = new MethodChannel(WECHAT_CHANNEL);

/** The maker's native WeChat plugin: registration, binding state, authorisation code, binding. */
export class WechatUserPlugin {
  /**
   * Called in the order they were pushed. This is a plain array, so a function pushed twice is
   * called twice.
   */
  static readonly responseListeners: ((response: WechatResponse) => void)[] = [];

  static async registerWechat(): Promise<boolean> {
    // Installed before the request, so a response that arrives during registration already finds
    // its handler.
    channel.setMethodCallHandler((call) => WechatUserPlugin.onResponse(call.method, call.arguments));
    return (
      (await channel.invokeMethod("registerWechat", {
        appId: WECHAT_APP_ID,
        universalLink: WECHAT_UNIVERSAL_LINK,
      })) === true
    );
  }

  static async isWechatAppInstalled(): Promise<boolean> {
    // Only a literal true counts, so a null reply reads as not installed.
    return (await channel.invokeMethod("isWechatAppInstalled")) === true;
  }

  static async isWechatBind(): Promise<boolean> {
    return (await channel.invokeMethod("isWechatBind")) === true;
  }

  static async fetchWechatCode(): Promise<string> {
    // A reply without data, or with a code that is not text, gives "", so callers have to test for
    // empty text, not for null.
    const code = PluginResult.fromReply(await channel.invokeMethod("fetchWechatCode")).data?.code;
    return typeof code === "string" ? code : "";
  }

  static async wechatBind(): Promise<PluginResult> {
    return PluginResult.fromReply(await channel.invokeMethod("wechatBind"));
  }

  /**
   * Hands one native response to every listener, and fails if a listener changes the list
   * meanwhile. Listeners that want to add or remove one must do so after the walk.
   */
  static onResponse(method: string, args: unknown): null {
    const listeners = WechatUserPlugin.responseListeners;
    const length = listeners.length;
    for (let i = 0; i < listeners.length; i++) {
      if (listeners.length !== length) throw new Error("responseListeners changed during the walk");
      // Built anew in each round, so listeners do not share one object. It stands outside the try
      // block: an unknown method fails the whole call, while an error thrown by a listener is only
      // logged and the next one still runs.
      const response = wechatResponseOf(method, args);
      try {
        listeners[i]!(response);
      } catch (error) {
        logDebug(`wechat response listener failed: ${String(error)}`);
      }
    }
    // Catches what the check in the loop cannot: if the first of two listeners removes one, the
    // length falls to 1, the loop ends at i = 1, and only this line notices.
    if (listeners.length !== length) throw new Error("responseListeners changed during the walk");
    return null;
  }
}
