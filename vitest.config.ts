/*
 * Sets up the unit tests, which run in Node rather than a browser and share the preactTrialAliases
 * with the app's build, so both resolve those imports alike.
 */
import react from "@vitejs/plugin-react";
import { loadEnv } from "vite";
import { defineConfig } from "vitest/config";
import { preactTrialAliases } from "./config/preact_trial";

export default defineConfig({
  plugins: [react()],
  resolve: { alias: preactTrialAliases },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "dev/**/*.test.ts", "config/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    // The unit tests run with the development settings of .env.development.
    env: loadEnv("development", process.cwd(), "VITE_"),
    testTimeout: 15000,
  },
});
