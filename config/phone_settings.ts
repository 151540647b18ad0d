import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { parseEnv } from "node:util";

// The phone build's deployment values: an untracked .env.phone, or else the committed
// example, whose placeholders and sample ad units only a trial build may carry.
export const phoneSettingsFile = ".env.phone";
export const phoneSettingsExample = ".env.phone.example";

/** Native files that hold deployment values of their own, each with placeholders or sample ids until filled in. */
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
  return { file, values: viteValues([parseEnv(readFileSync(resolve(root, file), "utf8")), environment]) };
}

/** The values of .env.development, which a release must not carry. */
export function readDevelopmentSettings(root: string): Record<string, string> {
  const file = resolve(root, ".env.development");
  return existsSync(file) ? viteValues([parseEnv(readFileSync(file, "utf8"))]) : {};
}

// The VITE_* values of the sources, a later source overriding an earlier one.
function viteValues(sources: readonly NodeJS.Dict<string>[]): Record<string, string> {
  const values: Record<string, string> = {};
  for (const source of sources) {
    for (const [name, value] of Object.entries(source)) {
      if (name.startsWith("VITE_") && value !== undefined) values[name] = value;
    }
  }
  return values;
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
