/*
 * Checks how the browser's online flag and link type map to a connection kind, and that
 * checkConnectivity delegates to whichever facility is installed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserConnectivity, checkConnectivity, setConnectivity } from "./connectivity";

// The facility is module state, so the rejecting one installed below would otherwise stay in place
// for later tests.
afterEach(() => setConnectivity(null));

describe("checkConnectivity", () => {
  it.each([
    [false, undefined, "none"],
    [true, "cellular", "mobile"],
    [true, "wifi", "wifi"],
    [true, undefined, "wifi"],
    [true, "none", "none"],
  ])("online %s with link type %s is %s", async (online, type, expected) => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
    // configurable lets the next row define the property again; without it the second definition
    // would throw.
    Object.defineProperty(navigator, "connection", {
      value: type ? { type } : undefined,
      configurable: true,
    });
    expect(await browserConnectivity.check()).toBe(expected);
  });

  it("asks the installed facility and passes its error on", async () => {
    setConnectivity({ check: () => Promise.reject(new Error("no state")) });
    await expect(checkConnectivity()).rejects.toThrow("no state");
  });
});
