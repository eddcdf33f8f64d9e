/**
 * Every channel the app uses with the native shell, and its methods both ways (for a message channel:
 * the messages' "type"). docs/native-shell.md describes each one; a test holds the two together, and
 * the recording transport refuses calls outside this table.
 */
export interface ShellChannel {
  kind: "method" | "event" | "message";
  /** What the app calls (or, for a message channel, the message types it sends). */
  toShell?: readonly string[];
  /** What native code calls on the app (message types it sends). */
  toApp?: readonly string[];
}

/** The channel of one native web view, by the view's number N. */
export const WEB_VIEW_CHANNEL_PATTERN = "plugins.lumo/rzwebview_N";
const WEB_VIEW_CHANNEL = /^plugins\.lumo\/rzwebview_\d+$/;

export const SHELL_CHANNELS: Readonly<Record<string, ShellChannel>> = {
  lumo_log: { kind: "method", toShell: ["d", "i", "w", "e"] },
  lumo_data_analytics: { kind: "method", toShell: ["track"] },
  flutter_crash_plugin: { kind: "method", toShell: ["setUp", "setUId", "postException"] },
  lumo_network: { kind: "method", toShell: ["get", "post"] },
  qeno_serviceinfo: { kind: "method", toShell: ["getUrl"] },
  lumo_atom: { kind: "method", toShell: ["getAtomMap", "getAtomString", "setUidSid"] },
  lumo_env: { kind: "method", toShell: ["getCurrentEnv", "setNextEnv"] },
  "vorrel/native": {
    kind: "message",
    toShell: ["init", "initad", "ad", "auth", "is_auth", "unlogin", "jd_open_page"],
    toApp: ["ad", "auth", "is_auth", "h5"],
  },
  "com.lumo.qeno/qeno_user": {
    kind: "method",
    toShell: [
      "init",
      "fetchUserModel",
      "getUserModel",
      "saveUserModel",
      "isLoggedIn",
      "checkSession",
      "visitorLogin",
      "getMobilePhoneLoginCode",
      "loginWithMobilePhone",
      "logout",
    ],
    toApp: ["authEventCallback"],
  },
  qeno_user_wx: {
    kind: "method",
    toShell: ["registerWechat", "isWechatAppInstalled", "isWechatBind", "fetchWechatCode", "wechatBind"],
    toApp: [
      "onShareResponse",
      "onLaunchMiniProgramResponse",
      "onSubscribeMsgResp",
      "onPayResponse",
      "onWXOpenBusinessWebviewResponse",
      "onWXOpenCustomerServiceChatResponse",
    ],
  },
  jverify: {
    kind: "method",
    toShell: ["setDebugMode", "isInitSuccess", "setup", "checkVerifyEnable", "preLogin", "loginAuth"],
    toApp: ["onReceiveSDKSetupCallBackEvent"],
  },
  dorin_comm: { kind: "method", toShell: ["start", "config"] },
  lumo_connection_receive_message_channel: { kind: "event" },
  dorin_launcher: { kind: "method", toShell: ["init"] },
  lumo_uploader: { kind: "method", toShell: ["init"] },
  lumo_uploader_event: { kind: "event" },
  lumo_log_uploader: {
    kind: "method",
    toShell: ["init", "registerShake", "unRegisterShake", "confirmFetchResult"],
  },
  lumo_log_uploader_url: { kind: "event" },
  lumo_push_with_uploader: { kind: "method", toShell: ["connect"] },
  lumo_push_channel_notification: { kind: "event" },
  lumo_push_channel_passthrough: { kind: "event" },
  share_sdk: { kind: "method", toShell: ["setup", "share"] },
  install_plugin: { kind: "method", toShell: ["installApk", "gotoAppStore"] },
  rzrouter: { kind: "method", toShell: ["openApp", "canOpenApp"] },
  lumo_toast: { kind: "method", toShell: ["toast"] },
  "system/navigation": { kind: "method", toShell: ["exitApp"], toApp: ["popRoute"] },
  "system/lifecycle": { kind: "method", toApp: ["lifecycleChanged"] },
  "system/chrome": { kind: "method", toShell: ["setSystemUIOverlayStyle", "setStatusBarStyle"] },
  "system/splash": { kind: "method", toShell: ["hide"] },
  "system/clipboard": { kind: "method", toShell: ["setText"] },
  "system/process": { kind: "method", toShell: ["exit"] },
  "system/secure_store": { kind: "method", toShell: ["read", "write", "delete"] },
  "system/device_info": { kind: "method", toShell: ["androidInfo", "iosInfo"] },
  "system/package_info": { kind: "method", toShell: ["getAll"] },
  "system/files": {
    kind: "method",
    toShell: [
      "exists",
      "delete",
      "createDirectory",
      "directoryExists",
      "list",
      "openWrite",
      "write",
      "close",
      "abort",
      "readChunk",
    ],
  },
  "system/platform_views": { kind: "method", toShell: ["create", "place", "dispose"] },
  [WEB_VIEW_CHANNEL_PATTERN]: {
    kind: "method",
    toShell: [
      "loadUrl",
      "updateSettings",
      "addJavascriptChannels",
      "removeJavascriptChannels",
      "canGoBack",
      "goBack",
      "currentUrl",
      "reload",
      "evaluateJavascript",
    ],
    toApp: [
      "navigationRequest",
      "onPageStarted",
      "onPageFinished",
      "onProgress",
      "onWebResourceError",
      "javascriptChannelMessage",
    ],
  },
};

/** The table's name of a channel (a web view's channel goes by its pattern), or null when it has none. */
export function shellChannelName(channel: string): string | null {
  if (WEB_VIEW_CHANNEL.test(channel)) return WEB_VIEW_CHANNEL_PATTERN;
  return Object.hasOwn(SHELL_CHANNELS, channel) ? channel : null;
}

/**
 * Why a use of a channel is outside the table, or null when it is in it. `use` is what the app does:
 * call a method (or send a message of a type), listen, or handle what native code calls.
 */
export function offTableReason(
  use: "call" | "listen" | "handle",
  channel: string,
  method: string | null = null,
): string | null {
  const name = shellChannelName(channel);
  const entry = name === null ? undefined : SHELL_CHANNELS[name];
  const where = "src/platform/shellChannels.ts and docs/native-shell.md";
  if (!entry) return `channel ${channel} is not in ${where}`;
  if (use === "listen") return entry.kind === "event" ? null : `${channel} is no event channel in ${where}`;
  if (use === "handle") {
    return (entry.toApp?.length ?? 0) > 0 ? null : `${channel} takes no calls from native code in ${where}`;
  }
  if (method !== null && !(entry.toShell ?? []).includes(method)) {
    return `${channel} ${method} is not in ${where}`;
  }
  return null;
}
