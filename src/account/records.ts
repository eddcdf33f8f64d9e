/*
 * Turns the loosely typed maps of the user plugin and the server into checked, read-only records
 * and back into plain JSON maps. PluginResult.fields unwraps a reply into error code, message and
 * data, and the subclasses' constructors then read a session or a validity flag from that data.
 * Where no session was received, one shared default stands in, so callers need no null check. Maps
 * are copied when read and when written, and a field of the wrong type throws instead of falling
 * back to a default.
 */
import {
  copyJson,
  isMap,
  type JsonMap,
  optBool,
  optInt,
  optList,
  optMap,
  optText,
  requiredInt,
} from "../platform/jsonRead";

/** One account of another platform bound to the user. */
export class BindInfo {
  constructor(
    readonly uid: number,
    readonly plat: string | null = null,
    readonly unionid: string | null = null,
    readonly app_type: string | null = null,
    readonly open_id: string | null = null,
  ) {}

  /**
   * uid is the one field that must be present: a map without it throws, while the four texts
   * become null.
   */
  static fromJson(json: JsonMap): BindInfo {
    return new BindInfo(
      requiredInt(json, "uid"),
      optText(json, "plat"),
      optText(json, "unionid"),
      optText(json, "app_type"),
      optText(json, "open_id"),
    );
  }

  toJson(): JsonMap {
    return {
      uid: this.uid,
      plat: this.plat,
      unionid: this.unionid,
      app_type: this.app_type,
      open_id: this.open_id,
    };
  }
}

interface SessionFields {
  uid: number;
  sid: string;
  first_regist: boolean;
  first_active: boolean;
  visitor: number;
  bind_info: readonly BindInfo[];
  audit: JsonMap | null;
  profile: JsonMap;
  extra: JsonMap | null;
}

/** One logged-in (or visitor) session, as the native user plugin keeps it. */
export class UserSession implements SessionFields {
  readonly uid: number;
  readonly sid: string;
  readonly first_regist: boolean;
  readonly first_active: boolean;
  readonly visitor: number;
  readonly bind_info: readonly BindInfo[];
  readonly audit: JsonMap | null;
  readonly profile: JsonMap;
  readonly extra: JsonMap | null;

  /**
   * Only null and undefined are replaced by defaults, so a given 0 or false is kept. The map
   * fields are stored by reference, which is why fromJson passes in copies.
   */
  constructor(fields: Partial<SessionFields> = {}) {
    this.uid = fields.uid ?? 0;
    this.sid = fields.sid ?? "";
    this.first_regist = fields.first_regist ?? false;
    this.first_active = fields.first_active ?? false;
    this.visitor = fields.visitor ?? 0;
    // The spread makes an own array first, so freezing does not lock the caller's list and later
    // changes to that list do not reach the session.
    this.bind_info = Object.freeze([...(fields.bind_info ?? [])]);
    this.audit = fields.audit ?? null;
    this.profile = fields.profile ?? {};
    this.extra = fields.extra ?? null;
    // The freeze is shallow: it locks the fields, not the contents of profile, audit and extra, so
    // treat those maps as read-only.
    Object.freeze(this);
  }

  /**
   * Filled by the first read of empty and reused from then on, which lets callers recognise the
   * default session by identity.
   */
  private static shared: UserSession | null = null;

  /** The one default session, handed out wherever none was received; never changed. */
  static get empty(): UserSession {
    UserSession.shared ??= new UserSession();
    return UserSession.shared;
  }

  get isVisitor(): boolean {
    return this.visitor === 1;
  }

  /** A session the server handed out: a user id and a session id. */
  get hasSession(): boolean {
    // The visitor value plays no part, so a visitor with a uid and a sid passes as well.
    return this.uid !== 0 && this.sid !== "";
  }

  /**
   * Null, undefined and {} give the shared default, and any other value that is not a map throws.
   * A map with content builds a new session: { uid: 7 } gives uid 7 and defaults for the rest.
   */
  static fromJson(json: unknown): UserSession {
    if (json === null || json === undefined) return UserSession.empty;
    if (!isMap(json)) throw new TypeError("a session must be a map");
    if (Object.keys(json).length === 0) return UserSession.empty;
    const bindList = optList(json, "bind_info");
    // The opt readers return null for an absent key, but the constructor's optional fields accept
    // only undefined, hence the conversions; the constructor then fills in the defaults.
    return new UserSession({
      uid: optInt(json, "uid") ?? undefined,
      sid: optText(json, "sid") ?? undefined,
      first_active: optBool(json, "first_active") ?? undefined,
      first_regist: optBool(json, "first_regist") ?? undefined,
      visitor: optInt(json, "visitor") ?? undefined,
      audit: copyJson(optMap(json, "audit")),
      extra: copyJson(optMap(json, "extra")),
      profile: copyJson(optMap(json, "profile")) ?? {},
      bind_info: bindList?.map((item, i) => {
        // The index points to the failing element: a list of [3] is reported as bind_info[0].
        if (!isMap(item)) throw new TypeError(`bind_info[${i}] must be a map`);
        return BindInfo.fromJson(item);
      }),
    });
  }

  /**
   * The tests pin this key order. The maps are copied so that a caller editing the result leaves
   * the session alone.
   */
  toJson(): JsonMap {
    return {
      uid: this.uid,
      sid: this.sid,
      first_active: this.first_active,
      first_regist: this.first_regist,
      visitor: this.visitor,
      audit: copyJson(this.audit),
      bind_info: this.bind_info.map((b) => b.toJson()),
      profile: copyJson(this.profile),
      extra: copyJson(this.extra),
    };
  }
}

/** The user's public profile, as the server sends it and the settings cache it. */
export class UserProfile {
  constructor(
    readonly avatar: string | null = null,
    readonly nick: string | null = null,
    readonly id: number | null = null,
  ) {}

  /**
   * Only a value that is no map is forgiven; inside a map a wrong type still throws, as with {
   * nick: 3 }.
   */
  static fromJson(json: unknown): UserProfile {
    if (!isMap(json)) return new UserProfile();
    return new UserProfile(optText(json, "avatar"), optText(json, "nick"), optInt(json, "id"));
  }

  toJson(): JsonMap {
    return { avatar: this.avatar, nick: this.nick, id: this.id };
  }
}

export const CHANNEL_DATA_ERROR = "channel data error";

/** The answer of one user-plugin call. */
export class PluginResult {
  constructor(
    readonly dm_error: number,
    readonly error_msg: string | null,
    readonly data: JsonMap | null,
  ) {}

  /**
   * A static method inherited as it is would build a PluginResult, so each subclass overrides this
   * to build its own type and shares only the fields step.
   */
  static fromReply(reply: unknown): PluginResult {
    const f = PluginResult.fields(reply);
    return new PluginResult(f.dm_error, f.error_msg, f.data);
  }

  /** The three fields of a reply; anything but a map with content is a channel data error. */
  static fields(reply: unknown): { dm_error: number; error_msg: string | null; data: JsonMap | null } {
    // The code -1 makes succeeded false, and the null data leads the subclasses to their defaults.
    if (!isMap(reply) || Object.keys(reply).length === 0) {
      return { dm_error: -1, error_msg: CHANNEL_DATA_ERROR, data: null };
    }
    // A missing dm_error counts as success here, so { data: { a: 1 } } gives 0.
    return {
      dm_error: optInt(reply, "dm_error") ?? 0,
      error_msg: optText(reply, "error_msg"),
      data: copyJson(optMap(reply, "data")),
    };
  }

  get succeeded(): boolean {
    return this.dm_error === 0;
  }

  toJson(): JsonMap {
    return { dm_error: this.dm_error, error_msg: this.error_msg, data: copyJson(this.data) };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The answer of fetchUserModel and getUserModel: the plugin's session. */
export class UserModelResult extends PluginResult {
  readonly session: UserSession;

  constructor(dm_error: number, error_msg: string | null, data: JsonMap | null) {
    super(dm_error, error_msg, data);
    // The session is read whatever dm_error says, so a failed reply can still carry one; check the
    // code as well, as loggedIn does.
    this.session = UserSession.fromJson(data);
  }

  static override fromReply(reply: unknown): UserModelResult {
    const f = PluginResult.fields(reply);
    return new UserModelResult(f.dm_error, f.error_msg, f.data);
  }
}

/** The answer of a login through the plugin. */
export class LoginResult extends UserModelResult {
  static override fromReply(reply: unknown): LoginResult {
    const f = PluginResult.fields(reply);
    return new LoginResult(f.dm_error, f.error_msg, f.data);
  }

  /** A login that succeeded and brought a real session; a login without one is a failure. */
  get loggedIn(): boolean {
    return this.succeeded && this.session.hasSession;
  }
}

export class SessionCheck {
  static readonly none = new SessionCheck(false);
  constructor(readonly valid: boolean) {}
}

export class SessionCheckResult extends PluginResult {
  readonly check: SessionCheck;

  constructor(dm_error: number, error_msg: string | null, data: JsonMap | null) {
    super(dm_error, error_msg, data);
    if (data === null) {
      this.check = SessionCheck.none;
    } else {
      // Called for its type check alone: the result is dropped, but a sid that is no text makes
      // the constructor throw.
      optText(data, "sid");
      this.check = new SessionCheck(optBool(data, "valid") ?? false);
    }
  }

  static override fromReply(reply: unknown): SessionCheckResult {
    const f = PluginResult.fields(reply);
    return new SessionCheckResult(f.dm_error, f.error_msg, f.data);
  }
}

/** Auth events the native plugin reports, by position. */
export const AuthEvents = [
  "unknown",
  "willLogin",
  "didLogin",
  "willLogout",
  "didLogout",
  "sessionExpired",
] as const;
/**
 * Derived from the list, so a name added there joins this union without a second edit.
 */
export type AuthEvent = (typeof AuthEvents)[number];

export const KEY_VORREL_USER_INFO = "KEY_VORREL_USER_INFO";

/** Key of the stored profile of a uid; "null" when there is no user. */
export function profileKey(uid: number | null | undefined): string {
  // The test is for null and undefined, not for falsy values, so uid 0 keeps a key of its own
  // ending in 0.
  return KEY_VORREL_USER_INFO + (uid === null || uid === undefined ? "null" : String(uid));
}
