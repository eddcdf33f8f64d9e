/** Build settings of the account features, from the build's environment with the shipped defaults. */
const env: Record<string, string | boolean | undefined> = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

/** The carrier one-key vendor's app key (24 hexadecimal digits), shared with the share SDK. */
export const JVERIFY_APP_KEY = setting("VITE_JVERIFY_APP_KEY", "b5e0a27f84c1d9e6f3a20b7c");

/** The vendor SDK logs verbosely in debug mode; production builds keep it off. */
export const JVERIFY_DEBUG = env.PROD !== true && setting("VITE_JVERIFY_DEBUG", "true") === "true";

export const WECHAT_APP_ID = setting("VITE_WECHAT_APP_ID", "wx7b41e09a5f2c8d16");
export const WECHAT_UNIVERSAL_LINK = setting(
  "VITE_WECHAT_UNIVERSAL_LINK",
  "https://www.qingcheng.example/app/",
);
