import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// Own port and cache, so the demo never disturbs the app's dev server.
export default defineConfig({
  root: __dirname,
  plugins: [react()],
  cacheDir: "/tmp/segmented-control-demo-vite",
  server: { host: "localhost", port: 5199, strictPort: true },
});
