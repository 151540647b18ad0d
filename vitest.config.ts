import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  mode: "development",
  test: {
    include: ["src/**/*.test.{ts,tsx}", "dev/**/*.test.ts", "config/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    testTimeout: 15000,
  },
});
