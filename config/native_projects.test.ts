/*
 * Checks the committed Android and iOS project files as plain text, with regular expressions
 * instead of Gradle or Xcode. Files are read from the project root, and small helpers pull out
 * plist arrays and `name = value` settings for the tests to compare. A setting that is absent
 * comes back as undefined or an empty list, which fails the expectation rather than passing
 * unnoticed. The Kotlin plugin test also reads node_modules, so the packages must be installed
 * first.
 */
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { supportedLocales } from "../src/generated/l10n/app_localization_delegate";

const root = resolve(import.meta.dirname, "..");
const read = (path: string) => readFileSync(resolve(root, path), "utf8");
/**
 * Read while the module loads, so a missing Info.plist stops the whole file before a test is
 * registered.
 */
const infoPlist = read("ios/App/App/Info.plist");

// The strings of a plist array under `key`, or undefined when the key is absent.
function plistArray(key: string): string[] | undefined {
  // The closing `</key>` in the pattern keeps the plain orientation key from matching its `~ipad`
  // variant. The lazy body ends at the first `</array>`, so this suits flat arrays of strings
  // only.
  const body = new RegExp(`<key>${key.replace(/[~.]/g, "\\$&")}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(
    infoPlist,
  )?.[1];
  return body === undefined ? undefined : [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

// iOS hands the web view only the languages the bundle declares; the app shows these.
const languages = supportedLocales.map((locale) => locale.languageCode);

describe("the iOS project", () => {
  it("declares every language of the app", () => {
    // `sort()` reorders `languages` itself, and the next expectation relies on that: it compares
    // the sorted plist list with the same, now sorted, array.
    expect(languages.sort()).toEqual(["en", "es", "pt"]);
    expect(plistArray("CFBundleLocalizations")?.sort()).toEqual(languages);
  });

  it.each(languages)("has the contacts usage text in %s, bundled through the Xcode project", (language) => {
    const path = `ios/App/App/${language}.lproj/InfoPlist.strings`;
    expect(existsSync(resolve(root, path))).toBe(true);
    // The text needs at least one character to match, and the trim below turns one made of blanks
    // only into an empty string, which fails too.
    const text = /"NSContactsUsageDescription"\s*=\s*"([^"]+)";/.exec(read(path))?.[1];
    expect(text?.trim()).toBeTruthy();
    const project = read("ios/App/App.xcodeproj/project.pbxproj");
    expect(project).toContain(`path = ${language}.lproj/InfoPlist.strings;`);
    // `[^)]*` keeps the search inside the region list, and the comma after the code means that an
    // entry such as `pt-BR` does not count as `pt`.
    expect(project).toMatch(new RegExp(`knownRegions = \\([^)]*\\b${language},`));
    expect(project).toMatch(/\/\* InfoPlist\.strings in Resources \*\/,/);
  });

  it("gives each language its own contacts text", () => {
    // Whole file texts are compared, so two identical files among the three would leave a set of
    // 2.
    const texts = languages.map((language) => read(`ios/App/App/${language}.lproj/InfoPlist.strings`));
    expect(new Set(texts).size).toBe(languages.length);
  });

  it.each(["UISupportedInterfaceOrientations", "UISupportedInterfaceOrientations~ipad"])(
    "allows only upright portrait in %s",
    (key) => {
      expect(plistArray(key)).toEqual(["UIInterfaceOrientationPortrait"]);
    },
  );
});

// `name = value` of a Gradle ext block or a pbxproj/Podfile line, every one of them.
function settingValues(text: string, name: string): string[] {
  // The quotes are optional and stay out of the result: `kotlin_version = '1.2.3'` gives "1.2.3",
  // and `IPHONEOS_DEPLOYMENT_TARGET = 15.0;` gives "15.0" without its semicolon.
  return [...text.matchAll(new RegExp(`\\b${name}\\s*=\\s*'?([\\w.]+)'?`, "g"))].map((m) => m[1]);
}

describe("the Capacitor 8 projects", () => {
  const variables = read("android/variables.gradle");

  it.each([
    ["compileSdkVersion", "36"],
    ["targetSdkVersion", "36"],
    ["minSdkVersion", "24"],
  ])("build Android with %s %s, as Capacitor 8's template", (name, value) => {
    // Comparing with a list of one also fails when the file assigns the name a second time.
    expect(settingValues(variables, name)).toEqual([value]);
  });

  it("give every Kotlin plugin the one Kotlin Gradle plugin that variables.gradle names", () => {
    expect(settingValues(variables, "kotlin_version")).toHaveLength(1);
    const kotlinPlugins = ["@capacitor-community/admob", "@capacitor/file-transfer", "@capacitor/filesystem"];
    for (const name of kotlinPlugins) {
      const gradle = read(`node_modules/${name}/android/build.gradle`);
      // Each takes the root project's kotlin_version when it is set.
      expect(gradle).toContain('project.hasProperty("kotlin_version") ? rootProject.ext.kotlin_version');
    }
  });

  it("keep the back action on the dispatcher that Android 16's predictive back calls", () => {
    const application = /<application\b[^>]*>/.exec(read("android/app/src/main/AndroidManifest.xml"))?.[0];
    expect(application).toContain('android:enableOnBackInvokedCallback="true"');
  });

  it("build iOS for 15.0 and later in the Xcode project and the Podfile alike", () => {
    const targets = settingValues(
      read("ios/App/App.xcodeproj/project.pbxproj"),
      "IPHONEOS_DEPLOYMENT_TARGET",
    );
    // The target is repeated across build configurations; the set folds equal values, so one
    // differing configuration adds a second member and fails.
    expect(new Set(targets)).toEqual(new Set(["15.0"]));
    expect(read("ios/App/Podfile")).toMatch(/^platform :ios, '15\.0'$/m);
  });
});

describe("the Android project", () => {
  it("starts its activity in portrait, before the app's own lock", () => {
    const activity = /<activity\b[^>]*>/.exec(read("android/app/src/main/AndroidManifest.xml"))?.[0];
    // The pattern takes the first activity tag, so this name confirms that the orientation below
    // is read from the right one.
    expect(activity).toContain('android:name=".MainActivity"');
    expect(activity).toContain('android:screenOrientation="portrait"');
  });
});
