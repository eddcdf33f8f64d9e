/*
 * Runs SimulatedAdSdk against a small host that records the data of the state messages, with fake
 * timers standing in for load, count-down and close delays. The first suite has no layer, so ads
 * are driven through press or close after autoCloseMs; the second attaches a layer and clicks the
 * drawn buttons. The shared states, layer and host are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformException } from "../../../src/platform/exceptions";
import { MemoryStorage, TextBackedKeyValueStore } from "../../../src/platform/keyValueStore";
import type { HostContext } from "../hostContext";
import { setNextAdOutcome } from "./adSdkSettings";
import { SimulatedAdSdk } from "./simulatedAdSdk";

const TOKEN = "T".repeat(40);
/**
 * The SDK merges timings one level deep, so seconds has to be given whole. A reward video loads at
 * 100 ms, finishes at 100 + 3 × 1000 = 3100 and, without a layer, closes at 3600.
 */
const TIMING = {
  loadMs: 100,
  timeoutMs: 3000,
  tickMs: 1000,
  autoCloseMs: 500,
  seconds: { splash: 2, video: 3, interact: 2, page: 2 },
};

let states: Record<string, unknown>[];
let layer: HTMLElement | null;
let host: HostContext;

function makeHost(): HostContext {
  return {
    sendToApp: async (channel: string, text: string | null) => {
      // A failed expectation here rejects the send, which the SDK catches and logs, so it surfaces
      // as a state missing from the list.
      expect(channel).toBe("vorrel/native");
      const message = JSON.parse(text!);
      expect(message.type).toBe("ad");
      states.push(message.data);
      return "success";
    },
    settings: new TextBackedKeyValueStore(new MemoryStorage(), "host:"),
    // Reads the variable at call time, so a layer assigned after makeHost is still found.
    systemLayer: () => layer,
  } as unknown as HostContext;
}

/**
 * extra is spread last, so a test can replace a default member, even with null.
 */
function ad(extra: Record<string, unknown> = {}) {
  return {
    channel: "gdtf",
    channel_pos_id: "gdt_rv_101",
    type: "reward_video",
    pos_id: 101,
    uid: 7,
    token: TOKEN,
    ...extra,
  };
}

const names = () => states.map((s) => s.state);

/**
 * States travel through a promise chain; the async form lets those promises settle between timers,
 * so even run(0) delivers what a press has just emitted.
 */
async function run(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
  states = [];
  layer = null;
  host = makeHost();
});
afterEach(() => {
  vi.useRealTimers();
  layer?.remove();
});

describe("simulated ad SDK", () => {
  it("plays a reward video from trigger to close, each state carrying the ad's members", async () => {
    const sdk = new SimulatedAdSdk(host, TIMING);
    expect(sdk.handle(ad({ isfullscreen: true }))).toEqual({});
    await run(100);
    expect(names()).toEqual(["trigger", "loaded", "show"]);
    // Three ticks take the count from 3 to 0, and finish goes out on the last one.
    await run(3000);
    expect(names()).toEqual(["trigger", "loaded", "show", "finish"]);
    await run(500);
    expect(names()).toEqual(["trigger", "loaded", "show", "finish", "close"]);
    // Exact equality shows that only the identity members come back: isfullscreen was sent in but
    // is not echoed.
    expect(states[3]).toEqual({
      state: "finish",
      pos_id: 101,
      token: TOKEN,
      channel: "gdtf",
      channel_pos_id: "gdt_rv_101",
      type: "reward_video",
    });
  });

  it("finishes a token once, even when the app shows it again", async () => {
    const sdk = new SimulatedAdSdk(host, TIMING);
    sdk.handle(ad());
    await run(4000);
    sdk.handle(ad({ retry: true }));
    await run(4000);
    // The token is remembered by this SDK instance, so the second run shows the ad but reports no
    // finish.
    expect(names().filter((n) => n === "finish")).toHaveLength(1);
    expect(names().filter((n) => n === "show")).toHaveLength(2);
  });

  it.each([
    ["fail", 100, "simulated failure"],
    ["timeout", 3000, "load timeout"],
  ] as const)("makes the next ad of a position %s once", async (outcome, after, msg) => {
    await setNextAdOutcome(host.settings, 101, outcome);
    const sdk = new SimulatedAdSdk(host, TIMING);
    sdk.handle(ad());
    // One millisecond before the delay, at 99 or 2999, only the trigger is out.
    await run(after - 1);
    expect(names()).toEqual(["trigger"]);
    await run(1);
    expect(states.at(-1)).toMatchObject({ state: "failed", pos_id: 101, token: TOKEN, msg });
    states = [];
    // Taking the outcome removed it from the settings, so the same position now loads normally.
    sdk.handle(ad());
    await run(100);
    expect(names()).toEqual(["trigger", "loaded", "show"]);
  });

  it("fails an ad without a slot and one of a kind it does not know", async () => {
    const sdk = new SimulatedAdSdk(host, TIMING);
    // A known page type triggers first and fails on its missing slot; an unknown ad type is turned
    // away before any trigger. That is why three states follow from two ads.
    sdk.handle(ad({ channel_pos_id: null, view_data: { page_type: "trans_page" } }));
    sdk.handle(ad({ type: "mystery" }));
    await run(100);
    expect(states.map((s) => [s.state, s.msg])).toEqual([
      ["trigger", undefined],
      ["failed", "no ad slot"],
      ["failed", "unsupported ad"],
    ]);
  });

  it("refuses a message whose data is no map", () => {
    expect(() => new SimulatedAdSdk(host, TIMING).handle("x")).toThrow(PlatformException);
  });

  it("preloads a reward dialog without showing or finishing it, then shows it without loading again", async () => {
    const sdk = new SimulatedAdSdk(host, TIMING);
    const dialog = ad({
      type: "custom_native",
      view_data: { page_type: "reward_dialog", double_reward: "翻倍" },
    });
    // The loaded dialog is parked under its pos_id and token and leaves the active sessions, so no
    // timer runs on.
    sdk.handle({ ...dialog, loadOnly: true });
    await run(10_000);
    expect(names()).toEqual(["trigger", "loaded"]);
    expect(sdk.activeAds()).toEqual([]);
    // Only loadOnly set to exactly false, with the same pos_id and token, finds the parked dialog.
    // It is shown at once, so run(0) is enough.
    sdk.handle({ ...dialog, loadOnly: false });
    await run(0);
    expect(names()).toEqual(["trigger", "loaded", "show"]);
    // A non-empty double_reward makes this button ask for a reward video; that message takes the
    // place of close.
    sdk.press(sdk.activeAds()[0]!, "button");
    await run(10_000);
    expect(names()).toEqual(["trigger", "loaded", "show", "showRewardVideo"]);
    expect(states.at(-1)!.pos_id).toBe(101);
  });

  // Numbers and all-digit texts are used as the position; the other values fall back to 99999.
  it.each([
    ["102", 102],
    [103, 103],
    ["null", 99999],
    [null, 99999],
    ["", 99999],
  ])("asks from the global reward dialog for the reward video of position %j", async (text, posId) => {
    const sdk = new SimulatedAdSdk(host, TIMING);
    sdk.handle(
      ad({ pos_id: 301, view_data: { page_type: "global_reward_dialog", reward_video_pos_id: text } }),
    );
    await run(100);
    sdk.press(sdk.activeAds()[0]!, "button");
    await run(0);
    expect(states.at(-1)).toMatchObject({ state: "showRewardVideo", pos_id: posId });
  });

  it("turns leaving the global reward dialog into the interstitial request", async () => {
    const sdk = new SimulatedAdSdk(host, TIMING);
    sdk.handle(ad({ pos_id: 301, view_data: { page_type: "global_reward_dialog" } }));
    await run(100);
    sdk.press(sdk.activeAds()[0]!, "close");
    await run(0);
    expect(names().slice(-2)).toEqual(["RewardDialogClose", "showInteract"]);
  });

  // Skipping counts as finishing, while a click closes the splash ad without finish. With two
  // seconds on the count, running out takes exactly 2000 ms.
  it.each([
    ["runs out", null, ["show", "finish", "close"]],
    ["is skipped", "skip", ["show", "finish", "close"]],
    ["is clicked", "click", ["show", "click", "close"]],
  ] as const)("ends a splash ad that %s", async (_what, action, tail) => {
    const sdk = new SimulatedAdSdk(host, TIMING);
    sdk.handle(ad({ pos_id: 6, type: "splash", view_data: { page_type: "splash_screen_page" } }));
    await run(100);
    if (action) sdk.press(sdk.activeAds()[0]!, action);
    await run(2000);
    expect(names().slice(2)).toEqual(tail);
  });
});

describe("simulated ad SDK overlay", () => {
  // Runs after the outer beforeEach, which sets layer to null, so the element assigned here stays.
  beforeEach(() => {
    layer = document.createElement("div");
    document.body.append(layer);
  });

  it("draws the ad with its count-down, reports clicks and a close before the end without finish", async () => {
    const sdk = new SimulatedAdSdk(host, TIMING);
    sdk.handle(ad());
    await run(100);
    const overlay = layer!.querySelector<HTMLElement>('[data-testid="host-ad"]')!;
    expect(overlay.dataset.adKind).toBe("reward_video");
    expect(overlay.textContent).toContain("激励视频");
    expect(overlay.querySelector('[data-testid="host-ad-countdown"]')!.textContent).toBe("3s");
    await run(1000);
    expect(overlay.querySelector('[data-testid="host-ad-countdown"]')!.textContent).toBe("2s");
    overlay.querySelector<HTMLElement>('[data-testid="host-ad-click"]')!.click();
    overlay.querySelector<HTMLElement>('[data-testid="host-ad-close"]')!.click();
    // Closing cleared the pending tick, so no finish arrives however long the test waits.
    await run(5000);
    expect(names()).toEqual(["trigger", "loaded", "show", "click", "close"]);
    expect(layer!.children).toHaveLength(0);
  });

  it("stays after its count-down until the person closes it", async () => {
    const sdk = new SimulatedAdSdk(host, TIMING);
    sdk.handle(ad());
    // The count ends at 3100 ms; with a layer present no automatic close is scheduled, so finish
    // stays last.
    await run(10_000);
    expect(names().at(-1)).toBe("finish");
    layer!.querySelector<HTMLElement>('[data-testid="host-ad-close"]')!.click();
    await run(0);
    expect(names().at(-1)).toBe("close");
  });

  it("draws texts of the app as plain text", async () => {
    const sdk = new SimulatedAdSdk(host, TIMING);
    // Parsed as markup, this text would create an img element.
    const hostile = '<img src=x onerror="alert(1)">';
    sdk.handle(
      ad({ view_data: { page_type: "trans_dialog", content_title: hostile, btn_text: "<b>go</b>" } }),
    );
    await run(100);
    expect(layer!.querySelector("img, b")).toBeNull();
    expect(layer!.textContent).toContain(hostile);
    expect(layer!.querySelector('[data-testid="host-ad-action"]')!.textContent).toBe("<b>go</b>");
  });
});
