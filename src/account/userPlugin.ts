/*
 * Sends typed calls as messages over one native method channel and parses the replies into result
 * objects; a channel error is not caught here and rejects the caller's promise. In the other
 * direction init sets the handler, onNativeCall picks out the auth events, authEventOf turns their
 * number into a name, and the listeners receive it.
 */
import { MethodChannel } from "../platform/channels";
import { isMap } from "../platform/jsonRead";
import {
  type AuthEvent,
  AuthEvents,
  LoginResult,
  PluginResult,
  SessionCheckResult,
  UserModelResult,
  type UserSession,
} from "./records";

export const USER_CHANNEL = "com.lumo.qeno/qeno_user";
const channel = new MethodChannel(USER_CHANNEL);

export type AuthEventListener = (event: AuthEvent) => void;

/** The native user plugin, which keeps the session on the device. */
export class UserPlugin {
  /** Called with every auth event native code reports, in the order they were added. */
  static readonly authEventListeners = new Set<AuthEventListener>();

  static async fetchUserModel(): Promise<UserModelResult> {
    return UserModelResult.fromReply(await channel.invokeMethod("fetchUserModel"));
  }

  static async getUserModel(): Promise<UserModelResult> {
    return UserModelResult.fromReply(await channel.invokeMethod("getUserModel"));
  }

  static async saveUserModel(session: UserSession): Promise<PluginResult> {
    return PluginResult.fromReply(await channel.invokeMethod("saveUserModel", { user: session.toJson() }));
  }

  static async isLoggedIn(): Promise<boolean> {
    const result = PluginResult.fromReply(await channel.invokeMethod("isLoggedIn"));
    const value = result.data?.is_logged_in;
    // A missing flag means not logged in, but a value of another type, such as 1 or "true", throws
    // below instead of being taken for true.
    if (value === undefined || value === null) return false;
    if (typeof value !== "boolean") throw new TypeError('"is_logged_in" must be a truth value');
    return value;
  }

  static async checkSession(): Promise<SessionCheckResult> {
    return SessionCheckResult.fromReply(await channel.invokeMethod("checkSession"));
  }

  static async visitorLogin(): Promise<LoginResult> {
    return LoginResult.fromReply(await channel.invokeMethod("visitorLogin", { type: 1 }));
  }

  static async getMobilePhoneLoginCode(phone: string): Promise<PluginResult> {
    return PluginResult.fromReply(
      await channel.invokeMethod("getMobilePhoneLoginCode", { phone_num: phone, area_code: "86" }),
    );
  }

  static async loginWithMobilePhone(phone: string, code: string): Promise<LoginResult> {
    return LoginResult.fromReply(
      await channel.invokeMethod("loginWithMobilePhone", { phone_num: phone, area_code: "86", code }),
    );
  }

  /** Installs the handler of calls native code starts, then initialises the plugin. */
  static async init(): Promise<PluginResult> {
    // Set before the message goes out, because native code may call back while init is still being
    // answered.
    channel.setMethodCallHandler((call) => UserPlugin.onNativeCall(call.method, call.arguments));
    return PluginResult.fromReply(await channel.invokeMethod("init"));
  }

  static async logout(): Promise<void> {
    await channel.invokeMethod("logout");
  }

  /**
   * Null is the answer both for a handled event and for a call that is ignored; an unknown event
   * number throws instead.
   */
  static onNativeCall(method: string, args: unknown): null {
    if (method !== "authEventCallback" || args === null || args === undefined) return null;
    const event = authEventOf(PluginResult.fromReply(args));
    // Walks a copy, so a listener may add or remove listeners without changing who gets this
    // event. A listener that throws ends the walk, and the ones after it are not called.
    for (const listener of [...UserPlugin.authEventListeners]) listener(event);
    return null;
  }
}

/**
 * Uses the number as an index into AuthEvents after checking that it is a whole number in range: 2
 * gives didLogin, while -1, 2.5 and AuthEvents.length throw. Missing data and a missing event end
 * in the same error, with null as the number. The check is what makes the non-null assertion on
 * the lookup hold.
 */
function authEventOf(result: PluginResult): AuthEvent {
  const number = isMap(result.data) ? result.data.event : undefined;
  if (typeof number !== "number" || !Number.isInteger(number) || number < 0 || number >= AuthEvents.length) {
    throw new RangeError(`unknown auth event ${JSON.stringify(number ?? null)}`);
  }
  return AuthEvents[number]!;
}
