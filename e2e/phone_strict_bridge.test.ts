/*
 * Checks that the scripted phone behind the phone bundle answers as native plugins do, on Android
 * and on iOS. The tests open a loaded page, then either send a call straight over Capacitor's
 * bridge or tap through the app's own screen, and afterwards read the phone's recorded state from
 * inside the page. One app fixture with six ringtones serves them all, but connections, ads and
 * permissions are changed only on a page the test opened itself. Two tables, one of refused
 * options and one of Android versions, turn a single test body into a case per row.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  chooseRowOption,
  heartPressed as heartPressedIn,
  listedTitles,
  listRow,
  rowHeart,
} from "./support/main_screen";
import type { PhonePlatform } from "./support/phone_bridge/page/scripted_native";
import {
  type PhoneOptions,
  phoneBundleApp,
  withScriptedPhone,
} from "./support/phone_bridge/phone_bundle_app";

// The scripted phone refuses what a phone refuses: calls of methods no header lists, options a
// plugin's native class rejects, the plugins' own storage questions per Android version, and
// native state that outlives a reload of the web view.
const app = phoneBundleApp({ ringtones: 6, notifications: 2 });
/**
 * Looked up at each call, not when the module loads, so a test gets the harness the fixture holds
 * at that moment.
 */
const catalog = () => app.files.harness.catalog;
/**
 * This also goes unescaped into a regular expression in the denial test, so it must keep to
 * characters without a special meaning there.
 */
const folder = "/storage/emulated/0/Download";
/**
 * The index counts from 0 and is used for the list row as well, so the tests rely on the list
 * showing the records in catalogue order.
 */
const record = (index: number) => catalog().records(catalog().ringtonesBaseId)[index];

/**
 * A refusal is turned into a plain value, so one toEqual can state either outcome. Of the error
 * only the message is kept.
 */
type Outcome = { data: unknown } | { error: string };

/** One call straight to the native side, as a plugin's proxy makes it. */
function nativeCall(page: Page, pluginId: string, method: string, options: object): Promise<Outcome> {
  // The function runs in the browser and cannot see this scope, so the three values travel as one
  // serialised tuple. The rejection is caught inside the page, because an error that escaped
  // evaluate would arrive with Playwright's own words around the plugin's message.
  return page.evaluate(
    ([p, m, o]) =>
      (
        window as unknown as {
          /**
           * Plugin and method are plain strings and the options any object, so the type checker
           * lets wrong names and wrong options through, which the refusal cases need.
           */
          Capacitor: { nativePromise(p: string, m: string, o: object): Promise<unknown> };
        }
      ).Capacitor.nativePromise(p, m, o).then(
        (data) => ({ data }),
        (error: Error) => ({ error: error.message }),
      ),
    [pluginId, method, options] as const,
  );
}

const heartPressed = (page: Page, index: number) => heartPressedIn(page, "Ringtones", index);

/**
 * The row is found by its title rather than its position, so the index is first turned into the
 * record's title.
 */
const choose = (page: Page, index: number, option: string) =>
  chooseRowOption(page, record(index).fields.Title, option);

/**
 * This is an assertion as well as a wait: if no dialog with the text becomes visible, waitFor
 * times out and the test fails. The text may be just a part of what the dialog says.
 */
const dialogSaying = (page: Page, message: string) =>
  page.getByRole("dialog").filter({ hasText: message }).waitFor();

describe("a plugin method that no header lists", () => {
  it("fails the test by plugin and method, though @capacitor/core refuses it before the native side", async () => {
    const page = await app.openLoaded();
    // Capacitor's plugin proxy hands out a callable for a name it does not know, and the refusal
    // comes as a rejected promise. If the plugin itself were missing, the optional chaining would
    // give undefined and the comparison below would fail, not this call.
    const failure = await page.evaluate(() =>
      (
        window as unknown as {
          Capacitor: { Plugins: Record<string, Record<string, () => Promise<unknown>>> };
        }
      ).Capacitor.Plugins.EdgeToEdge?.getInsetz?.().then(
        () => "answered",
        (error: Error) => error.message,
      ),
    );
    expect(failure).toBe('"EdgeToEdge.getInsetz()" is not implemented on android');
    // Nothing reached the native side; the guard named it. Taken off the record so this test's own check passes.
    expect(await withScriptedPhone(page, (phone) => phone.native.unknownCalls.splice(0))).toEqual([
      "EdgeToEdge.getInsetz (in no plugin header)",
    ]);
  });
});

// Each message is the plugin's own, from its Java/Kotlin (Android) or Swift (iOS) class.
const refusals: Array<[PhonePlatform, string, string, object, string]> = [
  ["android", "Preferences", "get", { name: "language" }, "Must provide key"],
  ["android", "Preferences", "set", { key: 7, value: "x" }, "Must provide key"],
  ["ios", "Preferences", "get", { name: "language" }, "Must provide a key"],
  ["android", "EdgeToEdge", "setBackgroundColor", { colour: "#000000" }, "color must be provided."],
  ["android", "StatusBar", "setBackgroundColor", { color: 0x3c1c00 }, "Color must be provided"],
  [
    "android",
    "StatusBar",
    "setBackgroundColor",
    { color: "3c1c00" },
    "Invalid color provided. Must be a hex string (ex: #ff0000",
  ],
  ["android", "ScreenOrientation", "lock", {}, "Input option 'orientation' must be provided."],
  ["android", "FirebaseRemoteConfig", "getString", { name: "privacy_url" }, "key must be provided."],
  ["android", "FirebaseCrashlytics", "recordException", { text: "x" }, "message must be provided."],
  ["android", "FileTransfer", "downloadFile", { url: "https://x.example/a.mp3" }, "Path is required"],
  [
    "android",
    "CapacitorSQLite",
    "open",
    { name: "ringtonesCorvaneDB" },
    "Open: Must provide a database name",
  ],
  [
    "android",
    "CapacitorSQLite",
    "query",
    { database: "ringtonesCorvaneDB", statement: "SELECT 1" },
    "Query: Must provide an Array of Strings",
  ],
  [
    "ios",
    "CapacitorSQLite",
    "query",
    { database: "ringtonesCorvaneDB", statement: "SELECT 1" },
    "Query: Must provide an Array of value",
  ],
  [
    "android",
    "CapacitorSQLite",
    "run",
    { database: "ringtonesCorvaneDB", statement: "DELETE FROM favorites", values: "none" },
    "Run: Must provide an Array of values",
  ],
  [
    "android",
    "CapacitorSQLite",
    "checkConnectionsConsistency",
    { dbNames: [] },
    "CheckConnectionsConsistency: Must provide a openModes Array",
  ],
  [
    "android",
    "Filesystem",
    "stat",
    { uri: `file://${folder}/a.mp3` },
    "The 'stat' input parameters aren't valid.",
  ],
  ["android", "Browser", "open", { href: "https://x.example" }, "Must provide a URL to open"],
  ["ios", "AppLauncher", "canOpenUrl", { href: "https://x.example" }, "Must supply a URL"],
];

describe("options a plugin's native class refuses", () => {
  // The tuple's five entries fill both the parameters and the placeholders of the title in the
  // same order, so a new column or a swap must be made in all three places.
  it.each(refusals)("%s %s.%s(%j) is refused: %s", async (platform, plugin, method, options, message) => {
    const page = await app.openLoaded({ platform });
    // The whole outcome is compared, so an answer with data fails too. Wording differs by system:
    // Preferences.get with only a name gives "Must provide key" on Android and "Must provide a
    // key" on iOS.
    expect(await nativeCall(page, plugin, method, options)).toEqual({ error: message });
  });
});

describe("the SQLite plugin's connections", () => {
  it("refuses a second connection to an open database, and a check with no connections answers false and closes them all", async () => {
    const page = await app.openLoaded();
    // The app opens this connection by itself, so the test waits until it is listed; otherwise the
    // call below would have nothing to clash with. The phone lists it with RW_ in front, while
    // calls give the bare name.
    await expect
      .poll(() => withScriptedPhone(page, (phone) => phone.sqliteConnections()))
      .toEqual(["RW_ringtonesCorvaneDB"]);
    const again = { database: "ringtonesCorvaneDB", encrypted: false, mode: "no-encryption", version: 1 };
    expect(await nativeCall(page, "CapacitorSQLite", "createConnection", again)).toEqual({
      error: "CreateConnection: Connection ringtonesCorvaneDB already exists",
    });
    // Both arrays are present though empty, so this is a valid call, unlike the table's row
    // without openModes. It claims no connections while the phone holds one, hence the answer
    // false.
    expect(
      await nativeCall(page, "CapacitorSQLite", "checkConnectionsConsistency", {
        dbNames: [],
        openModes: [],
      }),
    ).toEqual({ data: { result: false } });
    expect(await withScriptedPhone(page, (phone) => phone.sqliteConnections())).toEqual([]);
    // The values array is given here, so the refusal can only concern the closed connection and
    // not the options.
    expect(
      await nativeCall(page, "CapacitorSQLite", "query", {
        database: "ringtonesCorvaneDB",
        statement: "SELECT 1",
        values: [],
      }),
    ).toEqual({ error: "Query: No available connection for database ringtonesCorvaneDB" });
  });
});

describe("the AdMob plugin", () => {
  it("refuses to hide a banner it does not have on Android; iOS hides nothing and resolves", async () => {
    for (const [platform, outcome] of [
      ["android", { error: "You tried to hide a banner that was never shown" }],
      ["ios", { data: {} }],
    ] as const) {
      const page = await app.openLoaded({ platform });
      // A loaded app can already have a banner up, as the reload test shows. Without this removal
      // hideBanner would find one, and the Android refusal would not come.
      expect(await nativeCall(page, "AdMob", "removeBanner", {})).toEqual({ data: {} });
      // The platform is passed as the assertion's message, so a failure inside the loop tells
      // which of the two it belongs to.
      expect(await nativeCall(page, "AdMob", "hideBanner", {}), platform).toEqual(outcome);
    }
  });

  it("answers prepareInterstitial only once the ad has loaded", async () => {
    const page = await app.openLoaded();
    // Removes what the app may have prepared while loading, so the lists compared below hold this
    // test's ad alone. The splice empties the phone's own array in place.
    await withScriptedPhone(page, (phone) => {
      phone.ads.preparedInterstitials.splice(0);
      phone.ads.lastPrepared = null;
    });
    // Everything is measured in one evaluate, because a second round trip would give the ad time
    // to load. The first copy is taken right after the call starts, with no await between. Both
    // readings must be copies: the same array read twice would show the later entry in both.
    const loadedWhenAnswered = await page.evaluate(async () => {
      const capacitor = (
        window as unknown as {
          Capacitor: { nativePromise(p: string, m: string, o: object): Promise<unknown> };
        }
      ).Capacitor;
      const pending = capacitor.nativePromise("AdMob", "prepareInterstitial", { adId: "unit-1" });
      const before = [...window.scriptedPhone.ads.preparedInterstitials];
      const answer = await pending;
      return { before, answer, after: [...window.scriptedPhone.ads.preparedInterstitials] };
    });
    expect(loadedWhenAnswered).toEqual({ before: [], answer: { adUnitId: "unit-1" }, after: ["unit-1"] });
  });
});

describe("native state across a reload of the web view", () => {
  it("keeps the SQLite connection, the banner and the records; the app reconnects and keeps its hearts", async () => {
    const page = await app.openLoaded();
    await rowHeart(listRow(page, "Ringtones", 1)).click();
    await expect.poll(() => heartPressed(page, 1)).toBe(true);
    // Settles the starting point, so that "shown" after the reload can be read as a banner that
    // stayed.
    expect(await withScriptedPhone(page, (phone) => phone.ads.banner)).toBe("shown");
    await page.reload();
    await listRow(page, "Ringtones", 1).waitFor();
    // Polled, because the row can be there before the app has read its favourites back.
    await expect.poll(() => heartPressed(page, 1)).toBe(true);
    const after = await withScriptedPhone(page, (phone) => ({
      reloaded: phone.reloaded,
      banner: phone.ads.banner,
      connections: phone.sqliteConnections(),
      calls: phone.native.calls.map((c) => `${c.pluginId}.${c.methodName}`),
    }));
    // Makes sure the phone itself noticed the reload; otherwise the checks below could describe an
    // ordinary first start.
    expect(after.reloaded).toBe(true);
    expect(after.banner).toBe("shown");
    expect(after.connections).toEqual(["RW_ringtonesCorvaneDB"]);
    // The web view knew no connection after the reload: the check closed the plugin's, and the app made a new one.
    const creates = after.calls.filter((call) => call === "CapacitorSQLite.createConnection");
    // The phone's call record spans the reload, so it counts one connection made at the first
    // start and one after it.
    expect(creates).toHaveLength(2);
    expect(await listedTitles(page, "Ringtones")).toHaveLength(6);
  });
});

// What the plugins ask by themselves before a download to the public folder, per Android
// version: below 30 both plugins need the storage group (the first question grants it for
// both), on 30–32 only Filesystem asks, for the file:// paths the app gives, from 33 on nobody;
// on 28 the app's own channel asked for storage before, so no plugin needs to. On 30–32 a
// denial comes after the transfer: the plugin then refuses the app its own checks of the file
// and their clean-up, so each try's finished file (its own ".part" beside the target) stays in
// the folder behind the failure message.
const versions: Array<{ api: number; asks: string[]; deniedAsks: string[]; keptAfterDenial: boolean }> = [
  { api: 28, asks: [], deniedAsks: [], keptAfterDenial: false },
  {
    api: 29,
    asks: ["FileTransfer.downloadFile"],
    deniedAsks: ["FileTransfer.downloadFile", "Filesystem.stat"],
    keptAfterDenial: false,
  },
  { api: 31, asks: ["Filesystem.stat"], deniedAsks: ["Filesystem.stat"], keptAfterDenial: true },
  { api: 34, asks: [], deniedAsks: [], keptAfterDenial: false },
];

describe("the plugins' own storage questions", () => {
  it.each(versions)("API $api: granted after $asks, the download ends as usual", async ({ api, asks }) => {
    const page = await app.openLoaded({ androidApi: api });
    await choose(page, 1, "Only download");
    await dialogSaying(page, "Ringtone downloaded successfully.");
    const asked = await withScriptedPhone(page, (phone) => phone.permissionPrompts);
    // The list is exact, so a repeated question fails it. For API 28 and 34 it must be empty, and
    // the check of the answers below then holds by itself.
    expect(asked.map((prompt) => `${prompt.plugin}.${prompt.method}`)).toEqual(asks);
    expect(asked.every((prompt) => prompt.answer === "granted")).toBe(true);
    const files = await withScriptedPhone(page, (phone) => phone.phone.downloads());
    // An exact list again: it shows the file under its final name and also that no ".part" file
    // was left beside it.
    expect(files).toEqual([`${folder}/${record(1).file.filename}`]);
  });

  // Only the API 29 and 31 rows remain, since a plugin that asks nothing cannot be denied.
  it.each(versions.filter((v) => v.asks.length > 0))(
    "API $api: denied at $deniedAsks, the download ends with the failure message",
    async ({ api, deniedAsks, keptAfterDenial }) => {
      // Given as source text because it has to run in the page before the app starts. One denial
      // would not do: on API 29 a single download leads to questions from two plugin methods.
      const deny = `window.scriptedPhone.phone.permissions.script("storage", ["deny", "deny", "deny", "deny"])`;
      const page = await app.openLoaded({ androidApi: api, initScripts: [deny] } satisfies PhoneOptions);
      await choose(page, 1, "Only download");
      await dialogSaying(page, "Oops! Something went wrong.");
      const asked = await withScriptedPhone(page, (phone) => phone.permissionPrompts);
      // Compared as sets, because repeated tries can ask the same question again; which methods
      // asked matters here, not how often or in what order.
      expect(new Set(asked.map((prompt) => `${prompt.plugin}.${prompt.method}`))).toEqual(
        new Set(deniedAsks),
      );
      expect(asked.every((prompt) => prompt.answer === "denied")).toBe(true);
      const files = await withScriptedPhone(page, (phone) => phone.phone.downloads());
      if (keptAfterDenial) {
        // Each try's finished transfer stays in its own file beside the target, never moved into place.
        expect(files.length).toBeGreaterThan(0);
        // The pattern takes a dot file directly in the folder, such as ".x.part", and rejects
        // "x.mp3" or anything in a subfolder. The length check before it is needed, as a loop over
        // an empty list would pass.
        for (const file of files) expect(file).toMatch(new RegExp(`^${folder}/\\.[^/]+\\.part$`));
      } else expect(files).toEqual([]);
    },
  );
});
