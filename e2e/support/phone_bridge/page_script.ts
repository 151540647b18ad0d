import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { iifeBundle } from "../../../config/iife_bundle";
import type { PhonePlatform } from "./page/scripted_native";
import { pluginHeaders } from "./plugin_headers";

const root = resolve(import.meta.dirname, "../../..");

// The harness's page side, bundled on its own: it is injected into the page, never built into the app.
const bundledNativeSide = () =>
  iifeBundle(join(import.meta.dirname, "page/main.ts"), { minify: false, name: "scriptedPhoneSide" });

let nativeSide: Promise<string> | undefined;

/** The scripted phone's settings that the page side reads when it starts. */
export interface PhoneSettings {
  readonly platform: PhonePlatform;
  readonly carrierPlugin: boolean;
  readonly remoteValues: Record<string, string>;
  /** Android's API level (Build.VERSION.SDK_INT); the plugins ask for storage by it. */
  readonly androidApi: number;
}

// Each platform package ships the same native-bridge.js; the phone loads its own.
const bridgeScripts: Record<PhonePlatform, string> = {
  android: "node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js",
  ios: "node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js",
};

/** What the phone's web view holds before the bundle runs, as one script for the page. */
export async function webViewScript(options: PhoneSettings): Promise<string> {
  nativeSide ??= bundledNativeSide();
  const sqlWasm = readFileSync(join(root, "node_modules/sql.js/dist/sql-wasm-browser.wasm")).toString(
    "base64",
  );
  const settings = { ...options, sqlWasm };
  const bridge = readFileSync(join(root, bridgeScripts[options.platform]), "utf8");
  // The order of both bridges: the web view's objects, then native-bridge.js, then the plugin headers.
  return [
    `window.scriptedPhoneSettings = ${JSON.stringify(settings)};`,
    await nativeSide,
    bridge,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders(options))};`,
  ].join("\n;\n");
}
