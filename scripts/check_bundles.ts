// Builds the phone bundle and checks that it holds no part of the simulated phone; given the
// browser build's folder, also checks that it holds no device adapter, and given the phone
// build's test mode folder, that it holds no more than the phone build may. No bundle holds the
// browser tests' harness.

import { existsSync, readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { readPhoneSettings } from "../config/phone_settings";
import { builtScripts, updatePageProblems, webViewLevelProblems } from "../config/web_view_level";
import { androidMinWebViewVersion, iosMinimumSafari } from "../config/web_view_minimum";
import { webViewUpdatePageFile } from "../config/web_view_update_page";
import {
  browserBundleRule,
  bundleProblems,
  bundleSources,
  phoneBundleRule,
  phoneTestBundleRule,
} from "./bundle_contents";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const phoneDir = resolve(root, ".tmp/phone-dist");

// The example settings suffice: only the bundle's make-up is checked.
for (const [name, value] of Object.entries(readPhoneSettings(root).values)) process.env[name] ??= value;
await build({
  root,
  mode: "phone",
  logLevel: "warn",
  build: { outDir: phoneDir, emptyOutDir: true, sourcemap: true },
});

const problems = bundleProblems(bundleSources(phoneDir, root), phoneBundleRule);
const browserDir = process.argv[2];
if (browserDir) problems.push(...bundleProblems(bundleSources(resolve(browserDir), root), browserBundleRule));
const phoneTestDir = process.argv[3];
if (phoneTestDir)
  problems.push(...bundleProblems(bundleSources(resolve(phoneTestDir), root), phoneTestBundleRule));
// The phone bundle must parse and start in the oldest web views it declares; older Android ones get
// the update page, whose script must run anywhere.
problems.push(...webViewLevelProblems(builtScripts(phoneDir)));
const updatePage = resolve(phoneDir, webViewUpdatePageFile);
if (existsSync(updatePage)) problems.push(...updatePageProblems(readFileSync(updatePage, "utf8")));
else problems.push(`the phone build has no ${webViewUpdatePageFile}`);
if (problems.length > 0) {
  console.error(problems.join("\n"));
  process.exit(1);
}
console.log(
  `The phone build holds no simulated phone${browserDir ? "; the browser build no device adapter" : ""}` +
    `${phoneTestDir ? "; the phone build's test mode the same as the phone build" : ""}; none holds the test harness.\n` +
    `The phone bundle parses and starts in Chromium ${androidMinWebViewVersion} and Safari ${iosMinimumSafari}; older Android web views get ${webViewUpdatePageFile}.`,
);
