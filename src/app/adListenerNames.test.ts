/*
 * Checks that the ad manager's log lines show a fixed name for a listener, not the name of its
 * class. Each case builds a listener, renames its constructor to "j", registers and unregisters
 * it, and compares the lines recorded on the log channel.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { AdListener } from "../ads/adListener";
import { AdManager } from "../ads/adManager";
import { AdTaskService } from "../ads/adTaskService";
import { EarnCenterController } from "../earn/earnCenterController";
import { useRecordingTransport } from "../platform/recordingTransport";
import { InitScreenState } from "./initScreenState";

afterEach(() => {
  AdManager.reset();
  AdTaskService.reset();
});

describe("ad listener log lines", () => {
  // Factories, not instances, so that a listener is built only after the test has installed its
  // recording transport.
  it.each([
    ["InitScreenState", () => new InitScreenState()],
    ["EarnCenterController", () => new EarnCenterController()],
    ["AdTaskService", () => AdTaskService.instance],
  ] as [string, () => AdListener][])("name %s also when a release build renames its class", (name, make) => {
    const t = useRecordingTransport();
    const listener = make();
    // what a minifier does to a class name
    const own = Object.getOwnPropertyDescriptor(listener.constructor, "name")!;
    Object.defineProperty(listener.constructor, "name", { value: "j", configurable: true });
    try {
      AdManager.instance.registerAdListener(listener);
      AdManager.instance.unRegisterAdListener(listener);
    } finally {
      // The constructor is shared by later tests in the run, so its own name descriptor goes back
      // even when registration throws.
      Object.defineProperty(listener.constructor, "name", own);
    }
    expect(t.invocations("lumo_log", "d").map(String)).toEqual([
      `null : admanager registerAdListener：Instance of '${name}'`,
      `null : admanager unRegisterAdListener：Instance of '${name}'`,
    ]);
  });
});
