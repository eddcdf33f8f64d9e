import { runInAction } from "mobx";
import { AppFlags } from "../framework/appFlags";
import { appNavigator } from "../framework/navigator";
import { controllers } from "../framework/registry";
import type { RecordingTransport } from "../platform/recordingTransport";
import { LongConnection } from "../services/longConnection";
import { PushEventBus } from "../services/pushEventBus";
import { OneKeyLoginManager } from "./oneKeyLoginManager";
import { UserController } from "./userController";
import { UserInfoStore } from "./userInfoStore";
import { USER_CHANNEL } from "./userPlugin";

export type ServerAnswer = Record<string, unknown> | null | ((params: Record<string, unknown>) => unknown);

/**
 * Test-only: endpoint keys resolve to "https://api.test/<KEY>" and each key answers the given
 * envelope (a function of the request's parameters, or none for a failed call).
 */
export function scriptServer(
  t: RecordingTransport,
  answers: Record<string, ServerAnswer>,
): RecordingTransport {
  t.on("qeno_serviceinfo", "getUrl", (args: unknown) => `https://api.test/${(args as { key: string }).key}`);
  const answer = (args: unknown): string => {
    const { url, queryParams, body } = args as { url: string; queryParams: unknown; body: unknown };
    const key = url.replace("https://api.test/", "");
    if (!Object.hasOwn(answers, key)) throw new Error(`no answer for ${key}`);
    const a = answers[key];
    const value = typeof a === "function" ? a((queryParams ?? body ?? {}) as Record<string, unknown>) : a;
    if (value === null || value === undefined) throw new Error("network down");
    return JSON.stringify(value);
  };
  return t.on("lumo_network", "get", answer).on("lumo_network", "post", answer);
}

/** Test-only: the parameters of every request sent to a key. */
export function requestsTo(t: RecordingTransport, key: string): Record<string, unknown>[] {
  return [...t.invocations("lumo_network", "get"), ...t.invocations("lumo_network", "post")]
    .map(
      (a) =>
        a as {
          url: string;
          queryParams: Record<string, unknown> | null;
          body: Record<string, unknown> | null;
        },
    )
    .filter((a) => a.url === `https://api.test/${key}`)
    .map((a) => a.queryParams ?? a.body ?? {});
}

/** Test-only: a native user plugin that answers the given session for every model call. */
export function scriptUserPlugin(
  t: RecordingTransport,
  session: Record<string, unknown>,
): RecordingTransport {
  return t
    .on(USER_CHANNEL, "fetchUserModel", { dm_error: 0, data: session })
    .on(USER_CHANNEL, "getUserModel", { dm_error: 0, data: session })
    .on(USER_CHANNEL, "isLoggedIn", { dm_error: 0, data: { is_logged_in: true } })
    .on(USER_CHANNEL, "checkSession", { dm_error: 0, data: { valid: true } });
}

/** Test-only: the toasts shown, in order. */
export function toasts(t: RecordingTransport): string[] {
  return t.invocations("lumo_toast", "toast").map((a) => (a as { text: string }).text);
}

/** Test-only: forgets every app-wide account object and the page stack. */
export function resetAccount(): void {
  controllers.remove(UserController);
  controllers.remove(UserInfoStore);
  PushEventBus.reset();
  LongConnection.reset();
  OneKeyLoginManager.reset();
  AppFlags.reset();
  runInAction(() => {
    appNavigator.clear();
  });
  appNavigator.setRoutes(() => ({
    login: () => "login page",
    main: () => "main page",
    below: () => "below",
  }));
}

/** Test-only: the names of the page stack, bottom first. */
export function stackNames(): (string | null)[] {
  return appNavigator.entries.map((e) => e.name);
}

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
