/*
 * Tests how the phone build picks its settings and how an app id is checked and written into the
 * native projects. The settings tests build small temporary project folders and pass the
 * environment explicitly, so neither a developer's own settings file nor the shell changes the
 * outcome. The app id tests read the committed project files and transform their text in memory,
 * writing nothing back.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { deploymentSettingNames } from "./deployment_settings";
import {
  isValidAppId,
  phoneSettingsExample,
  phoneSettingsFile,
  readPhoneSettings,
  withAndroidAppId,
  withIosBundleId,
} from "./phone_settings";

const projectRoot = resolve(import.meta.dirname, "..");

/**
 * Each call makes a new folder, so cases cannot see each other's files. Names must be flat, as no
 * subfolders are created.
 */
function projectWith(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "phone-settings-"));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

describe("the phone build's settings", () => {
  it("come from .env.phone when present, else from the example, with the environment's VITE_* on top", () => {
    const both = projectWith({
      [phoneSettingsFile]: "VITE_STORE_HOST=own.example\nVITE_CATALOG_API_KEY=keyOwn\n",
      [phoneSettingsExample]: "VITE_STORE_HOST=placeholder\n",
    });
    // The example's host is absent because the two files are not merged. The key from the
    // environment replaces `keyOwn`, and HOME is dropped for lacking the VITE_ prefix.
    expect(readPhoneSettings(both, { VITE_CATALOG_API_KEY: "keyFromShell", HOME: "/root" })).toEqual({
      file: phoneSettingsFile,
      values: { VITE_STORE_HOST: "own.example", VITE_CATALOG_API_KEY: "keyFromShell" },
    });
    const exampleOnly = projectWith({ [phoneSettingsExample]: "VITE_STORE_HOST=placeholder.invalid\n" });
    expect(readPhoneSettings(exampleOnly, {})).toEqual({
      file: phoneSettingsExample,
      values: { VITE_STORE_HOST: "placeholder.invalid" },
    });
  });

  it("of the committed example give every deployment setting a value, so a fresh machine builds", () => {
    // The example is copied alone into a new folder because a .env.phone in the project root would
    // be chosen before it.
    const example = readPhoneSettings(
      projectWith({
        [phoneSettingsExample]: readFileSync(resolve(projectRoot, phoneSettingsExample), "utf8"),
      }),
      {},
    );
    // Equality of the sorted names fails on a missing setting and on an extra one. The spread
    // leaves the imported list in its own order.
    expect(Object.keys(example.values).sort()).toEqual([...deploymentSettingNames].sort());
    expect(Object.values(example.values).every((value) => value.trim() !== "")).toBe(true);
  });
});

describe("the app id", () => {
  it.each([
    ["com.corvane.ringtones", true],
    ["com.example.app_2", true],
    ["ringtones", false],
    ["com.corvane.", false],
    ["com.1corvane.app", false],
    ['com.x"; evil "y', false],
  ])("%s is valid: %s", (id, valid) => {
    // An id needs two or more dot-separated parts, each starting with a letter: `ringtones` has
    // one part, `com.corvane.` ends in an empty one, and `1corvane` starts with a digit.
    expect(isValidAppId(id)).toBe(valid);
  });

  it("is written into the committed Android and iOS projects", () => {
    const gradle = withAndroidAppId(
      readFileSync(resolve(projectRoot, "android/app/build.gradle"), "utf8"),
      "org.x.tones",
    );
    expect(gradle).toMatch(/applicationId "org\.x\.tones"/);
    // The namespace must survive the change of application id.
    expect(gradle).toMatch(/namespace = "com\.corvane\.ringtones"/);
    const project = withIosBundleId(
      readFileSync(resolve(projectRoot, "ios/App/App.xcodeproj/project.pbxproj"), "utf8"),
      "org.x.tones",
    );
    // The list also pins the count: a third build configuration with a bundle id would need a
    // third entry here.
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g)).toEqual([
      "PRODUCT_BUNDLE_IDENTIFIER = org.x.tones;",
      "PRODUCT_BUNDLE_IDENTIFIER = org.x.tones;",
    ]);
  });
});
