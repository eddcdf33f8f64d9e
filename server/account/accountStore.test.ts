// @vitest-environment node
import { describe, expect, it } from "vitest";
import { AccountStore, SMS_MAX_WRONG } from "./accountStore";

describe("SMS codes of the sample server", () => {
  it("voids the open code after too many wrong guesses, until a new code is sent", () => {
    let now = 1_000_000;
    const store = new AccountStore(() => now);
    const sent = store.sendCode("13800138000");
    // Codes are random, so the wrong guess is picked to differ from the one just sent.
    const wrong = sent.code === "000000" ? "000001" : "000000";
    for (let i = 0; i < SMS_MAX_WRONG - 1; i++) expect(store.takeCode("13800138000", wrong)).toBe(false);
    expect(store.takeCode("13800138000", wrong)).toBe(false);
    // The fifth wrong guess has marked the code as used, so even the right one is refused now.
    expect(store.takeCode("13800138000", sent.code)).toBe(false);
    // Moves the clock past the 60 seconds a phone must wait between sends; otherwise sendCode
    // would throw SendTooSoon.
    now += 61_000;
    const again = store.sendCode("13800138000");
    expect(store.takeCode("13800138000", again.code)).toBe(true);
  });

  it("counts a right code after a few wrong ones, and only once", () => {
    const store = new AccountStore(() => 5_000_000);
    const sent = store.sendCode("13900139000");
    const wrong = sent.code === "111111" ? "222222" : "111111";
    expect(store.takeCode("13900139000", wrong)).toBe(false);
    expect(store.takeCode("13900139000", sent.code)).toBe(true);
    // The success before has used the code up, though it has not expired.
    expect(store.takeCode("13900139000", sent.code)).toBe(false);
  });
});
