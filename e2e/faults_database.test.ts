/*
 * Drives the app in a real page while its favorites database misbehaves: opens that fail, a write
 * that fails, and a file whose bytes are damaged. Tests first store a favorite through a tap, then
 * arrange the fault, and compare the hearts on screen, the titles in the stored file and the
 * phone's crash log. The log is cleared before the failing step, so the counts belong to the fault
 * alone. Later taps must be stored again and still show after a reload.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { DatabaseFault } from "../src/platform/browser/simulated_phone/faulty_byte_store";
import {
  databaseFiles,
  databaseKey,
  storedFavoriteTitles,
  writeDatabaseFile,
} from "./support/database_files";
import {
  catalogTitles,
  listedTitles,
  listRow,
  progressDialogs,
  rowHeart,
  scanList,
  waitForCatalogLoaded,
} from "./support/main_screen";
import { withPhone } from "./support/phone";
import { smallCatalogApp } from "./support/small_catalog_app";

const app = smallCatalogApp();

const heart = (page: Page, index: number) => rowHeart(listRow(page, "Ringtones", index));
const marked = async (page: Page, index: number) =>
  (await heart(page, index).getAttribute("aria-pressed")) === "true";
/**
 * Position in the catalog stands for position in the list, so `heart(page, i)` and `title(i)` mean
 * the same item only while the list is shown whole and in catalog order.
 */
const title = (index: number) => catalogTitles(app.harness.catalog, "ringtones")[index];

/**
 * The marks as the screen has them, while `stored` gives the database's own. The tests check both
 * because a failed read or write can make them differ.
 */
const shownFavorites = async (page: Page) =>
  (await scanList(page, "Ringtones")).filter((row) => row.favorite).map((row) => row.title);
const stored = (page: Page) => storedFavoriteTitles(page, app.harness.catalog);

/** The crash log's messages that match `pattern`. */
const crashes = (page: Page, pattern: RegExp) =>
  withPhone(page, (phone) => phone.crashLog().map((entry) => entry.message)).then((messages) =>
    messages.filter((message) => pattern.test(message)),
  );

/** Taps a heart and waits until the database holds what the screen shows. */
async function tapAndStore(page: Page, index: number, expected: string[]): Promise<void> {
  // Read before the click because a tap toggles: the opposite of this value is what to wait for,
  // so the same helper serves to mark and to unmark.
  const before = await marked(page, index);
  await heart(page, index).click();
  await expect.poll(() => marked(page, index)).toBe(!before);
  // `expected` is the full stored list, not only the tapped title. Once this passes the write is
  // done, so a fault arranged afterwards cannot fall on it.
  await expect.poll(() => stored(page)).toEqual(expected);
}

async function reloadLoaded(page: Page): Promise<void> {
  // Emptied before the reload, so the request log holds only the new load's requests when the wait
  // looks at the catalog.
  app.harness.catalog.clearRequests();
  await page.reload();
  await waitForCatalogLoaded(page, app.harness.catalog);
}

// The first ringtones are the ones the rows at the top of the list show.
interface OpenRow {
  fault: string;
  /** Makes the next `times` opens of the database fail, from the next page load on. */
  arrange: (page: Page, times: number) => Promise<void>;
  crash: RegExp;
}

const openRows: OpenRow[] = [
  {
    fault: "the stored bytes cannot be read",
    // One call asks for one failure, so `times` = 2 takes two calls.
    arrange: async (page, times) => {
      for (let i = 0; i < times; i++)
        await withPhone(page, (phone, fault: DatabaseFault) => phone.database.failNext(fault), "open");
    },
    crash: /could not read the database file/,
  },
  {
    fault: "the engine's file cannot be fetched",
    arrange: async (page, times) => {
      // The counter lives in the test's process and so outlasts the page reload. With `times` = 2
      // it is 0 and then 1 for the first two requests, which are aborted; the third finds 2 and
      // goes through.
      let refused = 0;
      await page.route("**/*.wasm", (route) =>
        refused++ < times ? route.abort("failed") : route.continue(),
      );
    },
    crash: /fetch/i,
  },
];

describe("the favorites database fails", () => {
  it.each(openRows)(
    "opening fails ($fault): the lists load, hearts go back, then favorites work again without a reload",
    async (row) => {
      const page = await app.openLoaded();
      // Gives the failures something to lose: this title must still be on file when the database
      // opens again.
      await tapAndStore(page, 0, [title(0)]);
      // Two opens fail: the load's favorites read, and the first tap after it.
      await row.arrange(page, 2);
      await withPhone(page, (phone) => phone.clearCrashLog());
      await reloadLoaded(page);

      expect(await listedTitles(page, "Ringtones")).toEqual(catalogTitles(app.harness.catalog, "ringtones"));
      expect(await progressDialogs(page).count()).toBe(0);
      // One entry for the failed read of the load; the second arranged failure is still waiting
      // for the tap below.
      await expect.poll(() => crashes(page, row.crash)).toHaveLength(1);
      // The marks could not be read, so none is shown.
      expect(await shownFavorites(page)).toEqual([]);

      await heart(page, 1).click();
      // The tap uses up the second failure. Its heart falls back to unmarked, and the file still
      // holds the first favorite, although the screen could not show it.
      await expect.poll(() => crashes(page, row.crash)).toHaveLength(2);
      await expect.poll(() => marked(page, 1)).toBe(false);
      expect(await stored(page)).toEqual([title(0)]);

      // The fault has cleared: the next tap is stored, with no reload in between.
      await tapAndStore(page, 1, [title(0), title(1)]);
      // Still two: the open that worked added no entry.
      expect(await crashes(page, row.crash)).toHaveLength(2);
      expect(await progressDialogs(page).count()).toBe(0);
      await reloadLoaded(page);
      expect(await shownFavorites(page)).toEqual([title(0), title(1)]);
    },
  );

  // Row 0 is the one stored beforehand, so tapping it unmarks and tapping row 1 marks.
  // `shownAfterFailure` is therefore the mark each row had before the tap.
  it.each([
    { tap: "marks an item", index: 1, shownAfterFailure: false },
    { tap: "unmarks an item", index: 0, shownAfterFailure: true },
  ])(
    "a write fails when the tap $tap: the heart shows the stored mark, the next tap saves, a reload shows the stored set",
    async ({ index, shownAfterFailure }) => {
      const page = await app.openLoaded();
      await tapAndStore(page, 0, [title(0)]);
      await withPhone(page, (phone) => phone.clearCrashLog());
      // Arranged only after the setup tap is on file, so the single failure falls on the write
      // caused by the next tap.
      await withPhone(page, (phone, fault: DatabaseFault) => phone.database.failNext(fault), "write");

      await heart(page, index).click();
      await expect.poll(() => crashes(page, /could not write the database file/)).toHaveLength(1);
      // The heart also has this state before the tap, so this check means something only after the
      // crash entry awaited above has shown that the write failed.
      await expect.poll(() => marked(page, index)).toBe(shownAfterFailure);
      expect(await stored(page)).toEqual([title(0)]);

      // A third row, so both cases end with the same set. The failed change is not carried along:
      // title 1 does not turn up, and title 0 does not vanish.
      await tapAndStore(page, 2, [title(0), title(2)]);
      expect(await shownFavorites(page)).toEqual([title(0), title(2)]);
      await reloadLoaded(page);
      expect(await shownFavorites(page)).toEqual(await stored(page));
      expect(await shownFavorites(page)).toEqual([title(0), title(2)]);
      expect(await crashes(page, /could not write the database file/)).toHaveLength(1);
    },
  );

  // 34 bytes repeated 120 times make 4,080, a little less than one page of 4,096, and plain text
  // from the first byte on.
  const junk = new TextEncoder().encode("these bytes were never a database ".repeat(120));
  it.each([
    { damage: "junk bytes", damaged: (_bytes: Uint8Array) => junk },
    // One page of the three the file had: the table's own page is gone.
    { damage: "a truncated file", damaged: (bytes: Uint8Array) => bytes.slice(0, 4096) },
    // The header and the schema are sound, so the file opens; the table's page (the second) is junk.
    {
      damage: "a damaged table page",
      // `slice()` copies first because `fill` writes in place. The end of the range is exclusive,
      // so bytes 4,096 to 8,191 change and the pages on both sides stay as they were.
      damaged: (bytes: Uint8Array) => bytes.slice().fill(0x41, 4096, 8192),
    },
  ])(
    "the file holds $damage: a fresh database starts, the damaged bytes are kept aside and reported",
    async ({ damaged }) => {
      const page = await app.openLoaded();
      await tapAndStore(page, 0, [title(0)]);
      // The damage is done to the file the app has just written. The result is held in `bytes` to
      // compare with the copy kept aside later.
      const bytes = damaged((await databaseFiles(page)).get(databaseKey) ?? new Uint8Array());
      await writeDatabaseFile(page, databaseKey, bytes);
      await withPhone(page, (phone) => phone.clearCrashLog());
      await reloadLoaded(page);

      expect(await listedTitles(page, "Ringtones")).toEqual(catalogTitles(app.harness.catalog, "ringtones"));
      await expect.poll(() => crashes(page, /was damaged/)).toHaveLength(1);
      const files = await databaseFiles(page);
      // The dot in the prefix leaves out the live file, whose key is `databaseKey` with nothing
      // after it.
      const keptAside = [...files.keys()].filter((key) => key.startsWith(`${databaseKey}.`));
      expect(keptAside).toHaveLength(1);
      expect(keptAside[0]).toMatch(/^\/databases\/ringtonesCorvaneDB\.db\.damaged-\d+$/);
      // Byte for byte the damaged content, so nothing was written into it before it was put aside.
      expect(files.get(keptAside[0])).toEqual(bytes);
      expect(await shownFavorites(page)).toEqual([]);

      // A different row from the one stored before the damage, so the mark seen after the reload
      // can come only from the fresh database.
      await tapAndStore(page, 2, [title(2)]);
      await reloadLoaded(page);
      expect(await shownFavorites(page)).toEqual([title(2)]);
      expect(await crashes(page, /was damaged/)).toHaveLength(1);
      // The second load finds a sound file: it reports nothing more and puts no further copy
      // aside.
      expect(
        [...(await databaseFiles(page)).keys()].filter((key) => key.startsWith(`${databaseKey}.`)),
      ).toEqual(keptAside);
      expect(await progressDialogs(page).count()).toBe(0);
    },
  );
});
