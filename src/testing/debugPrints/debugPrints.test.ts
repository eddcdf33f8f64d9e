// @vitest-environment node
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { expect, test } from "vitest";

const root = fileURLToPath(new URL("../../..", import.meta.url));

test("the set-up holds back console.debug, and a failing test still shows what it printed", () => {
  // The fixtures run in a process of their own because one of them fails on purpose, which must
  // not fail this run.
  const run = spawnSync(
    process.execPath,
    ["node_modules/vitest/vitest.mjs", "run", "-c", "src/testing/debugPrints/vitest.config.ts"],
    {
      cwd: root,
      encoding: "utf8",
      env: { ...process.env, NO_COLOR: "1", FORCE_COLOR: "0" },
      timeout: 60_000,
    },
  );
  const output = run.stdout + run.stderr;
  // Status 1 is the expected result here; the output is attached as the message to explain any
  // other status.
  expect(run.status, output).toBe(1);
  expect(output).toContain("1 failed");
  expect(output).toContain("kqm failing-print { dm_error: 0 }");
  expect(output).not.toContain("kqm passing-print");
  // The set-up replaces only console.debug, so console.info shows even from the passing test.
  expect(output).toContain("info-print");
});
