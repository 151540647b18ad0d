import { readdirSync, readFileSync } from "node:fs";
import { dirname, relative, resolve } from "node:path";

/** Every source file a built bundle in `dir` was made from, relative to `root`, read from its source maps. */
export function bundleSources(dir: string, root: string): string[] {
  const sources = new Set<string>();
  for (const entry of readdirSync(dir, { recursive: true, encoding: "utf8" })) {
    if (!entry.endsWith(".js.map")) continue;
    const map = resolve(dir, entry);
    const { sources: listed = [] } = JSON.parse(readFileSync(map, "utf8")) as { sources?: string[] };
    for (const source of listed)
      sources.add(relative(root, resolve(dirname(map), source)).replaceAll("\\", "/"));
  }
  return [...sources].sort();
}

/** What must and must not be in one bundle, as path prefixes relative to the project root. */
export interface BundleRule {
  readonly name: string;
  readonly forbidden: readonly string[];
  readonly required: readonly string[];
}

/** The ways `sources` break `rule`; a bundle without any required part fails too, so the check never passes empty. */
export function bundleProblems(sources: readonly string[], rule: BundleRule): string[] {
  const problems = sources
    .filter((source) => rule.forbidden.some((prefix) => source.startsWith(prefix)))
    .map((source) => `${rule.name} holds ${source}`);
  for (const prefix of rule.required) {
    if (!sources.some((source) => source.startsWith(prefix)))
      problems.push(`${rule.name} has nothing of ${prefix}`);
  }
  return problems;
}

/** The phone build keeps the simulated phone out, and the browser build every device adapter. */
export const phoneBundleRule: BundleRule = {
  name: "the phone build",
  forbidden: ["src/platform/browser/", "node_modules/sql.js/", "e2e/"],
  required: ["src/platform/device/"],
};

/** The phone build in the browser tests' mode: the same make-up, its harness injected from outside. */
export const phoneTestBundleRule: BundleRule = { ...phoneBundleRule, name: "the phone build's test mode" };

export const browserBundleRule: BundleRule = {
  name: "the browser build",
  forbidden: [
    "src/platform/device/",
    "node_modules/@capacitor-firebase/",
    "node_modules/@capacitor-community/sqlite/",
    "node_modules/@capacitor-community/admob/",
    "e2e/",
  ],
  required: ["src/platform/browser/simulated_phone/"],
};
