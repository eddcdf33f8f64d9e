/*
 * Simulates WeChat for the app: whether it is installed, the user's consent, the authorisation
 * code and the binding of an account. A binding first runs `authorise` for a code and then sends
 * that code through `withSession`, which uses the session kept by the user plugin. Host settings
 * decide the installed state and can fix the consent answer in advance. Refusals come back as
 * results with a non-zero `dm_error`, while exceptions from `callServer` pass through to the
 * caller.
 */
import { endpointPath } from "../../../server/api/endpointTable";
import { Args } from "../args";
import { type HostContext, keptRandomId } from "../hostContext";
import { defineHostPlugin } from "../plugin";
import { bottomSheet, chosen, element, sheetButton } from "../systemSheet";
import { hostServerEnv } from "./lumoEnv";
import { callServer, hostSession } from "./qenoUser";

export const WECHAT_CHANNEL = "qeno_user_wx";

/** Host settings of the simulated WeChat. */
export const WechatSettings = {
  /** "false": WeChat is not installed. */
  installed: "qeno_user_wx.installed",
  /** What the consent sheet answers: "ask" (the user decides; agree outside a browser), "agree", "refuse", "cancel". */
  outcome: "qeno_user_wx.outcome",
  openId: "qeno_user_wx.open_id",
} as const;

/** WeChat's own answer codes. */
export const WechatErrors = { cancelled: -2, refused: -4, notInstalled: -5 } as const;

type Decision = "agree" | "refuse" | "cancel";
type Result = { dm_error: number; error_msg: string | null; data: Record<string, unknown> | null };

/**
 * Only the exact text "false" means not installed; an unset value counts as installed.
 */
function installed(host: HostContext): boolean {
  return host.settings.getString(WechatSettings.installed) !== "false";
}

function openId(host: HostContext): string {
  return keptRandomId(host, WechatSettings.openId, "o", 8);
}

/** WeChat's consent sheet, drawn above the app. */
function askOnSheet(layer: HTMLElement): Promise<Decision> {
  const doc = layer.ownerDocument;
  const { shade, sheet } = bottomSheet(doc, "wechat-consent-sheet");
  const title = element(doc, "div", { text: "微信授权", style: { fontSize: "16px", fontWeight: "600" } });
  const close = element(doc, "button", {
    text: "取消",
    testId: "wechat-cancel",
    style: { float: "right", border: "none", background: "none", color: "#576b95" },
  });
  const text = element(doc, "p", { text: "青橙宝典 申请获得你的公开信息（昵称、头像）" });
  const buttons = element(doc, "div", { style: { display: "flex", gap: "12px", marginTop: "20px" } });
  const look = { flex: "1", height: "40px", border: "none", borderRadius: "4px", fontSize: "16px" };
  const refuse = sheetButton(doc, "拒绝", "wechat-refuse", look, "#07c160", "#f2f2f2");
  const agree = sheetButton(doc, "允许", "wechat-agree", look, "#ffffff", "#07c160");
  buttons.append(refuse, agree);
  sheet.append(close, title, text, buttons);
  layer.appendChild(shade);
  return chosen<Decision>(shade, [
    [close, "cancel"],
    [refuse, "refuse"],
    [agree, "agree"],
  ]);
}

/** A consent on the sheet also serves the next authorisation of the session (the binding, then the code). */
const CONSENT_CARRIES_MS = 60_000;
/**
 * Holds the time in milliseconds at which a consent runs out, not the time it was given.
 */
const consents = new WeakMap<HostContext, number>();

async function authorise(host: HostContext): Promise<Result> {
  if (!installed(host)) return { dm_error: WechatErrors.notInstalled, error_msg: "未安装微信", data: null };
  const outcome = host.settings.getString(WechatSettings.outcome) ?? "ask";
  const layer = host.systemLayer();
  // Without an entry the 0 lies in the past, so nothing is carried. This must be read before the
  // delete below, which uses the consent up even if a preset outcome then decides.
  const carried = (consents.get(host) ?? 0) > Date.now();
  consents.delete(host);
  // A preset outcome goes before a carried consent, and the sheet is shown only when neither
  // applies and there is a layer to draw on.
  const decision: Decision =
    outcome === "agree" || outcome === "refuse" || outcome === "cancel"
      ? outcome
      : carried
        ? "agree"
        : layer
          ? await askOnSheet(layer)
          : "agree";
  // Only an agreement given on the sheet is remembered, and a carried one is not renewed. Agreeing
  // at 0 s lets a call at 20 s pass without a sheet; a third at 30 s asks again, although the 60 s
  // are not over.
  if (decision === "agree" && !carried && outcome === "ask" && layer) {
    consents.set(host, Date.now() + CONSENT_CARRIES_MS);
  }
  if (decision === "cancel") return { dm_error: WechatErrors.cancelled, error_msg: "用户取消", data: null };
  if (decision === "refuse") return { dm_error: WechatErrors.refused, error_msg: "用户拒绝授权", data: null };
  // A carried consent skips the sheet but not this request, so each authorisation that is agreed
  // to asks the server for a new code.
  const answer = await callServer(host, "/__host/user/wx/code", { open_id: openId(host) });
  const code = (answer.data as { code?: unknown } | null)?.code;
  // An answer without a usable code is a failure even if its `dm_error` is 0; it is then reported
  // as -1.
  if (answer.dm_error !== 0 || typeof code !== "string") {
    return { dm_error: answer.dm_error || -1, error_msg: answer.error_msg, data: null };
  }
  return { dm_error: 0, error_msg: "", data: { code } };
}

/** A call of the app's API with the user plugin's session, as the native plugin makes it. */
async function withSession(
  host: HostContext,
  key: string,
  method: "GET" | "POST",
  params: Record<string, unknown>,
): Promise<Result> {
  const session = hostSession(host);
  // Without a session nothing is sent.
  if (!session) return { dm_error: 604, error_msg: "未登录", data: null };
  // The session goes into the query for GET and POST alike, and `callServer` keeps it there when
  // it adds GET parameters. The sid is encoded because a character such as "&" would otherwise cut
  // it short.
  const path = `${endpointPath(key, hostServerEnv(host))}?uid=${session.uid}&sid=${encodeURIComponent(session.sid)}`;
  const answer = await callServer(host, path, params, { method });
  const data =
    answer.data !== null && typeof answer.data === "object" ? (answer.data as Record<string, unknown>) : null;
  return { dm_error: answer.dm_error, error_msg: answer.error_msg, data };
}

/** The maker's WeChat plugin: registration, installed and binding state, authorisation code, binding. */
export default defineHostPlugin({
  switches: [
    {
      key: WechatSettings.installed,
      label: "微信: 安装",
      choices: [
        { value: null, label: "已安装" },
        { value: "false", label: "未安装" },
      ],
    },
    {
      key: WechatSettings.outcome,
      label: "微信: 授权",
      choices: [
        { value: null, label: "由用户操作" },
        { value: "agree", label: "同意" },
        { value: "refuse", label: "拒绝" },
        { value: "cancel", label: "取消" },
      ],
    },
  ],
  channel: WECHAT_CHANNEL,
  methods: {
    registerWechat: (args) => {
      const a = new Args(args, `${WECHAT_CHANNEL}.registerWechat`);
      // Accepts "wx" followed by exactly 16 lowercase hex digits; uppercase ones give false. The
      // link is not read when the id already fails.
      return /^wx[0-9a-f]{16}$/.test(a.string("appId")) && a.string("universalLink").startsWith("https://");
    },
    isWechatAppInstalled: (_args, host) => installed(host),
    isWechatBind: async (_args, host) => {
      const info = await withSession(host, "TAVIX_USER_USER_INFO", "GET", {});
      // A refusal or a missing session reads as not bound, but an unreachable server still rejects
      // the call.
      return info.dm_error === 0 && info.data?.is_wx_bind === true;
    },
    fetchWechatCode: (_args, host) => authorise(host),
    wechatBind: async (_args, host) => {
      const auth = await authorise(host);
      const code = auth.data?.code;
      // The failed authorisation is returned unchanged, so the app can tell cancelled (-2),
      // refused (-4) and not installed (-5) apart.
      if (auth.dm_error !== 0 || typeof code !== "string") return auth;
      return withSession(host, "TAVIX_USER_BIND", "POST", { plat: "weixin", app: "android", code });
    },
  },
});
