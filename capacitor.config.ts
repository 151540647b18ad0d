/// <reference types="@capawesome/capacitor-android-edge-to-edge-support" />
import type { CapacitorConfig } from "@capacitor/cli";
import { appTitle } from "./config/app_title";
import { cleartextHosts } from "./config/debug_network_security";
import { requireDeploymentEnv } from "./config/deployment_env";
import { readPhoneSettings } from "./config/phone_settings";
import { androidMinWebViewVersion } from "./config/web_view_minimum";
import { webViewUpdatePageFile } from "./config/web_view_update_page";
import { CorvaneColors } from "./src/flavors/corvane/corvane_colors";
import { argbToHex } from "./src/platform/argb_hex";

// The Capacitor tools take the app id from the settings `npm run build:phone` used (.env.phone,
// else the example, under the shell's VITE_* variables), or from another mode's when
// CAPACITOR_MODE names one.
const mode = process.env.CAPACITOR_MODE;
const settings: Readonly<Record<string, string | undefined>> = mode
  ? requireDeploymentEnv(mode, __dirname)
  : readPhoneSettings(__dirname).values;
const appId = settings.VITE_ANDROID_APP_ID;
if (!appId) throw new Error(`The ${mode ?? "phone"} settings lack VITE_ANDROID_APP_ID`);

const config: CapacitorConfig = {
  appId,
  appName: appTitle,
  webDir: "dist",
  // A web view too old for the bundle shows the update page instead of a blank screen.
  android: {
    minWebViewVersion: androidMinWebViewVersion,
    // The page is https://localhost: an http: catalog (a local one, in a debug build; a release
    // refuses it) is mixed content, which the web view blocks unless allowed.
    allowMixedContent: cleartextHosts(settings).length > 0,
  },
  server: { errorPath: webViewUpdatePageFile },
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
