/*
 * Runs a carrier's one-key login through a native plugin channel and keeps the pre-login result
 * for the app. init creates the plugin once; it then starts the pre-login directly when the SDK
 * already reports itself set up, or else starts the setup and lets the setup event trigger it.
 * preLogin checks that verification is available, fetches the phone and operator, and records the
 * outcome in status. loginAuth is a separate request whose answer goes straight to the caller
 * without touching that state.
 */
import { MethodChannel } from "../platform/channels";
import { isMap } from "../platform/jsonRead";
import { JVERIFY_APP_KEY, JVERIFY_DEBUG } from "./buildSettings";

export const JVERIFY_CHANNEL = "jverify";

export enum PreLoginStatus {
  preInit = "preInit",
  initSuccess = "initSuccess",
  verifyDisable = "verifyDisable",
  preLoginSuccess = "preLoginSuccess",
  preLoginfailed = "preLoginfailed",
}

/** The vendor's codes that the app acts on. */
export const JVerifyCodes = { preLoginSuccess: 7000, loginToken: 12000, setupDone: 16000 } as const;

const carrierTexts: Record<string, { serviceText: string; termsName: string }> = {
  CM: { serviceText: "中国移动提供认证服务", termsName: "中国移动认证服务条款" },
  // the stored title uses U+2F00 "⼀", not the ordinary "一"
  CU: { serviceText: "中国联通提供认证服务", termsName: "联通统\u2F00认证服务条款" },
  CT: { serviceText: "天翼账号提供认证服务", termsName: "天翼账号服务与隐私协议" },
};

export interface SetupEvent {
  code: number | null;
  message: string | null;
  operator: unknown;
}

export interface LoginAuthAnswer {
  code: number;
  /** The login token when code is 12000, else the vendor's message. */
  message: string;
}

function mapOf(value: unknown): Record<string, unknown> {
  return isMap(value) ? value : {};
}

/** Client of the carrier one-key vendor plugin. */
export class JVerifyPlugin {
  private readonly channel = new MethodChannel(JVERIFY_CHANNEL);
  private readonly setupHandlers: ((event: SetupEvent) => void)[] = [];

  addSetupEventHandler(handler: (event: SetupEvent) => void): void {
    this.setupHandlers.push(handler);
  }

  /**
   * Until this is called, no setup event reaches the registered handlers. A code or message of an
   * unexpected type becomes null, so the event is still delivered but matches no vendor code.
   */
  installCallHandler(): void {
    this.channel.setMethodCallHandler((call) => {
      if (call.method === "onReceiveSDKSetupCallBackEvent") {
        const args = mapOf(call.arguments);
        const event: SetupEvent = {
          code: typeof args.code === "number" ? args.code : null,
          message: typeof args.message === "string" ? args.message : null,
          operator: args.operator ?? null,
        };
        // Iterates over a copy, so a handler that registers another one during the event does not
        // extend this round.
        for (const handler of [...this.setupHandlers]) handler(event);
      }
      return null;
    });
  }

  setDebugMode(debug: boolean): Promise<unknown> {
    return this.channel.invokeMethod("setDebugMode", { debug });
  }

  async isInitSuccess(): Promise<boolean> {
    return mapOf(await this.channel.invokeMethod("isInitSuccess")).result === true;
  }

  setup(appKey: string): Promise<unknown> {
    return this.channel.invokeMethod("setup", {
      appKey,
      channel: "default-channel",
      useIDFA: null,
      timeout: 10000,
    });
  }

  async checkVerifyEnable(): Promise<boolean> {
    const result = mapOf(await this.channel.invokeMethod("checkVerifyEnable")).result;
    // isInitSuccess reads anything but true as false, but here a missing answer is an error:
    // preLogin then ends as preLoginfailed rather than verifyDisable.
    if (typeof result !== "boolean") throw new TypeError('checkVerifyEnable: "result" must be a truth value');
    return result;
  }

  async preLogin(timeOut: number): Promise<Record<string, unknown> | null> {
    const answer = await this.channel.invokeMethod("preLogin", { timeOut });
    return isMap(answer) ? answer : null;
  }

  /**
   * A missing or mistyped code becomes 0, which differs from the loginToken code, so a malformed
   * answer cannot pass for a token.
   */
  async loginAuth(): Promise<LoginAuthAnswer> {
    const answer = mapOf(await this.channel.invokeMethod("loginAuth", { autoDismiss: true, timeout: 10000 }));
    return {
      code: typeof answer.code === "number" ? answer.code : 0,
      message: typeof answer.message === "string" ? answer.message : "",
    };
  }
}

/** The app's one holder of the carrier one-key SDK's state. */
export class OneKeyLoginManager {
  private static shared: OneKeyLoginManager | null = null;

  static get instance(): OneKeyLoginManager {
    OneKeyLoginManager.shared ??= new OneKeyLoginManager();
    return OneKeyLoginManager.shared;
  }

  /** Forgets the manager (tests). */
  static reset(): void {
    OneKeyLoginManager.shared = null;
  }

  plugin: JVerifyPlugin | null = null;
  busy = false;
  status = PreLoginStatus.preInit;
  phone = "";
  operator = "";
  serviceText = "";
  termsName = "";

  constructor(
    private readonly settings = { appKey: JVERIFY_APP_KEY, debug: JVERIFY_DEBUG },
    private readonly makePlugin: () => JVerifyPlugin = () => new JVerifyPlugin(),
  ) {}

  async init(): Promise<void> {
    if (this.plugin) return;
    const plugin = this.makePlugin();
    // Stored before the first await, so a second init call made meanwhile returns early instead of
    // creating another plugin.
    this.plugin = plugin;
    // Registered before setup is called, so the event finds its handler. Codes other than 16000
    // start nothing here.
    plugin.addSetupEventHandler((event) => {
      if (event.code === JVerifyCodes.setupDone) void this.preLogin();
    });
    plugin.setDebugMode(this.settings.debug).catch(() => undefined);
    if (await plugin.isInitSuccess()) {
      this.status = PreLoginStatus.initSuccess;
      void this.preLogin();
    } else {
      plugin.installCallHandler();
      plugin.setup(this.settings.appKey).catch(() => undefined);
    }
  }

  checkVerifyEnable(): Promise<boolean> {
    return this.pluginOrNew().checkVerifyEnable();
  }

  async preLogin(): Promise<void> {
    // A call during a running pre-login returns at once and does not wait for that run's result.
    if (this.busy) return;
    this.busy = true;
    let answer: Record<string, unknown> | null;
    try {
      if (!(await this.checkVerifyEnable())) {
        this.status = PreLoginStatus.verifyDisable;
        return;
      }
      answer = await this.pluginOrNew().preLogin(5000);
    } catch {
      // a failed SDK call counts as a failed pre-login; a later one may run again
      this.status = PreLoginStatus.preLoginfailed;
      return;
    } finally {
      // Runs on the early returns too, so busy cannot stay set. The code below has no await, so
      // the result is written in one go before another call can start.
      this.busy = false;
    }
    this.phone = typeof answer?.phone === "string" ? answer.phone : "";
    // Success needs both the code and a number: 7000 with an empty phone ends as preLoginfailed.
    // The phone is overwritten either way, the operator and its texts only on success.
    if (answer?.code === JVerifyCodes.preLoginSuccess && this.phone !== "") {
      this.operator = typeof answer.operator === "string" ? answer.operator : "";
      // An operator other than CM, CU or CT still counts as a success, with an empty service text
      // and terms name.
      const texts = carrierTexts[this.operator] ?? { serviceText: "", termsName: "" };
      this.serviceText = texts.serviceText;
      this.termsName = texts.termsName;
      this.status = PreLoginStatus.preLoginSuccess;
    } else {
      this.status = PreLoginStatus.preLoginfailed;
    }
  }

  /** Asks the carrier for a login token; the one-key page exchanges it at the server. */
  loginAuth(): Promise<LoginAuthAnswer> {
    return this.pluginOrNew().loginAuth();
  }

  // a pre-login before init (the login page opened before consent) talks to the SDK without setting it up
  private spare: JVerifyPlugin | null = null;

  /**
   * Prefers the plugin from init; before that, one spare is created on demand and reused. init
   * does not adopt the spare but creates its own plugin.
   */
  private pluginOrNew(): JVerifyPlugin {
    if (this.plugin) return this.plugin;
    this.spare ??= this.makePlugin();
    return this.spare;
  }
}
