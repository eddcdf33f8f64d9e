import { MethodChannel } from "../platform/channels";

const network = new MethodChannel("lumo_network");

type Params = Record<string, unknown> | null;

/** The response body text as a map: it must be a JSON object; no text, or an empty one, is no answer. */
function bodyMap(answer: unknown, method: string): Record<string, unknown> {
  if (typeof answer !== "string" || answer === "") {
    throw new TypeError(`lumo_network ${method}: answer has no body`);
  }
  const decoded: unknown = JSON.parse(answer);
  if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
    throw new TypeError(`lumo_network ${method}: answer is no JSON object`);
  }
  return decoded as Record<string, unknown>;
}

/** The native HTTP call; the native side adds the common parameters. */
export const NativeNetwork = {
  async get(url: string, headers: Params, queryParams: Params): Promise<Record<string, unknown>> {
    const answer = await network.invokeMethod("get", { url, queryParams, headers });
    return bodyMap(answer, "get");
  },

  async post(
    url: string,
    body: Params,
    headers: Params,
    queryParams: Params,
  ): Promise<Record<string, unknown>> {
    const answer = await network.invokeMethod("post", { url, queryParams, headers, body });
    return bodyMap(answer, "post");
  },
};
