/*
 * Runs the account requests against a scripted server and checks both sides: the parameters that
 * go out and what the caller gets back. The recording transport and its answers have to be in
 * place before UserApi is called, and the recorded requests are read afterwards. The calls treat
 * dm_error differently: fetchUserInfo gives none unless it is 0, sendSmsCode ignores it, and
 * bindAccount hands the whole answer to its caller.
 */
import { describe, expect, it } from "vitest";
import { useRecordingTransport } from "../platform/recordingTransport";
import { requestsTo, scriptServer } from "./accountTestKit";
import { UserApi } from "./userApi";

describe("UserApi.fetchUserInfo", () => {
  it("reads the binding state from the data object itself", async () => {
    const t = scriptServer(useRecordingTransport(), {
      TAVIX_USER_USER_INFO: {
        dm_error: 0,
        data: {
          avatar: "a",
          nick: "n",
          id: 5,
          is_wx_bind: true,
          is_phone_bind: true,
          wx_info: { wx_nick_name: "微信昵称" },
          phone_info: { phone_number: "8613812345678" },
        },
      },
    });
    const result = await UserApi.fetchUserInfo(5);
    expect(result?.user).toMatchObject({
      is_wx_bind: true,
      is_phone_bind: true,
      wx_info: { wx_nick_name: "微信昵称" },
      phone_info: { phone_number: "8613812345678" },
    });
    expect(requestsTo(t, "TAVIX_USER_USER_INFO")).toEqual([{ id: 5 }]);
  });

  // Three outcomes are told apart: no result at all, a result whose user is null because data is
  // no map, and a user whose fields are null because data is an empty map.
  it.each([
    ["a failed answer", { dm_error: 604 }, "none"],
    ["no data", { dm_error: 0 }, "none"],
    ["data that is a list", { dm_error: 0, data: [1] }, "no user"],
    ["missing keys", { dm_error: 0, data: {} }, "empty"],
  ])("with %s gives %s", async (_name, envelope, expected) => {
    scriptServer(useRecordingTransport(), { TAVIX_USER_USER_INFO: envelope });
    const result = await UserApi.fetchUserInfo(5);
    if (expected === "none") expect(result).toBeNull();
    else if (expected === "no user") expect(result?.user).toBeNull();
    else {
      expect(result?.user?.is_phone_bind).toBeNull();
      expect(result?.user?.phone_info.phone_number).toBeNull();
      expect(result?.user?.wx_info.wx_nick_name).toBeNull();
    }
  });

  // In the last row the phone number is a number instead of a text, so the error comes from the
  // nested PhoneInfo reader.
  it.each([[{ is_wx_bind: "yes" }], [{ nick: 3 }], [{ phone_info: { phone_number: 8613812345678 } }]])(
    "fails on a wrong type in %j",
    async (data) => {
      scriptServer(useRecordingTransport(), { TAVIX_USER_USER_INFO: { dm_error: 0, data } });
      await expect(UserApi.fetchUserInfo(5)).rejects.toThrow(TypeError);
    },
  );
});

describe("UserApi codes and binding", () => {
  it("sendSmsCode puts 86 in front and reads the request id, whatever the code", async () => {
    const t = scriptServer(useRecordingTransport(), {
      TAVIX_USER_SMS_CODE: { dm_error: 7, data: { request_id: "r1" } },
    });
    expect(await UserApi.sendSmsCode("13812345678")).toBe("r1");
    expect(requestsTo(t, "TAVIX_USER_SMS_CODE")).toEqual([{ phone: "8613812345678" }]);
  });

  // A failed call, scripted as null, ends the same way as an answer without data: the caller sees
  // only a missing request id.
  it.each([
    [{ dm_error: 7 }, null],
    [null, null],
  ])("sendSmsCode of %j gives %s", async (envelope, expected) => {
    scriptServer(useRecordingTransport(), { TAVIX_USER_SMS_CODE: envelope });
    expect(await UserApi.sendSmsCode("13812345678")).toBe(expected);
  });

  // An answer without dm_error is no success here, unlike in PluginResult, where a missing code is
  // read as 0.
  it.each([
    [{ dm_error: 0 }, true],
    [{ dm_error: 2 }, false],
    [{}, false],
  ])("checkSmsCode of %j is %s and always sends send_type 1", async (envelope, expected) => {
    const t = scriptServer(useRecordingTransport(), { TAVIX_USER_CODE_CHECK: envelope });
    expect(await UserApi.checkSmsCode("8613812345678", "123456", "")).toBe(expected);
    expect(requestsTo(t, "TAVIX_USER_CODE_CHECK")).toEqual([
      { phone: "8613812345678", code: "123456", request_id: "", send_type: "1" },
    ]);
  });

  it("bindAccount posts its four parameters and hands the answer back", async () => {
    const t = scriptServer(useRecordingTransport(), { TAVIX_USER_BIND: { dm_error: 9, error_msg: "x" } });
    // The app is passed explicitly; with null it would be taken from the device platform and the
    // expected body would depend on the host.
    const answer = await UserApi.bindAccount("weixin", 5, "android", "wxcode");
    expect(answer.map).toMatchObject({ dm_error: 9, error_msg: "x" });
    // The whole invocation is compared, so the address, the header and the null query parameters
    // are pinned along with the body.
    expect(t.invocations("lumo_network", "post")).toEqual([
      {
        url: "https://api.test/TAVIX_USER_BIND",
        queryParams: null,
        headers: { "uberctx-_namespace_appkey_": "tavix" },
        body: { plat: "weixin", uid: 5, app: "android", code: "wxcode" },
      },
    ]);
  });
});
