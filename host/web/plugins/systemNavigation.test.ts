/*
 * Runs exitApp under each platform setting and looks for the closed-app screen in the layer. The
 * call answers null in all three cases, so the screen is the only difference.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage } from "../../../src/platform/keyValueStore";
import { testHost } from "../testHost";
import { PLATFORM_SETTING } from "./deviceInfo";
import systemNavigation from "./systemNavigation";

describe("system/navigation exitApp", () => {
  it.each([
    [null, true],
    ["android", true],
    ["ios", false],
  ])("on the system %j shows the app closed: %j", async (system, closed) => {
    const storage = new MemoryStorage();
    // A first host writes the platform into the shared storage, and the host under test reads it
    // from there.
    if (system) testHost([], { storage }).context.settings.setString(PLATFORM_SETTING, system);
    const layer = document.createElement("div");
    const host = testHost([systemNavigation], { storage, systemLayer: () => layer });
    await expect(host.invoke("system/navigation", "exitApp", null)).resolves.toBeNull();
    expect(layer.querySelector("[data-testid=app-closed]") !== null).toBe(closed);
  });
});
