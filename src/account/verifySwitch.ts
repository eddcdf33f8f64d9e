import { request, responseErrorCode, responseErrorMessage } from "../api";
import { AppFlags } from "../framework/appFlags";
import { isMap } from "../platform/jsonRead";
import { appLog } from "../services/log";
import { redactedJson } from "../services/redact";

const TAG = "AdNetLog";

const textOf = (value: unknown) => (value === null || value === undefined ? "null" : String(value));

/**
 * Asks the ad server whether the app runs in verify mode (no ads); also keeps the
 * earning-centre switch. Callers store the answer in AppFlags.verifySwitch.
 */
export async function requestAdSwitch(): Promise<boolean> {
  const answer = await request(null, "TAVIX_AD_CHECK_VERIFY_SWITCH");
  appLog(
    `request AdSwitch responseModel : ${textOf(responseErrorMessage(answer))}, data:${redactedJson(answer.data)}`,
    TAG,
  );
  const data = answer.data;
  if (responseErrorCode(answer) !== 0 || data === null) return false;
  if (!isMap(data)) return false;
  AppFlags.earnCenterSwitch = data.earning_center === 1;
  return data.status === 1;
}
