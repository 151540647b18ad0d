import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { parseEnv } from "node:util";
import { missingDeploymentSettings } from "./deployment_settings";

// The phone build's deployment values: an untracked .env.phone, or else the committed
// example, whose values are placeholders that only a trial build may carry.
export const phoneSettingsFile = ".env.phone";
export const phoneSettingsExample = ".env.phone.example";

const placeholderMark = /placeholder/i;

/** Native files that hold deployment values of their own, each with placeholders until filled in. */
export const nativeDeploymentFiles = [
  "android/app/src/main/AndroidManifest.xml",
  "android/app/google-services.json",
  "ios/App/App/Info.plist",
  "ios/App/App/GoogleService-Info.plist",
] as const;

export interface PhoneSettings {
  /** The settings file the values came from, relative to the project root. */
  readonly file: string;
  /** Its VITE_* values, overridden by VITE_* variables already in the environment. */
  readonly values: Readonly<Record<string, string>>;
}

/** The phone build's settings: from .env.phone when present, else from the example. */
export function readPhoneSettings(root: string, environment: NodeJS.ProcessEnv = process.env): PhoneSettings {
  const file = existsSync(resolve(root, phoneSettingsFile)) ? phoneSettingsFile : phoneSettingsExample;
  const values: Record<string, string> = {};
  const fromFile = parseEnv(readFileSync(resolve(root, file), "utf8"));
  for (const source of [fromFile, environment]) {
    for (const [name, value] of Object.entries(source)) {
      if (name.startsWith("VITE_") && value !== undefined) values[name] = value;
    }
  }
  return { file, values };
}

/** Why a release must not be built with these settings and native files; empty when it may. */
export function releaseProblems(
  settings: PhoneSettings,
  nativeFiles: readonly { readonly path: string; readonly text: string }[],
): string[] {
  const problems: string[] = [];
  if (settings.file !== phoneSettingsFile) problems.push(`${phoneSettingsFile} is missing`);
  const missing = missingDeploymentSettings(settings.values);
  if (missing.length > 0) problems.push(`missing settings: ${missing.join(", ")}`);
  const placeholders = Object.entries(settings.values)
    .filter(([, value]) => placeholderMark.test(value))
    .map(([name]) => name);
  if (placeholders.length > 0) problems.push(`placeholder settings: ${placeholders.join(", ")}`);
  for (const { path, text } of nativeFiles) {
    if (placeholderMark.test(text)) problems.push(`placeholder values in ${path}`);
  }
  return problems;
}

// Android's package rule, which the iOS bundle id also satisfies; the id is written into build files.
const appIdPattern = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** Whether `id` may serve as the Android package and iOS bundle id. */
export function isValidAppId(id: string): boolean {
  return appIdPattern.test(id);
}

/** The app's Gradle file with `id` as its application id. */
export function withAndroidAppId(gradle: string, id: string): string {
  return gradle.replace(/(\bapplicationId\s+)"[^"]*"/, `$1"${id}"`);
}

/** The Xcode project with `id` as the bundle id of every build configuration. */
export function withIosBundleId(project: string, id: string): string {
  return project.replace(/(PRODUCT_BUNDLE_IDENTIFIER = )[^;]*;/g, `$1${id};`);
}
