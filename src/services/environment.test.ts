/*
 * Checks how the native side's answer becomes an environment and how two app-wide flags are
 * derived from it. Each case scripts an answer on the lumo_env channel, runs the loading step and
 * then reads the flags. The flags are module-wide state, so they are reset before every test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppFlags } from "../framework/appFlags";
import { PlatformException } from "../platform/exceptions";
import type { RecordingTransport } from "../platform/recordingTransport";
import { transport } from "../platform/transport";
import {
  envText,
  getCurrentEnv,
  H5Schemes,
  h5RefererScheme,
  isTestEnv,
  knownEnvTexts,
  LUEnvironment,
  loadCurrentEnvironment,
} from "./environment";

/**
 * The cast holds only while a recording transport is the current one, so that has to be in place
 * before a test calls this. It is looked up at each call instead of being kept.
 */
const recording = () => transport() as RecordingTransport;

// The Referer scheme is stored once it is set, so without the reset a value from an earlier case
// would hide the first-read computation tested below.
beforeEach(() => AppFlags.reset());

describe("server environment", () => {
  it("knows the texts in declaration order", () => {
    // The lookup map is written in another order, beta first; the expected order comes from the
    // separate declared list.
    expect(knownEnvTexts()).toEqual(["qa", "production", "beta"]);
    expect(envText(LUEnvironment.Beta)).toBe("beta");
  });

  // Beta has its own value but shares the production scheme and leaves the test flag false, so
  // only "qa" switches both derived values.
  it.each([
    ["qa", LUEnvironment.QA, true, H5Schemes.qa],
    ["beta", LUEnvironment.Beta, false, H5Schemes.production],
    ["production", LUEnvironment.Production, false, H5Schemes.production],
  ])("%s gives its value and the derived flags", async (text, env, test, scheme) => {
    recording().on("lumo_env", "getCurrentEnv", text);
    expect(await loadCurrentEnvironment()).toBe(env);
    expect(recording().invocations("lumo_env", "getCurrentEnv")).toEqual([null]);
    expect(AppFlags.isTestEnv).toBe(test);
    expect(AppFlags.h5RefererScheme).toBe(scheme);
  });

  // Matching is exact, so upper-case "QA" fails like any unknown text. A non-string answer is
  // shown as JSON in the message, which is how 3 appears.
  it.each([
    ["QA", "尚未支持环境 QA, 现有环境支持: [qa, production, beta]"],
    [null, "尚未支持环境 null, 现有环境支持: [qa, production, beta]"],
    [3, "尚未支持环境 3, 现有环境支持: [qa, production, beta]"],
  ])("an answer %j matches nothing and leaves the flags unset", async (answer, message) => {
    recording().on("lumo_env", "getCurrentEnv", answer);
    await expect(loadCurrentEnvironment()).rejects.toThrow(message);
    // False and "" are the values after the reset: the lookup throws before the step that would
    // set the flags.
    expect(AppFlags.isTestEnv).toBe(false);
    expect(AppFlags.h5RefererScheme).toBe("");
  });

  it("passes a platform error of lumo_env on", async () => {
    recording().fail("lumo_env", "getCurrentEnv");
    await expect(getCurrentEnv()).rejects.toBeInstanceOf(PlatformException);
  });

  it("computes the Referer scheme on first read before start-up sets it", () => {
    // After the reset the scheme is "" and the test flag false, so the first read picks the
    // production scheme from the flag.
    expect(h5RefererScheme()).toBe(H5Schemes.production);
  });

  it("logs the flag when it is asked", () => {
    AppFlags.isTestEnv = true;
    expect(isTestEnv()).toBe(true);
    // The flag is set directly on the line above, which logs nothing; the one entry comes from the
    // asking function, which logs before it returns.
    expect(recording().invocations("lumo_log", "d")).toEqual(["null : get isTestEnv true"]);
  });
});
