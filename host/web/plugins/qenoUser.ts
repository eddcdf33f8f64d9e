/*
 * Logs users in and out against the sample server and keeps the resulting session as JSON text in
 * the host settings. Both login methods run through `login`, which stores the record and passes it
 * to the common parameters between two auth events. The stored text is parsed anew whenever a
 * method needs the session, so there is no second copy to keep in step. A refusal by the server
 * comes back as an envelope with a non-zero `dm_error`, while an unreachable server or an unusable
 * answer is thrown.
 */
import { PlatformException } from "../../../src/platform/exceptions";
import { isMap } from "../../../src/platform/jsonRead";
import type { ChannelValue } from "../../../src/platform/transport";
import { Args } from "../args";
import type { HostContext } from "../hostContext";
import { defineHostPlugin } from "../plugin";
import { setAtomSession } from "./lumoAtom";
import { hostServerEnv } from "./lumoEnv";
import { NETWORK_TIMEOUT_MS } from "./lumoNetwork";

export const USER_CHANNEL = "com.lumo.qeno/qeno_user";
/** Host setting: the session record the plugin keeps across starts (JSON text). */
export const SESSION_SETTING = "qeno_user.session";

/**
 * `hostSession` checks just `uid` and `sid`; the other fields are passed on as they were stored,
 * with no check of their types.
 */
export interface HostSession {
  uid: number;
  sid: string;
  [key: string]: unknown;
}

type Envelope = { dm_error: number; error_msg: string | null; data: unknown };

/**
 * These numbers go to the app as `event` in the callback's data, so changing one breaks the app's
 * reading of it.
 */
const AUTH = { willLogin: 1, didLogin: 2, willLogout: 3, didLogout: 4, sessionExpired: 5 } as const;

/** The kept session, or none; a damaged record counts as none. */
export function hostSession(host: HostContext): HostSession | null {
  const text = host.settings.getString(SESSION_SETTING);
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isMap(value) || typeof value.uid !== "number" || typeof value.sid !== "string" || value.sid === "") {
      return null;
    }
    return value as HostSession;
  } catch {
    return null;
  }
}

async function keep(host: HostContext, session: Record<string, unknown> | null): Promise<void> {
  await (session
    ? host.settings.setString(SESSION_SETTING, JSON.stringify(session))
    : host.settings.remove(SESSION_SETTING));
}

/** One call of the plugin's own server protocol; the server's envelope, or a PlatformException. */
export async function callServer(
  host: HostContext,
  path: string,
  body: Record<string, unknown>,
  init: { method?: "GET" | "POST" } = {},
): Promise<Envelope> {
  const method = init.method ?? "POST";
  // A query already in `path` survives, and GET parameters are added to it: "/x?uid=5" with `{ a:
  // 1 }` becomes "/x?uid=5&a=1". A body key that is already in the query replaces the value there.
  const url = new URL(path, host.serverOrigin);
  if (method === "GET") for (const [k, v] of Object.entries(body)) url.searchParams.set(k, String(v));
  let decoded: unknown;
  try {
    // A POST carries the environment in its body, and because `body` is spread after it, an `env`
    // given by the caller wins. A GET sends no environment of its own.
    const response = await fetch(url, {
      method,
      headers: method === "POST" ? { "content-type": "application/json" } : undefined,
      body: method === "POST" ? JSON.stringify({ env: hostServerEnv(host), ...body }) : undefined,
      signal: AbortSignal.timeout(NETWORK_TIMEOUT_MS),
    });
    // The HTTP status is not looked at: an error status with a valid envelope is returned like any
    // other answer, while a body that is not JSON ends in the catch as "network_error".
    decoded = await response.json();
  } catch (error) {
    const cause = error instanceof Error ? error.message : String(error);
    throw new PlatformException("network_error", `${USER_CHANNEL}: server not reachable (${cause})`);
  }
  if (!isMap(decoded) || typeof decoded.dm_error !== "number") {
    throw new PlatformException("bad_answer", `${USER_CHANNEL}: the server's answer is no envelope`);
  }
  return {
    dm_error: decoded.dm_error,
    error_msg: typeof decoded.error_msg === "string" ? decoded.error_msg : null,
    data: decoded.data ?? null,
  };
}

function result(data: unknown = null, dm_error = 0, error_msg: string | null = ""): Envelope {
  return { dm_error, error_msg, data };
}

function authEvent(host: HostContext, event: number): void {
  // the app may not listen yet (before its init); native code does not wait for the answer
  host.callApp(USER_CHANNEL, "authEventCallback", result({ event })).catch(() => undefined);
}

async function login(host: HostContext, path: string, body: Record<string, unknown>): Promise<Envelope> {
  authEvent(host, AUTH.willLogin);
  const answer = await callServer(host, path, body);
  // A `dm_error` of 0 with data that is not a map turns into -1, so the caller never sees a failed
  // login as a success. No `didLogin` follows on this path.
  if (answer.dm_error !== 0 || !isMap(answer.data))
    return result(null, answer.dm_error || -1, answer.error_msg);
  // Stored before `didLogin` goes out, so an app that reacts to the event by fetching the user
  // model finds the new session.
  await keep(host, answer.data);
  // the native plugin hands a new session to the common parameters itself: the account-status
  // check right after a login already needs it
  const { uid, sid } = answer.data;
  if (typeof uid === "number" && typeof sid === "string") await setAtomSession(host, String(uid), sid);
  authEvent(host, AUTH.didLogin);
  return result(answer.data);
}

function modelAnswer(_args: ChannelValue, host: HostContext): Envelope {
  return result(hostSession(host));
}

/** The maker's user plugin: keeps the session and logs in against the sample server. */
export default defineHostPlugin({
  channel: USER_CHANNEL,
  methods: {
    init: () => result({}),
    fetchUserModel: modelAnswer,
    getUserModel: modelAnswer,
    saveUserModel: async (args, host) => {
      // The whole map is stored, not just the two checked fields, and replaces the earlier record.
      // No auth event is sent.
      const user = new Args(args, `${USER_CHANNEL}.saveUserModel`).optMap("user");
      if (!user || typeof user.uid !== "number" || typeof user.sid !== "string") {
        throw new PlatformException(
          "bad_args",
          `${USER_CHANNEL}.saveUserModel: "user" must be a session map`,
        );
      }
      await keep(host, user);
      return result({});
    },
    isLoggedIn: (_args, host) => result({ is_logged_in: hostSession(host) !== null }),
    checkSession: async (_args, host) => {
      const session = hostSession(host);
      if (!session) return result({ valid: false });
      const answer = await callServer(host, "/__host/user/session/check", {
        uid: session.uid,
        sid: session.sid,
      });
      // Anything but a clear `valid: true` counts as expired, including a refusal. If the server
      // cannot be reached, `callServer` throws first, so being offline sends no `sessionExpired`.
      // The stored record stays in either case.
      const valid = answer.dm_error === 0 && isMap(answer.data) && answer.data.valid === true;
      if (!valid) authEvent(host, AUTH.sessionExpired);
      return result({ valid, sid: session.sid });
    },
    visitorLogin: (args, host) => {
      // The value is read but not passed on; the server gets the environment alone.
      new Args(args, `${USER_CHANNEL}.visitorLogin`).number("type");
      return login(host, "/__host/user/login/visitor", {});
    },
    getMobilePhoneLoginCode: async (args, host) => {
      const a = new Args(args, `${USER_CHANNEL}.getMobilePhoneLoginCode`);
      const answer = await callServer(host, "/__host/user/sms-code", {
        phone_num: a.string("phone_num"),
        area_code: a.string("area_code"),
      });
      return result(answer.data, answer.dm_error, answer.error_msg);
    },
    loginWithMobilePhone: (args, host) => {
      const a = new Args(args, `${USER_CHANNEL}.loginWithMobilePhone`);
      return login(host, "/__host/user/login/phone", {
        phone_num: a.string("phone_num"),
        area_code: a.string("area_code"),
        code: a.string("code"),
      });
    },
    logout: async (_args, host) => {
      // Has to be read before `keep` clears the record, since the server call below needs the uid
      // and sid.
      const session = hostSession(host);
      authEvent(host, AUTH.willLogout);
      await keep(host, null);
      // the local logout holds even when the server cannot be told
      if (session) {
        // The call is awaited, so `didLogout` follows the server's answer or the failure; a silent
        // server delays it by the network timeout at most.
        await callServer(host, "/__host/user/logout", { uid: session.uid, sid: session.sid }).catch(
          () => undefined,
        );
      }
      authEvent(host, AUTH.didLogout);
      return null;
    },
  },
});
