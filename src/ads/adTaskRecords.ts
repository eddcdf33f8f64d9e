/** Records of the global ad task's requests, each read from its JSON map with fixed types. */

type Json = Record<string, unknown>;

/**
 * Thrown for a JSON value of the wrong type. It sets no name of its own, so its text form starts
 * with "TypeError:", and a check for TypeError matches it too.
 */
export class AdTaskRecordError extends TypeError {}

/**
 * Gate in front of each fromJson. null and arrays need their own checks because typeof reports
 * "object" for both. The record name goes into the message, so a failure tells which parse it came
 * from.
 */
function map(json: unknown, record: string): Json {
  if (json === null || typeof json !== "object" || Array.isArray(json)) {
    throw new AdTaskRecordError(`${record}: not a map`);
  }
  // The cast says nothing about the fields; int and text check them one at a time as they are
  // read.
  return json as Json;
}

/**
 * A missing key and an explicit null both give null, while a value of the wrong type throws. So 5
 * passes, but "5", 2.5 and NaN end the parse.
 */
function int(json: Json, key: string, record: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new AdTaskRecordError(`${record}: "${key}" must be an integer`);
  }
  return value;
}

/**
 * Same rule as int, for texts: absent or null gives null, a number throws. An empty text is kept
 * and is not turned into null.
 */
function text(json: Json, key: string, record: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== "string") throw new AdTaskRecordError(`${record}: "${key}" must be a text`);
  return value;
}

/**
 * JSON.stringify adds the quotes and escapes, which keeps a missing value, null, apart from the
 * text "null" in quotes.
 */
const t = (value: string | null) => (value === null ? "null" : JSON.stringify(value));
const n = (value: number | null) => (value === null ? "null" : String(value));

export class FloatDialogInfo {
  /**
   * The constructor parameters are also the fields. They are positional and both have the same
   * type, so the compiler would not notice pic and url being swapped.
   */
  constructor(
    readonly pic: string | null,
    readonly url: string | null,
  ) {}

  static fromJson(json: unknown): FloatDialogInfo {
    const m = map(json, "FloatDialogInfo");
    return new FloatDialogInfo(text(m, "pic", "FloatDialogInfo"), text(m, "url", "FloatDialogInfo"));
  }

  toString(): string {
    return `{"pic": ${t(this.pic)}, "url": ${t(this.url)}}`;
  }
}

export class AdTaskConfig {
  /**
   * Neighbouring parameters share a type, so fromJson must list its reads in exactly this order;
   * two exchanged number fields would still compile.
   */
  constructor(
    readonly native_pos_id: number | null,
    readonly pos_id: number | null,
    readonly interact_pos_id: number | null,
    readonly reward_total: number | null,
    readonly button: string | null,
    readonly content_title: string | null,
    readonly content_title_next: string | null,
    readonly finish_type: string | null,
    readonly native_title: string | null,
    readonly today_reward: number | null,
    readonly reward_video_pos_id: number | null,
  ) {}

  /**
   * All or nothing: the first field of the wrong type throws, and no partly filled record is
   * returned. Absent fields are accepted, so an empty map gives a record of nulls.
   */
  static fromJson(json: unknown): AdTaskConfig {
    const r = "AdTaskConfig";
    const m = map(json, r);
    return new AdTaskConfig(
      int(m, "native_pos_id", r),
      int(m, "pos_id", r),
      int(m, "interact_pos_id", r),
      int(m, "reward_total", r),
      text(m, "button", r),
      text(m, "content_title", r),
      text(m, "content_title_next", r),
      text(m, "finish_type", r),
      text(m, "native_title", r),
      int(m, "today_reward", r),
      int(m, "reward_video_pos_id", r),
    );
  }

  /**
   * Two keys have no space after their colon, and the comma before reward_total has none either.
   * The tests compare this text exactly, so evening out the spacing breaks them.
   */
  toString(): string {
    return (
      `{"native_pos_id": ${n(this.native_pos_id)}, "pos_id": ${n(this.pos_id)}, ` +
      `"interact_pos_id":${n(this.interact_pos_id)},"reward_total": ${n(this.reward_total)}, ` +
      `"button": ${t(this.button)}, "content_title": ${t(this.content_title)}, ` +
      `"content_title_next": ${t(this.content_title_next)}, "finish_type": ${t(this.finish_type)}, ` +
      `"native_title": ${t(this.native_title)}, "today_reward": ${n(this.today_reward)}, ` +
      `"reward_video_pos_id":${n(this.reward_video_pos_id)}}`
    );
  }
}

export class FloatTask {
  /**
   * The order differs from AdTaskConfig: the two reward numbers stand between the native and
   * interstitial positions. Arguments cannot be carried over from one record to the other by
   * place.
   */
  constructor(
    readonly native_pos_id: number | null,
    readonly reward_type: number | null,
    readonly reward_value: number | null,
    readonly interact_pos_id: number | null,
    readonly button: string | null,
    readonly button_content: string | null,
    readonly content_title: string | null,
    readonly native_title: string | null,
    readonly reward_video_pos_id: number | null,
  ) {}

  /**
   * Reads the fields in constructor order with the same strictness as AdTaskConfig.fromJson, so a
   * reward_value of "5" throws instead of becoming 5.
   */
  static fromJson(json: unknown): FloatTask {
    const r = "FloatTask";
    const m = map(json, r);
    return new FloatTask(
      int(m, "native_pos_id", r),
      int(m, "reward_type", r),
      int(m, "reward_value", r),
      int(m, "interact_pos_id", r),
      text(m, "button", r),
      text(m, "button_content", r),
      text(m, "content_title", r),
      text(m, "native_title", r),
      int(m, "reward_video_pos_id", r),
    );
  }

  toString(): string {
    return (
      `{"native_pos_id": ${n(this.native_pos_id)}, "reward_type": ${n(this.reward_type)}, ` +
      `"reward_value": ${n(this.reward_value)}, "interact_pos_id": ${n(this.interact_pos_id)}, ` +
      `"button": ${t(this.button)}, "button_content": ${t(this.button_content)}, ` +
      `"content_title": ${t(this.content_title)}, "native_title": ${t(this.native_title)}, ` +
      `"reward_video_pos_id": ${n(this.reward_video_pos_id)}}`
    );
  }
}

export class BigRedPacket {
  constructor(
    readonly finish_pos_id: number | null,
    readonly reward_type: number | null,
    readonly reward_value: number | null,
    readonly transit_pos_id: number | null,
    readonly button_content: string | null,
  ) {}

  /**
   * Needs a map, so AdSubmitResult handles the absent case before it calls this.
   */
  static fromJson(json: unknown): BigRedPacket {
    const r = "BigRedPacket";
    const m = map(json, r);
    return new BigRedPacket(
      int(m, "finish_pos_id", r),
      int(m, "reward_type", r),
      int(m, "reward_value", r),
      int(m, "transit_pos_id", r),
      text(m, "button_content", r),
    );
  }

  toString(): string {
    return (
      `{"finish_pos_id": ${n(this.finish_pos_id)}, "reward_type": ${n(this.reward_type)}, ` +
      `"reward_value": ${n(this.reward_value)}, "transit_pos_id": ${n(this.transit_pos_id)}, ` +
      `"button_content": ${t(this.button_content)}}`
    );
  }
}

/**
 * Answer to a submit. Either record may be missing, and the service ends the flow when float_task
 * is.
 */
export class AdSubmitResult {
  constructor(
    readonly big_red_packet: BigRedPacket | null,
    readonly float_task: FloatTask | null,
  ) {}

  static fromJson(json: unknown): AdSubmitResult {
    const m = map(json, "AdSubmitResult");
    const packet = m.big_red_packet;
    const task = m.float_task;
    // Only null and undefined count as absent. A value such as 0, false or an empty text goes on
    // to the record's fromJson and throws there as not being a map.
    return new AdSubmitResult(
      packet === null || packet === undefined ? null : BigRedPacket.fromJson(packet),
      task === null || task === undefined ? null : FloatTask.fromJson(task),
    );
  }

  /**
   * Each nested record writes itself, so the result reads as one nested map, with null for an
   * absent part.
   */
  toString(): string {
    return `{"big_red_packet": ${this.big_red_packet?.toString() ?? "null"}, "float_task": ${this.float_task?.toString() ?? "null"}}`;
  }
}

/** The tokens of the last ten accepted reward videos, oldest first. */
export class SubmittedTokenQueue {
  static readonly capacity = 10;
  /**
   * readonly protects the reference, not the contents: add changes this array in place, and
   * callers that read it see the live list.
   */
  readonly tokens: string[] = [];

  contains(token: string): boolean {
    return this.tokens.includes(token);
  }

  /**
   * Makes room before pushing, so the list does not exceed ten even for a moment. A token already
   * present is added again and takes a second place; callers that want no duplicates ask contains
   * first.
   */
  add(token: string): void {
    while (this.tokens.length >= SubmittedTokenQueue.capacity) this.tokens.shift();
    this.tokens.push(token);
  }

  /**
   * Writes the tokens in full. For its log lines the service shortens each one through
   * secretPrefix instead.
   */
  toString(): string {
    return `[${this.tokens.join(", ")}]`;
  }
}
