import { defineConfig } from "vitest/config";

// Browser tests: the built app in Debian's Chromium against the local catalog service.
export default defineConfig({
  mode: "development",
  test: {
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    globalSetup: ["e2e/support/global_setup.ts"],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
