import { appLogWarn } from "../services/log";
import { Answer, type RequestRecord } from "./answer";
import { AtomParams } from "./atomParams";
import { NativeNetwork } from "./nativeNetwork";
import { urlForKey } from "./serviceInfo";

export type RequestParams = Record<string, unknown> | null;
export type Headers = Record<string, string>;

export const APP_KEY_HEADER = "uberctx-_namespace_appkey_";
export const APP_KEY = "tavix";

/** Requests through the native network channel; every outcome is an Answer, no call failure escapes. */
export class HttpRequest {
  getFromUrl(params: RequestParams, url: string): Promise<Answer> {
    return this.send(url, "get", params ?? null, null);
  }

  async postByKey(params: RequestParams, key: string): Promise<Answer> {
    const url = await lookUp(key);
    if (url === null) return failedAnswer("post", null, params ?? null);
    return this.postToUrl(params, url);
  }

  postToUrl(params: RequestParams, url: string): Promise<Answer> {
    return this.send(url, "post", null, params ?? null);
  }

  async send(
    url: string,
    method: string,
    queryParameters: RequestParams,
    data: RequestParams,
    headers: Headers | null = null,
  ): Promise<Answer> {
    const record: RequestRecord = { data, queryParameters, method };
    try {
      let map: Record<string, unknown>;
      if (method === "post") map = await NativeNetwork.post(url, data, headers, queryParameters);
      else if (method === "get") map = await NativeNetwork.get(url, headers, queryParameters);
      else throw new Error(`unsupported request method ${method}`);
      map._success = true;
      return new Answer(map, record);
    } catch {
      return new Answer({ _success: false }, record);
    }
  }
}

// 52 letters in an order of our own, then one more character
const GEN_ALPHABET = "QwErTyUiOpAsDfGhJkLzXcVbNmqWeRtYuIoPaSdFgHjKlZxCvBnM_";

export function genPrefix(): string {
  let prefix = "";
  for (let i = 0; i < 6; i++) prefix += GEN_ALPHABET[Math.floor(Math.random() * GEN_ALPHABET.length)];
  return prefix;
}

function base64OfUtf8(text: string): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The gen value of a common-parameter map: a random prefix and the Base64 form of the map's JSON text. */
export function genValue(atomMap: Record<string, unknown>): string {
  return genPrefix() + base64OfUtf8(JSON.stringify(atomMap));
}

/** The request variant that every caller uses: app-key header and the gen value. */
export class SignedRequest extends HttpRequest {
  static readonly instance = new SignedRequest();

  override async send(
    url: string,
    method: string,
    queryParameters: RequestParams,
    data: RequestParams,
  ): Promise<Answer> {
    try {
      const atomMap = await AtomParams.getAtomMap();
      // the native side adds the common parameters to the call itself; the gen value stays in this map
      atomMap.gen = genValue(atomMap);
    } catch (error) {
      appLogWarn(`request ${method} common parameters failed with ${String(error)}`);
      return failedAnswer(method, queryParameters, data);
    }
    return super.send(url, method, queryParameters, data, { [APP_KEY_HEADER]: APP_KEY });
  }
}

/** The failed answer of a call that never reached the network. */
function failedAnswer(method: string, queryParameters: RequestParams, data: RequestParams): Answer {
  return new Answer({ _success: false }, { data, queryParameters, method });
}

/** The URL of a key, or none when the endpoint table cannot be read. */
async function lookUp(key: string): Promise<string | null> {
  try {
    return await urlForKey(key);
  } catch (error) {
    appLogWarn(`request ${key} endpoint lookup failed with ${String(error)}`);
    return null;
  }
}

/** GET by endpoint key. */
export async function request(params: RequestParams, key: string): Promise<Answer> {
  const url = await lookUp(key);
  if (url === null) return failedAnswer("get", params ?? null, null);
  return SignedRequest.instance.getFromUrl(params, url);
}
