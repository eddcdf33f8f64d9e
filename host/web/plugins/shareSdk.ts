/*
 * Stands in for a vendor's share SDK on the web host. setup checks the shapes of the app's values
 * and of the host's own secrets, then marks the host as ready; share needs that mark, and without
 * it answers "fail". A share then reads its optional picture, draws a page over the app and waits
 * for the person's choice. Wrong arguments throw bad_args, while a share that cannot go through
 * resolves with a code. Shares that pass the argument checks leave a record in host.records,
 * whatever their outcome.
 */
import { PlatformException } from "../../../src/platform/exceptions";
import { Args } from "../args";
import type { HostContext } from "../hostContext";
import { defineHostPlugin } from "../plugin";
import { chosen, element } from "../systemSheet";

export const SHARE_SDK_CHANNEL = "share_sdk";
/**
 * The value "fail" makes a share fail after the set-up check and before its picture is read.
 */
export const SHARE_FAIL_SETTING = "share_sdk.fail";
/** The shell's own configuration of the platform secrets: the app never sends them. */
export const SECRET_SETTINGS = {
  wechat: "share_sdk.wechat_app_secret",
  weibo: "share_sdk.weibo_app_secret",
} as const;

/**
 * The keys are also the list of platforms share accepts, so a new platform needs an entry here;
 * the names appear in the page's heading.
 */
const PLATFORM_NAMES: Record<string, string> = {
  wechat_session: "微信",
  wechat_timeline: "朋友圈",
  qq: "QQ",
  qzone: "QQ空间",
  sina_weibo: "微博",
};

/**
 * The anchors make the length exact: HEX(24) refuses 23 or 25 digits as well as a digit string
 * inside a longer text.
 */
const HEX = (n: number) => new RegExp(`^[0-9a-fA-F]{${n}}$`);
/**
 * Hosts whose setup has passed. The weak set keeps the mark per host without holding a discarded
 * host in memory.
 */
const ready = new WeakSet<HostContext>();

/**
 * Returns the exception instead of throwing it, so callers write "throw bad(...)" and the control
 * flow stays visible to the type checker.
 */
function bad(message: string): PlatformException {
  return new PlatformException("bad_args", `share_sdk.setup: ${message}`);
}

/** The secrets the host is configured with must have their shape; unset ones are not needed here. */
function checkSecrets(host: HostContext): void {
  for (const key of Object.values(SECRET_SETTINGS)) {
    const secret = host.settings.getString(key);
    // Null and empty count as unset and pass. The error names the setting's key and leaves its
    // value out of the message.
    if (secret !== null && secret !== "" && !HEX(32).test(secret))
      throw bad(`the host setting ${key} must be 32 hexadecimal digits`);
  }
}

/** Checks the app's set-up values for their shapes; keeps none of them. */
function checkSetup(args: unknown): void {
  // The readers here are called for their checks; where a result is dropped, a value of the right
  // type is enough.
  const a = new Args(args, "share_sdk.setup");
  a.string("channel");
  a.bool("debug");
  a.bool("production");
  a.bool("advertisingId");
  if (!HEX(24).test(a.string("appKey"))) throw bad("appKey must be 24 hexadecimal digits");
  const wechat = new Args(a.optMap("wechat"), "share_sdk.setup wechat");
  // The id is 18 characters long: the lower-case letters "wx", then 16 hex digits in either case.
  if (!/^wx[0-9a-fA-F]{16}$/.test(wechat.string("appId")))
    throw bad("wechat.appId must be wx and 16 hex digits");
  wechat.string("universalLink");
  const weibo = new Args(a.optMap("weibo"), "share_sdk.setup weibo");
  if (!/^\d{10}$/.test(weibo.string("appKey"))) throw bad("weibo.appKey must be 10 digits");
  if (!weibo.string("redirectUrl").startsWith("https://")) throw bad("weibo.redirectUrl must be https");
  const qq = new Args(a.optMap("qq"), "share_sdk.setup qq");
  qq.string("appId");
  qq.string("appKey");
  if (!a.string("universalLink").startsWith("https://")) throw bad("universalLink must be https");
}

/**
 * Tells the type from the first two bytes, not from the file's name. Shorter or empty data reads
 * undefined there and falls through to the general type.
 */
function sniffType(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return "image/jpeg";
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return "image/png";
  return "application/octet-stream";
}

/**
 * These words go unchanged into both the share record and the code the app receives.
 */
type Choice = "success" | "cancel";

/** The platform's own share page, drawn by the host above the app; resolves with the person's choice. */
function platformPage(
  layer: HTMLElement,
  platform: string,
  message: { url: string; title: string | null; text: string | null },
  picture: { bytes: Uint8Array; type: string } | null,
): Promise<Choice> {
  const doc = layer.ownerDocument;
  const page = element(doc, "div", { className: "host-share-page", testId: "host-share-page" });
  const head = element(doc, "div", {
    className: "host-share-head",
    text: `分享到${PLATFORM_NAMES[platform] ?? platform}`,
  });
  const card = element(doc, "div", { className: "host-share-card" });
  card.append(
    element(doc, "div", { className: "host-share-title", text: message.title ?? "" }),
    element(doc, "div", { className: "host-share-text", text: message.text ?? "" }),
    element(doc, "div", { className: "host-share-link", text: message.url }),
  );
  // Stays null without a picture, so the clean-up below knows whether there is an address to
  // release.
  let pictureUrl: string | null = null;
  if (picture) {
    pictureUrl = URL.createObjectURL(new Blob([picture.bytes as BlobPart], { type: picture.type }));
    const img = doc.createElement("img");
    img.src = pictureUrl;
    img.alt = "";
    img.dataset.testid = "host-share-picture";
    // Put in front, so the picture stands above the title, text and link already in the card.
    card.prepend(img);
  }
  const buttons = element(doc, "div", { className: "host-share-buttons" });
  const cancel = element(doc, "button", { text: "取消" });
  const send = element(doc, "button", { text: "发送", className: "host-share-send" });
  buttons.append(cancel, send);
  page.append(head, card, buttons);
  layer.append(page);
  // Pairs each button with the choice it stands for; the promise settles on that choice.
  return chosen<Choice>(page, [
    [send, "success"],
    [cancel, "cancel"],
  ]).finally(() => {
    // An object URL keeps its picture data in memory until it is revoked, so it is released
    // however the page ends.
    if (pictureUrl) URL.revokeObjectURL(pictureUrl);
  });
}

/** The outside vendor's share SDK: set up once, then each share goes through the platform's page. */
export default defineHostPlugin({
  channel: SHARE_SDK_CHANNEL,
  switches: [
    {
      key: SHARE_FAIL_SETTING,
      label: "分享 share_sdk",
      choices: [
        { value: null, label: "正常" },
        { value: "fail", label: "总是失败" },
      ],
    },
  ],
  methods: {
    // Both checks come before the mark: if either throws, this call does not make the host ready.
    setup: (args, host) => {
      checkSetup(args);
      checkSecrets(host);
      ready.add(host);
      return true;
    },
    share: async (args, host) => {
      const a = new Args(args, "share_sdk.share");
      if (a.string("kind") !== "link")
        throw new PlatformException("bad_args", 'share_sdk.share: kind must be "link"');
      const platform = a.string("platform");
      // Looks at own keys alone; a plain lookup would also accept inherited names such as
      // "toString".
      if (!Object.hasOwn(PLATFORM_NAMES, platform)) {
        throw new PlatformException("bad_args", `share_sdk.share: unknown platform ${platform}`);
      }
      const message = { url: a.string("url"), title: a.optString("title"), text: a.optString("text") };
      const imagePath = a.optString("imagePath");
      // Writes one record with the request's values and the outcome. Without a picture, its size
      // and type are recorded as null.
      const record = (code: string, picture: { bytes: Uint8Array; type: string } | null) =>
        host.records.addShare({
          platform,
          ...message,
          imagePath,
          imageBytes: picture?.bytes.length ?? null,
          imageType: picture?.type ?? null,
          code,
        });
      // Tested after the arguments, so a malformed call throws even before set-up, while a
      // well-formed one gets an ordinary "fail" answer.
      if (!ready.has(host)) {
        record("fail", null);
        return { code: "fail", message: "share SDK is not set up" };
      }
      if (host.settings.getString(SHARE_FAIL_SETTING) === "fail") {
        record("fail", null);
        return { code: "fail", message: "share failed" };
      }
      let picture: { bytes: Uint8Array; type: string } | null = null;
      // A null or empty path means a share without a picture, which is no failure.
      if (imagePath) {
        try {
          const bytes = await host.files.readBytes(imagePath);
          picture = { bytes, type: sniffType(bytes) };
        } catch {
          // An unreadable picture ends the share here, before a page is shown.
          record("fail", null);
          return { code: "fail", message: `no picture at ${imagePath}` };
        }
      }
      const layer = host.systemLayer();
      if (!layer) {
        record("fail", picture);
        return { code: "fail", message: "no screen to share from" };
      }
      // The call stays open until the person chooses, and the record is written after that, so it
      // holds the real outcome.
      const choice = await platformPage(layer, platform, message, picture);
      record(choice, picture);
      return { code: choice, message: choice === "success" ? "" : "用户取消" };
    },
  },
});
