import { existsSync, readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { supportedLocales } from "../src/generated/l10n/app_localization_delegate";
import { debugNetworkSecurityConfig, debugNetworkSecurityFile } from "./debug_network_security";
import { launcherAssets, launcherBackground } from "./launcher_assets";
import { readPhoneSettings } from "./phone_settings";
import { readPngFile } from "./png_pixels";
import { googleSkAdNetworkIds } from "./skadnetwork_ids";

const root = resolve(import.meta.dirname, "..");
const read = (path: string) => readFileSync(resolve(root, path), "utf8");
const infoPlist = read("ios/App/App/Info.plist");

// The strings of a plist array under `key`, or undefined when the key is absent.
function plistArray(key: string): string[] | undefined {
  const body = new RegExp(`<key>${key.replace(/[~.]/g, "\\$&")}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(
    infoPlist,
  )?.[1];
  return body === undefined ? undefined : [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

// iOS hands the web view only the languages the bundle declares; the app shows these.
const languages = supportedLocales.map((locale) => locale.languageCode);

describe("the iOS project", () => {
  it("declares every language of the app", () => {
    expect(languages.sort()).toEqual(["en", "es", "pt"]);
    expect(plistArray("CFBundleLocalizations")?.sort()).toEqual(languages);
  });

  it.each(languages)("has the contacts usage text in %s, bundled through the Xcode project", (language) => {
    const path = `ios/App/App/${language}.lproj/InfoPlist.strings`;
    expect(existsSync(resolve(root, path))).toBe(true);
    const text = /"NSContactsUsageDescription"\s*=\s*"([^"]+)";/.exec(read(path))?.[1];
    expect(text?.trim()).toBeTruthy();
    const project = read("ios/App/App.xcodeproj/project.pbxproj");
    expect(project).toContain(`path = ${language}.lproj/InfoPlist.strings;`);
    expect(project).toMatch(new RegExp(`knownRegions = \\([^)]*\\b${language},`));
    expect(project).toMatch(/\/\* InfoPlist\.strings in Resources \*\/,/);
  });

  it("gives each language its own contacts text", () => {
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
  return [...text.matchAll(new RegExp(`\\b${name}\\s*=\\s*'?([\\w.]+)'?`, "g"))].map((m) => m[1]);
}

describe("the Capacitor 8 projects", () => {
  const variables = read("android/variables.gradle");

  it.each([
    ["compileSdkVersion", "36"],
    ["targetSdkVersion", "36"],
    ["minSdkVersion", "24"],
  ])("build Android with %s %s, as Capacitor 8's template", (name, value) => {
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
    expect(new Set(targets)).toEqual(new Set(["15.0"]));
    expect(read("ios/App/Podfile")).toMatch(/^platform :ios, '15\.0'$/m);
  });
});

const pbxproj = read("ios/App/App.xcodeproj/project.pbxproj");

// The body of the pbxproj object of this kind (`isa`) with this comment (`/* name */ = { … };`).
function pbxObject(name: string, isa: string): string {
  const bodies = pbxproj.split(`/* ${name} */ = {`).slice(1);
  const body = bodies
    .map((rest) => rest.slice(0, rest.indexOf("\n\t\t};")))
    .find((b) => b.includes(`isa = ${isa};`));
  expect(body, `${isa} ${name} in the Xcode project`).toBeDefined();
  return body ?? "";
}

// Required-reason API categories and how a plugin's iOS source shows it uses one.
const requiredReasonApis: ReadonlyArray<[string, RegExp]> = [
  ["NSPrivacyAccessedAPICategoryUserDefaults", /\bUserDefaults\b|NSUserDefaults/],
  [
    "NSPrivacyAccessedAPICategoryFileTimestamp",
    /creationDate|modificationDate|NSFile(Creation|Modification)Date/,
  ],
  ["NSPrivacyAccessedAPICategorySystemBootTime", /\bsystemUptime\b|mach_absolute_time/],
  ["NSPrivacyAccessedAPICategoryDiskSpace", /volumeAvailableCapacity|systemFreeSize|NSFileSystemFreeSize/],
  ["NSPrivacyAccessedAPICategoryActiveKeyboards", /activeInputModes/],
];

// The iOS sources of Capacitor and of every plugin the app depends on.
function iosSources(): { file: string; text: string }[] {
  const manifest = JSON.parse(read("package.json")) as { dependencies: Record<string, string> };
  const folders = Object.keys(manifest.dependencies)
    .map((name) => `node_modules/${name}/${name === "@capacitor/ios" ? "Capacitor" : "ios"}`)
    .filter((folder) => existsSync(resolve(root, folder)));
  return folders.flatMap((folder) =>
    readdirSync(resolve(root, folder), { recursive: true, encoding: "utf8" })
      .filter((file) => /\.(swift|m|h)$/.test(file))
      .map((file) => ({ file: `${folder}/${file}`, text: read(`${folder}/${file}`) })),
  );
}

describe("the iOS project for the App Store", () => {
  it("builds for iPhone only, so that its portrait-only screens pass the iPad multitasking rules", () => {
    const families = [...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = ([^;]+);/g)].map((m) => m[1]);
    expect(families.length).toBeGreaterThan(0);
    expect(new Set(families)).toEqual(new Set(["1"]));
  });

  const privacy = read("ios/App/App/PrivacyInfo.xcprivacy");

  it("bundles its privacy manifest in the App target's resources", () => {
    expect(pbxObject("Resources", "PBXResourcesBuildPhase")).toContain(
      "/* PrivacyInfo.xcprivacy in Resources */,",
    );
    expect(pbxproj).toMatch(/path = PrivacyInfo\.xcprivacy;/);
  });

  it("declares, with a reason, each required-reason API that Capacitor and the plugins use", () => {
    const used = requiredReasonApis.filter(([, pattern]) =>
      iosSources().some(({ text }) => pattern.test(text)),
    );
    // The preferences plugin's UserDefaults and the filesystem plugin's file dates, at least.
    expect(used.map(([category]) => category)).toEqual(
      expect.arrayContaining([
        "NSPrivacyAccessedAPICategoryUserDefaults",
        "NSPrivacyAccessedAPICategoryFileTimestamp",
      ]),
    );
    for (const [category] of used)
      expect(privacy).toMatch(
        new RegExp(
          `<string>${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>[0-9A-F]{4}\\.\\d</string>`,
        ),
      );
  });

  it.each([
    "DeviceID",
    "AdvertisingData",
    "ProductInteraction",
    "CoarseLocation",
    "CrashData",
    "PerformanceData",
  ])("declares the %s that the ads and crash SDKs collect", (kind) => {
    expect(privacy).toContain(`<string>NSPrivacyCollectedDataType${kind}</string>`);
  });

  it("lists each of Google's SKAdNetwork ids, and no other", () => {
    const ids = [...infoPlist.matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]+)<\/string>/g)].map(
      (m) => m[1],
    );
    expect(ids).toEqual(googleSkAdNetworkIds.map((id) => `${id}.skadnetwork`));
  });

  it("uploads Crashlytics symbols in a build phase of the App target, after the pods are embedded", () => {
    const phases = /buildPhases = \(([^)]*)\)/.exec(pbxObject("App", "PBXNativeTarget"))?.[1] ?? "";
    const names = [...phases.matchAll(/\/\* (.+?) \*\//g)].map((m) => m[1]);
    expect(names.indexOf("Upload Crashlytics symbols")).toBeGreaterThan(
      names.indexOf("[CP] Embed Pods Frameworks"),
    );
    const phase = pbxObject("Upload Crashlytics symbols", "PBXShellScriptBuildPhase");
    expect(phase).toMatch(/shellScript = "\\"\$\{PODS_ROOT\}\/FirebaseCrashlytics\/run\\"\\n";/);
    expect(phase).toMatch(/"\$\{DWARF_DSYM_FOLDER_PATH\}\/\$\{DWARF_DSYM_FILE_NAME\}",/);
    expect(phase).toContain(
      '"$(TARGET_BUILD_DIR)/$(UNLOCALIZED_RESOURCES_FOLDER_PATH)/GoogleService-Info.plist"',
    );
  });
});

describe("the Android project", () => {
  it("starts its activity in portrait, before the app's own lock", () => {
    const activity = /<activity\b[^>]*>/.exec(read("android/app/src/main/AndroidManifest.xml"))?.[0];
    expect(activity).toContain('android:name=".MainActivity"');
    expect(activity).toContain('android:screenOrientation="portrait"');
  });

  const manifest = read("android/app/src/main/AndroidManifest.xml");

  it("shares through its FileProvider only the folders the app writes downloads into", () => {
    const paths = [
      ...read("android/app/src/main/res/xml/file_paths.xml").matchAll(/<([\w-]+-path)\b[^>]*path="([^"]*)"/g),
    ];
    expect(paths.map(([, kind, path]) => `${kind} ${path}`)).toEqual([
      "external-files-path Ringtones/",
      "external-path Download/",
    ]);
    expect(manifest).toContain('android:resource="@xml/file_paths"');
  });

  it("allows plain HTTP in debug builds only, to the hosts of the build's settings", () => {
    expect(manifest).not.toMatch(/usesCleartextTraffic|networkSecurityConfig/);
    expect(read("android/app/src/debug/AndroidManifest.xml")).toContain(
      'android:networkSecurityConfig="@xml/network_security_config"',
    );
    // The committed file is what a build with the example settings writes.
    expect(read(debugNetworkSecurityFile)).toBe(
      debugNetworkSecurityConfig(readPhoneSettings(root, {}).values),
    );
    expect(existsSync(resolve(root, "android/app/src/main/res/xml/network_security_config.xml"))).toBe(false);
  });
});

const hexColor = ([red, green, blue]: number[]) =>
  `#${[red, green, blue].map((value) => (value ?? 0).toString(16).padStart(2, "0")).join("")}`;

describe("the launcher icons and splash images, drawn by scripts/draw_launcher_assets.ts", () => {
  it.each(launcherAssets.map((asset) => [asset.path, asset] as const))("%s", (_, asset) => {
    const image = readPngFile(resolve(root, asset.path));
    expect([image.width, image.height]).toEqual([asset.width, asset.height]);
    const corner = image.pixel(0, 0);
    const side = image.pixel(asset.width * 0.2, asset.height * 0.5);
    switch (asset.kind) {
      case "legacy":
      case "round":
        expect(corner[3]).toBe(0);
        expect(hexColor(side)).toBe(launcherBackground.color);
        break;
      case "ios-icon":
        expect(hexColor(corner)).toBe(launcherBackground.color);
        expect(corner[3]).toBe(255);
        break;
      case "splash":
        expect(hexColor(corner)).toBe(launcherBackground.splashColor);
        break;
      default: {
        // An adaptive layer: the note alone, opaque at the middle of its stem, nothing at the edges.
        expect(corner[3]).toBe(0);
        let opaque = 0;
        for (let y = 0; y < image.height; y += 2)
          for (let x = 0; x < image.width; x += 2) if (image.pixel(x, y)[3] === 255) opaque++;
        expect(opaque).toBeGreaterThan(0);
      }
    }
  });

  it("gives the adaptive icon the palette's color and its note, themed icons included", () => {
    expect(read("android/app/src/main/res/values/ic_launcher_background.xml")).toContain(
      `<color name="ic_launcher_background">${launcherBackground.color}</color>`,
    );
    for (const file of ["ic_launcher.xml", "ic_launcher_round.xml"]) {
      const icon = read(`android/app/src/main/res/mipmap-anydpi-v26/${file}`);
      expect(icon).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(icon).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    }
  });
});
