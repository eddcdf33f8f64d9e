/*
 * Pins down how the home records read raw data and print themselves, and checks two helpers: the
 * widths of an image row and the zero-price count-down. The parsing cases draw the line between
 * input that falls back to an empty value and input that throws. The clock case moves its own time
 * and the fake timers separately, so ticks can lag behind the time that passed.
 */
import { describe, expect, it } from "vitest";
import {
  MemberTips,
  PopWindowInfo,
  parseResourcePositionGroups,
  ResourcePosition,
  ShopePageStyle,
  TabItem,
} from "../homeRecords";
import { CountdownClock, countdownParts } from "./countdownClock";
import { rowWidths } from "./ResourceBlock";

describe("text forms", () => {
  it("member tips: plain values, none as null", () => {
    // Member tips print texts bare: the inner quotes stay unescaped, so the result is not valid
    // JSON and must not be parsed as such.
    const tips = MemberTips.fromJson({
      is_member: 1,
      top_tips: { main_title: '开通"会员"', button_url: "https://h5/m" },
    });
    expect(String(tips)).toBe(
      '{"is_member": 1, "top_tips": {"main_title": 开通"会员", "sub_title": null, "button_title": null, "button_url": https://h5/m, "icon": null}}',
    );
  });

  it("pop windows: texts as JSON strings with escapes, a missing item as null", () => {
    // Pop windows go through JSON.stringify instead, so the quote in a"b gains a backslash. The
    // null item keeps its place in the list.
    const info = PopWindowInfo.fromJson([{ position: 1, main_title: 'a"b' }, null]);
    expect(String(info)).toBe(
      '{"data": [{"position": 1, "background_url": null, "button_title": null, "icon": null, "jump_url": null, "main_title": "a\\"b", "sub_title": null}, null]}',
    );
  });

  it.each([
    ["tips without top_tips", () => MemberTips.fromJson({ is_member: 1 })],
    ["tips whose top_tips is no map", () => MemberTips.fromJson({ is_member: 1, top_tips: "x" })],
    ["pop windows that are no list", () => PopWindowInfo.fromJson({ data: [] })],
  ])("%s fail the parse", (_name, parse) => {
    expect(parse).toThrow(TypeError);
  });
});

describe("TabItem", () => {
  // "2.7" is no whole number, so it is read as a real and cut to 2. Type 3 and an absent type both
  // end as none, and the numeric key 7 turns into text.
  it.each([
    [{ tab_key: "recommend", tab_name: "推荐", show_type: 1 }, "recommend", ShopePageStyle.sideToSide],
    [{ tab_key: "g", show_type: "2" }, "g", ShopePageStyle.befarousGride],
    [{ tab_key: "x", show_type: "2.7" }, "x", ShopePageStyle.befarousGride],
    [{ tab_key: 7, show_type: 3 }, "7", ShopePageStyle.none],
    [{ tab_name: "无键" }, "", ShopePageStyle.none],
  ])("%j reads as key %j and style %s", (json, key, style) => {
    const tab = TabItem.fromJson(json);
    expect([tab.tabKey, tab.style]).toEqual([key, style]);
  });
});

describe("resource positions", () => {
  it("reads groups in order; a group without positions has none; anything but a list is no groups", () => {
    const groups = parseResourcePositionGroups([
      { img_type: 1, up_margin: 0, resource_position: [{ title: "a", img_position: 1 }] },
      { img_type: 2 },
    ]);
    expect(groups.map((g) => [g.imgType, g.positions?.length ?? null])).toEqual([
      [1, 1],
      [2, null],
    ]);
    // A value that is no list means no groups, but a list with an entry that is no map throws.
    expect(parseResourcePositionGroups({ x: 1 })).toEqual([]);
    expect(() => parseResourcePositionGroups([1])).toThrow(TypeError);
  });

  const at = (...shares: (number | null)[]) =>
    shares.map((s) => ResourcePosition.fromJson({ img_position: s }));
  // Shares 1 and 2 split 300 into 100 and 200. When no share counts, as with zeros or nulls, the
  // row is split evenly; a negative share counts as 0, so -1 and 3 give 0 and 300.
  it.each([
    [at(1, 2), [100, 200]],
    [at(1), [300]],
    [at(0, 0), [150, 150]],
    [at(null, null, null), [100, 100, 100]],
    [at(-1, 3), [0, 300]],
  ])("a row shares 300 by the image shares %#", (positions, widths) => {
    expect(rowWidths(positions, 300)).toEqual(widths);
  });
});

describe("zero-price count-down", () => {
  // 3725 is 1 × 3600 + 2 × 60 + 5. Hours do not roll over into days, so 360000 shows 100 hours.
  it.each([
    [3725, ["01", "02", "05"]],
    [0, ["00", "00", "00"]],
    [360000, ["100", "00", "00"]],
    [59, ["00", "00", "59"]],
  ])("%d seconds show %j", (seconds, parts) => {
    expect(countdownParts(seconds)).toEqual(parts);
  });

  it("counts to its deadline: slowed timers catch up, it stops at 0 and when stopped", async () => {
    const { vi } = await import("vitest");
    vi.useFakeTimers();
    try {
      let now = 1_000_000;
      const clock = new CountdownClock(() => now);
      // The deadline is now 1,010,000 on the test's clock, and the remaining seconds are measured
      // against it.
      clock.start(10);
      now += 1000;
      vi.advanceTimersByTime(1000);
      expect(clock.remainingSeconds).toBe(9);
      // a background tab: one tick after five seconds
      now += 5000;
      vi.advanceTimersByTime(1000);
      // 6 of the 10 seconds have passed after only two seconds of timer time; a clock that took
      // one off per tick would show 8.
      expect(clock.remainingSeconds).toBe(4);
      now += 4000;
      vi.advanceTimersByTime(4000);
      expect(clock.remainingSeconds).toBe(0);
      vi.advanceTimersByTime(1000);
      expect(clock.running).toBe(false);
      clock.start(0);
      // A start at 0 has nothing to count, so it must not stay running.
      vi.advanceTimersByTime(1000);
      expect([clock.remainingSeconds, clock.running]).toEqual([0, false]);
      clock.start(30);
      clock.stop();
      vi.advanceTimersByTime(5000);
      // Stopping keeps the remaining seconds as they were and does not reset them to 0.
      expect(clock.remainingSeconds).toBe(30);
    } finally {
      // In finally, so a failed check does not leave fake timers behind for later tests.
      vi.useRealTimers();
    }
  });
});
