/*
 * Pins down three small UI helpers with tables of inputs and expected results: reading and writing
 * colours, the test for non-empty text, and the countdown check.
 */
import { describe, expect, it } from "vitest";
import { colorFromHex, cssColor } from "./colors";
import { isCountingDown } from "./countdown";
import { hasText } from "./text";

describe("colorFromHex", () => {
  // Six digits gain an opaque alpha, so "FF353E" gives 0xffff353e. Three digits are not widened:
  // "fff" is read as the number 0x00000fff. Nine digits give null.
  it.each([
    ["", 0xffffffff],
    ["#FF353E", 0xffff353e],
    ["#ff353e", 0xffff353e],
    ["0x80000000", 0x80000000],
    ["0xffff353e", 0xffff353e],
    ["FF353E", 0xffff353e],
    ["ff353e", 0xffff353e],
    ["80000000", 0x80000000],
    ["fff", 0x00000fff],
    ["##ff353e", 0xffff353e],
    ["#0xff353e", 0xffff353e],
    ["ff353g", null],
    ["#", null],
    ["red", null],
    ["ff 353e", null],
    ["1ffff353e", null],
  ])("%j → %s", (text, colour) => {
    expect(colorFromHex(text)).toBe(colour);
  });

  it("reads upper case as lower case", () => {
    expect(colorFromHex("#AbCdEf")).toBe(colorFromHex("#abcdef"));
  });

  // Full alpha yields the short rgb form; otherwise alpha is divided by 255 and rounded, so 0x80
  // is 128 / 255 = 0.502.
  it.each([
    [0xffff353e, "rgb(255, 53, 62)"],
    [0x80000000, "rgba(0, 0, 0, 0.502)"],
  ])("cssColor(%s) = %s", (argb, css) => expect(cssColor(argb)).toBe(css));
});

describe("hasText", () => {
  it.each([
    [" ", true],
    ["a", true],
    ["", false],
    [null, false],
    [undefined, false],
  ])("%j → %s", (text, expected) => expect(hasText(text)).toBe(expected));
});

describe("isCountingDown", () => {
  it.each([
    [null, false],
    [undefined, false],
    [{ isActive: false }, false],
    [{ isActive: true }, true],
  ])("timer %j → %s", (timer, expected) => expect(isCountingDown({ timer })).toBe(expected));
});
