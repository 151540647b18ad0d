// npm test: every check and test of the app, from a clean clone.
// Lint, types, import cycles, the layers, unit tests, the browser build and the phone build in its
// test mode, then the browser tests in Chromium (the phone bundle's under Capacitor's Android bridge).
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureDependencies } from "./ensure_dependencies.mjs";
import { findChromium } from "./find_chromium.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const tmp = resolve(root, ".tmp");
mkdirSync(tmp, { recursive: true });
ensureDependencies(root);
// Loaded once the packages are in: the build settings read Vite's own env loader.
const { browserBuild, e2eCatalogOrigin, phoneTestBuild } = await import("./browser_build.mjs");

/**
 * Returns the path of a usable Chromium or ends the process, so the code after the call can rely
 * on having one. The search is repeated after an install, and its result decides, not the exit
 * code of apt-get.
 */
function chromium() {
  const found = findChromium();
  if (found) return found;
  // `getuid` does not exist on Windows, where this gives false and the install is left out.
  const isRoot = process.getuid?.() === 0;
  // A set CHROMIUM_PATH rules the install out: the user has named a browser, so the message below
  // is the answer when none is found.
  if (isRoot && existsSync("/etc/debian_version") && !process.env.CHROMIUM_PATH) {
    console.log("No Chromium found; installing Debian's chromium package…");
    for (const args of [["update"], ["install", "-y", "chromium"]]) {
      const result = spawnSync("apt-get", args, {
        stdio: "inherit",
        env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
      });
      // A failed update skips the install.
      if (result.status !== 0) break;
    }
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    "The browser tests need Chromium and none was found.\n" +
      "Install one (on Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.",
  );
  process.exit(1);
}

const chromiumPath = chromium();
const e2eBuild = browserBuild(`${tmp}/e2e-dist`);
const phoneE2eBuild = phoneTestBuild(`${tmp}/phone-e2e-dist`, root);
const env = { ...process.env, CHROMIUM_PATH: chromiumPath, E2E_CATALOG_ORIGIN: e2eCatalogOrigin };

const totals = { passed: 0, failed: 0, skipped: 0 };
function vitestTotals(file) {
  const report = JSON.parse(readFileSync(file, "utf8"));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
  totals.skipped += report.numPendingTests + (report.numTodoTests ?? 0);
}

/**
 * Each step is a name, a command, then optionally the report it writes and extra environment
 * variables. Order matters: the bundle check reads the two directories that the builds before it
 * fill.
 */
const steps = [
  ["lint and format", ["npx", "biome", "check", "."]],
  ["type check", ["npx", "tsc", "--noEmit"]],
  [
    "import cycles",
    ["npx", "madge", "--circular", "--extensions", "ts,tsx", "--ts-config", "tsconfig.json", "src"],
  ],
  ["layers", ["node", "scripts/check_layers.mjs"]],
  [
    "unit tests",
    ["npx", "vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${tmp}/unit.json`],
    `${tmp}/unit.json`,
  ],
  ["browser build", ["npx", ...e2eBuild.args], undefined, e2eBuild.env],
  ["phone build in its test mode", ["npx", ...phoneE2eBuild.args], undefined, phoneE2eBuild.env],
  [
    "phone and browser bundle contents",
    ["npx", "tsx", "scripts/check_bundles.ts", `${tmp}/e2e-dist`, `${tmp}/phone-e2e-dist`],
  ],
  [
    "browser tests",
    [
      "npx",
      "vitest",
      "run",
      "--config",
      "vitest.e2e.config.ts",
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${tmp}/e2e.json`,
    ],
    `${tmp}/e2e.json`,
  ],
];

let failedStep;
for (const [name, [command, ...args], report, extraEnv] of steps) {
  console.log(`\n=== ${name} ===`);
  // A report left by an earlier run would otherwise be counted again if this run ended before
  // writing its own.
  if (report) rmSync(report, { force: true });
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env: { ...env, ...extraEnv } });
  // Counted before the status is looked at, so a failing run still shows its numbers: with 40
  // passed and 1 failed, the summary says so and the later steps do not run.
  if (report && existsSync(report)) vitestTotals(report);
  // The status is null when a command could not start or was killed by a signal, which also counts
  // as a failure.
  if (result.status !== 0) {
    failedStep = name;
    break;
  }
}

console.log("");
if (failedStep) console.log(`Stopped at the step "${failedStep}".`);
console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failedStep ? 1 : 0);
