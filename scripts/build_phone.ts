// npm run build:phone [-- --release]: the web bundle in the phone's build mode, then `cap sync`
// into the Android and iOS projects. A release refuses missing settings, placeholders,
// sample ad ids and development values, naming each entry.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import {
  cleartextHosts,
  debugNetworkSecurityConfig,
  debugNetworkSecurityFile,
} from "../config/debug_network_security";
import {
  isValidAppId,
  nativeDeploymentFiles,
  phoneSettingsExample,
  phoneSettingsFile,
  readDevelopmentSettings,
  readPhoneSettings,
  withAndroidAppId,
  withIosBundleId,
} from "../config/phone_settings";
import { releaseProblems } from "../config/release_check";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const release = process.argv.includes("--release");

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  console.log(`\n> ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env });
  if (result.status !== 0) fail(`${command} ${args.join(" ")} failed`);
}

// The native projects carry the app id too; keep them on the one the settings name.
function syncNativeAppId(id: string): void {
  const targets = [
    ["android/app/build.gradle", withAndroidAppId],
    ["ios/App/App.xcodeproj/project.pbxproj", withIosBundleId],
  ] as const;
  for (const [path, edit] of targets) {
    const file = resolve(root, path);
    const before = readFileSync(file, "utf8");
    const after = edit(before, id);
    if (after !== before) {
      writeFileSync(file, after);
      console.log(`App id ${id} written into ${path}`);
    }
  }
}

const settings = readPhoneSettings(root);
if (release) {
  const nativeFiles = nativeDeploymentFiles.map((path) => {
    const file = resolve(root, path);
    return { path, text: existsSync(file) ? readFileSync(file, "utf8") : undefined };
  });
  const problems = releaseProblems(settings, nativeFiles, readDevelopmentSettings(root));
  if (problems.length > 0) {
    fail(`Release build stopped:\n${problems.map((problem) => `  - ${problem}`).join("\n")}`);
  }
} else if (settings.file === phoneSettingsExample) {
  console.warn(
    `No ${phoneSettingsFile}: building with the placeholder values of ${phoneSettingsExample}; ` +
      "such a build shows Google's test ads and cannot reach a real catalog.",
  );
}

const appId = settings.values.VITE_ANDROID_APP_ID ?? "";
if (!isValidAppId(appId))
  fail(`VITE_ANDROID_APP_ID "${appId}" is not a valid package id (such as com.example.app)`);
syncNativeAppId(appId);
// Debug builds may speak plain HTTP to the settings' own http: hosts (a local catalog), no other.
const networkSecurity = resolve(root, debugNetworkSecurityFile);
const networkSecurityText = debugNetworkSecurityConfig(settings.values);
if (!existsSync(networkSecurity) || readFileSync(networkSecurity, "utf8") !== networkSecurityText) {
  writeFileSync(networkSecurity, networkSecurityText);
  const hosts = cleartextHosts(settings.values);
  console.log(`${debugNetworkSecurityFile}: plain HTTP in debug builds to ${hosts.join(", ") || "no host"}`);
}

// capacitor.config.ts reads the same settings itself when CAPACITOR_MODE is unset.
const env = { ...process.env, ...settings.values };
delete env.CAPACITOR_MODE;
run("npx", ["tsc", "--noEmit"], env);
run("npx", ["vite", "build", "--mode", "phone", "--emptyOutDir", "--logLevel", "warn"], env);
run("npx", ["cap", "sync"], env);
console.log(`\nPhone build ready (${settings.file}). Open it with: npx cap open android | npx cap open ios`);
