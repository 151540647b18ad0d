import { loadEnv } from "vite";
import { defineConfig } from "vitest/config";

// Browser tests: the built app in Debian's Chromium against the local catalog service.
export default defineConfig({
  test: {
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    env: loadEnv("development", process.cwd(), "VITE_"),
    globalSetup: ["e2e/support/global_setup.ts"],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
