// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SessionStore } from "./sessions";

describe("SessionStore", () => {
  it("creates distinct sessions per login and finds them by uid and sid", () => {
    const store = new SessionStore();
    const a = store.create(7);
    // The number 7 and the text "7" mean the same user, so both sessions sit side by side until
    // removeAll.
    const b = store.create("7");
    expect(a.sid).toMatch(/^[0-9a-f]{32}$/);
    expect(a.sid).not.toBe(b.sid);
    expect(store.find("7", a.sid)).toBe(a);
    expect(store.find(7, b.sid)).toBe(b);
    store.removeAll(7);
    expect(store.find(7, a.sid)).toBeNull();
  });

  // The list row needs the type check in peek: String(["7"]) is "7", which would pass for the
  // user's uid.
  it.each([
    [null, "x"],
    ["7", null],
    ["7", ""],
    [["7"], "x"],
    ["8", "x"],
  ])("finds nothing for uid %j and sid %j", (uid, sid) => {
    const store = new SessionStore();
    store.create(7);
    expect(store.find(uid, sid)).toBeNull();
  });
});
