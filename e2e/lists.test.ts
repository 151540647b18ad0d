import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { type BuildUnderTest, onBothBuilds } from "./support/both_builds";
import {
  catalogTitles,
  chooseTab,
  dialogEvents,
  listedTitles,
  listRow,
  recordDialogs,
  rowHeart,
  scanList,
  scrollListTo,
  scrollPosition,
  type TabName,
  tabNames,
  tabPage,
  titlesAtTop,
  waitForCatalogLoaded,
  waitMessage,
} from "./support/main_screen";
import { withPhone } from "./support/phone";
import { measureRowTexts, type RowTexts, type TextPair } from "./support/row_texts";

// The full sample catalog: three ringtone pages and two notification pages.
// The scenarios' app, set by each build's run of them.
let file: BuildUnderTest;

const openLoaded = () => file.openLoaded();

const matching = (titles: string[], query: string) =>
  titles.filter((t) => t.toLowerCase().includes(query.toLowerCase()));

const searchButton = (page: Page) => page.getByRole("button", { name: "Search..." });
const closeSearchButton = (page: Page) => page.getByRole("button", { name: "Cancel" });
const refreshButton = (page: Page) => page.getByRole("button", { name: "Refresh" });
const searchField = (page: Page) => page.getByRole("textbox", { name: "Search..." });

// Every ringtone row shown is 100 high and cut only where its texts do not fit, after a whole
// line with an ellipsis; returns the rows cut and the rows that fit within 16 of the limit.
function expectCutToFit(rows: RowTexts[]): { cut: RowTexts[]; closeFit: RowTexts[] } {
  expect(rows.map((r) => r.index)).toEqual(rows.map((_, i) => i));
  const cut: RowTexts[] = [];
  const closeFit: RowTexts[] = [];
  for (const row of rows) {
    const why = `row ${row.index} "${row.title}"`;
    expect(row.rowHeight, why).toBe(100);
    // Every text shows a whole number of its lines.
    for (const text of ["title", "subtitle"] as const) {
      const lines = row.shown[text] / row.lineHeight[text];
      expect(Math.abs(lines - Math.round(lines)), why).toBeLessThan(0.05);
    }
    if (needed(row.whole) <= row.available + 0.5) {
      if (needed(row.whole) > row.available - 16) closeFit.push(row);
      expect(row.lineClamp, why).toEqual({ title: "none", subtitle: "none" });
      expect(row.shown.title, why).toBeCloseTo(row.whole.title, 0);
      expect(row.shown.subtitle, why).toBeCloseTo(row.whole.subtitle, 0);
      continue;
    }
    cut.push(row);
    expect(needed(row.shown), why).toBeLessThanOrEqual(row.available + 0.5);
    if (row.shown.title < row.whole.title - 0.5) {
      // The title is cut after the last line that fits, with "…"; no subtitle under it.
      const lines = Math.round(row.shown.title / row.lineHeight.title);
      expect(row.lineClamp.title, why).toBe(String(lines));
      expect(row.shown.title + row.lineHeight.title, why).toBeGreaterThan(row.available + 0.5);
      expect(row.shown.subtitle, why).toBe(0);
    } else {
      // The title is whole; the subtitle keeps the lines that fit under it, with "…".
      const lines = Math.round(row.shown.subtitle / row.lineHeight.subtitle);
      expect(row.lineClamp.subtitle, why).toBe(lines === 0 ? "none" : String(lines));
      const oneMore = { title: row.shown.title, subtitle: row.shown.subtitle + row.lineHeight.subtitle };
      expect(needed(oneMore), why).toBeGreaterThan(row.available + 0.5);
    }
  }
  return { cut, closeFit };
}

// The height a row's title, its 5 of space and its subtitle take; a hidden subtitle takes none.
function needed(texts: TextPair): number {
  return texts.title + (texts.subtitle > 0 ? 5 + texts.subtitle : 0);
}

// One scenario, two builds: the browser build in its simulated phone, the phone bundle under the bridge.
onBothBuilds({}, (app) => {
  beforeAll(() => {
    file = app;
  });

  describe("the three lists", () => {
    it("lists every ringtone and notification sound in catalog order, ringtone rows 100 high, behind one progress dialog", async () => {
      const page = await openLoaded();
      // Load again with a recorder in place from the first frame, so no dialog goes unseen.
      await recordDialogs(page.context());
      file.harness.catalog.clearRequests();
      await page.reload();
      await waitForCatalogLoaded(page, file.harness.catalog);

      const events = await dialogEvents(page);
      expect(events.some((e) => e.count === 1 && e.texts[0].includes(waitMessage))).toBe(true);
      expect(Math.max(...events.map((e) => e.count))).toBe(1);
      expect(events.at(-1)?.count).toBe(0);

      // One pass over each list checks the order and the row heights.
      const ringtones = await scanList(page, "Ringtones");
      expect(ringtones.map((r) => r.index)).toEqual(ringtones.map((_, i) => i));
      expect(ringtones.map((r) => r.title)).toEqual(catalogTitles(file.harness.catalog, "ringtones"));
      await chooseTab(page, "Notifications");
      const notifications = await scanList(page, "Notifications");
      expect(notifications.map((r) => r.index)).toEqual(notifications.map((_, i) => i));
      expect(notifications.map((r) => r.title)).toEqual(catalogTitles(file.harness.catalog, "notifications"));

      // Every ringtone row is 100 high, even where its texts need more and are cut short;
      // the same long title in the notification list grows its row to fit.
      expect(new Set(ringtones.map((r) => r.height))).toEqual(new Set([100]));
      const long =
        "A Very Polite Reminder That Someone, Somewhere, Would Really Like to Talk to You Right Now";
      expect(ringtones.find((r) => r.title === long)?.textsClipped).toBe(true);
      const longNotification = notifications.find((r) => r.title === long);
      expect(longNotification?.height).toBeGreaterThan(100);
      expect(longNotification?.textsClipped).toBe(false);
      // A plain start and load leave nothing in the crash log (a size observer's loop would).
      expect(await withPhone(page, (phone) => phone.crashLog())).toEqual([]);
    });

    it("cuts a ringtone row's texts only where they do not fit its 100, after a whole line with an ellipsis", async () => {
      const page = await openLoaded();
      const { cut, closeFit } = expectCutToFit(await measureRowTexts(page, "Ringtones"));
      expect(cut.length).toBeGreaterThan(0);
      // Rows within 16 of the limit fit whole: no room above or below the texts is lost.
      expect(closeFit.length).toBeGreaterThan(0);
    });

    // The built rows stay in their places and take the texts of whatever item a search puts
    // there: a cut row may get texts that fit, and a whole row texts that must be cut.
    it("cuts the texts of the rows a search fills again, and of the rows it leaves", async () => {
      const page = await openLoaded();
      const ringtones = catalogTitles(file.harness.catalog, "ringtones");
      await searchButton(page).click();
      for (const query of ["polite", "o", "e", ""]) {
        await searchField(page).fill(query);
        const found = matching(ringtones, query);
        await expect
          .poll(() => titlesAtTop(page, "Ringtones", Math.min(4, found.length)))
          .toEqual(found.slice(0, 4));
        const { cut } = expectCutToFit(await measureRowTexts(page, "Ringtones"));
        if (query === "polite") expect(cut.length).toBeGreaterThan(0);
        // The next search starts from the top again, where it rewrites the rows in place.
        await scrollListTo(page, "Ringtones", 0);
      }
    });

    it("grows each notification row to its texts, with the card's margins only", async () => {
      const page = await openLoaded();
      await chooseTab(page, "Notifications");
      const rows = await measureRowTexts(page, "Notifications");
      expect(rows.length).toBe(catalogTitles(file.harness.catalog, "notifications").length);
      const grown = rows.filter((row) => needed(row.whole) > 76);
      expect(grown.length).toBeGreaterThan(0);
      for (const row of rows) {
        const why = `row ${row.index} "${row.title}"`;
        expect(row.lineClamp, why).toEqual({ title: "none", subtitle: "none" });
        // The card is the taller of the play button with its 10 around it and the texts.
        expect(row.rowHeight, why).toBeCloseTo(20 + Math.max(76, needed(row.whole)), 0);
      }
    });

    it("narrows all three lists by the search text, and shows the pictures when nothing matches", async () => {
      const page = await openLoaded();
      const ringtones = catalogTitles(file.harness.catalog, "ringtones");
      const notifications = catalogTitles(file.harness.catalog, "notifications");
      const query = "EcHo";
      const ringtoneMatches = matching(ringtones, query);
      expect(ringtoneMatches.length).toBeGreaterThan(1);
      expect(matching(notifications, query).length).toBeGreaterThan(0);
      expect(matching([ringtones[0]], query)).toEqual([]);

      // One favorite outside the search and one inside it.
      await rowHeart(listRow(page, "Ringtones", 0)).click();
      await searchButton(page).click();
      await searchField(page).fill(query);
      await expect.poll(() => listedTitles(page, "Ringtones")).toEqual(ringtoneMatches);
      await rowHeart(listRow(page, "Ringtones", 0)).click();
      await expect.poll(() => listedTitles(page, "Favorites")).toEqual([ringtoneMatches[0]]);
      expect(await listedTitles(page, "Notifications")).toEqual(matching(notifications, query));

      await searchField(page).fill("no such tone");
      const pictures: ReadonlyArray<[TabName, string]> = [
        ["Ringtones", "ic_no_ringtones.svg"],
        ["Notifications", "ic_no_ringtones.svg"],
        ["Favorites", "ic_no_favorite.svg"],
      ];
      for (const [tab, picture] of pictures) {
        await expect.poll(() => tabPage(page, tab).locator(`img[src$="${picture}"]`).count()).toBe(1);
        expect(await tabPage(page, tab).locator("[data-list-scroller]").count()).toBe(0);
      }
      expect(await tabPage(page, "Ringtones").locator("img").isVisible()).toBe(true);

      // Deleting the text shows the whole catalog again.
      await searchField(page).fill("");
      await expect.poll(() => titlesAtTop(page, "Ringtones", 4)).toEqual(ringtones.slice(0, 4));
      expect(await listedTitles(page, "Favorites")).toEqual([ringtones[0], ringtoneMatches[0]]);
    });

    it("shows the search and refresh buttons as each tab asks", async () => {
      const page = await openLoaded();
      const steps: ReadonlyArray<[TabName, { search: number; refresh: number }]> = [
        ["Notifications", { search: 1, refresh: 0 }],
        ["Favorites", { search: 1, refresh: 0 }],
        ["More", { search: 0, refresh: 0 }],
        ["Ringtones", { search: 1, refresh: 1 }],
        ["Favorites", { search: 1, refresh: 0 }],
        ["Ringtones", { search: 1, refresh: 1 }],
      ];
      expect([await searchButton(page).count(), await refreshButton(page).count()]).toEqual([1, 1]);
      for (const [tab, shown] of steps) {
        await chooseTab(page, tab);
        await expect
          .poll(async () => ({
            search: await searchButton(page).count(),
            refresh: await refreshButton(page).count(),
          }))
          .toEqual(shown);
        const visiblePages = await Promise.all(tabNames.map((name) => tabPage(page, name).isVisible()));
        expect(visiblePages).toEqual(tabNames.map((name) => name === tab));
      }
    });

    it("closes the search and clears the filter when the More tab is chosen", async () => {
      const page = await openLoaded();
      const ringtones = catalogTitles(file.harness.catalog, "ringtones");
      const matches = matching(ringtones, "echo");
      expect(matches.slice(0, 3)).not.toEqual(ringtones.slice(0, 3));

      await searchButton(page).click();
      await expect.poll(() => searchField(page).evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await closeSearchButton(page).count()).toBe(1);
      await searchField(page).pressSequentially("echo");
      await expect.poll(() => titlesAtTop(page, "Ringtones", 3)).toEqual(matches.slice(0, 3));

      await chooseTab(page, "More");
      await expect.poll(() => searchField(page).count()).toBe(0);
      expect(await closeSearchButton(page).count()).toBe(0);
      expect(await searchButton(page).count()).toBe(0);
      expect(await titlesAtTop(page, "Ringtones", 3)).toEqual(ringtones.slice(0, 3));

      await chooseTab(page, "Ringtones");
      await expect.poll(() => searchButton(page).count()).toBe(1);
      expect(await refreshButton(page).count()).toBe(1);
      expect(await page.getByTestId("app-title").textContent()).toBe("Ringtones");
    });

    it("keeps the filter when the search is closed with its icon, and reopens an empty field", async () => {
      const page = await openLoaded();
      const matches = matching(catalogTitles(file.harness.catalog, "ringtones"), "echo");
      await searchButton(page).click();
      await searchField(page).fill("echo");
      await expect.poll(() => titlesAtTop(page, "Ringtones", 3)).toEqual(matches.slice(0, 3));

      await closeSearchButton(page).click();
      await expect.poll(() => searchField(page).count()).toBe(0);
      expect(await page.getByTestId("app-title").textContent()).toBe("Ringtones");
      expect(await listedTitles(page, "Ringtones")).toEqual(matches);

      await searchButton(page).click();
      expect(await searchField(page).inputValue()).toBe("");
      expect(await listedTitles(page, "Ringtones")).toEqual(matches);
    });

    it("keeps each list's scroll position across tab changes", async () => {
      const page = await openLoaded();
      const ringtones = await scrollListTo(page, "Ringtones", 1234);
      expect(ringtones.scrollTop).toBe(1234);
      expect(ringtones.topTitle).toBe(catalogTitles(file.harness.catalog, "ringtones")[12]);

      await chooseTab(page, "Notifications");
      const notifications = await scrollListTo(page, "Notifications", 2100);
      expect(notifications.scrollTop).toBeGreaterThan(1000);
      expect(notifications.topTitle).not.toBe("");

      await chooseTab(page, "Ringtones");
      expect(await scrollPosition(page, "Ringtones")).toEqual(ringtones);
      await chooseTab(page, "Notifications");
      expect(await scrollPosition(page, "Notifications")).toEqual(notifications);
    });

    it("lists favorites in catalog order, drops an unmarked one at once, and keeps them over a reload", async () => {
      const page = await openLoaded();
      const ringtoneRecords = file.harness.catalog.records(file.harness.catalog.ringtonesBaseId);
      const notificationRecords = file.harness.catalog.records(file.harness.catalog.notificationsBaseId);
      const [first, second, sound] = [ringtoneRecords[0], ringtoneRecords[3], notificationRecords[1]];
      // Un-marking deletes by ID alone, so the three must not share one.
      expect(new Set([first, second, sound].map((r) => r.fields.ID)).size).toBe(3);

      // Marked against catalog order: the sound first, then the later ringtone, then the earlier one.
      await chooseTab(page, "Notifications");
      await rowHeart(listRow(page, "Notifications", 1)).click();
      await chooseTab(page, "Ringtones");
      for (const index of [3, 0]) {
        const heart = rowHeart(listRow(page, "Ringtones", index));
        await heart.click();
        await expect.poll(() => heart.getAttribute("aria-pressed")).toBe("true");
      }
      await chooseTab(page, "Favorites");
      const favorites = await scanList(page, "Favorites");
      expect(favorites.map((r) => r.title)).toEqual([first, second, sound].map((r) => r.fields.Title));
      expect(favorites.every((r) => r.favorite)).toBe(true);

      await rowHeart(listRow(page, "Favorites", 1)).click();
      await expect
        .poll(() => listedTitles(page, "Favorites"))
        .toEqual([first.fields.Title, sound.fields.Title]);
      expect(await rowHeart(listRow(page, "Ringtones", 3)).getAttribute("aria-pressed")).toBe("false");

      file.harness.catalog.clearRequests();
      await page.reload();
      await waitForCatalogLoaded(page, file.harness.catalog);
      await expect
        .poll(() => listedTitles(page, "Favorites"))
        .toEqual([first.fields.Title, sound.fields.Title]);
      expect((await scanList(page, "Favorites")).every((r) => r.favorite)).toBe(true);
      const marks = await Promise.all(
        [0, 3].map((index) => rowHeart(listRow(page, "Ringtones", index)).getAttribute("aria-pressed")),
      );
      expect(marks).toEqual(["true", "false"]);
    });

    it("pulses only the hearts of the tab on screen", async () => {
      const page = await openLoaded();
      // The pulses running in a tab page, wherever its rows are.
      const pulses = (tab: TabName) =>
        tabPage(page, tab).evaluate((element) => element.getAnimations({ subtree: true }).length);
      for (const index of [0, 3]) {
        const heart = rowHeart(listRow(page, "Ringtones", index));
        await heart.click();
        await expect.poll(() => heart.getAttribute("aria-pressed")).toBe("true");
      }
      await expect.poll(() => pulses("Ringtones")).toBe(2);
      // The favorites tab lists both but, hidden, runs no animation.
      await expect.poll(() => listedTitles(page, "Favorites")).toHaveLength(2);
      expect(await pulses("Favorites")).toBe(0);

      await chooseTab(page, "Favorites");
      await expect.poll(() => pulses("Favorites")).toBe(2);
      expect(await pulses("Ringtones")).toBe(0);
    });
  });
});
