/*
 * Checks that a build or a Capacitor command stops when its mode lacks deployment settings, and
 * that it takes them from the right place otherwise. The rule is tried first on plain objects,
 * then on env files in a temporary folder, and finally in child processes that run the real vite
 * build and load the real Capacitor configuration. The children get an environment stripped of
 * VITE_* variables, so what they find comes from files or from what a case adds.
 */
import { execFile } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { loadEnv } from "vite";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deploymentSettingsProblem, requireDeploymentEnv } from "./deployment_env";
import { deploymentSettingNames } from "./deployment_settings";
import { readPhoneSettings } from "./phone_settings";

const run = promisify(execFile);
const root = resolve(import.meta.dirname, "..");
/**
 * Every required name gets a value that is not blank, so a case can take one away or blank it and
 * know exactly what should be reported.
 */
const complete = Object.fromEntries(deploymentSettingNames.map((name) => [name, `value of ${name}`]));

// The unit tests run with the development settings in their environment; a child must not inherit them.
const withoutSettings = () =>
  Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith("VITE_")));

let folder: string;
// Each test gets an empty folder of its own, so env files written by one cannot satisfy another.
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "ringtones-env-"));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

describe("the missing-settings check", () => {
  // Blank values count as missing: two spaces and an empty string are both reported. Development
  // passes even with nothing set.
  it.each<[string, Record<string, string>, string[]]>([
    ["production", {}, [...deploymentSettingNames]],
    ["staging", {}, [...deploymentSettingNames]],
    [
      "staging",
      { ...complete, VITE_CATALOG_API_KEY: "  ", VITE_STORE_HOST: "" },
      ["VITE_CATALOG_API_KEY", "VITE_STORE_HOST"],
    ],
    ["production", complete, []],
    ["development", {}, []],
  ])("in %s mode with %j stops for %j", (mode, env, missing) => {
    const problem = deploymentSettingsProblem(mode, env);
    if (missing.length === 0) {
      expect(problem).toBeUndefined();
      return;
    }
    expect(problem).toBe(`The ${mode} build stopped: set ${missing.join(", ")} in .env.${mode}`);
  });

  it("reads a mode's own file and never the development one", async () => {
    const { VITE_CATALOG_API_KEY: _, ...allButKey } = complete;
    const lines = (env: Record<string, string>) =>
      Object.entries(env)
        .map(([name, value]) => `${name}=${value}`)
        .join("\n");
    // The development file holds every setting, so a staging build that fell back to it would find
    // the key and not throw.
    await writeFile(join(folder, ".env.development"), lines(complete));
    await writeFile(join(folder, ".env.staging"), lines(allButKey));
    // Vite lets process variables win over env files, so a key already in the test's environment
    // would hide the gap in the staging file. It is taken out for the check and put back in
    // `finally`, even when an expectation fails.
    const saved = process.env.VITE_CATALOG_API_KEY;
    delete process.env.VITE_CATALOG_API_KEY;
    try {
      expect(() => requireDeploymentEnv("staging", folder)).toThrow(
        "The staging build stopped: set VITE_CATALOG_API_KEY in .env.staging",
      );
      expect(requireDeploymentEnv("development", folder).VITE_CATALOG_API_KEY).toBe(
        complete.VITE_CATALOG_API_KEY,
      );
    } finally {
      process.env.VITE_CATALOG_API_KEY = saved;
    }
  });

  it("stops a real staging build that has no settings, naming each of them", async () => {
    // The folder is still empty here, and the output goes inside it so that the cleanup removes
    // whatever a build might write.
    const build = run(
      "npx",
      [
        "vite",
        "build",
        folder,
        "--config",
        join(root, "vite.config.ts"),
        "--mode",
        "staging",
        "--outDir",
        join(folder, "out"),
      ],
      { cwd: root, env: withoutSettings() },
    );
    // The promise rejects when the command exits with an error, carrying its stderr. Both handlers
    // go into one `then`, so the failure raised for a build that succeeds is not caught by the
    // second handler.
    const failure = await build.then(
      () => expect.fail("the build should have stopped"),
      (error: { stderr: string }) => error.stderr,
    );
    expect(failure).toContain(
      `The staging build stopped: set ${deploymentSettingNames.join(", ")} in .env.staging`,
    );
  });
});

describe("the phone build's configuration", () => {
  // Loads capacitor.config.ts the way the Capacitor tools do and prints what they would use.
  const capacitorConfig = (env: Record<string, string>) =>
    run(
      process.execPath,
      [
        "-e",
        "require('@capacitor/cli/dist/config').loadConfig().then((c) => console.log(JSON.stringify([c.app.appId, c.app.appName, c.app.extConfig.plugins])))",
      ],
      { cwd: root, env: { ...withoutSettings(), ...env } },
    );

  it("takes the app id from the settings of its mode", async () => {
    const development = loadEnv("development", root, "VITE_");
    const { stdout } = await capacitorConfig({ CAPACITOR_MODE: "development" });
    expect(JSON.parse(stdout).slice(0, 2)).toEqual([development.VITE_ANDROID_APP_ID, "Ringtones"]);
    // A variable of the process wins over the mode's env file, so this id replaces the one read
    // above.
    const overridden = await capacitorConfig({
      CAPACITOR_MODE: "development",
      VITE_ANDROID_APP_ID: "com.example.other",
    });
    expect(JSON.parse(overridden.stdout).slice(0, 2)).toEqual(["com.example.other", "Ringtones"]);
  });

  // `npx cap open android`, `npx cap doctor` and the rest run right after `npm run build:phone`
  // with no mode set: they must read the settings that build used.
  it("takes the phone build's settings when no mode is set, with the palette's bar color and Capacitor's insets handling off", async () => {
    // With no mode set the id comes from the phone settings. The bar color is written out as a
    // literal, so changing the palette's `primaryDark` means changing it here as well.
    const { stdout } = await capacitorConfig({});
    expect(JSON.parse(stdout)).toEqual([
      readPhoneSettings(root, {}).values.VITE_ANDROID_APP_ID,
      "Ringtones",
      { EdgeToEdge: { backgroundColor: "#3c1c00" }, SystemBars: { insetsHandling: "disable" } },
    ]);
    const fromShell = await capacitorConfig({ VITE_ANDROID_APP_ID: "com.example.trial" });
    expect(JSON.parse(fromShell.stdout)[0]).toBe("com.example.trial");
  });

  it("refuses a mode whose settings are missing", async () => {
    // The configuration throws while it is being loaded, so the child exits with an error and the
    // missing names arrive on stderr.
    const failure = await capacitorConfig({ CAPACITOR_MODE: "staging" }).then(
      () => expect.fail("loading the configuration should have failed"),
      (error: { stderr: string }) => error.stderr,
    );
    expect(failure).toContain(`set ${deploymentSettingNames.join(", ")} in .env.staging`);
  });
});
