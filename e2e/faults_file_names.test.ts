/*
 * Checks under which names downloaded sounds land in the simulated phone's folder, and how list
 * rows cope with titles of 5,000 characters. The records given here join a small generated
 * catalog. The download tests share one path: choose an option in an item's dialog, accept the
 * outcome, then read the folder back. The catalog's request log and the phone's assignments tie a
 * stored name to the record it came from.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { GivenRecord } from "../dev/catalog/catalog_service";
import { shownRowText } from "../src/ui/widgets/row_texts/shown_row_text";
import { harnessForThisFile } from "./support/file_harness";
import { chooseTab, progressDialogs, scanList, type TabName } from "./support/main_screen";
import { withPhone } from "./support/phone";

/**
 * 300 letters and the extension make 304 bytes, past the 255 that the check below allows.
 */
const longName = `${"l".repeat(300)}.wav`;
/**
 * The first two share one file name exactly. 9204 spells its accented letter as "e" followed by a
 * combining accent, two code points where one would do. 9205 holds the right-to-left override
 * character, which makes the rest of a name display backwards, so "gpj.wav" would read as
 * "vaw.jpg".
 */
const ringtones: GivenRecord[] = [
  { ID: 9201, Title: "Aa shared bell one", Subtitle: "s", filename: "shared bell.wav" },
  { ID: 9202, Title: "Aa shared bell two", Subtitle: "s", filename: "shared bell.wav" },
  { ID: 9203, Title: "Aa long file name", Subtitle: "s", filename: longName },
  { ID: 9204, Title: "Aa decomposed file name", Subtitle: "s", filename: "Cafe\u0301.wav" },
  { ID: 9205, Title: "Aa overridden file name", Subtitle: "s", filename: "tune\u202egpj.wav" },
];
// The same ID as a ringtone, and its file name in other letter case.
const notifications: GivenRecord[] = [
  { ID: 9201, Title: "Aa shared bell notification", Subtitle: "s", filename: "Shared Bell.wav" },
];
// A page of titles of 5,000 characters without a break.
const unbroken = Array.from({ length: 100 }, (_, i) => `Zz${String(i).padStart(3, "0")}${"w".repeat(4995)}`);

/**
 * The unbroken titles take IDs 9300 to 9399, clear of the 9201 to 9205 used above. Each is 2
 * letters, 3 digits and 4,995 more letters, 5,000 in all.
 */
const app = harnessForThisFile({
  ringtones: 3,
  notifications: 2,
  extraRecords: {
    ringtones: [...ringtones, ...unbroken.map((Title, i) => ({ ID: 9300 + i, Title, Subtitle: "s" }))],
    notifications,
  },
});
/**
 * A function, so the harness is looked up when a test asks for it and not while the file loads.
 */
const catalog = () => app.harness.catalog;

async function choose(page: Page, tab: TabName, title: string, option: string): Promise<void> {
  await chooseTab(page, tab);
  // Nothing is scrolled here, so the item's row must already be built. `first()` settles it when
  // several buttons carry the same name.
  await page.getByRole("button", { name: title, exact: true }).first().click();
  const options = page.getByRole("dialog", { name: title, exact: true });
  await options.getByRole("button", { name: option, exact: true }).click();
  // The outcome may be titled like the options dialog, so that one has to be gone before another
  // dialog is looked for.
  await options.waitFor({ state: "detached" });
}

async function accept(page: Page, message: string): Promise<void> {
  const dialog = page.getByRole("dialog").filter({ hasText: message });
  await dialog.waitFor();
  // The outcome can be there while the progress dialog still is, so the tap waits until that has
  // left.
  await progressDialogs(page).waitFor({ state: "detached" });
  await dialog.getByRole("button", { name: "Accept" }).click();
  await dialog.waitFor({ state: "detached" });
}

const storedNames = async (page: Page) => {
  const folder = await withPhone(page, (phone) => phone.downloadFolder);
  const paths = await withPhone(page, (phone) => phone.downloads());
  return paths.map((path) => {
    // A file outside the folder fails right here, in whichever test asks. The 1 added to the
    // length drops the slash: with folder "/a", the path "/a/b.wav" gives "b.wav".
    expect(path.startsWith(`${folder}/`)).toBe(true);
    return path.slice(folder.length + 1);
  });
};
/**
 * ID 9201 exists in both tables, so the tab decides which one is searched. The fallback keeps the
 * result a record for the type checker; the IDs passed below all exist.
 */
const recordOf = (id: number, tab: TabName) =>
  catalog()
    .records(tab === "Notifications" ? catalog().notificationsBaseId : catalog().ringtonesBaseId)
    .find((r) => r.fields.ID === id) ?? catalog().records(catalog().ringtonesBaseId)[0];
/**
 * Goes by the record's own id in the path, since the file name is shared and could not tell the
 * items apart.
 */
const fileRequests = (id: number, tab: TabName) =>
  catalog()
    .requests()
    .filter(
      (r) => r.path.startsWith("/files/") && r.status === 200 && r.path.includes(`/${recordOf(id, tab).id}/`),
    );

describe("items whose attachments share a file name", () => {
  it.each([
    { second: "Aa shared bell two", tab: "Ringtones", option: "Call", kind: "ringtone", id: 9202 },
    {
      second: "Aa shared bell notification",
      tab: "Notifications",
      option: "Notification",
      kind: "notification",
      id: 9201,
    },
  ] as const)("each keeps its own sound: $second", async ({ second, tab, option, kind, id }) => {
    const page = await app.openLoaded();
    await choose(page, "Ringtones", "Aa shared bell one", "Only download");
    await accept(page, "Ringtone downloaded successfully.");
    // Emptied after the first download, so the single request expected below is the second item's.
    // Reusing the first sound because of its name would leave none.
    catalog().clearRequests();
    await choose(page, tab, second, option);
    await accept(page, "Ringtone assigned to Sim 1.");
    // The second item's own file was fetched, and it is the one assigned.
    expect(fileRequests(id, tab)).toHaveLength(1);
    const names = await storedNames(page);
    expect(names).toHaveLength(2);
    // Compared in lower case, because names that differ only in case are one file on storage that
    // ignores case.
    expect(new Set(names.map((n) => n.toLowerCase())).size).toBe(2);
    const assigned = (await withPhone(page, (phone) => phone.assignments()))[kind];
    expect(names).toContain(assigned);
    const folder = await withPhone(page, (phone) => phone.downloadFolder);
    // The assignment holds a bare file name, so the folder is put in front. A path with nothing
    // stored gives undefined, which fails the size check.
    const size = await withPhone(
      page,
      async (phone, path) => (await phone.readDownload(path))?.length,
      `${folder}/${assigned}`,
    );
    expect(size).toBe(recordOf(id, tab).file.size);
  });
});

describe("file names a phone would not keep as they come", () => {
  it.each([
    {
      title: "Aa long file name",
      // The limit counts UTF-8 bytes, not characters. Ending in "l.wav" shows that the stem was
      // cut and the extension kept.
      check: (name: string) => new TextEncoder().encode(name).length <= 255 && name.endsWith("l.wav"),
    },
    {
      title: "Aa decomposed file name",
      // The second condition guards the literal itself: if it were typed in decomposed form,
      // equality alone would accept an unconverted name.
      check: (name: string) => name === "Café.wav" && name === name.normalize("NFC"),
    },
    { title: "Aa overridden file name", check: (name: string) => name === "tunegpj.wav" },
  ])("$title is stored under a name the phone keeps", async ({ title, check }) => {
    const page = await app.openLoaded();
    await choose(page, "Ringtones", title, "Only download");
    await accept(page, "Ringtone downloaded successfully.");
    const [name, ...others] = await storedNames(page);
    expect(others).toEqual([]);
    expect(check(name)).toBe(true);
  });
});

describe("a page of titles of 5,000 characters without a break", () => {
  it("lays each ringtone row out only as far as its lines can show, with an ellipsis", async () => {
    const page = await app.openLoaded();
    const rows = (await scanList(page, "Ringtones")).filter((r) => r.title.startsWith("Zz"));
    expect(rows).toHaveLength(unbroken.length);
    for (const [i, row] of rows.entries()) {
      // `shownRowText` is the app's own function, so this shows only that the row uses it. The
      // fixed bound on the next line checks the length independently.
      expect(row.title).toBe(shownRowText(unbroken[i]));
      expect(row.title.length).toBeLessThan(1000);
      expect(row).toMatchObject({ height: 100, textsClipped: true });
    }
  });
});
