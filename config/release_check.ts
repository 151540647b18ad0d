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

function settingProblem(
  name: string,
  value: string,
  development: Record<string, string>,
): string | undefined {
  const fillIn = fillInProblem(value);
  if (fillIn) return fillIn;
  if (name === "VITE_CATALOG_BASE_URL" && !/^https:\/\//i.test(value.trim()))
    return "not an https: address (the development catalog is plain http:)";
  if (name === "VITE_CATALOG_API_KEY" && value === development.VITE_CATALOG_API_KEY)
    return "the development key of .env.development";
  return undefined;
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
  return problems;
}
