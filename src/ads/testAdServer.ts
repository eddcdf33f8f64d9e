/*
 * Scripts the native channels so that ad code under test can run its whole request path without a
 * server. An endpoint key becomes a made-up URL, the network stub cuts the key back out of that
 * URL, records the call and answers with the matching handler's result as JSON text. Handlers must
 * return plain data synchronously, since a promise would be stringified as "{}".
 */
import type { RecordingTransport } from "../platform/recordingTransport";

type Handler = (params: Record<string, unknown>) => unknown;

/** Test helper: answers endpoint keys through the recording transport as the native side would. */
export function scriptAdServer(native: RecordingTransport, handlers: Record<string, Handler>) {
  const requests: { key: string; method: string; params: Record<string, unknown> }[] = [];
  native.on(
    "qeno_serviceinfo",
    "getUrl",
    (args: unknown) => `https://ad.test/${(args as { key: string }).key}`,
  );
  native.on("lumo_atom", "getAtomMap", {});
  native.onMessage("vorrel/native", () => "{}");
  for (const method of ["get", "post"]) {
    native.on("lumo_network", method, (args: unknown) => {
      const call = args as {
        url: string;
        queryParams: Record<string, unknown>;
        body: Record<string, unknown>;
      };
      const key = call.url.replace("https://ad.test/", "");
      const params = (method === "get" ? call.queryParams : call.body) ?? {};
      // Recorded before the handler lookup, so calls to unscripted keys, which get the 404 answer,
      // show up in requests too.
      requests.push({ key, method, params });
      const handler = handlers[key];
      return JSON.stringify(handler ? handler(params) : { dm_error: 404, error_msg: "no such endpoint" });
    });
  }
  return {
    requests,
    of: (key: string) => requests.filter((r) => r.key === key).map((r) => r.params),
  };
}

export const ok = (data: unknown) => ({ dm_error: 0, error_msg: "", data });

/** Ad messages the app sent to native code, decoded. */
export function sentAdMessages(native: RecordingTransport): Record<string, unknown>[] {
  return native.messages("vorrel/native").map((text) => JSON.parse(text!));
}
