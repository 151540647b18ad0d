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
    // A poll waits for a state the page reaches in its own time: on a busy machine the app's
    // start alone can take longer than the default second.
    expect: { poll: { timeout: 10_000 } },
  },
});
