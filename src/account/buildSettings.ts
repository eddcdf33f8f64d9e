/** Build settings of the account features, from the build's environment with the shipped defaults. */
const env: Record<string, string | boolean | undefined> = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

/** The carrier one-key vendor's app key (24 hexadecimal digits), shared with the share SDK. */
export { VENDOR_APP_KEY as JVERIFY_APP_KEY } from "../services/buildSettings";

/** The vendor SDK logs verbosely in debug mode; production builds keep it off. */
export const JVERIFY_DEBUG = env.PROD !== true && setting("VITE_JVERIFY_DEBUG", "true") === "true";

export { WECHAT_APP_ID } from "../services/buildSettings";
export const WECHAT_UNIVERSAL_LINK = setting(
  "VITE_WECHAT_UNIVERSAL_LINK",
  "https://www.qingcheng.example/app/",
);
