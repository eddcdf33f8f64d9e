import { MethodChannel } from "../platform/channels";
import { appLogWarn } from "../services/log";

const serviceInfo = new MethodChannel("qeno_serviceinfo");

/** The URL of an endpoint key in the current environment; "" when the native side knows none. */
export async function queryServiceUrl(key: string): Promise<string> {
  const answer = await serviceInfo.invokeMethod("getUrl", { key });
  if (answer === null || answer === undefined) return "";
  if (typeof answer === "string") return answer;
  appLogWarn(`qeno_serviceinfo getUrl ${key}: answer is no text`);
  return "";
}

/** The one entry for endpoint lookups; asks the native side every time (no cache). */
export function urlForKey(key: string): Promise<string> {
  return queryServiceUrl(key);
}
