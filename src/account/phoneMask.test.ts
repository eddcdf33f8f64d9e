/*
 * Checks maskPhone against both page limits: the 12 characters of "861381234567" are more than 9,
 * so the account page shows 138****567, but not more than 12, so the deletion page shows none.
 */
import { describe, expect, it } from "vitest";
import { ACCOUNT_PAGE_MASK_ABOVE, DELETE_PAGE_MASK_ABOVE, maskPhone } from "./phoneMask";

describe("maskPhone", () => {
  it.each([
    ["8613812345678", "138****5678", "138****5678"],
    ["861381234567", "138****567", null],
    ["8613812345", "138****5", null],
    ["861381234", null, null],
    ["", null, null],
    [null, null, null],
  ])("%s shows %s on the account page and %s on the deletion page", (phone, account, deletion) => {
    expect(maskPhone(phone, ACCOUNT_PAGE_MASK_ABOVE)).toBe(account);
    expect(maskPhone(phone, DELETE_PAGE_MASK_ABOVE)).toBe(deletion);
  });
});
