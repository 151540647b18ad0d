/*
 * Runs whole user flows of the phone bundle in a browser page and checks what reached the scripted
 * phone behind it. `app` serves the bundle and a test catalog, whose records give the expected
 * titles, ids and file names. openOn opens a page and collects its uncaught errors; tests then
 * click in the page and use withScriptedPhone to read or change the phone's state. The main suite
 * runs once for Android and once for iOS, while the later ones cover the back button, damaged
 * databases and failing plugins without naming a platform. Faults have to be set before the step
 * they should hit, and crash reports are read after it.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  catalogTitles,
  chooseRowOption,
  heartPressed as heartPressedIn,
  listedTitles,
  listRow,
  progressDialogs,
  rowHeart,
  tabPage,
} from "./support/main_screen";
import type { PhonePlatform } from "./support/phone_bridge/page/scripted_native";
import {
  type PhoneOptions,
  phoneBundleApp,
  withScriptedPhone,
} from "./support/phone_bridge/phone_bundle_app";

// The phone bundle in Chromium under Capacitor's own native-bridge.js, its plugins answered by
// the scripted phone (e2e/support/phone_bridge): the flows a phone runs, end to end.
const app = phoneBundleApp({ ringtones: 12, notifications: 5 });
/**
 * Looked up at each use, not when the module loads.
 */
const catalog = () => app.files.harness.catalog;
/**
 * openOn gives this to the remote configuration unless a test passes its own values, and the More
 * page test expects it to be opened.
 */
const remotePrivacyUrl = "https://remote.example/policy";
/**
 * Also the message on iOS when a sound cannot be assigned to a contact, although the file itself
 * was stored.
 */
const failedDownload = "Oops! Something went wrong.";
const folders: Record<PhonePlatform, string> = {
  android: "/storage/emulated/0/Download",
  ios: "/var/mobile/Containers/Data/Application/Ringtones/Documents",
};
const audio = "ondrix/audio_stream_player";
// A download's own file for one try, beside its target in the platform's folder.
const partFile = (folder: string) => new RegExp(`^${folder}/\\.[^/]+\\.part$`);

/**
 * Row and record share an index: listRow 1 and record(1) mean the same ringtone. That holds
 * because the list shows the catalog's order, which the start-up test checks.
 */
const record = (index: number) => catalog().records(catalog().ringtonesBaseId)[index];

/** The app loaded on the scripted phone, with the page's uncaught errors from its first script on. */
async function openOn(options: PhoneOptions = {}, loaded = true): Promise<{ page: Page; errors: string[] }> {
  // This same array is returned and goes on filling while the page runs, so a test that checks it
  // last also sees late errors.
  const errors: string[] = [];
  const pageOptions: PhoneOptions = {
    remoteValues: { privacy_url: remotePrivacyUrl },
    ...options,
    // Placed after the spread, so the error listener stays even if the options bring a
    // beforeNavigate of their own. The remote values stand before the spread and can be replaced
    // by a test.
    beforeNavigate: async (page) => {
      page.on("pageerror", (error) => errors.push(error.message));
    },
  };
  // With `loaded` false the page comes from app.open, for tests that act during start-up; these
  // wait themselves for the row they need.
  const page = await (loaded ? app.openLoaded(pageOptions) : app.open(pageOptions));
  return { page, errors };
}

const open = (options: PhoneOptions = {}, loaded = true) => openOn(options, loaded);

/**
 * Gives names such as "AdMob.showBanner" in the order of the calls, without their arguments.
 */
const nativeCalls = (page: Page) =>
  withScriptedPhone(page, (phone) => phone.native.calls.map((c) => `${c.pluginId}.${c.methodName}`));
const crashReports = (page: Page) =>
  withScriptedPhone(page, (phone) => phone.firebase.crashReports.map((report) => report.message));
const heartPressed = (page: Page, index: number) => heartPressedIn(page, "Ringtones", index);
/**
 * Without `exact` the name would match as part of a longer one, whatever its case. includeHidden
 * also finds the control while the accessibility tree leaves it out.
 */
const controlOf = (row: Locator, name: "Play" | "Stop") =>
  row.getByRole("button", { name, exact: true, includeHidden: true });
/**
 * Null while nothing plays; otherwise a text that contains the id of the playing record.
 */
const nowPlaying = (page: Page) => withScriptedPhone(page, (phone) => phone.phone.audio.nowPlaying);
/**
 * The prefix tells the direction: "app play" is a call the app made, "phone audio.onStart" one
 * that the phone sent to the app.
 */
const audioCalls = async (page: Page) =>
  (await withScriptedPhone(page, (phone) => phone.phone.channels.calls()))
    .filter((call) => call.channel === audio)
    .map((call) => `${call.from} ${call.method}`);

const choose = (page: Page, index: number, option: string) =>
  chooseRowOption(page, record(index).fields.Title, option);

/**
 * Clicks the dialog's first button whatever its label, then waits until the dialog is gone. A test
 * that expects the same message twice in a row thus cannot match the old dialog the second time.
 */
async function dismissDialogSaying(page: Page, message: string): Promise<void> {
  const dialog = page.getByRole("dialog").filter({ hasText: message });
  await dialog.waitFor();
  await dialog.getByRole("button").first().click();
  await dialog.waitFor({ state: "detached" });
}

async function preview(page: Page, index: number): Promise<void> {
  await controlOf(listRow(page, "Ringtones", index), "Play").click();
  // Waits for this record's id and not just for any sound, so a preview still playing from another
  // row does not pass.
  await expect.poll(() => nowPlaying(page)).toContain(record(index).id);
}

// The same bundle as an Android and as an iOS web view loads it: one scenario for both systems.
describe.each(["android", "ios"] as const)("the phone bundle under Capacitor's bridge on %s", (platform) => {
  // Hides the module's `open` inside this suite and adds the platform. A call to the outer one
  // here would leave out the system under test.
  const open = (options: PhoneOptions = {}, loaded = true) => openOn({ platform, ...options }, loaded);
  const folder = folders[platform];

  it("starts in its order with an empty crash log, the status bar and portrait set, and loads the catalog", async () => {
    const { page, errors } = await open();
    expect(
      await page.evaluate(() =>
        (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
      ),
    ).toBe(platform);
    expect(await listedTitles(page, "Ringtones")).toEqual(catalogTitles(catalog(), "ringtones"));
    expect(await listedTitles(page, "Notifications")).toEqual(catalogTitles(catalog(), "notifications"));
    const calls = await nativeCalls(page);
    // The position of the first such call, or -1 if it was not made.
    const first = (call: string) => calls.indexOf(call);
    const order = [
      "MethodChannels.addListener",
      "FirebaseApp.getName",
      "AdMob.initialize",
      "Preferences.get",
      "FirebaseRemoteConfig.setSettings",
      "StatusBar.setBackgroundColor",
      "ScreenOrientation.lock",
      "AdMob.showBanner",
      "CapacitorSQLite.open",
      // iOS draws no status bar background: the app leaves the plugin alone there.
    ].filter((call) => platform === "android" || !call.startsWith("StatusBar."));
    // Has to be checked as well as the order: a missing call has position -1 and would sort to the
    // front, which could pass unnoticed for the first name.
    expect(order.map(first).every((at) => at >= 0)).toBe(true);
    // Sorting a copy by first position must leave the list as it was. Positions 0, 4, 9 keep their
    // order; 0, 9, 4 would swap the last two names and fail. Other calls may come in between.
    expect([...order].sort((a, b) => first(a) - first(b))).toEqual(order);
    const system = await withScriptedPhone(page, (phone) => phone.system);
    // Sets let the app apply the same color more than once but no second color. On iOS the set
    // must be empty.
    expect(new Set(system.statusBarColors)).toEqual(new Set(platform === "android" ? ["#3c1c00"] : []));
    expect(new Set(system.orientationLocks)).toEqual(new Set(["portrait-primary"]));
    // The catalog came over the web view's own HTTP with the key: native HTTP stays off, no plugin carried it.
    const pages = catalog()
      .requests()
      .filter((r) => r.path.includes(catalog().ringtonesBaseId));
    // The one-item list also shows that the ringtones were requested a single time.
    expect(pages.map((r) => r.headers.authorization)).toEqual([`Bearer ${catalog().apiKey}`]);
    expect(calls.some((call) => call.startsWith("CapacitorHttp."))).toBe(false);
    expect(await crashReports(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("keeps a heart in the phone's SQLite across a reload", async () => {
    const { page } = await open();
    await rowHeart(listRow(page, "Ringtones", 2)).click();
    await expect.poll(() => heartPressed(page, 2)).toBe(true);
    // Waiting for the database file makes this the case of a heart already stored before the
    // reload; the next test covers one that is not.
    await expect
      .poll(() => withScriptedPhone(page, (phone) => phone.databaseFiles()))
      .toEqual(["ringtonesCorvaneDBSQLite.db"]);
    await page.reload();
    await listRow(page, "Ringtones", 2).waitFor();
    await expect.poll(() => heartPressed(page, 2)).toBe(true);
    // An untouched row stays unpressed, so the check above cannot pass merely because all hearts
    // show as pressed.
    expect(await heartPressed(page, 1)).toBe(false);
    expect(await crashReports(page)).toEqual([]);
  });

  it("keeps a heart tapped in the very task that reloads the page, the database not built yet", async () => {
    const { page } = await open({}, false);
    await rowHeart(listRow(page, "Ringtones", 4)).waitFor();
    // The click and the reload share one script, so no other task of the page runs between them.
    // Two separate Playwright steps would give the app time to finish its write and miss the case.
    await page.evaluate(() => {
      document
        .querySelector<HTMLButtonElement>(
          '[data-tab-page="0"] [data-list-scroller] [data-index="4"] button[aria-pressed]',
        )
        ?.click();
      location.reload();
    });
    await page.waitForEvent("load");
    await expect.poll(() => heartPressed(page, 4)).toBe(true);
    expect(await crashReports(page)).toEqual([]);
  });

  it("starts and stops a preview through the method-channel plugin", async () => {
    const { page } = await open();
    await controlOf(listRow(page, "Ringtones", 0), "Play").click();
    await expect.poll(() => nowPlaying(page)).not.toBeNull();
    await controlOf(listRow(page, "Ringtones", 0), "Stop").waitFor();
    // The preview's progress dialog must be gone before Stop is clicked.
    await progressDialogs(page).waitFor({ state: "detached" });
    await controlOf(listRow(page, "Ringtones", 0), "Stop").click();
    await expect.poll(() => nowPlaying(page)).toBeNull();
    await controlOf(listRow(page, "Ringtones", 0), "Play").waitFor();
    // A preview begins by stopping whatever plays, hence the "app stop" before "app play"; the
    // second one comes from the Stop button. The two calls by the phone account for the two
    // replies counted below.
    await expect
      .poll(() => audioCalls(page))
      .toEqual(["app stop", "app play", "phone audio.onStart", "app stop", "phone audio.onStop"]);
    // The phone's calls reached the app as plugin events and came back through reply.
    expect((await nativeCalls(page)).filter((call) => call === "MethodChannels.reply")).toHaveLength(2);
  });

  // iOS lets no app set a sound (the host answers false): the download stays, the message says so.
  const assignments = {
    android: [
      { option: "Only download", message: "Ringtone downloaded successfully.", assigned: null },
      { option: "Call", message: "Ringtone assigned to Sim 1.", assigned: "ringtone" },
    ],
    ios: [{ option: "Only download", message: "Ringtone downloaded successfully.", assigned: null }],
  } as const;
  // Android runs two rows, iOS one, because there is no successful assignment to expect there.
  it.each(assignments[platform])(
    '"$option" downloads natively into the phone\'s folder and ends with its message',
    async ({ option, message, assigned }) => {
      const { page } = await open();
      await choose(page, 1, option);
      await dismissDialogSaying(page, message);
      const target = `${folder}/${record(1).file.filename}`;
      // The path goes in as an argument, not through the closure, and comes out as `path` in the
      // callback.
      const phone = await withScriptedPhone(
        page,
        async (phone, path) => ({
          files: await phone.phone.downloads(),
          size: (await phone.phone.readDownload(path))?.length,
          assignments: phone.phone.assignments(),
          transfers: phone.transfers,
        }),
        target,
      );
      // The target must be the one file listed, which together with the size check means that the
      // whole file arrived under its final name.
      expect(phone.files).toEqual([target]);
      expect(phone.size).toBe(record(1).file.size);
      // Into a file of the try's own beside the target, which became the target once checked.
      expect(phone.transfers).toEqual([
        {
          url: expect.stringContaining("/files/"),
          path: expect.stringMatching(partFile(folder)),
          headers: {},
        },
      ]);
      if (assigned) expect(phone.assignments[assigned]).toBe(record(1).file.filename);
      // The file host saw no key.
      const fileRequests = catalog()
        .requests()
        .filter((r) => r.path.startsWith("/files/"));
      // This count guards the next line: with no request at all, the optional access would give
      // undefined and the header check would pass on nothing.
      expect(fileRequests).toHaveLength(1);
      expect(fileRequests[0]?.headers.authorization).toBeUndefined();
      expect(await crashReports(page)).toEqual([]);
    },
  );

  it('"Contact" asks for the contacts, shows the picker and ends with the assignment\'s outcome', async () => {
    const { page } = await open();
    // Zoe is stored before Ana on purpose of the click below: the picker lists them by name, so
    // the card at index 1 is Zoe.
    await withScriptedPhone(page, (phone) =>
      phone.phone.setContacts([
        { key: "Zoe", value: "+34 600 111 222" },
        { key: "Ana", value: "+34 600 333 444" },
      ]),
    );
    await choose(page, 1, "Contact");
    // The Cancel button tells the picker apart from other dialogs, such as a progress dialog.
    const picker = page.getByRole("dialog").filter({ has: page.getByRole("button", { name: "Cancel" }) });
    const cards = picker.locator("[data-index]");
    await expect.poll(() => cards.count()).toBe(2);
    await cards.nth(1).click();
    // iOS lets no app set a contact's ringtone: the host answers false and the app says it failed.
    const outcome = { android: "Ringtone was assigned to Zoe", ios: failedDownload }[platform];
    await dismissDialogSaying(page, outcome);
    const phone = await withScriptedPhone(page, async (phone) => ({
      files: await phone.phone.downloads(),
      assignments: phone.phone.assignments(),
      permissions: phone.phone.permissions.state("contacts"),
    }));
    expect(phone.permissions).toBe("granted");
    // Holds on both systems: on iOS the assignment fails, yet the download before it is kept.
    expect(phone.files).toEqual([`${folder}/${record(1).file.filename}`]);
    expect(phone.assignments.contacts).toEqual(
      platform === "android" ? { "+34 600 111 222": record(1).file.filename } : {},
    );
    expect(await crashReports(page)).toEqual([]);
  });

  it("does not fetch a file that is already in the folder again", async () => {
    const { page } = await open();
    for (let i = 0; i < 2; i++) {
      await choose(page, 1, "Only download");
      await dismissDialogSaying(page, "Ringtone downloaded successfully.");
    }
    // Counted on the phone and again at the file host, so neither a second transfer nor a second
    // request can slip through.
    expect(await withScriptedPhone(page, (phone) => phone.transfers.length)).toBe(1);
    expect(
      catalog()
        .requests()
        .filter((r) => r.path.startsWith("/files/")),
    ).toHaveLength(1);
  });

  it("lets a download given up at the stall limit never touch the file a later try stored", async () => {
    // The host holds its answers back for ten seconds of real time; the page's clock passes the
    // stall limit of both tries (the second with the record's fresh address) well before.
    catalog().setFaults({ attachments: [{ delayMs: 10_000 }] });
    const { page } = await open({ installClock: true });
    await choose(page, 1, "Only download");
    await progressDialogs(page).waitFor();
    // 25 steps of 5 seconds move the page's clock by 125 seconds, while the pauses add up to about
    // 2.5 real seconds, far less than the ten for which the host holds its answer.
    for (let step = 0; step < 25; step++) {
      await page.clock.runFor(5_000);
      // A real pause: the network and the bridge do not run on the page's installed clock and need
      // time between the steps.
      await page.waitForTimeout(100);
    }
    await dismissDialogSaying(page, failedDownload);
    // Cleared before the second choice, so that this download is not held back like the first.
    catalog().resetFaults();
    await choose(page, 1, "Only download");
    await dismissDialogSaying(page, "Ringtone downloaded successfully.");
    const target = `${folder}/${record(1).file.filename}`;
    // The first transfer ends after all, and its clean-up removes only its own file.
    await expect
      .poll(
        () =>
          catalog()
            .requests()
            .filter((r) => r.path.startsWith("/files/") && r.status === 200).length,
      )
      .toBe(2);
    // Nothing signals the end of the late transfer's clean-up, so the test gives it some real time
    // before looking at the folder.
    await page.waitForTimeout(500);
    const phone = await withScriptedPhone(page, async (phone) => ({
      files: await phone.phone.downloads(),
      paths: phone.transfers.map((t) => t.path),
    }));
    expect(phone.files).toEqual([target]);
    // Two tries of the first download and one of the second make three transfers. Three different
    // paths mean that no try wrote into the file of another.
    expect(new Set(phone.paths).size).toBe(3);
  });

  // Neither content type starts with "audio/", yet both files must be kept. With the refused
  // bodies in the next table, this pins down that the bytes count and not just the header.
  it.each([
    ["an Ogg file sent as application/ogg", "ogg", "application/ogg"],
    ["an M4A file sent as video/mp4", "m4a", "video/mp4"],
  ] as const)("keeps %s", async (_, body, contentType) => {
    catalog().setFaults({ attachments: [{ body, contentType }] });
    const { page } = await open();
    await choose(page, 1, "Only download");
    await dismissDialogSaying(page, "Ringtone downloaded successfully.");
    const files = await withScriptedPhone(page, (phone) => phone.phone.downloads());
    expect(files).toEqual([`${folder}/${record(1).file.filename}`]);
  });

  // The last two rows go beyond a simple check: one body starts like a sound and goes on as a
  // page, the other comes with an audio content type but holds a video.
  it.each([
    ["the file host refuses", { attachments: [{ status: 500 }] }],
    ["a sign-in web page comes in place of the file", { attachments: [{ htmlPage: true }] }],
    ["a web page comes after a WAVE header", { attachments: [{ body: "wavHeaderThenPage" as const }] }],
    [
      "an MP4 video comes as audio/mp4",
      { attachments: [{ body: "mp4Video" as const, contentType: "audio/mp4" }] },
    ],
  ])("keeps nothing of a download when %s", async (_, faults) => {
    catalog().setFaults(faults);
    const { page } = await open();
    await choose(page, 1, "Only download");
    await dismissDialogSaying(page, failedDownload);
    expect(await withScriptedPhone(page, (phone) => phone.phone.downloads())).toEqual([]);
  });

  it("shows the interstitial on the third counted action, and the preview plays once it is closed", async () => {
    const { page } = await open();
    // Two previews make the first two counted actions, so the Play click after the loop is the
    // third.
    for (const index of [0, 1]) {
      await preview(page, index);
      await progressDialogs(page).waitFor({ state: "detached" });
    }
    await controlOf(listRow(page, "Ringtones", 2), "Play").click();
    await expect.poll(() => withScriptedPhone(page, (phone) => phone.ads.interstitialsShown)).toBe(1);
    // The second row's preview has been stopped and the third has not started, so nothing sounds
    // while the ad is open.
    expect(await nowPlaying(page)).toBeNull();
    await withScriptedPhone(page, (phone) => phone.dismissInterstitial());
    await expect.poll(() => nowPlaying(page)).not.toBeNull();
    const calls = await nativeCalls(page);
    // The earlier previews also went through MethodChannels.invoke, so the last such call is
    // compared: it must come after the ad was shown.
    expect(calls.indexOf("AdMob.showInterstitial")).toBeLessThan(calls.lastIndexOf("MethodChannels.invoke"));
  });

  it("reaches the share sheet, the store and the browser from the More page", async () => {
    const { page } = await open();
    await page.getByRole("tab").nth(3).click();
    const more = tabPage(page, "More");
    await more.getByRole("button", { name: "Share App" }).click();
    await more.getByRole("button", { name: "Rate App" }).click();
    await more.getByRole("button", { name: "Privacy Policies" }).click();
    // The remote address is expected here, which shows that the fetched configuration reached the
    // privacy row.
    await expect
      .poll(() => withScriptedPhone(page, (phone) => phone.system.opened))
      .toEqual([remotePrivacyUrl]);
    const shared = await withScriptedPhone(page, (phone) => phone.system.shared);
    expect(shared).toEqual([
      expect.objectContaining({ text: expect.stringContaining("com.corvane.ringtones") }),
    ]);
    const store = (await withScriptedPhone(page, (phone) => phone.phone.channels.calls())).filter(
      (call) => call.channel === "ondrix/launch_store",
    );
    expect(store.map((call) => call.method)).toEqual(["launch"]);
    // arrayContaining checks that these three calls were made, whatever their order and whatever
    // else was called.
    expect(await nativeCalls(page)).toEqual(
      expect.arrayContaining(["Share.share", "AppLauncher.canOpenUrl", "Browser.open"]),
    );
    expect(await crashReports(page)).toEqual([]);
  });
});

describe("the scripted phone itself", () => {
  it("rejects a plugin call it does not know and names it, which fails the test after it", async () => {
    const { page } = await open();
    // Goes straight to the bridge, since the wanted call is one the phone does not have. Both
    // outcomes become a text: a call wrongly accepted would give "answered" and fail the
    // comparison.
    const failure = await page.evaluate(() =>
      (
        window as unknown as {
          Capacitor: { nativePromise(p: string, m: string, o: object): Promise<unknown> };
        }
      ).Capacitor.nativePromise("Share", "shareToEveryone", {}).then(
        () => "answered",
        (error: Error) => error.message,
      ),
    );
    expect(failure).toBe("The scripted phone has no Share.shareToEveryone");
    // Taken off the record here, so that this test's own check after it passes.
    expect(await withScriptedPhone(page, (phone) => phone.native.unknownCalls.splice(0))).toEqual([
      "Share.shareToEveryone",
    ]);
  });
});

describe("Android's back button through the App plugin", () => {
  it("keeps an open dialog, and leaves the app from the main screen", async () => {
    const { page } = await open();
    const title = record(1).fields.Title;
    await page.getByRole("button", { name: title, exact: true }).first().click();
    const options = page.getByRole("dialog", { name: title });
    await options.waitFor();
    await withScriptedPhone(page, (phone) => phone.pressBack());
    // That nothing happens cannot be waited for, so the app gets 300 ms to react before the dialog
    // and the exit count are checked.
    await page.waitForTimeout(300);
    expect(await options.isVisible()).toBe(true);
    expect(await withScriptedPhone(page, (phone) => phone.system.exits)).toBe(0);

    await options.getByRole("button", { name: "Cancel", exact: true }).click();
    await options.waitFor({ state: "detached" });
    // The same key press now leaves the app, because the dialog is gone; waiting for it to detach
    // keeps the two cases apart.
    await withScriptedPhone(page, (phone) => phone.pressBack());
    await expect.poll(() => withScriptedPhone(page, (phone) => phone.system.exits)).toBe(1);
  });
});

describe("a damaged favorites database on the phone", () => {
  // The plugin adds "SQLite.db" to a database's name, as with "probe" and "probeSQLite.db" in the
  // first test below.
  const databaseFile = "ringtonesCorvaneDBSQLite.db";
  // Gives the file's content as base64, or null when the phone has no such file.
  const stored = (page: Page, file: string) =>
    page.evaluate((key) => localStorage.getItem(key), `scripted.databases/${file}`);
  // Writes past the plugin, directly into the storage that stands for the phone's disk. `as const`
  // keeps the pair a tuple, so both parts are typed as strings.
  const store = (page: Page, file: string, base64: string) =>
    page.evaluate(([key, value]) => localStorage.setItem(key, value), [
      `scripted.databases/${file}`,
      base64,
    ] as const);

  it("is deleted by the plugin's engine when opened, as SQLCipher's default error handler does", async () => {
    const { page } = await open();
    // 15 characters repeated 300 times make 4500 bytes with no database header.
    await store(page, "probeSQLite.db", Buffer.from("not a database ".repeat(300)).toString("base64"));
    const answer = await page.evaluate(async () => {
      const cap = (
        window as unknown as { Capacitor: { nativePromise: (...a: unknown[]) => Promise<unknown> } }
      ).Capacitor;
      await cap.nativePromise("CapacitorSQLite", "createConnection", { database: "probe", version: 1 });
      return cap.nativePromise("CapacitorSQLite", "open", { database: "probe" }).then(
        () => "opened",
        (error: Error) => error.message,
      );
    });
    // Opening reports success although the old file is gone, so the app gets no error from which
    // to notice the loss. That is why the tests below expect it to look at the file before the
    // plugin does.
    expect(answer).toBe("opened");
    expect(await stored(page, "probeSQLite.db")).toBeNull();
  });

  // The junk keeps the file's length, the cut leaves its first 4096 bytes, and the last row
  // overwrites bytes 4096 to 8191 and leaves the start intact, so a look at the header alone would
  // not find it.
  it.each([
    { damage: "junk bytes", damaged: (bytes: Buffer) => Buffer.alloc(bytes.length, "junk ") },
    { damage: "a file cut at a page's end", damaged: (bytes: Buffer) => bytes.subarray(0, 4096) },
    { damage: "a damaged table page", damaged: (bytes: Buffer) => Buffer.from(bytes).fill(0x41, 4096, 8192) },
  ])(
    "holds $damage: it is kept aside before the plugin opens it, reported, and a new one starts",
    async ({ damaged }) => {
      const { page } = await open();
      await rowHeart(listRow(page, "Ringtones", 2)).click();
      await expect
        .poll(() => withScriptedPhone(page, (phone) => phone.databaseFiles()))
        .toEqual([databaseFile]);
      const bytes = Buffer.from((await stored(page, databaseFile)) ?? "", "base64");
      // The cut and the overwriting need at least 8192 bytes: a file of 4096 would come out of the
      // cut unchanged and would not be damaged at all.
      expect(bytes.length).toBeGreaterThanOrEqual(8192);
      const broken = damaged(bytes).toString("base64");
      await store(page, databaseFile, broken);
      await page.reload();
      await listRow(page, "Ringtones", 2).waitFor();
      // Exactly one report is expected, so a second error from opening the new database would fail
      // here.
      await expect.poll(() => crashReports(page)).toEqual([expect.stringMatching(/was damaged/)]);
      const files = await withScriptedPhone(page, (phone) => phone.databaseFiles());
      const keptAside = files.filter((file) => file !== databaseFile);
      expect(keptAside).toEqual([expect.stringMatching(/^ringtonesCorvaneDBSQLite\.db\.damaged-\d+$/)]);
      // The copy must equal the damaged content byte for byte: it is moved aside, not repaired or
      // emptied.
      expect(await stored(page, keptAside[0] ?? "")).toBe(broken);
      // The heart was in the damaged file, so the new database starts without it. The next tap
      // then proves that the new one takes writes under the usual name.
      expect(await heartPressed(page, 2)).toBe(false);
      await rowHeart(listRow(page, "Ringtones", 0)).click();
      await expect.poll(() => heartPressed(page, 0)).toBe(true);
      await expect.poll(() => stored(page, databaseFile)).not.toBeNull();
    },
  );
});

describe("the phone's plugins fail", () => {
  it("a SQLite open that fails: the lists load, no heart shows, the error goes to the crash reporter", async () => {
    // Handed over as an init script because the database is opened during start-up, when a call
    // from the test would come too late.
    const failOpen = `window.scriptedPhone.failNext("CapacitorSQLite", "open", "unable to open database file")`;
    const { page, errors } = await open({ initScripts: [failOpen] }, false);
    await listRow(page, "Ringtones", 0).waitFor();
    await expect
      .poll(() => crashReports(page))
      .toEqual([expect.stringContaining("unable to open database file")]);
    expect(await heartPressed(page, 0)).toBe(false);
    expect(await progressDialogs(page).count()).toBe(0);
    // The next open succeeds: a tap is stored without a reload.
    await rowHeart(listRow(page, "Ringtones", 0)).click();
    await expect.poll(() => heartPressed(page, 0)).toBe(true);
    await expect.poll(() => withScriptedPhone(page, (phone) => phone.databaseFiles())).toHaveLength(1);
    expect(await listedTitles(page, "Ringtones")).toEqual(catalogTitles(catalog(), "ringtones"));
    // The failure must arrive as a crash report and not as an uncaught error of the page.
    expect(errors).toEqual([]);
  });

  it("a Preferences write that fails: the error goes to the crash reporter and the preview plays", async () => {
    const { page } = await open();
    // Set once the app has loaded, so it hits the next Preferences write, the one that comes with
    // the preview.
    await withScriptedPhone(page, (phone) =>
      phone.failNext("Preferences", "set", "The phone's storage is full"),
    );
    await preview(page, 0);
    await expect
      .poll(() => crashReports(page))
      .toEqual([expect.stringContaining("The phone's storage is full")]);
    await controlOf(listRow(page, "Ringtones", 0), "Stop").waitFor();
  });

  it("a phone without the method-channel plugin: a handled, reported failure; each flow ends as on a refused channel call", async () => {
    const { page, errors } = await open({ carrierPlugin: false });
    // The refused listener first; then each channel call that fails is reported as the browser build reports one.
    const missing = '"MethodChannels" plugin is not implemented on android';
    // The text before the colon tells the two paths apart: the refused listener is reported as
    // "Error", a refused channel call as "PlatformException".
    await expect.poll(async () => (await crashReports(page))[0]).toBe(`Error: ${missing}`);
    // Once the lists have loaded, the app asks whether it may change the sound settings: refused and reported too.
    await expect
      .poll(() => crashReports(page))
      .toEqual([`Error: ${missing}`, `PlatformException: ${missing}`]);
    expect(errors).toEqual([]);

    // As in the browser build when the phone answers "stop" or the write-settings check with an
    // error: the flow ends there, reported, with no dialog left and nothing downloaded.
    const flows: Array<[string, () => Promise<void>]> = [
      ["a preview", () => controlOf(listRow(page, "Ringtones", 0), "Play").click()],
      ["a download", () => choose(page, 1, "Only download")],
    ];
    // Start-up's own refused calls may still be on their way to the crash reporter: counted once they stop coming.
    const settledReports = async () => {
      // Ends when two counts taken 400 ms apart agree. Counts of 1 and then 2 start another round;
      // 2 and 2 return 2. The loop has no limit of its own, so endless reports would run into the
      // test's timeout.
      for (;;) {
        const count = (await crashReports(page)).length;
        await page.waitForTimeout(400);
        if ((await crashReports(page)).length === count) return count;
      }
    };
    for (const [flow, start] of flows) {
      // Counted anew for each flow, so reports from start-up or from the flow before are not
      // charged to this one.
      const before = await settledReports();
      await start();
      // One report more, no fewer: the flow has to stop at its first refused call and not go on to
      // the next.
      await expect.poll(async () => (await crashReports(page)).length, { message: flow }).toBe(before + 1);
      await expect.poll(() => page.getByRole("dialog").count(), { message: flow }).toBe(0);
      // The row is back at Play, so the failed flow has not left it showing a running preview.
      await controlOf(listRow(page, "Ringtones", 0), "Play").waitFor();
    }
    expect(await withScriptedPhone(page, (phone) => phone.transfers)).toEqual([]);
    for (const report of await crashReports(page)) expect(report).toContain(missing);
    expect(await listedTitles(page, "Ringtones")).toEqual(catalogTitles(catalog(), "ringtones"));
    expect(errors).toEqual([]);
    // The header guard saw each of those calls go to a plugin no header lists; taken off the record here.
    const unlisted = await withScriptedPhone(page, (phone) => phone.native.unknownCalls.splice(0));
    // Start-up and the flows make some of these calls more than once, so a set compares which
    // calls were refused and not how often.
    expect(new Set(unlisted)).toEqual(
      new Set([
        "MethodChannels.addListener (in no plugin header)",
        "MethodChannels.invoke (in no plugin header)",
      ]),
    );
  });
});
