import { type Answer, request, responseErrorCode, SignedRequest } from "../api";
import { devicePlatform } from "../platform/devicePlatform";
import { isMap, type JsonMap, optBool, optInt, optText } from "../platform/jsonRead";

export class WechatInfo {
  constructor(readonly wx_nick_name: string | null = null) {}

  static fromJson(json: JsonMap | null): WechatInfo {
    return new WechatInfo(json ? optText(json, "wx_nick_name") : null);
  }
}

export class PhoneInfo {
  /** With the country code 86 in front and no plus sign, as the server sends it. */
  constructor(readonly phone_number: string | null = null) {}

  static fromJson(json: JsonMap | null): PhoneInfo {
    return new PhoneInfo(json ? optText(json, "phone_number") : null);
  }
}

/** The account's binding state, read from the answer's data object itself. */
export class UserInfo {
  constructor(
    readonly is_wx_bind: boolean | null,
    readonly is_phone_bind: boolean | null,
    readonly wx_info: WechatInfo,
    readonly phone_info: PhoneInfo,
  ) {}

  static fromJson(json: JsonMap): UserInfo {
    // avatar, nick and id are only type-checked: no caller keeps them
    optText(json, "avatar");
    optText(json, "nick");
    optInt(json, "id");
    const nested = (key: string) => (isMap(json[key]) ? (json[key] as JsonMap) : null);
    return new UserInfo(
      optBool(json, "is_wx_bind"),
      optBool(json, "is_phone_bind"),
      WechatInfo.fromJson(nested("wx_info")),
      PhoneInfo.fromJson(nested("phone_info")),
    );
  }
}

export class UserInfoResult {
  constructor(readonly user: UserInfo | null) {}
}

export type BindPlatform = "phone" | "weixin";

/** The "app" of a binding: "android" on Android, else "ios" (the web host included). */
export function appPlatformName(): "android" | "ios" {
  return devicePlatform() === "android" ? "android" : "ios";
}

/** Server requests about the logged-in account. */
export const UserApi = {
  async fetchUserInfo(uid: number | null | undefined): Promise<UserInfoResult | null> {
    const answer = await request({ id: uid ?? null }, "TAVIX_USER_USER_INFO");
    if (responseErrorCode(answer) !== 0) return null;
    const data = answer.data;
    if (data === null || data === undefined) return null;
    return new UserInfoResult(isMap(data) ? UserInfo.fromJson(data) : null);
  },

  async bindAccount(
    plat: BindPlatform,
    uid: number | null | undefined,
    app: "android" | "ios" | null,
    code: string,
  ): Promise<Answer> {
    const answer = await SignedRequest.instance.postByKey(
      { plat, uid: uid ?? null, app: app ?? appPlatformName(), code },
      "TAVIX_USER_BIND",
    );
    console.debug(responseErrorCode(answer) === 0 ? "绑定成功" : "绑定失败");
    return answer;
  },

  /** A missing request id goes out as none. */
  async checkSmsCode(phone: string, code: string, requestId: string | null): Promise<boolean> {
    const answer = await request(
      { phone, code, request_id: requestId, send_type: "1" },
      "TAVIX_USER_CODE_CHECK",
    );
    return responseErrorCode(answer) === 0;
  },

  /** The request id of the code sent; the error code is not looked at. */
  async sendSmsCode(phone: string): Promise<string | null> {
    const answer = await request({ phone: `86${phone}` }, "TAVIX_USER_SMS_CODE");
    const data = answer.data;
    if (data === null || data === undefined) return null;
    if (!isMap(data)) return null;
    return optText(data, "request_id");
  },
};
