/** Build settings of the device services, from the build's environment with the shipped defaults. */
const env: Record<string, string | boolean | undefined> = import.meta.env ?? {};

export function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

// Without a configured upload host the app's own origin serves the token (the sample server does).
function uploadHost(): string {
  const configured = setting("VITE_UPLOAD_HOST", "");
  if (configured !== "") return configured.replace(/\/+$/, "");
  return typeof location === "undefined" ? "" : location.origin;
}

/** The upload service's token endpoint, shared by the uploader and the log uploader. */
export const UPLOAD_TOKEN_URL = `${uploadHost()}/api/upload/token`;

/** The carrier one-key vendor's app key (24 hexadecimal digits); its share SDK uses the same. */
export const VENDOR_APP_KEY = setting("VITE_JVERIFY_APP_KEY", "b5e0a27f84c1d9e6f3a20b7c");

/** WeChat's app id of the app, for the WeChat plugin and the share SDK alike. */
export const WECHAT_APP_ID = setting("VITE_WECHAT_APP_ID", "wx7b41e09a5f2c8d16");

/**
 * The share SDK's public set-up values. The shipped defaults are placeholders; a release build
 * sets every one of them. The app secrets are no part of the app: the native shell keeps them
 * in its own configuration.
 */
export const SHARE_SETTINGS = {
  channel: "channel",
  debug: false,
  production: true,
  advertisingId: true,
  appKey: VENDOR_APP_KEY,
  wechatAppId: WECHAT_APP_ID,
  weiboAppKey: setting("VITE_SHARE_WEIBO_APP_KEY", "0000000000"),
  weiboRedirectUrl: setting("VITE_SHARE_WEIBO_REDIRECT_URL", "https://share.vendor.example/weibo/callback"),
  qqAppId: "",
  qqAppKey: "",
  universalLink: setting("VITE_SHARE_UNIVERSAL_LINK", "https://www.qingcheng.example/app/"),
};
