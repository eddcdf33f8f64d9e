/*
 * Checks how device and package records are read over their channels: keeping, retrying, refusing
 * bad answers and filling gaps. The facility is one module-wide instance that holds its records,
 * so it is dropped after each test to keep them from leaking into the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { deviceInfo, resetDeviceInfo } from "./deviceInfo";
import { useRecordingTransport } from "./recordingTransport";

afterEach(() => resetDeviceInfo());

describe("device and package information", () => {
  it("reads the record once and keeps it; a failed read is tried again", async () => {
    const native = useRecordingTransport().fail("system/device_info", "androidInfo");
    await expect(deviceInfo().androidInfo()).rejects.toThrow("failed");
    native.on("system/device_info", "androidInfo", { brand: "Xiaomi", sdkInt: 33 });
    expect((await deviceInfo().androidInfo()).brand).toBe("Xiaomi");
    await deviceInfo().androidInfo();
    // Three reads but two native calls: the failed one and its retry; the third was served from
    // the kept record.
    expect(native.methods("system/device_info")).toEqual(["androidInfo", "androidInfo"]);
  });

  it.each([
    ["no map", "not a record", "the answer is no map"],
    ["a field of the wrong type", { version: 1 }, '"version" must be a text'],
  ])("fails clearly on %s", async (_what, answer, text) => {
    useRecordingTransport().on("system/package_info", "getAll", answer);
    await expect(deviceInfo().packageInfo()).rejects.toThrow(text);
  });

  it("fills missing fields with empty values", async () => {
    // Only the name is given; the physical-device flag falls back to true rather than to an empty
    // value.
    useRecordingTransport().on("system/device_info", "iosInfo", { name: "小橙的 iPhone" });
    expect(await deviceInfo().iosInfo()).toEqual({
      name: "小橙的 iPhone",
      model: "",
      systemName: "",
      systemVersion: "",
      isPhysicalDevice: true,
    });
  });
});
