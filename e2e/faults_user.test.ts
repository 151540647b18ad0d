import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { interstitial, interstitialReady } from "./support/ads_screen";
import { type BuildUnderTest, onBothBuilds } from "./support/both_builds";
import {
  catalogTitles,
  chooseTab,
  listedTitles,
  listRow,
  progressDialogs,
  rowHeart,
  scanList,
  type TabName,
} from "./support/main_screen";
import { withPhone } from "./support/phone";
import { withScriptedPhone } from "./support/phone_bridge/phone_bundle_app";

// The scenarios' app, set by each build's run of them.
let file: BuildUnderTest;

const audio = "ondrix/audio_stream_player";
const permissions = "ondrix/requestNativePermission";

// The interstitial: the simulated phone draws it in the browser build; on the phone it is the
// ads plugin's native view, which the scripted phone records and the user closes there.
const adReady = (page: Page) =>
  file.build === "phone"
    ? withScriptedPhone(page, (phone) => phone.ads.preparedInterstitials.length > 0)
    : interstitialReady(page);
const adOnScreen = (page: Page) => withScriptedPhone(page, (phone) => phone.ads.interstitialOnScreen);
async function adShown(page: Page): Promise<void> {
  if (file.build === "phone") {
    await expect.poll(() => adOnScreen(page)).toBe(true);
    expect(await withScriptedPhone(page, (phone) => phone.ads.interstitialsShown)).toBe(1);
  } else await interstitial(page).waitFor();
}
async function closeAd(page: Page): Promise<void> {
  if (file.build === "phone") await withScriptedPhone(page, (phone) => phone.dismissInterstitial());
  else await interstitial(page).getByRole("button", { name: "Close ad" }).click();
}
async function adGone(page: Page): Promise<void> {
  if (file.build === "phone") await expect.poll(() => adOnScreen(page)).toBe(false);
  else await interstitial(page).waitFor({ state: "detached" });
}

/** The app's loaded page with the channel log cleared and an interstitial ready. */
async function openLoaded(): Promise<Page> {
  const page = await file.openLoaded();
  await expect.poll(() => adReady(page)).toBe(true);
  await withPhone(page, (phone) => phone.channels.clearCalls());
  return page;
}

/**
 * Two taps, each a whole click, before the app gets to draw anything in between: the
 * quickest a finger can be, so no dialog or barrier can have caught the second one yet.
 */
async function tapTwice(first: Locator, second: Locator = first): Promise<void> {
  const [a, b] = await Promise.all([first.elementHandle(), second.elementHandle()]);
  await first.page().evaluate(
    ([x, y]) => {
      (x as HTMLElement).click();
      (y as HTMLElement).click();
    },
    [a, b] as const,
  );
}

/**
 * Two taps at the middle of `target`, each hit-tested by the browser as a finger's is: the second
 * lands on whatever is under that point once the first has been handled.
 */
async function doubleTapInPlace(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error("nothing to tap");
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await target.page().mouse.click(x, y);
  await target.page().mouse.click(x, y);
}

const control = (page: Page, index: number, name: "Play" | "Stop") =>
  listRow(page, "Ringtones", index).getByRole("button", { name, exact: true, includeHidden: true });

/** The texts of a row: a tap there is a tap on the row outside its two buttons. */
const rowTexts = (page: Page, tab: TabName, index: number) =>
  listRow(page, tab, index).locator("button[aria-labelledby]");

const record = (index: number) => file.harness.catalog.records(file.harness.catalog.ringtonesBaseId)[index];

/** The app's calls of `method` on a channel, in order. */
async function appCalls(page: Page, channel: string, method: string) {
  const calls = await withPhone(page, (phone) => phone.channels.calls());
  return calls.filter((c) => c.channel === channel && c.from === "app" && c.method === method);
}

const playedUrls = async (page: Page) =>
  (await appCalls(page, audio, "play")).map((c) => (c.arguments as { url: string }).url);
const storedCounter = (page: Page) =>
  withPhone(page, (phone) => phone.preferences().preferenceCounterToInterstitial);
const nowPlaying = (page: Page) => withPhone(page, (phone) => phone.audio.nowPlaying);
const dialogs = (page: Page) => page.getByRole("dialog");
const dialogSaying = (page: Page, text: string) => dialogs(page).filter({ hasText: text });
const fileRequests = () => file.harness.catalog.requests().filter((r) => r.path.startsWith("/files/"));

/** Waits until the phone sounds the item of that row and only that row shows the stop icon. */
async function expectPlaying(page: Page, index: number): Promise<void> {
  await expect.poll(async () => (await nowPlaying(page))?.includes(record(index).id) ?? null).toBe(true);
  await control(page, index, "Stop").waitFor();
  await expect.poll(() => page.getByRole("button", { name: "Stop", exact: true }).count()).toBe(1);
  await progressDialogs(page).waitFor({ state: "detached" });
  expect(await dialogs(page).count()).toBe(0);
}

interface PlayRow {
  action: string;
  taps: (page: Page) => Promise<void>;
  /** Rows whose items the app asked the phone to play, in order. */
  played: number[];
  /** The row that sounds and shows the stop icon in the end. */
  playing: number;
}

const playRows: PlayRow[] = [
  {
    action: "two quick taps on one row's play",
    taps: (page) => tapTwice(control(page, 1, "Play")),
    played: [1, 1],
    playing: 1,
  },
  {
    action: "quick taps on two rows' play",
    taps: (page) => tapTwice(control(page, 1, "Play"), control(page, 2, "Play")),
    played: [1, 2],
    playing: 2,
  },
];

// One scenario, two builds: the phone bundle runs as an Android 9 phone, where the host asks for
// storage itself (docs/native-host.md), so the storage question of the browser build is there too.
onBothBuilds(
  { ringtones: 250, notifications: 150 },
  (build) => {
    beforeAll(() => {
      file = build;
    });

    describe("double taps on play", () => {
      it.each(playRows)(
        "$action: two requests, two counts, the last item plays, no spinner left",
        async (row) => {
          const page = await openLoaded();
          await row.taps(page);
          await expectPlaying(page, row.playing);
          expect(await playedUrls(page)).toEqual(
            row.played.map((i) => expect.stringContaining(record(i).id)),
          );
          expect((await appCalls(page, audio, "stop")).length).toBe(2);
          expect(await storedCounter(page)).toBe("2");

          // The third count brings the ad, and the preview waits for it.
          await control(page, 3, "Play").click();
          await adShown(page);
          expect(await storedCounter(page)).toBe("0");
          expect(await playedUrls(page)).toHaveLength(2);
          await closeAd(page);
          await expectPlaying(page, 3);
        },
      );

      it("a quick second tap that is the third count: the ad comes on it, then the item plays", async () => {
        const page = await openLoaded();
        await control(page, 0, "Play").click();
        await expectPlaying(page, 0);
        await tapTwice(control(page, 1, "Play"));
        await adShown(page);
        expect(await storedCounter(page)).toBe("0");
        await closeAd(page);
        await adGone(page);
        await expectPlaying(page, 1);
        // The first tap's preview, then the one the ad held back.
        expect((await playedUrls(page)).slice(1)).toEqual([
          expect.stringContaining(record(1).id),
          expect.stringContaining(record(1).id),
        ]);
      });
    });

    /** Taps the row, waits for its options dialog and returns it. */
    async function openOptions(page: Page, index: number): Promise<Locator> {
      await rowTexts(page, "Ringtones", index).click();
      const options = dialogs(page).and(page.getByRole("dialog", { name: record(index).fields.Title }));
      await options.waitFor();
      return options;
    }

    /** Nothing is left open, and the screen still answers: a row tap opens its options, Cancel closes them. */
    async function expectUsable(page: Page): Promise<void> {
      await expect.poll(() => dialogs(page).count()).toBe(0);
      const options = await openOptions(page, 4);
      await options.getByRole("button", { name: "Cancel", exact: true }).click();
      await expect.poll(() => dialogs(page).count()).toBe(0);
    }

    /** Waits for the one dialog saying `text`, checks it is alone, and closes it with Accept. */
    async function acceptOnly(page: Page, text: string): Promise<void> {
      await dialogSaying(page, text).waitFor();
      await expect.poll(() => dialogs(page).count()).toBe(1);
      await dialogSaying(page, text).getByRole("button", { name: "Accept" }).click();
    }

    const folderFile = async (page: Page, index: number) =>
      `${await withPhone(page, (phone) => phone.downloadFolder)}/${record(index).file.filename}`;
    const picker = (page: Page) =>
      dialogs(page).filter({ has: page.getByRole("button", { name: "Cancel", exact: true }) });

    interface DialogRow {
      action: string;
      run: (page: Page) => Promise<void>;
      /** Attachment requests the flow made. */
      downloads: number;
      /** The app's setRingtone calls. */
      assignments: number;
      /** The one outcome message, Accepted by the check; none when the flow ends silently. */
      message?: string;
    }

    const onlyDownloaded = "Ringtone downloaded successfully.";
    const assigned = "Ringtone assigned to Sim 1.";

    const dialogRows: DialogRow[] = [
      {
        action: "a double tap on a row opens its options once",
        run: async (page) => {
          await tapTwice(rowTexts(page, "Ringtones", 1));
          const options = page.getByRole("dialog", { name: record(1).fields.Title });
          await options.waitFor();
          expect(await dialogs(page).count()).toBe(1);
          await options.getByRole("button", { name: "Only download", exact: true }).click();
        },
        downloads: 1,
        assignments: 0,
        message: onlyDownloaded,
      },
      {
        action: 'a double tap on the options\' "Cancel"',
        run: async (page) => {
          const options = await openOptions(page, 1);
          await tapTwice(options.getByRole("button", { name: "Cancel", exact: true }));
        },
        downloads: 0,
        assignments: 0,
      },
      {
        action: 'a double tap on "Accept" after storage was denied asks once more',
        run: async (page) => {
          await withPhone(page, (phone) => phone.permissions.script("storage", ["deny", "grant"]));
          const options = await openOptions(page, 1);
          await options.getByRole("button", { name: "Call", exact: true }).click();
          const question = dialogSaying(page, "You must provide storage permission");
          await tapTwice(question.getByRole("button", { name: "Accept" }));
          await dialogSaying(page, assigned).waitFor();
          expect(await appCalls(page, permissions, "requestPermissionWriteExternalStorage")).toHaveLength(2);
        },
        downloads: 1,
        assignments: 1,
        message: assigned,
      },
      {
        action: 'a double tap on the contact picker\'s "Cancel"',
        run: async (page) => {
          await withPhone(page, (phone) => phone.setContacts([{ key: "Ana", value: "+34 600 333 444" }]));
          const options = await openOptions(page, 1);
          await options.getByRole("button", { name: "Contact", exact: true }).click();
          await picker(page).waitFor();
          await tapTwice(picker(page).getByRole("button", { name: "Cancel", exact: true }));
        },
        downloads: 0,
        assignments: 0,
      },
    ];

    // Each double tap twice: on the element, and where the finger is, hit-tested, so that with the
    // dialog closed on the first tap the second must not reach the row under it.
    const closingTaps = [
      ["", tapTwice],
      [" in place", doubleTapInPlace],
    ] as const;

    const closingTapRows: DialogRow[] = closingTaps.flatMap(([where, tap]) => [
      ...(["Only download", "Call"] as const).map((option) => ({
        action: `a double tap${where} on "${option}"`,
        run: async (page: Page) => {
          const options = await openOptions(page, 1);
          await tap(options.getByRole("button", { name: option, exact: true }));
        },
        downloads: 1,
        assignments: option === "Call" ? 1 : 0,
        message: option === "Call" ? assigned : onlyDownloaded,
      })),
      {
        action: `a double tap${where} on the outcome message's "Accept"`,
        run: async (page: Page) => {
          const options = await openOptions(page, 1);
          await options.getByRole("button", { name: "Only download", exact: true }).click();
          await tap(dialogSaying(page, onlyDownloaded).getByRole("button", { name: "Accept" }));
        },
        downloads: 1,
        assignments: 0,
      },
      {
        action: `a double tap${where} on a contact card`,
        run: async (page: Page) => {
          await withPhone(page, (phone) => phone.setContacts([{ key: "Ana", value: "+34 600 333 444" }]));
          const options = await openOptions(page, 1);
          await options.getByRole("button", { name: "Contact", exact: true }).click();
          const card = picker(page).locator("[data-index] button").first();
          await card.waitFor();
          await tap(card);
        },
        downloads: 1,
        assignments: 1,
        message: "Ringtone was assigned to Ana",
      },
    ]);

    describe("double taps in the dialogs", () => {
      it.each([...dialogRows, ...closingTapRows])(
        "$action: one download, one assignment, one message",
        async (row) => {
          const page = await openLoaded();
          await row.run(page);
          if (row.message !== undefined) await acceptOnly(page, row.message);
          await expectUsable(page);
          expect(fileRequests()).toHaveLength(row.downloads);
          // On the phone each download is one file-transfer call, into the download folder.
          if (file.build === "phone")
            expect(await withScriptedPhone(page, (phone) => phone.transfers.length)).toBe(row.downloads);
          expect(await withPhone(page, (phone) => phone.downloads())).toEqual(
            row.downloads === 0 ? [] : [await folderFile(page, 1)],
          );
          expect(await appCalls(page, permissions, "setRingtone")).toHaveLength(row.assignments);
          expect(await progressDialogs(page).count()).toBe(0);
        },
      );
    });

    /** The favorites tab's titles once the favorites on record are marked, `anchor` among them. */
    async function favoritesAfterReload(page: Page, anchor: string): Promise<string[]> {
      file.harness.catalog.clearRequests();
      await page.reload();
      await chooseTab(page, "Favorites");
      await expect.poll(async () => (await listedTitles(page, "Favorites")).includes(anchor)).toBe(true);
      return listedTitles(page, "Favorites");
    }

    describe("a double tap on a heart", () => {
      it.each([
        { from: "unmarked", marked: false },
        { from: "marked", marked: true },
      ])("from $from: two toggles end as it started, on screen and after a reload", async ({ marked }) => {
        const page = await openLoaded();
        // A favorite kept throughout, so the reload shows when the marks from the database are in.
        const anchor = record(6).fields.Title;
        await rowHeart(listRow(page, "Ringtones", 6)).click();
        const heart = rowHeart(listRow(page, "Ringtones", 0));
        if (marked) await heart.click();
        await expect.poll(() => heart.getAttribute("aria-pressed")).toBe(String(marked));
        await tapTwice(heart);
        await expect.poll(() => heart.getAttribute("aria-pressed")).toBe(String(marked));
        const expected = marked ? [record(0).fields.Title, anchor] : [anchor];
        expect(await listedTitles(page, "Favorites")).toEqual(expected);
        expect(await favoritesAfterReload(page, anchor)).toEqual(expected);
      });
    });

    const refreshButton = (page: Page) => page.getByRole("button", { name: "Refresh" });
    const answered = (baseId: string) =>
      file.harness.catalog
        .requests()
        .filter((r) => r.path.startsWith(`/v0/${baseId}/`) && r.status !== undefined).length;

    /** What the three lists show: every title, and the rows whose heart is filled. */
    async function listsShown(page: Page) {
      return {
        ringtones: await listedTitles(page, "Ringtones"),
        notifications: await listedTitles(page, "Notifications"),
        favorites: await listedTitles(page, "Favorites"),
        progress: await progressDialogs(page).count(),
      };
    }

    interface RefreshRow {
      action: string;
      /** Slows the pages of this table, so the load is still running when the refresh comes. */
      slowTable?: "ringtones" | "notifications";
      refresh: (page: Page) => Promise<void>;
    }

    /** A tap on refresh that reaches it while the load's progress dialog is up. */
    const tapUnderDialog = (page: Page) =>
      refreshButton(page).evaluate((button) => (button as HTMLElement).click());

    const refreshRows: RefreshRow[] = [
      {
        action: "refresh tapped twice quickly after a load",
        refresh: (page) => tapTwice(refreshButton(page)),
      },
      {
        action: "refresh while ringtone pages are arriving",
        slowTable: "ringtones",
        refresh: tapUnderDialog,
      },
      {
        action: "refresh while notification pages are arriving",
        slowTable: "notifications",
        refresh: tapUnderDialog,
      },
      {
        action: "refresh tapped twice quickly while ringtone pages are arriving",
        slowTable: "ringtones",
        refresh: (page) => tapTwice(refreshButton(page)),
      },
    ];

    describe("a refresh during a load", () => {
      it.each(refreshRows)("$action: whole lists, no repeats, hearts right, no dialog", async (row) => {
        const { catalog } = file.harness;
        const ringtones = catalogTitles(catalog, "ringtones");
        const notifications = catalogTitles(catalog, "notifications");
        const page = await openLoaded();
        // A favorite of each kind, kept in the database before the loads under test.
        await rowHeart(listRow(page, "Ringtones", 2)).click();
        await chooseTab(page, "Notifications");
        await rowHeart(listRow(page, "Notifications", 1)).click();
        await chooseTab(page, "Ringtones");
        const favorites = [ringtones[2], notifications[1]];
        await expect.poll(async () => (await listsShown(page)).favorites).toEqual(favorites);

        if (row.slowTable !== undefined) {
          const baseId =
            row.slowTable === "ringtones" ? catalog.ringtonesBaseId : catalog.notificationsBaseId;
          catalog.setFaults({ listDelay: [{ baseId, ms: 700 }] });
          catalog.clearRequests();
          await page.reload();
          // One page of the slow table is in, more are on their way, under the progress dialog.
          await expect.poll(() => answered(baseId)).toBe(1);
          await progressDialogs(page).waitFor();
        }
        await row.refresh(page);
        await expect
          .poll(() => listsShown(page), { timeout: 30_000 })
          .toEqual({ ringtones, notifications, favorites, progress: 0 });
        expect(await dialogs(page).count()).toBe(0);
        // The hearts in the tables agree with the favorites tab.
        const hearts = [
          ...(await scanList(page, "Ringtones")),
          ...(await scanList(page, "Notifications")),
        ].filter((r) => r.favorite);
        expect(hearts.map((r) => r.title)).toEqual(favorites);
      });
    });
  },
  { androidApi: 28 },
);
