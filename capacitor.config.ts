/// <reference types="@capawesome/capacitor-android-edge-to-edge-support" />
import type { CapacitorConfig } from "@capacitor/cli";
import { appTitle } from "./config/app_title";
import { requireDeploymentEnv } from "./config/deployment_env";
import { readPhoneSettings } from "./config/phone_settings";
import { CorvaneColors } from "./src/flavors/corvane/corvane_colors";
import { argbToHex } from "./src/platform/argb_hex";

// The Capacitor tools take the app id from the settings `npm run build:phone` used (.env.phone,
// else the example, under the shell's VITE_* variables), or from another mode's when
// CAPACITOR_MODE names one.
const mode = process.env.CAPACITOR_MODE;
const appId = mode
  ? requireDeploymentEnv(mode, __dirname).VITE_ANDROID_APP_ID
  : readPhoneSettings(__dirname).values.VITE_ANDROID_APP_ID;
if (!appId) throw new Error(`The ${mode ?? "phone"} settings lack VITE_ANDROID_APP_ID`);

const config: CapacitorConfig = {
  appId,
  appName: appTitle,
  webDir: "dist",
  plugins: {
    // The edge-to-edge plugin below places the web view between the bars; Capacitor's own
    // SystemBars would pad it a second time, so its insets handling stays off.
    SystemBars: { insetsHandling: "disable" },
    // Android 15+ draws the app under the system bars: the plugin keeps the web view between
    // them and paints them in the status bar's color until the app sets it.
    EdgeToEdge: { backgroundColor: argbToHex(new CorvaneColors().primaryDark) },
  },
};

export default config;
