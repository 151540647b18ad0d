import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { iifeBundle } from "../../../config/iife_bundle";
import { pluginHeaders } from "./plugin_headers";

const root = resolve(import.meta.dirname, "../../..");

// The harness's page side, bundled on its own: it is injected into the page, never built into the app.
const bundledNativeSide = () =>
  iifeBundle(join(import.meta.dirname, "page/main.ts"), { minify: false, name: "scriptedPhoneSide" });

let nativeSide: Promise<string> | undefined;

/** What the Android web view holds before the bundle runs, as one script for the page. */
export async function androidWebViewScript(options: {
  carrierPlugin: boolean;
  remoteValues: Record<string, string>;
}): Promise<string> {
  nativeSide ??= bundledNativeSide();
  const sqlWasm = readFileSync(join(root, "node_modules/sql.js/dist/sql-wasm-browser.wasm")).toString(
    "base64",
  );
  const settings = { sqlWasm, carrierPlugin: options.carrierPlugin, remoteValues: options.remoteValues };
  const bridge = readFileSync(
    join(root, "node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js"),
    "utf8",
  );
  // The order of the Android bridge: its objects, then native-bridge.js, then the plugin headers.
  return [
    `window.scriptedPhoneSettings = ${JSON.stringify(settings)};`,
    await nativeSide,
    bridge,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders(options))};`,
  ].join("\n;\n");
}
