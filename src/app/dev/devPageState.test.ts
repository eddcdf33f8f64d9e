/*
 * Checks that switchEnvironment brings the native side, the stored key and AppFlags.isTestEnv to
 * the same choice, and that a native refusal leaves the last two untouched.
 */
import { describe, expect, it } from "vitest";
import { AppFlags } from "../../framework/appFlags";
import { useRecordingTransport } from "../../platform/recordingTransport";
import { platform } from "../../platform/services";
import { switchEnvironment, TEST_ENV_KEY } from "./devPageState";

describe("the environment switch", () => {
  it.each([
    [true, "qa"],
    [false, "production"],
  ])("to test %j tells the native side %j first, then stores the choice", async (target, env) => {
    // The flag starts at the opposite value because switchEnvironment returns false at once when
    // it already equals the target.
    AppFlags.isTestEnv = !target;
    const t = useRecordingTransport();
    expect(await switchEnvironment(target)).toBe(true);
    expect(t.invocations("lumo_env")).toEqual([{ env }]);
    expect(platform().keyValue.getBool(TEST_ENV_KEY)).toBe(target);
    expect(AppFlags.isTestEnv).toBe(target);
  });

  it("changes nothing when the native side refuses the switch", async () => {
    AppFlags.isTestEnv = false;
    useRecordingTransport().fail("lumo_env", "setNextEnv", "bad_args");
    await expect(switchEnvironment(true)).rejects.toMatchObject({ code: "bad_args" });
    // Null, not false, shows that the key was never written: the rejected native call ends the
    // function before setBool.
    expect(platform().keyValue.getBool(TEST_ENV_KEY)).toBeNull();
    expect(AppFlags.isTestEnv).toBe(false);
  });
});
