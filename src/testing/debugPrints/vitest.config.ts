import { defineConfig } from "vitest/config";

// Runs the two fixture tests under the unit tests' set-up.
export default defineConfig({
  test: {
    environment: "happy-dom",
    root: new URL("../../..", import.meta.url).pathname,
    include: ["src/testing/debugPrints/prints.fixture.ts"],
    setupFiles: ["./src/testSetup.ts"],
  },
});
