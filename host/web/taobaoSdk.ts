/*
 * Plays the part of a shopping SDK's authorisation on the web host. The decision comes from a
 * stored setting, from a sheet the user answers, or from a default, and a success then fetches a
 * token from the host's server. The outcome and the authorised flag live in host settings, so the
 * panel's switches, the flow and the state check share the same keys.
 */
import { type HostContext, keptRandomId } from "./hostContext";
import type { HostSwitch } from "./plugin";
import { callServer } from "./plugins/qenoUser";
import { bottomSheet, chosen, element, sheetButton } from "./systemSheet";

/** Host settings of the simulated Taobao SDK, kept across reloads. */
export const TaobaoSettings = {
  /** "true" while the SDK holds an authorisation. */
  authorised: "taobao_sdk.authorised",
  /** What the authorisation sheet answers: none (the user decides), "success", "cancel", "empty", "failure". */
  outcome: "taobao_sdk.outcome",
  userId: "taobao_sdk.user_id",
} as const;

/**
 * The values must stay the exact strings that authoriseTaobao and isAuthorised compare with; an
 * outcome outside the four named ones counts as unset.
 */
export const TAOBAO_SWITCHES: HostSwitch[] = [
  {
    key: TaobaoSettings.outcome,
    label: "淘宝: 授权",
    choices: [
      { value: null, label: "由用户操作" },
      { value: "success", label: "成功" },
      { value: "cancel", label: "取消" },
      { value: "empty", label: "空令牌" },
      { value: "failure", label: "失败" },
    ],
  },
  {
    key: TaobaoSettings.authorised,
    label: "淘宝: SDK 授权状态",
    choices: [
      { value: null, label: "未授权" },
      { value: "true", label: "已授权" },
    ],
  },
];

export type TaobaoDecision = "success" | "cancel" | "empty" | "failure";

/**
 * Reads the stored text: a missing key or anything but "true" means not authorised.
 */
export function isAuthorised(host: HostContext): boolean {
  return host.settings.getString(TaobaoSettings.authorised) === "true";
}

/**
 * Withdrawing removes the key instead of storing "false", so the unauthorised state is an absent
 * value.
 */
export async function setAuthorised(host: HostContext, authorised: boolean): Promise<void> {
  await (authorised
    ? host.settings.setString(TaobaoSettings.authorised, "true")
    : host.settings.remove(TaobaoSettings.authorised));
}

/** The Taobao account of this device, made once. */
export function taobaoUserId(host: HostContext): string {
  return keptRandomId(host, TaobaoSettings.userId, "tb", 8);
}

/** Taobao's authorisation sheet, drawn above the app. */
export function askOnTaobaoSheet(layer: HTMLElement): Promise<"success" | "cancel"> {
  const doc = layer.ownerDocument;
  const { shade, sheet } = bottomSheet(doc, "taobao-auth-sheet", {
    zIndex: "30",
    padding: "22px 20px 28px",
    textAlign: "center",
  });
  const logo = element(doc, "div", {
    text: "淘",
    style: {
      width: "52px",
      height: "52px",
      lineHeight: "52px",
      margin: "0 auto 10px",
      borderRadius: "12px",
      background: "#ff5000",
      color: "#ffffff",
      fontSize: "28px",
      fontWeight: "700",
    },
  });
  const title = element(doc, "div", { text: "淘宝授权", style: { fontSize: "17px", fontWeight: "600" } });
  const text = element(doc, "p", {
    text: "青橙宝典 申请获得你的淘宝账号信息（昵称），用于领券购买与返利",
    style: { color: "#666666", margin: "10px 0 20px" },
  });
  const look = {
    display: "block",
    width: "100%",
    height: "44px",
    marginTop: "10px",
    border: "none",
    borderRadius: "22px",
    fontSize: "16px",
  };
  const confirm = sheetButton(doc, "确认授权", "taobao-confirm", look, "#ffffff", "#ff5000");
  const cancel = sheetButton(doc, "取消", "taobao-cancel", look, "#666666", "#f2f2f2");
  sheet.append(logo, title, text, confirm, cancel);
  layer.appendChild(shade);
  // No timeout is passed, so the promise stays pending until one of the two buttons is pressed; a
  // click on the dimmed ground settles nothing.
  return chosen<"success" | "cancel">(shade, [
    [confirm, "success"],
    [cancel, "cancel"],
  ]);
}

/** What the SDK's authorisation ends in: the decision, then a token from the server's stand-in. */
export async function authoriseTaobao(
  host: HostContext,
): Promise<{ message: string; data: Record<string, unknown> }> {
  // A stored outcome wins even when a layer exists: with "cancel" stored, no sheet is drawn.
  // Without outcome and layer the decision is "success", so a host with no screen does not wait.
  const outcome = host.settings.getString(TaobaoSettings.outcome);
  const layer = host.systemLayer();
  const decision: TaobaoDecision =
    outcome === "success" || outcome === "cancel" || outcome === "empty" || outcome === "failure"
      ? outcome
      : layer
        ? await askOnTaobaoSheet(layer)
        : "success";
  // Cancel and failure return before the server call and leave the flag alone, so an earlier
  // authorisation survives them.
  if (decision === "cancel") return { message: "cancel", data: {} };
  if (decision === "failure") return { message: "failure", data: { code: "AUTH_FAILED" } };
  // The SDK counts as authorised here although the token is empty; the server is not asked.
  if (decision === "empty") {
    await setAuthorised(host, true);
    return { message: "success", data: { top_access_token: "", nick: "" } };
  }
  const answer = await callServer(host, "/__host/taobao/authorize", { taobao_user_id: taobaoUserId(host) });
  const data = answer.data as Record<string, unknown> | null;
  const token = data?.top_access_token;
  // The flag is set only after this check, so a refused answer changes no state. A rejected call
  // passes to the "auth" kind, which reports it as a failure too.
  if (answer.dm_error !== 0 || typeof token !== "string") return { message: "failure", data: {} };
  await setAuthorised(host, true);
  return { message: "success", data: { top_access_token: token, nick: data?.nick ?? "" } };
}
