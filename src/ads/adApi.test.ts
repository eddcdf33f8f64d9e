import { beforeEach, describe, expect, it } from "vitest";
import { AppFlags } from "../framework/appFlags";
import { type RecordingTransport, useRecordingTransport } from "../platform/recordingTransport";
import { openScreenAd, requestAdConfig, uploadAdResult } from "./adApi";
import { setAssetTextLoader } from "./adKeyAsset";
import { AdModel, AdRecordError } from "./adRecords";
import { ok, scriptAdServer } from "./testAdServer";
import { useFileAssets } from "./testAssets";

const TOKEN = "abcdefghij0123456789ABCDEFGHIJ0123456789";
let native: RecordingTransport;

beforeEach(() => {
  native = useRecordingTransport();
  AppFlags.reset();
  useFileAssets();
  return () => setAssetTextLoader(null);
});

const model = (extra: Record<string, unknown> = {}) => ({
  token: TOKEN,
  retry_limit: { limit_times: 2 },
  ad_config: { channel: "gdtf", type: "reward_video", channel_pos_id: "s1", finish_duration: 15 },
  ...extra,
});

describe("requestAdConfig", () => {
  it("sends uid, pos_id, sign and retry in order and gives the model of the position", async () => {
    const server = scriptAdServer(native, { TAVIX_AD_GET_CONFIG: () => ok(model()) });
    const answer = await requestAdConfig(101, "", 0);
    expect(Object.keys(server.of("TAVIX_AD_GET_CONFIG")[0]!)).toEqual(["uid", "pos_id", "sign", "retry"]);
    expect(answer?.adModel?.posId).toBe(101);
    expect(answer?.adModel?.limitTimes).toBe(2);
    const line = native.invocations("lumo_log", "d").find((l) => String(l).includes("AdConfig result"));
    expect(line).toBe(
      'AdNetLog : request posId :101 ,respMsg:, AdConfig result:AdModel{token: abcdef…, retry_limit: {"limit_times":2}, limit_times: 2, adConfig: AdConfig{channel: gdtf, type: reward_video, channel_pos_id: s1, finish_duration: 15}}',
    );
  });

  it.each([
    ["a failed answer", { dm_error: 5001, error_msg: "无" }],
    ["no data", ok(null)],
  ])("gives none for %s", async (_what, envelope) => {
    scriptAdServer(native, { TAVIX_AD_GET_CONFIG: () => envelope });
    await expect(requestAdConfig(101, "", 0)).resolves.toBeNull();
  });

  it("fails for a member of the wrong type", async () => {
    scriptAdServer(native, { TAVIX_AD_GET_CONFIG: () => ok(model({ token: 12 })) });
    await expect(requestAdConfig(101, "", 0)).rejects.toBeInstanceOf(AdRecordError);
    scriptAdServer(native, {
      TAVIX_AD_GET_CONFIG: () => ok(model({ ad_config: { finish_duration: "15" } })),
    });
    await expect(requestAdConfig(101, "", 0)).rejects.toBeInstanceOf(AdRecordError);
  });
});

describe("ad records", () => {
  it.each([
    [{ token: TOKEN }, 0],
    [{ token: TOKEN, retry_limit: {} }, null],
    [{ token: TOKEN, retry_limit: { limit_times: 3 } }, 3],
  ])("reads limit_times of %j as %s", (json, limit) => {
    const m = AdModel.fromJson(json);
    expect(m.limitTimes).toBe(limit);
    expect(m.adConfig.toString()).toBe(
      "AdConfig{channel: null, type: null, channel_pos_id: null, finish_duration: null}",
    );
  });
});

describe("openScreenAd", () => {
  it("keeps a none list as none and a none entry as none", async () => {
    scriptAdServer(native, { TAVIX_AD_GET_OPEN_SCREEN: () => ok({ group_id: 3, list: null }) });
    const empty = await openScreenAd();
    expect(empty?.list).toBeNull();
    expect(empty?.toString()).toBe('{"group_id": 3, "list": null}');
    scriptAdServer(native, { TAVIX_AD_GET_OPEN_SCREEN: () => ok({ group_id: 3, list: [model(), null] }) });
    const config = await openScreenAd();
    expect(config?.list?.[0]?.posId).toBe(6);
    expect(config?.list?.[1]).toBeNull();
  });
});

describe("uploadAdResult", () => {
  const finish = {
    state: "finish",
    pos_id: 101,
    token: TOKEN,
    channel: "gdtf",
    channel_pos_id: "s1",
    type: "reward_video",
  };

  it("posts pos_id, the state text as action, an empty code, the ad config and the sign", async () => {
    const server = scriptAdServer(native, { TAVIX_AD_UPLOAD_ACTION: () => ok({}) });
    await uploadAdResult(finish);
    const [sent] = server.of("TAVIX_AD_UPLOAD_ACTION");
    expect(Object.keys(sent!)).toEqual(["pos_id", "action", "code", "ad_config", "sign"]);
    expect(sent).toMatchObject({
      pos_id: 101,
      action: "finish",
      code: "",
      ad_config: { channel: "gdtf", type: "reward_video", channel_pos_id: "s1" },
    });
    expect(sent!.sign).toMatch(/^[0-9A-F]{512}$/);
    const logged = native.invocations("lumo_log").map(String).join("\n");
    expect(logged).not.toContain(TOKEN);
    expect(logged).not.toContain(sent!.sign as string);
  });

  it("sends nothing without a sign", async () => {
    const server = scriptAdServer(native, {});
    await expect(uploadAdResult({ ...finish, token: "short" })).resolves.toBeNull();
    expect(server.requests).toEqual([]);
  });
});

describe("verify mode", () => {
  it("asks the server for nothing", async () => {
    AppFlags.verifySwitch = true;
    const server = scriptAdServer(native, {});
    await expect(requestAdConfig(101, "", 0)).resolves.toBeNull();
    await expect(openScreenAd()).resolves.toBeNull();
    await expect(uploadAdResult({ state: "failed", pos_id: 1, token: TOKEN })).resolves.toBeNull();
    expect(server.requests).toEqual([]);
    expect(native.invocations("lumo_log", "e")).toEqual([]);
  });
});
