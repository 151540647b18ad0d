import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.corvane.ringtones",
  appName: "Ringtones",
  webDir: "dist",
};

export default config;
