import type { CapacitorConfig } from "@capacitor/cli";
import { appTitle } from "./config/app_title";
import { requireDeploymentEnv } from "./config/deployment_env";

// The phone build takes its id from the same settings as the web build of its mode
// (production unless CAPACITOR_MODE says otherwise).
const mode = process.env.CAPACITOR_MODE ?? "production";
const appId = requireDeploymentEnv(mode, __dirname).VITE_ANDROID_APP_ID;
if (!appId) throw new Error(`The ${mode} settings lack VITE_ANDROID_APP_ID`);

const config: CapacitorConfig = {
  appId,
  appName: appTitle,
  webDir: "dist",
};

export default config;
