/*
 * Pins the lines releaseProblems gives, in wording and order, for settings and native files that
 * may or may not go into a release. A table feeds it made-up settings and file texts, mostly small
 * changes to a base that passes. The development settings are read once from the project and
 * handed to both calls of releaseProblems, so some rows depend on what they hold. Two further
 * tests read the committed native files: one expects them to be refused together with the example
 * settings, the other matches the sample app ids in their raw text.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { deploymentSettingNames } from "./deployment_settings";
import {
  nativeDeploymentFiles,
  phoneSettingsExample,
  phoneSettingsFile,
  readDevelopmentSettings,
  readPhoneSettings,
} from "./phone_settings";
import { releaseProblems } from "./release_check";

const projectRoot = resolve(import.meta.dirname, "..");
/**
 * Rows below copy these values into release settings, so their expected lines need a catalog
 * address that does not start with https:, a catalog key without the word placeholder, and ad
 * units under Google's sample publisher. A change to the development settings that breaks one of
 * these fails the row that uses it.
 */
const development = readDevelopmentSettings(projectRoot);
/**
 * Each deployment setting gets a filler made of real- and its name in lower case. The entries
 * after the spread replace fillers that would be refused for their form: the two addresses must be
 * https: and the ad units must match the AdMob pattern. The app id is the package name that the
 * google-services.json rows are compared with. These entries must stay after the spread, since the
 * later key wins.
 */
const complete: Record<string, string> = {
  ...Object.fromEntries(deploymentSettingNames.map((name) => [name, `real-${name.toLowerCase()}`])),
  VITE_CATALOG_BASE_URL: "https://tables.example.com/v0",
  VITE_ANDROID_APP_ID: "com.example.tones",
  VITE_BANNER_AD_UNIT_ID: "ca-app-pub-1234567890123456/1234567890",
  VITE_INTERSTITIAL_AD_UNIT_ID: "ca-app-pub-1234567890123456/2345678901",
  VITE_PRIVACY_URL: "https://tones.example.com/privacy",
};
/**
 * The base for rows that vary only the native files. Its file name must be phoneSettingsFile, or
 * each of those rows would also get the line that .env.phone is missing.
 */
const real = { file: phoneSettingsFile, values: complete };
/**
 * The app id has a tilde where an ad unit has a slash. Its publisher, 1234567890123456, is that of
 * both ad units in the complete settings, so the comparison between files adds no line.
 */
const filledManifest = {
  path: "android/app/src/main/AndroidManifest.xml",
  text: '<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-1234567890123456~1234567890" />',
};

describe("a release", () => {
  // A row holds its title, the settings, the native files and the exact lines expected. Lines come
  // in the order the check runs: the settings file, missing settings, refused values, native
  // files, then mismatches between files. A native file left out of the list is not reported; one
  // listed with undefined text is. A mismatch gives one line per pair: the interstitial unit of
  // publisher 6543210987654321 against two app ids of 1234567890123456 gives two, while the
  // matching banner unit gives none.
  it.each([
    ["complete settings and filled native files", real, [filledManifest], []],
    [
      "the example file",
      { file: phoneSettingsExample, values: complete },
      [filledManifest],
      [".env.phone is missing"],
    ],
    [
      "a missing and an empty setting",
      {
        file: phoneSettingsFile,
        values: { ...complete, VITE_CATALOG_API_KEY: " ", VITE_STORE_HOST: undefined },
      },
      [],
      [".env.phone VITE_CATALOG_API_KEY: missing", ".env.phone VITE_STORE_HOST: missing"],
    ],
    [
      "a placeholder value",
      { file: phoneSettingsFile, values: { ...complete, VITE_RINGTONES_BASE_ID: "appPLACEHOLDER0001" } },
      [],
      [".env.phone VITE_RINGTONES_BASE_ID: a placeholder"],
    ],
    [
      "the development catalog address and key",
      {
        file: phoneSettingsFile,
        values: {
          ...complete,
          VITE_CATALOG_BASE_URL: development.VITE_CATALOG_BASE_URL,
          VITE_CATALOG_API_KEY: development.VITE_CATALOG_API_KEY,
        },
      },
      [],
      [
        ".env.phone VITE_CATALOG_BASE_URL: not an https: address (the development catalog is plain http:)",
        ".env.phone VITE_CATALOG_API_KEY: the development key of .env.development",
      ],
    ],
    [
      "the sample ad units of .env.development",
      {
        file: phoneSettingsFile,
        values: {
          ...complete,
          VITE_BANNER_AD_UNIT_ID: development.VITE_BANNER_AD_UNIT_ID,
          VITE_INTERSTITIAL_AD_UNIT_ID: development.VITE_INTERSTITIAL_AD_UNIT_ID,
        },
      },
      [],
      [
        ".env.phone VITE_BANNER_AD_UNIT_ID: Google's sample ad id, which shows only test ads",
        ".env.phone VITE_INTERSTITIAL_AD_UNIT_ID: Google's sample ad id, which shows only test ads",
      ],
    ],
    [
      "the sample app ids in the manifest and the plist",
      real,
      [
        {
          path: "android/app/src/main/AndroidManifest.xml",
          text: '<meta-data\n  android:name="com.google.android.gms.ads.APPLICATION_ID"\n  android:value="ca-app-pub-3940256099942544~3347511713" />',
        },
        {
          path: "ios/App/App/Info.plist",
          text: "<key>GADApplicationIdentifier</key>\n\t<string>ca-app-pub-3940256099942544~1458002511</string>",
        },
      ],
      [
        "android/app/src/main/AndroidManifest.xml com.google.android.gms.ads.APPLICATION_ID: Google's sample ad id, which shows only test ads",
        "ios/App/App/Info.plist GADApplicationIdentifier: Google's sample ad id, which shows only test ads",
      ],
    ],
    [
      "placeholders deep in a JSON file, and a missing file",
      real,
      [
        {
          path: "android/app/google-services.json",
          text: '{"project_info": {"project_id": "PLACEHOLDER-x"}, "client": [{"api_key": [{"current_key": "k-PLACEHOLDER"}]}]}',
        },
        { path: "ios/App/App/GoogleService-Info.plist", text: undefined },
      ],
      [
        "android/app/google-services.json project_info.project_id: a placeholder",
        "android/app/google-services.json client[0].api_key[0].current_key: a placeholder",
        "ios/App/App/GoogleService-Info.plist: missing",
      ],
    ],
    [
      "a google-services.json made for another package",
      real,
      [
        filledManifest,
        {
          path: "android/app/google-services.json",
          text: '{"client": [{"client_info": {"android_client_info": {"package_name": "com.example.other"}}}]}',
        },
      ],
      [
        "android/app/google-services.json client[0].client_info.android_client_info.package_name: com.example.other, " +
          "not the app id com.example.tones of .env.phone VITE_ANDROID_APP_ID (the Google services Gradle step fails)",
      ],
    ],
    [
      "a google-services.json whose second client is the app's",
      real,
      [
        filledManifest,
        {
          path: "android/app/google-services.json",
          text: '{"client": [{"client_info": {"android_client_info": {"package_name": "com.example.other"}}}, {"client_info": {"android_client_info": {"package_name": "com.example.tones"}}}]}',
        },
      ],
      [],
    ],
    ...(
      [
        ["127.0.0.1", "https://127.0.0.1:8787/v0"],
        ["10.0.2.2", "https://10.0.2.2/v0"],
        ["localhost", "https://localhost/v0"],
        ["[::1]", "https://[::1]:8443/v0"],
      ] as const
    ).map(
      ([host, url]) =>
        [
          `an https catalog on ${host}`,
          { file: phoneSettingsFile, values: { ...complete, VITE_CATALOG_BASE_URL: url } },
          [filledManifest],
          [
            `.env.phone VITE_CATALOG_BASE_URL: ${host} is the build machine or the emulator's host, which no phone reaches`,
          ],
        ] as const,
    ),
    [
      "an http: privacy address",
      {
        file: phoneSettingsFile,
        values: { ...complete, VITE_PRIVACY_URL: "http://tones.example.com/privacy" },
      },
      [filledManifest],
      [".env.phone VITE_PRIVACY_URL: not an https: address"],
    ],
    [
      "malformed ad units",
      {
        file: phoneSettingsFile,
        values: {
          ...complete,
          VITE_BANNER_AD_UNIT_ID: "ca-app-pub-1234567890123456~1234567890",
          VITE_INTERSTITIAL_AD_UNIT_ID: "1234567890",
        },
      },
      [filledManifest],
      [
        ".env.phone VITE_BANNER_AD_UNIT_ID: not an ad unit id (ca-app-pub-<16 digits>/<10 digits>)",
        ".env.phone VITE_INTERSTITIAL_AD_UNIT_ID: not an ad unit id (ca-app-pub-<16 digits>/<10 digits>)",
      ],
    ],
    [
      "a malformed app id in the manifest",
      real,
      [{ path: filledManifest.path, text: filledManifest.text.replace("~1234567890", "/1234567890") }],
      [
        "android/app/src/main/AndroidManifest.xml com.google.android.gms.ads.APPLICATION_ID: not an AdMob app id (ca-app-pub-<16 digits>~<10 digits>)",
      ],
    ],
    [
      "ad units of another publisher than the app ids",
      {
        file: phoneSettingsFile,
        values: { ...complete, VITE_INTERSTITIAL_AD_UNIT_ID: "ca-app-pub-6543210987654321/2345678901" },
      },
      [
        filledManifest,
        {
          path: "ios/App/App/Info.plist",
          text: "<key>GADApplicationIdentifier</key>\n\t<string>ca-app-pub-1234567890123456~2222222222</string>",
        },
      ],
      [
        ".env.phone VITE_INTERSTITIAL_AD_UNIT_ID: publisher 6543210987654321, not the one of android/app/src/main/AndroidManifest.xml com.google.android.gms.ads.APPLICATION_ID (1234567890123456)",
        ".env.phone VITE_INTERSTITIAL_AD_UNIT_ID: publisher 6543210987654321, not the one of ios/App/App/Info.plist GADApplicationIdentifier (1234567890123456)",
      ],
    ],
    [
      "a placeholder outside any entry",
      real,
      [{ path: "ios/App/App/GoogleService-Info.plist", text: "<!-- Placeholder: replace this file -->" }],
      ["ios/App/App/GoogleService-Info.plist: placeholder text"],
    ],
  ] as const)("is refused or allowed with %s", (_, settings, native, expected) => {
    // The rows are readonly literals of differing shapes, so the cast to never lets them pass as
    // settings. toEqual compares the whole list, so an extra line or another order fails a row as
    // much as a missing line does.
    expect(releaseProblems(settings as never, native, development)).toEqual(expected);
  });

  it("is refused with the committed example and native files, each sample and placeholder entry named", () => {
    // Unlike the rows above, no file may be absent here: readFileSync throws on a missing path,
    // which fails the test before the check runs.
    const native = nativeDeploymentFiles.map((path) => ({
      path,
      text: readFileSync(resolve(projectRoot, path), "utf8"),
    }));
    // Only the values come from readPhoneSettings. The file name is set to the example's by hand,
    // which brings the line that .env.phone is missing and puts .env.phone.example at the start of
    // the setting lines.
    const problems = releaseProblems(
      { file: phoneSettingsExample, values: readPhoneSettings(projectRoot, {}).values },
      native,
      development,
    );
    // Only the listed lines must be present, in whatever order. Further placeholders in the
    // committed files add lines without failing this test, but filling in one of the listed
    // entries does fail it.
    expect(problems).toEqual(
      expect.arrayContaining([
        ".env.phone is missing",
        ".env.phone.example VITE_CATALOG_API_KEY: a placeholder",
        ".env.phone.example VITE_BANNER_AD_UNIT_ID: Google's sample ad id, which shows only test ads",
        "android/app/src/main/AndroidManifest.xml com.google.android.gms.ads.APPLICATION_ID: Google's sample ad id, which shows only test ads",
        "ios/App/App/Info.plist GADApplicationIdentifier: Google's sample ad id, which shows only test ads",
        "android/app/google-services.json project_info.project_id: a placeholder",
        "ios/App/App/GoogleService-Info.plist API_KEY: a placeholder",
      ]),
    );
  });

  // This matches the raw text and does not call releaseProblems. The ids it requires are the ones
  // the test above expects to be refused, so putting real ids into the committed files fails both
  // tests.
  it("passes the trial build's native files the sample app ids Google publishes, in the shape the SDK starts with", () => {
    const manifest = readFileSync(resolve(projectRoot, "android/app/src/main/AndroidManifest.xml"), "utf8");
    const plist = readFileSync(resolve(projectRoot, "ios/App/App/Info.plist"), "utf8");
    // The value must follow the name directly, with only spaces or line breaks between them.
    // Swapping the two attributes fails the match, though XML gives their order no meaning.
    expect(manifest).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="ca-app-pub-3940256099942544~3347511713"/,
    );
    // The string element may follow on the same line or a later one, but a comment between it and
    // the key fails the match.
    expect(plist).toMatch(
      /<key>GADApplicationIdentifier<\/key>\s*<string>ca-app-pub-3940256099942544~1458002511<\/string>/,
    );
  });
});
