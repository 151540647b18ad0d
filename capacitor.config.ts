import type { CapacitorConfig } from "@capacitor/cli";
import { loadEnv } from "vite";

// The phone build passes its settings in the environment; otherwise the mode's env files give them.
const env = {
  ...loadEnv(process.env.CAPACITOR_MODE ?? "development", process.cwd(), "VITE_"),
  ...process.env,
};

const config: CapacitorConfig = {
  appId: env.VITE_ANDROID_APP_ID ?? "",
  appName: "Ringtones",
  webDir: "dist",
};

export default config;
