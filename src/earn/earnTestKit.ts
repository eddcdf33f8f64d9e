import { UserSession } from "../account/records";
import { UserController } from "../account/userController";
import type { RecordingTransport } from "../platform/recordingTransport";

export type Envelope = Record<string, unknown> | null;
export type Handler = Envelope | ((params: Record<string, unknown>) => Envelope | Promise<Envelope>);

/**
 * Test-only: endpoint keys resolve to "https://api.test/<KEY>"; each key answers its envelope, or
 * what its function gives (a promise holds the answer back); none is a failed call.
 */
export function scriptEndpoints(
  t: RecordingTransport,
  handlers: Record<string, Handler>,
): RecordingTransport {
  t.on("qeno_serviceinfo", "getUrl", (args: unknown) => `https://api.test/${(args as { key: string }).key}`);
  const answer = async (args: unknown): Promise<string> => {
    const { url, queryParams, body } = args as { url: string; queryParams: unknown; body: unknown };
    const key = url.replace("https://api.test/", "");
    if (!Object.hasOwn(handlers, key)) throw new Error(`no answer for ${key}`);
    const h = handlers[key];
    const value =
      typeof h === "function" ? await h((queryParams ?? body ?? {}) as Record<string, unknown>) : h;
    if (value === null || value === undefined) throw new Error("network down");
    return JSON.stringify(value);
  };
  return t.on("lumo_network", "get", answer).on("lumo_network", "post", answer);
}

/** Test-only: an answer the test releases later. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Test-only: a logged-in user. */
export function logIn(uid = 77): void {
  UserController.instance.setUser(new UserSession({ uid, sid: "s" }));
}

export const ok = (data: unknown) => ({ dm_error: 0, data });
