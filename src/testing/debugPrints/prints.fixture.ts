/*
 * Gives an outer test run one passing and one deliberately failing test, each with its own print.
 */
import { expect, test } from "vitest";

test("passes", () => {
  console.debug("kqm passing-print");
  console.info("info-print");
});

test("fails", () => {
  console.debug("kqm failing-print", { dm_error: 0 });
  expect(1).toBe(2);
});
