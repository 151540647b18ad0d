import { missingDeploymentSettings } from "./deployment_settings";
import { nativeEntries } from "./native_entries";
import { type PhoneSettings, phoneSettingsFile } from "./phone_settings";

// Google's published sample publisher: its app ids and ad units show test ads only.
const samplePublisher = "ca-app-pub-3940256099942544";
const placeholderMark = /placeholder/i;

/** A native file as read for the check; `text` undefined when it is not there. */
export interface NativeFile {
  readonly path: string;
  readonly text: string | undefined;
}

/** What a value carries that a release must not: a placeholder or Google's sample ids. */
function fillInProblem(value: string): string | undefined {
  if (placeholderMark.test(value)) return "a placeholder";
  if (value.includes(samplePublisher)) return "Google's sample ad id, which shows only test ads";
  return undefined;
}

// An AdMob ad unit ("ca-app-pub-<16 digits>/<10 digits>") and app id ("…~<10 digits>").
const adUnitPattern = /^ca-app-pub-(\d{16})\/\d{10}$/;
const adAppIdPattern = /^ca-app-pub-(\d{16})~\d{10}$/;
const adUnitSettings = ["VITE_BANNER_AD_UNIT_ID", "VITE_INTERSTITIAL_AD_UNIT_ID"];
const adAppIdKeys = ["com.google.android.gms.ads.APPLICATION_ID", "GADApplicationIdentifier"];

// Hosts that are the build machine as seen from itself or from Android's emulator, never a
// phone's way to a server.
function isLocalHost(host: string): boolean {
  const name = host.replace(/^\[|\]$/g, "").toLowerCase();
  return (
    name === "localhost" ||
    name.endsWith(".localhost") ||
    /^127\.\d+\.\d+\.\d+$/.test(name) ||
    name === "::1" ||
    name === "0.0.0.0" ||
    name === "10.0.2.2"
  );
}

function urlHost(value: string): string | undefined {
  try {
    return new URL(value.trim()).hostname;
  } catch {
    return undefined;
  }
}

function settingProblem(
  name: string,
  value: string,
  development: Record<string, string>,
): string | undefined {
  const fillIn = fillInProblem(value);
  if (fillIn) return fillIn;
  if (name === "VITE_CATALOG_BASE_URL" || name === "VITE_PRIVACY_URL") {
    if (!/^https:\/\//i.test(value.trim()))
      return name === "VITE_CATALOG_BASE_URL"
        ? "not an https: address (the development catalog is plain http:)"
        : "not an https: address";
    const host = urlHost(value);
    if (host === undefined) return "not a web address";
    if (isLocalHost(host))
      return `${host} is the build machine or the emulator's host, which no phone reaches`;
  }
  if (name === "VITE_CATALOG_API_KEY" && value === development.VITE_CATALOG_API_KEY)
    return "the development key of .env.development";
  if (adUnitSettings.includes(name) && !adUnitPattern.test(value.trim()))
    return "not an ad unit id (ca-app-pub-<16 digits>/<10 digits>)";
  return undefined;
}

// The AdMob app ids of the native files, each with its file and key.
function adAppIds(nativeFiles: readonly NativeFile[]): { path: string; key: string; value: string }[] {
  return nativeFiles.flatMap(({ path, text }) =>
    text === undefined
      ? []
      : nativeEntries(path, text)
          .filter(({ key }) => adAppIdKeys.includes(key))
          .map(({ key, value }) => ({ path, key, value })),
  );
}

// What only shows between files: ad units of another publisher than the app ids, a malformed app
// id, and a google-services.json made for another package than the app id.
function crossFileProblems(settings: PhoneSettings, nativeFiles: readonly NativeFile[]): string[] {
  const problems: string[] = [];
  const appIds = adAppIds(nativeFiles);
  for (const { path, key, value } of appIds)
    if (!fillInProblem(value) && !adAppIdPattern.test(value.trim()))
      problems.push(`${path} ${key}: not an AdMob app id (ca-app-pub-<16 digits>~<10 digits>)`);
  for (const name of adUnitSettings) {
    const unitPublisher = adUnitPattern.exec(settings.values[name]?.trim() ?? "")?.[1];
    if (!unitPublisher) continue;
    for (const { path, key, value } of appIds) {
      const appPublisher = fillInProblem(value) ? undefined : adAppIdPattern.exec(value.trim())?.[1];
      if (appPublisher && appPublisher !== unitPublisher)
        problems.push(
          `${settings.file} ${name}: publisher ${unitPublisher}, not the one of ${path} ${key} (${appPublisher})`,
        );
    }
  }
  const appId = settings.values.VITE_ANDROID_APP_ID?.trim();
  const services = nativeFiles.find(({ path }) => path.endsWith("google-services.json"));
  if (appId && services?.text !== undefined) {
    const packages = nativeEntries(services.path, services.text).filter(({ key }) =>
      key.endsWith(".android_client_info.package_name"),
    );
    if (packages.length > 0 && !packages.some(({ value }) => value === appId))
      problems.push(
        `${services.path} ${packages.map(({ key }) => key).join(", ")}: ${packages.map(({ value }) => value).join(", ")}, ` +
          `not the app id ${appId} of ${settings.file} VITE_ANDROID_APP_ID (the Google services Gradle step fails)`,
      );
  }
  return problems;
}

/**
 * Why a release must not be built with these settings and native files, one line per entry
 * refused ("<file> <key>: <why>"); empty when it may. `development` is .env.development's values.
 */
export function releaseProblems(
  settings: PhoneSettings,
  nativeFiles: readonly NativeFile[],
  development: Readonly<Record<string, string>>,
): string[] {
  const problems: string[] = [];
  if (settings.file !== phoneSettingsFile) problems.push(`${phoneSettingsFile} is missing`);
  for (const name of missingDeploymentSettings(settings.values))
    problems.push(`${settings.file} ${name}: missing`);
  for (const [name, value] of Object.entries(settings.values)) {
    const problem = value?.trim() ? settingProblem(name, value, development) : undefined;
    if (problem) problems.push(`${settings.file} ${name}: ${problem}`);
  }
  for (const { path, text } of nativeFiles) {
    if (text === undefined) {
      problems.push(`${path}: missing`);
      continue;
    }
    const refused = nativeEntries(path, text).flatMap(({ key, value }) => {
      const problem = fillInProblem(value);
      return problem ? [`${path} ${key}: ${problem}`] : [];
    });
    // A placeholder outside the entries read (a comment, an attribute) still stops the release.
    if (refused.length === 0 && placeholderMark.test(text)) refused.push(`${path}: placeholder text`);
    problems.push(...refused);
  }
  problems.push(...crossFileProblems(settings, nativeFiles));
  return problems;
}
