import { currentUid } from "../account/userController";
import { type Answer, request, responseErrorCode, responseErrorMessage, SignedRequest } from "../api";
import { AppFlags } from "../framework/appFlags";
import { isMap } from "../platform/jsonRead";
import { appLog } from "../services/log";
import { redactedJson, secretPrefix } from "../services/redact";
import { adMessageText } from "./adMessage";
import { AdConfigAnswer, AdModel, OpenScreenAdConfig } from "./adRecords";
import { adSign } from "./adSign";

const TAG = "AdNetLog";
export const SPLASH_POS_ID = 6;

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

/** The ad model of one position; none in verify mode or when the server gave none. */
export async function requestAdConfig(position: number | null, sign: string | null, retry: number) {
  if (AppFlags.verifySwitch) return null;
  const params = { uid: currentUid(), pos_id: position, sign, retry };
  const answer = await request(params, "TAVIX_AD_GET_CONFIG");
  let result: AdConfigAnswer | null = null;
  if (responseErrorCode(answer) === 0 && answer.data !== null) {
    const model = isMap(answer.data) ? AdModel.fromJson(answer.data) : null;
    if (model) model.posId = position;
    result = new AdConfigAnswer(model);
  }
  appLog(
    `request posId :${textOf(position)} ,respMsg:${textOf(responseErrorMessage(answer))}, AdConfig result:${textOf(result?.adModel)}`,
    TAG,
  );
  return result;
}

/** The splash ads; none in verify mode, after a failed answer or without data. */
export async function openScreenAd(): Promise<OpenScreenAdConfig | null> {
  if (AppFlags.verifySwitch) return null;
  const answer = await request({ uid: currentUid() }, "TAVIX_AD_GET_OPEN_SCREEN");
  let config: OpenScreenAdConfig | null = null;
  if (responseErrorCode(answer) === 0 && answer.data !== null) {
    config = OpenScreenAdConfig.fromJson(answer.data);
    for (const model of config.list ?? []) if (model) model.posId = SPLASH_POS_ID;
  }
  appLog(`request openScreenAd result:${textOf(config)}`, TAG);
  return config;
}

/** Reports a finished or failed ad with the sign of its token; none when there is nothing to send. */
export async function uploadAdResult(data: Record<string, unknown>): Promise<Answer | null> {
  if (AppFlags.verifySwitch) return null;
  const params: Record<string, unknown> = {
    pos_id: data.pos_id,
    action: data.state,
    code: "",
    ad_config: { channel: data.channel, type: data.type, channel_pos_id: data.channel_pos_id },
  };
  const sign = await adSign(adMessageText(data, "token"));
  params.sign = sign;
  appLog(`uploadAdResult : ${redactedJson(params)}  token :  ${secretPrefix(data.token)}`);
  if (sign === null) return null;
  return SignedRequest.instance.postByKey(params, "TAVIX_AD_UPLOAD_ACTION");
}
