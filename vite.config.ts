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

export default defineConfig(({ mode }) => ({
  plugins: [react(), requireDeploymentSettings(mode)],
  server: { host: "localhost", port: 5173, strictPort: true },
  preview: { host: "localhost", strictPort: true },
  build: {
    target: "es2022",
    sourcemap: mode !== "production",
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
