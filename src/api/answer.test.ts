/*
 * Pins down how a decoded server answer is read: which error code, message and payload come out of
 * a given map, and how loosely typed entries become whole numbers. Answers are built directly from
 * literal maps, so no channel or transport takes part.
 */
import { describe, expect, it } from "vitest";
import {
  Answer,
  intOfKey,
  parseIntOrZero,
  type RequestRecord,
  responseErrorCode,
  responseErrorMessage,
} from "./answer";

const record: RequestRecord = { data: null, queryParameters: null, method: "get" };
const answer = (map: Record<string, unknown>) => new Answer(map, record);

describe("Answer", () => {
  // Columns after the name are the map, then the expected code, message and data. Without _success
  // === true the code is 1001 whatever dm_error says, yet data is still passed through, as the
  // second row shows. A code such as 0.5 or "oops" reads as null, not as 0, so it can't pass for
  // success.
  it.each([
    ["a failed call", { _success: false }, 1001, "未知错误", null],
    ["a missing mark", { dm_error: 0, data: { a: 1 } }, 1001, "未知错误", { a: 1 }],
    ["success with data", { _success: true, dm_error: 0, error_msg: "", data: { a: 1 } }, 0, "", { a: 1 }],
    [
      "a refused session",
      { _success: true, dm_error: 604, error_msg: "登录已失效" },
      604,
      "登录已失效",
      null,
    ],
    ["an empty body", { _success: true }, null, null, null],
    ["a code given as text", { _success: true, dm_error: "604" }, 604, null, null],
    ["a code that is no number", { _success: true, dm_error: "oops" }, null, null, null],
    ["a code that is no integer", { _success: true, dm_error: 0.5, data: { a: 1 } }, null, null, { a: 1 }],
    ["a code as text that is no integer", { _success: true, dm_error: "0.5" }, null, null, null],
    ["a list as data", { _success: true, dm_error: 0, data: [1, 2] }, 0, null, [1, 2]],
  ])("%s", (_name, map, code, message, data) => {
    const a = answer(map);
    expect(responseErrorCode(a)).toBe(code);
    expect(responseErrorMessage(a)).toBe(message);
    expect(a.data).toEqual(data);
  });

  it("reads any other entry by name and keeps the request record", () => {
    const a = answer({ _success: true, total: 3 });
    expect(a.get("total")).toBe(3);
    expect(a.get("missing")).toBeNull();
    // toBe checks identity: the answer keeps the very record it was given, not a copy.
    expect(a.requestRecord).toBe(record);
  });
});

describe("number readers", () => {
  // Values are turned into text first and then parsed, so 3.9 and "3.9" both give 3, cut towards
  // zero. True becomes "true" and an object becomes "", and neither is a number, hence 0.
  it.each([
    [{ n: "12" }, 12],
    [{ n: 12 }, 12],
    [{ n: 3.9 }, 3],
    [{ n: -3.9 }, -3],
    [{ n: "3.9" }, 3],
    [{ n: "1e3" }, 1000],
    [{ n: "abc" }, 0],
    [{ n: "" }, 0],
    [{ n: null }, 0],
    [{}, 0],
    [{ n: true }, 0],
    [{ n: { x: 1 } }, 0],
  ])("intOfKey(%j) is %d", (map, expected) => {
    expect(intOfKey(map as Record<string, unknown>, "n")).toBe(expected);
  });

  it.each([
    [null, 0],
    [undefined, 0],
    ["", 0],
    ["42", 42],
    ["-7", -7],
    [" 8 ", 8],
    ["2.5", 2],
    ["-0.5", 0],
    ["12abc", 0],
    ["NaN", 0],
    ["Infinity", 0],
    ["1e400", 0],
  ])("parseIntOrZero(%j) is %d", (text, expected) => {
    // toBe tells 0 from -0. "-0.5" truncates to -0, which the parser must turn into 0 for this row
    // to pass. "1e400" overflows to Infinity and so gives 0.
    expect(parseIntOrZero(text)).toBe(expected);
  });

  it("reads a missing map as 0", () => {
    expect(intOfKey(null, "n")).toBe(0);
  });
});
