import { isMap } from "../platform/jsonRead";
import { secretPrefix } from "../services/redact";

/** A server ad record whose members do not have the types they must have. */
export class AdRecordError extends Error {
  constructor(record: string, key: string, expected: string, value: unknown) {
    super(`${record}: "${key}" must be ${expected}, got ${JSON.stringify(value) ?? String(value)}`);
    this.name = "AdRecordError";
  }
}

type Json = Record<string, unknown>;

function textOf(map: Json, key: string, record: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new AdRecordError(record, key, "a text", v);
  return v;
}

function intOf(map: Json, key: string, record: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isInteger(v)) throw new AdRecordError(record, key, "an integer", v);
  return v;
}

function mapOf(map: Json, key: string, record: string): Json | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!isMap(v)) throw new AdRecordError(record, key, "a map", v);
  return v;
}

const s = (v: unknown) => (v === null || v === undefined ? "null" : String(v));

/** The `ad_config` map of an ad model. */
export class AdConfig {
  constructor(
    readonly channel: string | null = null,
    readonly type: string | null = null,
    readonly channelPosId: string | null = null,
    readonly finishDuration: number | null = null,
  ) {}

  static fromJson(json: unknown): AdConfig {
    if (json === undefined || json === null) return new AdConfig();
    if (!isMap(json)) throw new AdRecordError("AdConfig", "ad_config", "a map", json);
    return new AdConfig(
      textOf(json, "channel", "AdConfig"),
      textOf(json, "type", "AdConfig"),
      textOf(json, "channel_pos_id", "AdConfig"),
      intOf(json, "finish_duration", "AdConfig"),
    );
  }

  toString(): string {
    return `AdConfig{channel: ${s(this.channel)}, type: ${s(this.type)}, channel_pos_id: ${s(this.channelPosId)}, finish_duration: ${s(this.finishDuration)}}`;
  }
}

/** One ad to show, as the server hands it out for an ad position. */
export class AdModel {
  /** The position it was asked for; set by the requester, 6 for the splash ad. */
  posId: number | null = null;

  constructor(
    readonly token: string | null,
    readonly retryLimit: Json | null,
    readonly limitTimes: number | null,
    readonly adConfig: AdConfig,
  ) {}

  static fromJson(json: unknown): AdModel {
    if (!isMap(json)) throw new AdRecordError("AdModel", "data", "a map", json);
    const retryLimit = mapOf(json, "retry_limit", "AdModel");
    return new AdModel(
      textOf(json, "token", "AdModel"),
      retryLimit,
      retryLimit === null ? 0 : intOf(retryLimit, "limit_times", "AdModel"),
      AdConfig.fromJson(json.ad_config),
    );
  }

  /** The log form; the token is cut to a prefix. */
  toString(): string {
    return `AdModel{token: ${secretPrefix(this.token)}, retry_limit: ${this.retryLimit === null ? "null" : JSON.stringify(this.retryLimit)}, limit_times: ${s(this.limitTimes)}, adConfig: ${this.adConfig.toString()}}`;
  }
}

/** What `requestAdConfig` gives: the ad model, none when the answer's data was no map. */
export class AdConfigAnswer {
  constructor(readonly adModel: AdModel | null) {}
}

/** The splash ads of `TAVIX_AD_GET_OPEN_SCREEN`. */
export class OpenScreenAdConfig {
  constructor(
    readonly groupId: number | null,
    readonly list: (AdModel | null)[] | null,
  ) {}

  static fromJson(json: unknown): OpenScreenAdConfig {
    if (!isMap(json)) throw new AdRecordError("OpenScreenAdConfig", "data", "a map", json);
    const raw = json.list;
    let list: (AdModel | null)[] | null = null;
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new AdRecordError("OpenScreenAdConfig", "list", "a list", raw);
      list = raw.map((entry) => (entry === null ? null : AdModel.fromJson(entry)));
    }
    return new OpenScreenAdConfig(intOf(json, "group_id", "OpenScreenAdConfig"), list);
  }

  toString(): string {
    const list =
      this.list === null ? "null" : `[${this.list.map((m) => (m ? m.toString() : "null")).join(", ")}]`;
    return `{"group_id": ${s(this.groupId)}, "list": ${list}}`;
  }
}

/** The answer of the double-reward info request. */
export class DoubleRewardInfo {
  constructor(
    readonly rewardAmount: number | null,
    readonly finishPosId: number | null,
  ) {}

  static fromJson(json: unknown): DoubleRewardInfo {
    if (!isMap(json)) throw new AdRecordError("DoubleRewardInfo", "data", "a map", json);
    // read for their types only; the app keeps none of them
    intOf(json, "reward_type", "DoubleRewardInfo");
    intOf(json, "transit_pos_id", "DoubleRewardInfo");
    textOf(json, "button_content", "DoubleRewardInfo");
    intOf(json, "cool_packet_reward", "DoubleRewardInfo");
    return new DoubleRewardInfo(
      intOf(json, "reward_amount", "DoubleRewardInfo"),
      intOf(json, "finish_pos_id", "DoubleRewardInfo"),
    );
  }

  toString(): string {
    return `DoubleRewardInfo{reward_amount: ${s(this.rewardAmount)}, finish_pos_id: ${s(this.finishPosId)}}`;
  }
}
