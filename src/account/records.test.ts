/*
 * Pins how the account records read loosely typed JSON and write it back: which inputs fall to the
 * shared default session, which throw a TypeError, and which become a channel data error. The
 * cases feed plain values through the static readers and compare the output of toJson, the derived
 * getters or the thrown type. Where the order of keys matters it is checked apart from the
 * content, because toEqual ignores it.
 */
import { describe, expect, it } from "vitest";
import {
  BindInfo,
  LoginResult,
  PluginResult,
  profileKey,
  SessionCheckResult,
  UserModelResult,
  UserProfile,
  UserSession,
} from "./records";

describe("UserSession", () => {
  it.each([
    ["none", null],
    ["an empty map", {}],
  ])("of %s is the shared default session", (_name, json) => {
    const session = UserSession.fromJson(json);
    // toBe compares identity, so a freshly built session with the same default values would fail
    // here.
    expect(session).toBe(UserSession.empty);
    expect(session.toJson()).toEqual({
      uid: 0,
      sid: "",
      first_active: false,
      first_regist: false,
      visitor: 0,
      audit: null,
      bind_info: [],
      profile: {},
      extra: null,
    });
  });

  it("starts from the defaults and takes the keys present", () => {
    const session = UserSession.fromJson({ uid: 7 });
    // One present key is enough to leave the shared instance; the absent keys still get their
    // defaults.
    expect(session).not.toBe(UserSession.empty);
    expect(session).toMatchObject({ uid: 7, sid: "", visitor: 0, audit: null, extra: null, profile: {} });
    expect(session.bind_info).toEqual([]);
  });

  it("gives a null profile an empty map and writes the keys in order", () => {
    const json = UserSession.fromJson({ uid: 1, sid: "s", profile: null }).toJson();
    expect(json.profile).toEqual({});
    expect(json.audit).toBeNull();
    // The names are compared as a list, which is what makes a changed order fail.
    expect(Object.keys(json)).toEqual([
      "uid",
      "sid",
      "first_active",
      "first_regist",
      "visitor",
      "audit",
      "bind_info",
      "profile",
      "extra",
    ]);
  });

  it("round-trips every field unchanged, bind_info in its order", () => {
    // The uid is the largest integer that a number holds without loss, and audit nests a map in a
    // list so that the copy is tested below its top level.
    const json = {
      uid: 9007199254740991,
      sid: "s1",
      first_active: true,
      first_regist: true,
      visitor: 2,
      audit: { state: [1, { deep: true }] },
      bind_info: [
        { uid: 2, plat: "weixin", unionid: "u", app_type: "android", open_id: "o" },
        { uid: 1, plat: null, unionid: null, app_type: null, open_id: null },
      ],
      profile: { nick: "n", tags: ["a"] },
      extra: { k: "v" },
    };
    expect(UserSession.fromJson(json).toJson()).toEqual(json);
  });

  it("does not share maps with what it was read from", () => {
    const source = { uid: 1, profile: { nick: "a" } };
    const session = UserSession.fromJson(source);
    // Changing the source after the read shows whether the profile was copied; a kept reference
    // would now read "changed".
    source.profile.nick = "changed";
    expect(session.profile).toEqual({ nick: "a" });
  });

  // Each map here has at least one key, since an empty one would return the default session before
  // any type is looked at.
  it.each([
    ["a uid that is a text", { uid: "7" }],
    ["a uid that is a real", { uid: 1.5 }],
    ["a profile that is a list", { uid: 1, profile: [] }],
    ["a bind_info element that is no map", { uid: 1, bind_info: [3] }],
    ["a bind_info element without uid", { uid: 1, bind_info: [{ plat: "x" }] }],
    ["a visitor that is a truth value", { uid: 1, visitor: true }],
  ])("fails on %s", (_name, json) => {
    expect(() => UserSession.fromJson(json)).toThrow(TypeError);
  });

  // Only a visitor value of 1 makes a visitor, so 2 does not. Having a session is a separate
  // question: it takes a uid other than 0 and a non-empty sid, and a visitor can have one.
  it.each([
    [{ uid: 5, sid: "s", visitor: 1 }, true, true],
    [{ uid: 5, sid: "s", visitor: 2 }, false, true],
    [{ uid: 0, sid: "s" }, false, false],
    [{ uid: 5 }, false, false],
  ])("%j: visitor %s, has a session %s", (json, visitor, has) => {
    const session = UserSession.fromJson(json);
    expect(session.isVisitor).toBe(visitor);
    expect(session.hasSession).toBe(has);
  });
});

describe("BindInfo, UserProfile", () => {
  it("round-trips BindInfo", () => {
    const json = { uid: 3, plat: "phone", unionid: null, app_type: "ios", open_id: null };
    expect(BindInfo.fromJson(json).toJson()).toEqual(json);
  });

  // A profile is more lenient than a session: a list or a text makes UserSession.fromJson throw,
  // but here it gives three nulls.
  it.each([[[]], ["text"], [null], [5]])("reads a profile from %j as all none", (json) => {
    expect(UserProfile.fromJson(json).toJson()).toEqual({ avatar: null, nick: null, id: null });
  });

  it("round-trips a profile with its keys in order", () => {
    const json = { avatar: "http://a/b.png", nick: "橙子", id: 12 };
    const out = UserProfile.fromJson(json).toJson();
    expect(out).toEqual(json);
    expect(Object.keys(out)).toEqual(["avatar", "nick", "id"]);
  });

  it("fails on a nick that is no text", () => {
    expect(() => UserProfile.fromJson({ nick: 3 })).toThrow(TypeError);
  });

  it.each([
    [0, "KEY_VORREL_USER_INFO0"],
    [1234, "KEY_VORREL_USER_INFO1234"],
    [null, "KEY_VORREL_USER_INFOnull"],
  ])("stores the profile of uid %s under %s", (uid, key) => {
    expect(profileKey(uid)).toBe(key);
  });
});

describe("plugin results", () => {
  it.each([
    ["none", null],
    ["an empty map", {}],
    ["a list", [{ dm_error: 0 }]],
    ["a text", "ok"],
    ["a number", 0],
  ])("of %s is a channel data error", (_name, reply) => {
    const result = UserModelResult.fromReply(reply);
    expect(result.toJson()).toEqual({ dm_error: -1, error_msg: "channel data error", data: null });
    // The error result carries null data, and a session read from null is the shared default.
    expect(result.session).toBe(UserSession.empty);
    expect(SessionCheckResult.fromReply(reply).check.valid).toBe(false);
  });

  it("reads the envelope fields; dm_error is 0 when absent", () => {
    const result = PluginResult.fromReply({ data: { a: 1 } });
    expect(result.toJson()).toEqual({ dm_error: 0, error_msg: null, data: { a: 1 } });
    expect(result.toString()).toBe('{"dm_error":0,"error_msg":null,"data":{"a":1}}');
  });

  it.each([[{ dm_error: "0" }], [{ data: [1] }], [{ data: "x" }], [{ error_msg: 3 }]])(
    "fails on a wrong type in %j",
    (reply) => {
      expect(() => PluginResult.fromReply(reply)).toThrow(TypeError);
    },
  );

  it("reads the session of a login from its data", () => {
    const result = LoginResult.fromReply({ dm_error: 0, data: { uid: 8, sid: "abc" } });
    expect(result.session.uid).toBe(8);
    expect(result.loggedIn).toBe(true);
  });

  // The first reply brings a complete session and fails on dm_error 3 alone; the other two have
  // dm_error 0 and fail for want of a sid.
  it.each([
    ["an error", { dm_error: 3, error_msg: "x", data: { uid: 8, sid: "abc" } }],
    ["no session", { dm_error: 0, error_msg: "" }],
    ["a session without sid", { dm_error: 0, data: { uid: 8 } }],
  ])("does not count a login with %s as logged in", (_name, reply) => {
    expect(LoginResult.fromReply(reply).loggedIn).toBe(false);
  });

  it.each([
    [{ data: { valid: true, sid: "s" } }, true],
    [{ data: {} }, false],
    [{ dm_error: 0, error_msg: "ok" }, false],
  ])("reads the session check of %j as %s", (reply, valid) => {
    expect(SessionCheckResult.fromReply(reply).check.valid).toBe(valid);
  });

  // The second row is valid apart from its sid: that text is not kept in the result, but its type
  // is still checked.
  it.each([[{ data: { valid: "yes" } }], [{ data: { valid: true, sid: 5 } }]])(
    "fails a session check of %j",
    (reply) => {
      expect(() => SessionCheckResult.fromReply(reply)).toThrow(TypeError);
    },
  );
});
