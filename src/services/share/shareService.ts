import { MethodChannel } from "../../platform/channels";
import { SHARE_SETTINGS } from "../buildSettings";

export const SHARE_SDK_CHANNEL = "share_sdk";

/** The app's share targets; the last two exist but are never offered. */
export enum RZSharePlatform {
  wechat = "wechat",
  wechatMoment = "wechatMoment",
  qq = "qq",
  qZone = "qZone",
  sinaWeibo = "sinaWeibo",
  copy = "copy",
  saveToLocal = "saveToLocal",
}

/** The share SDK's platform codes. */
export type SdkPlatform = "wechat_session" | "wechat_timeline" | "qq" | "qzone" | "sina_weibo";

const SDK_PLATFORMS: Partial<Record<RZSharePlatform, SdkPlatform>> = {
  [RZSharePlatform.wechat]: "wechat_session",
  [RZSharePlatform.wechatMoment]: "wechat_timeline",
  [RZSharePlatform.qq]: "qq",
  [RZSharePlatform.qZone]: "qzone",
  [RZSharePlatform.sinaWeibo]: "sina_weibo",
};

export function toSdkPlatform(platform: RZSharePlatform): SdkPlatform | null {
  return SDK_PLATFORMS[platform] ?? null;
}

/** What a share link carries. */
export interface ShareData {
  link: string;
  title: string | null;
  text: string | null;
  thumbnail: string | null;
}

/** The message the SDK takes: a web link, with a local picture file or none. */
export interface ShareMessage {
  kind: "link";
  platform: SdkPlatform;
  url: string;
  title: string | null;
  text: string | null;
  imagePath?: string;
}

export type ShareCode = "success" | "cancel" | "fail";

export interface ShareResult {
  code: ShareCode;
  message: string;
}

export function shareResultOf(answer: unknown): ShareResult {
  const map = answer !== null && typeof answer === "object" && !Array.isArray(answer) ? answer : {};
  const { code, message } = map as Record<string, unknown>;
  return {
    code: code === "success" || code === "cancel" ? code : "fail",
    message: typeof message === "string" ? message : "",
  };
}

const sdk = new MethodChannel(SHARE_SDK_CHANNEL);

/** The outside vendor's share SDK. */
export class ShareService {
  private static shared: ShareService | null = null;

  static get instance(): ShareService {
    ShareService.shared ??= new ShareService();
    return ShareService.shared;
  }

  /** Sets the SDK up with the build's public values (no secret); not waited for by start-up. */
  async init(): Promise<void> {
    const s = SHARE_SETTINGS;
    await sdk.invokeMethod("setup", {
      channel: s.channel,
      debug: s.debug,
      production: s.production,
      advertisingId: s.advertisingId,
      appKey: s.appKey,
      wechat: { appId: s.wechatAppId, universalLink: s.universalLink },
      weibo: { appKey: s.weiboAppKey, redirectUrl: s.weiboRedirectUrl },
      qq: { appId: s.qqAppId, appKey: s.qqAppKey },
      universalLink: s.universalLink,
    });
  }

  async share(
    thumbnail: string | null,
    platform: SdkPlatform,
    link: string,
    text: string | null,
    title: string | null,
  ): Promise<ShareResult> {
    const message: ShareMessage = { kind: "link", platform, url: link, title, text };
    if (thumbnail) {
      // the preparation and its MD5 and compression load with the first share of a picture
      const { ShareImagePreparer } = await import("./shareImagePreparer");
      message.imagePath = await new ShareImagePreparer().prepare(thumbnail);
    }
    return this.sendShareMessage(message);
  }

  async sendShareMessage(message: ShareMessage): Promise<ShareResult> {
    return shareResultOf(await sdk.invokeMethod("share", { ...message }));
  }

  /** Forgets the service (tests). */
  static reset(): void {
    ShareService.shared = null;
  }
}
