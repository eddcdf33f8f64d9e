/*
 * Simulates a carrier's one-key login SDK, with host settings in place of the SIM card and the
 * test choices. Set-up marks the host as initialised and reports its result as a later event. The
 * availability check, pre-login and login start from the same carrier lookup, so one setting turns
 * them all off. Login takes its decision from a setting, from a drawn page or, without a layer,
 * goes straight on, and then asks the server for a token. Results are maps with a numeric code.
 */
import { Args } from "../args";
import type { HostContext } from "../hostContext";
import { defineHostPlugin } from "../plugin";
import { chosen, element } from "../systemSheet";
import { callServer } from "./qenoUser";

export const JVERIFY_CHANNEL = "jverify";

/** Host settings of the simulated carrier SDK. */
export const JVerifySettings = {
  /** "CM", "CU" or "CT"; "none" is a SIM whose carrier offers no one-key login. */
  carrier: "jverify.carrier",
  /** The SIM card's number. */
  phone: "jverify.phone",
  /** "fail" makes the pre-login fail. */
  preLogin: "jverify.pre_login",
  /** What the authorisation page answers: "ask" (the user decides; login outside a browser), "cancel", "timeout". */
  outcome: "jverify.outcome",
} as const;

/**
 * The 7000 codes belong to the pre-login; 12000 and the 6000 codes are login results. The tests
 * expect several of them as plain numbers, so a change here must be matched there.
 */
export const JVerifyAnswers = {
  setupDone: 16000,
  preLoginOk: 7000,
  preLoginFailed: 7001,
  token: 12000,
  tokenFailed: 6001,
  cancelled: 6002,
  timedOut: 6004,
  unavailable: 6006,
} as const;

const carrierNames: Record<string, { service: string; terms: string }> = {
  CM: { service: "中国移动提供认证服务", terms: "《中国移动认证服务条款》" },
  CU: { service: "中国联通提供认证服务", terms: "《联通统一认证服务条款》" },
  CT: { service: "天翼账号提供认证服务", terms: "《天翼账号服务与隐私协议》" },
};

/**
 * Filled by a set-up with a well-formed key and read by isInitSuccess; pre-login and login do not
 * consult it.
 */
const initialised = new WeakSet<HostContext>();

function carrier(host: HostContext): string | null {
  // A missing setting counts as CM. A value outside the table gives null, so "none" needs no case
  // of its own.
  const value = host.settings.getString(JVerifySettings.carrier) ?? "CM";
  // An own-property test keeps inherited names such as "toString" from passing as a carrier.
  return Object.hasOwn(carrierNames, value) ? value : null;
}

function simPhone(host: HostContext): string {
  const value = host.settings.getString(JVerifySettings.phone);
  // Accepts 11 digits that start with 1; anything else falls back to the default number, so
  // callers can rely on that length.
  return value && /^1\d{10}$/.test(value) ? value : "13800138000";
}

/**
 * Hides the fourth to seventh digits: 13912345678 becomes 139****5678. This relies on the 11
 * digits that simPhone gives.
 */
function masked(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

type Decision = "login" | "cancel" | "timeout";

/** The carrier's own authorisation page, drawn above the app; resolves with the user's decision. */
function askOnPage(
  layer: HTMLElement,
  host: HostContext,
  operator: string,
  timeoutMs: number,
): Promise<Decision> {
  const doc = layer.ownerDocument;
  // The operator must be a result of carrier(), which is a key of this table; the assertion rests
  // on that.
  const names = carrierNames[operator]!;
  const page = element(doc, "div", {
    testId: "jverify-auth-page",
    style: {
      position: "absolute",
      inset: "0",
      background: "#ffffff",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      fontSize: "14px",
      color: "#0f0f0f",
    },
  });
  const close = element(doc, "button", {
    text: "×",
    testId: "jverify-close",
    style: { alignSelf: "flex-start", margin: "10px", fontSize: "24px", border: "none", background: "none" },
  });
  close.setAttribute("aria-label", "关闭");
  const number = element(doc, "div", {
    text: masked(simPhone(host)),
    style: { marginTop: "120px", fontSize: "25px" },
  });
  const service = element(doc, "div", { text: names.service, style: { marginTop: "5px", fontSize: "11px" } });
  const login = element(doc, "button", {
    text: "本机号码一键登录",
    testId: "jverify-login",
    style: {
      marginTop: "59px",
      width: "260px",
      height: "45px",
      border: "none",
      borderRadius: "22.5px",
      background: "#ff353e",
      color: "#ffffff",
      fontSize: "16px",
    },
  });
  const terms = element(doc, "div", {
    text: `登录即同意${names.terms}并授权青橙宝典获得本机号码`,
    style: { position: "absolute", bottom: "24px", fontSize: "11px", color: "#747474" },
  });
  page.append(close, number, service, login, terms);
  layer.appendChild(page);
  // A click on either button or the end of the time limit gives the decision, whichever comes
  // first. The layer must be empty again afterwards.
  return chosen<Decision>(
    page,
    [
      [close, "cancel"],
      [login, "login"],
    ],
    { ms: timeoutMs, value: "timeout" },
  );
}

/** The SDK reports its set-up later, as an event. */
function reportSetup(host: HostContext, event: Record<string, unknown>): void {
  // The delay lets the set-up handler return before the event goes out. A failed delivery is
  // dropped, as no caller is waiting for it.
  setTimeout(() => {
    host.callApp(JVERIFY_CHANNEL, "onReceiveSDKSetupCallBackEvent", event).catch(() => undefined);
  }, 0);
}

async function loginAuth(args: unknown, host: HostContext): Promise<Record<string, unknown>> {
  // A call without arguments counts as an empty map, so the limit of 10 seconds applies.
  const a = new Args(args ?? {}, `${JVERIFY_CHANNEL}.loginAuth`);
  const timeoutMs = a.optNumber("timeout") ?? 10000;
  const operator = carrier(host);
  // Checked before the outcome setting: carrier "none" with outcome "cancel" answers 6006, not
  // 6002.
  if (!operator) return { code: JVerifyAnswers.unavailable, message: "当前网络环境不支持认证" };
  const outcome = host.settings.getString(JVerifySettings.outcome) ?? "ask";
  const layer = host.systemLayer();
  // A forced outcome wins and draws nothing. Any other value asks on the page if there is a layer;
  // without one there is nobody to ask and the login goes on.
  const decision: Decision =
    outcome === "cancel" || outcome === "timeout"
      ? outcome
      : layer
        ? await askOnPage(layer, host, operator, timeoutMs)
        : "login";
  if (decision === "cancel") return { code: JVerifyAnswers.cancelled, message: "用户取消登录" };
  if (decision === "timeout") return { code: JVerifyAnswers.timedOut, message: "获取 token 超时" };
  // A failed request becomes null and, like a non-zero dm_error or a token that is no text, ends
  // in the 6001 answer. Server trouble thus reaches the app as a code, not as an exception.
  const answer = await callServer(host, "/__host/user/carrier/token", { phone: simPhone(host) }).catch(
    () => null,
  );
  // The data can be null even when dm_error is 0, hence the optional access.
  const token = answer && answer.dm_error === 0 ? (answer.data as { token?: unknown } | null)?.token : null;
  if (typeof token !== "string") return { code: JVerifyAnswers.tokenFailed, message: "获取 token 失败" };
  return { code: JVerifyAnswers.token, message: token, operator };
}

/** The carrier one-key SDK: set-up, availability, pre-login and the carrier's authorisation page. */
export default defineHostPlugin({
  switches: [
    {
      key: JVerifySettings.carrier,
      label: "一键登录: 运营商",
      choices: [
        { value: null, label: "中国移动 (CM)" },
        { value: "CU", label: "中国联通 (CU)" },
        { value: "CT", label: "中国电信 (CT)" },
        { value: "none", label: "不支持一键登录" },
      ],
    },
    {
      key: JVerifySettings.preLogin,
      label: "一键登录: 预取号",
      choices: [
        { value: null, label: "成功" },
        { value: "fail", label: "失败" },
      ],
    },
    {
      key: JVerifySettings.outcome,
      label: "一键登录: 授权页",
      choices: [
        { value: null, label: "由用户操作" },
        { value: "cancel", label: "取消" },
        { value: "timeout", label: "超时" },
      ],
    },
  ],
  channel: JVERIFY_CHANNEL,
  methods: {
    setDebugMode: (args) => {
      // Read for its type check alone; the value changes nothing.
      new Args(args, `${JVERIFY_CHANNEL}.setDebugMode`).bool("debug");
      return null;
    },
    isInitSuccess: (_args, host) => ({ result: initialised.has(host) }),
    setup: (args, host) => {
      const a = new Args(args, `${JVERIFY_CHANNEL}.setup`);
      // The key must be 24 lowercase hexadecimal digits. A malformed one is not thrown: the call
      // answers null as in the good case, and the event carries code 4001 instead of 16000.
      if (!/^[0-9a-f]{24}$/.test(a.string("appKey"))) {
        reportSetup(host, { code: 4001, message: "appKey 无效" });
        return null;
      }
      initialised.add(host);
      reportSetup(host, { code: JVerifyAnswers.setupDone, message: "init success", operator: null });
      return null;
    },
    checkVerifyEnable: (_args, host) => ({ result: carrier(host) !== null }),
    preLogin: (args, host) => {
      // The limit has its type checked but is not applied, since the answer is ready at once. Its
      // key is spelled timeOut, while loginAuth reads timeout.
      new Args(args, `${JVERIFY_CHANNEL}.preLogin`).optNumber("timeOut");
      const operator = carrier(host);
      // A missing carrier and the fail switch give the same 7001 answer; checkVerifyEnable is the
      // call that tells them apart.
      if (!operator || host.settings.getString(JVerifySettings.preLogin) === "fail") {
        return { code: JVerifyAnswers.preLoginFailed, message: "预取号失败" };
      }
      return {
        code: JVerifyAnswers.preLoginOk,
        message: "预取号成功",
        phone: masked(simPhone(host)),
        operator,
      };
    },
    loginAuth,
  },
});
