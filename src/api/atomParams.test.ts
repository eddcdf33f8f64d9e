/*
 * Checks the wrapper around the lumo_atom channel against scripted native answers. Each test sets
 * the answer on the recording transport, calls AtomParams, then looks at the result and at what
 * was recorded. Missing or damaged answers must become defaults, while a channel error must reach
 * the caller.
 */
import { describe, expect, it } from "vitest";
import { PlatformException } from "../platform/exceptions";
import type { RecordingTransport } from "../platform/recordingTransport";
import { transport } from "../platform/transport";
import { AtomParams } from "./atomParams";

const recording = () => transport() as RecordingTransport;

describe("AtomParams", () => {
  it("reads the map and the text, with their defaults for none", async () => {
    recording()
      .on("lumo_atom", "getAtomMap", { device_id: "d1" })
      .on("lumo_atom", "getAtomString", "a=1&b=2");
    expect(await AtomParams.getAtomMap()).toEqual({ device_id: "d1" });
    expect(await AtomParams.getAtomString()).toBe("a=1&b=2");
    // Scripting the same methods again replaces their answers, so the next two calls see null.
    recording().on("lumo_atom", "getAtomMap", null).on("lumo_atom", "getAtomString", null);
    expect(await AtomParams.getAtomMap()).toEqual({});
    expect(await AtomParams.getAtomString()).toBe("");
    // Two rounds of two calls, each sent without arguments, which the transport records as null.
    expect(recording().invocations("lumo_atom")).toEqual([null, null, null, null]);
  });

  it("reads a damaged answer as the default and logs a warning", async () => {
    recording().on("lumo_atom", "getAtomMap", [1, 2]).on("lumo_atom", "getAtomString", 5);
    expect(await AtomParams.getAtomMap()).toEqual({});
    expect(await AtomParams.getAtomString()).toBe("");
    // One warning for each damaged answer. A null answer takes the earlier branch in AtomParams
    // and is not logged.
    expect(recording().methods("lumo_log")).toEqual(["w", "w"]);
  });

  it("sends exactly uid and sid and reads the answer as a truth value", async () => {
    recording().on("lumo_atom", "setUidSid", true);
    expect(await AtomParams.setUidSid("100", "s-1")).toBe(true);
    expect(recording().invocations("lumo_atom", "setUidSid")).toEqual([{ uid: "100", sid: "s-1" }]);
    // Only a literal true counts as success, so a null answer gives false instead of leaking
    // through.
    recording().on("lumo_atom", "setUidSid", null);
    expect(await AtomParams.setUidSid("100", "s-1")).toBe(false);
  });

  it("fails with a platform error of the channel", async () => {
    recording().fail("lumo_atom", "getAtomMap");
    // AtomParams catches nothing itself; SignedRequest relies on this rejection to turn the
    // request into a failed answer.
    await expect(AtomParams.getAtomMap()).rejects.toBeInstanceOf(PlatformException);
  });
});
