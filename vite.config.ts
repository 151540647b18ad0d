import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { missingDeploymentSettings } from "./config/deployment_settings";

// A production build must never fall back to the development catalog or key.
function requireDeploymentSettings(mode: string): Plugin {
  return {
    name: "require-deployment-settings",
    apply: "build",
    configResolved() {
      if (mode !== "production") return;
      const missing = missingDeploymentSettings({ ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env });
      if (missing.length > 0) {
        throw new Error(`Production build stopped: set ${missing.join(", ")} in .env.production`);
      }
    },
  };
}

const source = (path: string) => fileURLToPath(new URL(`src/${path}`, import.meta.url));

// The phone build takes the device adapters in place of the simulated phone, and leaves out the
// Firebase web SDK, which only the plugins' web classes import and which never run on a phone.
const phoneAliases = [
  { find: /^\.\/platform_start$/, replacement: source("flavors/corvane/platform_start_phone.ts") },
  { find: /^firebase\/.*/, replacement: source("platform/device/firebase_web_sdk_absent.ts") },
];

export default defineConfig(({ mode }) => ({
  plugins: [react(), requireDeploymentSettings(mode)],
  resolve: mode === "phone" ? { alias: phoneAliases } : {},
  server: { host: "localhost", port: 5173, strictPort: true },
  preview: { host: "localhost", strictPort: true },
  build: {
    target: "es2022",
    sourcemap: mode !== "production" && mode !== "phone",
    // The UI toolkit is most of the code; a chunk of its own loads beside the app and stays cached.
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      output: {
        manualChunks(id: string) {
          if (id.includes("/node_modules/@ionic/") || id.includes("/node_modules/ionicons/")) return "ionic";
          if (/\/node_modules\/(react|react-dom|scheduler)\//.test(id)) return "react";
          return undefined;
        },
      },
    },
  },
}));
