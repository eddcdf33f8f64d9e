/*
 * Sends the app's HTTP calls through `fetch`: it checks the arguments and the address, adds the
 * common parameters, starts a time limit and gives back the body text. A bad address, a
 * switched-off network, a status outside 2xx, a timeout and a failed connection end as a
 * `PlatformException` whose code tells them apart, and addresses are redacted before they enter
 * its details.
 */
import { PlatformException } from "../../../src/platform/exceptions";
import { redactSecretsInUrl, secretPrefix } from "../../../src/services/redact";
import { Args } from "../args";
import type { HostContext } from "../hostContext";
import { defineHostPlugin } from "../plugin";
import { NETWORK_SETTING } from "./connectivity";
import { atomMapOf } from "./lumoAtom";

export const NETWORK_TIMEOUT_MS = 10_000;

type Method = "get" | "post";

/**
 * Texts stay as they are, 2 becomes "2", and an object or array becomes JSON; callers sort out
 * null first.
 */
function valueText(value: unknown): string {
  return typeof value === "string"
    ? value
    : typeof value === "object"
      ? JSON.stringify(value)
      : String(value);
}

function targetUrl(url: string, host: HostContext, what: string): URL {
  let target: URL | null = null;
  // An empty text would resolve to `serverOrigin` itself, so it never reaches the parser.
  if (url !== "") {
    try {
      target = new URL(url, host.serverOrigin);
    } catch {
      target = null;
    }
  }
  if (!target || (target.protocol !== "http:" && target.protocol !== "https:")) {
    throw new PlatformException("bad_url", `${what}: "${redactSecretsInUrl(url)}" is no http(s) URL`, {
      url: redactSecretsInUrl(url),
    });
  }
  return target;
}

const SESSION_KEYS = ["uid", "sid"];

/** A request's URL as error details show it: the session's uid and sid and the secrets cut. */
export function shownUrl(target: URL): string {
  // Works on a copy, since the original address is the one being sent.
  const shown = new URL(target.toString());
  for (const key of SESSION_KEYS) {
    if (shown.searchParams.has(key))
      shown.searchParams.set(key, secretPrefix(shown.searchParams.get(key), 2));
  }
  return redactSecretsInUrl(shown.toString());
}

/** Performs one call of the app; answers the body text or a PlatformException, within the time limit. */
export async function performRequest(
  method: Method,
  args: unknown,
  host: HostContext,
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): Promise<string> {
  const what = `lumo_network.${method}`;
  const a = new Args(args, what);
  const url = a.string("url");
  const query = a.optMap("queryParams");
  const headerMap = a.optMap("headers");
  const body = method === "post" ? a.raw("body") : null;

  // Comes before the network check, so a bad address is `bad_url` even with the network off.
  const target = targetUrl(url, host, what);
  // the phone switched to no network: nothing leaves it
  if (host.settings.getString(NETWORK_SETTING) === "none") {
    throw new PlatformException("network_error", `${what}: no network`, { url: redactSecretsInUrl(url) });
  }
  // `set` replaces, so order decides: a common parameter beats the same name in the address, and
  // the app's own `queryParams` beat both. With `?platform=x` in the address and `platform: "y"`
  // in the query, "y" is sent.
  for (const [key, value] of Object.entries(atomMapOf(host))) target.searchParams.set(key, value);
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== null && value !== undefined) target.searchParams.set(key, valueText(value));
  }
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(headerMap ?? {})) {
    if (value !== null && value !== undefined) headers[key] = valueText(value);
  }
  const init: RequestInit = { method: method === "post" ? "POST" : "GET", headers };
  // A POST with a null body goes out without a body, and no content type is added.
  if (method === "post" && body !== null) {
    headers["content-type"] = "application/json; charset=utf-8";
    init.body = JSON.stringify(body);
  }

  const abort = new AbortController();
  init.signal = abort.signal;
  // An abort looks like any failed fetch in the catch, so this flag tells the time limit apart.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, NETWORK_TIMEOUT_MS);
  try {
    const response = await fetchFn(target.toString(), init);
    // Read while the timer still runs, so a body that stalls counts against the limit too.
    const text = await response.text();
    if (response.status < 200 || response.status > 299) {
      throw new PlatformException(String(response.status), `${what}: HTTP ${response.status}`, {
        url: shownUrl(target),
        status: response.status,
        body: text.slice(0, 500),
      });
    }
    return text;
  } catch (error) {
    // The status error thrown above passes unchanged; otherwise a 503 would turn into
    // `network_error`.
    if (error instanceof PlatformException) throw error;
    if (timedOut) {
      throw new PlatformException("timeout", `${what}: no answer within ${NETWORK_TIMEOUT_MS / 1000} s`, {
        url: shownUrl(target),
      });
    }
    const cause = error instanceof Error ? error.message : String(error);
    throw new PlatformException("network_error", `${what}: ${cause}`, { url: shownUrl(target) });
  } finally {
    clearTimeout(timer);
  }
}

/** The native HTTP client: common parameters as query parameters, the body text as the answer. */
export default defineHostPlugin({
  channel: "lumo_network",
  methods: {
    get: (args, host) => performRequest("get", args, host),
    post: (args, host) => performRequest("post", args, host),
  },
});
