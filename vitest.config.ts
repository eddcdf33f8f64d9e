/*
 * Runs the unit tests under happy-dom, with a shared setup file and mocks restored between tests.
 */
import { defineConfig } from "vitest/config";
import { reporters } from "./vitest.reporters.ts";

export default defineConfig({
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}", "host/**/*.test.{ts,tsx}", "server/**/*.test.ts"],
    setupFiles: ["./src/testSetup.ts"],
    restoreMocks: true,
    ...reporters("unit"),
  },
});
