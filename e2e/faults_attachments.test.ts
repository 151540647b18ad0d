import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Faults } from "../dev/catalog/catalog_service";
import { listRow, progressDialogs, waitForCatalogLoaded } from "./support/main_screen";
import { withPhone } from "./support/phone";
import { smallCatalogApp } from "./support/small_catalog_app";

const app = smallCatalogApp();

const genericError = "Oops! Something went wrong.";
const playingError = "Could not start playback, please try again.";
const downloaded = "Ringtone downloaded successfully.";
const rowIndex = 1;
const record = () => app.harness.catalog.records(app.harness.catalog.ringtonesBaseId)[rowIndex];

async function chooseOnlyDownload(page: Page): Promise<void> {
  const title = record().fields.Title;
  await page.getByRole("button", { name: title, exact: true }).first().click();
  const options = page.getByRole("dialog", { name: title, exact: true });
  await options.getByRole("button", { name: "Only download", exact: true }).click();
  await options.waitFor({ state: "detached" });
}

async function accept(page: Page, message: string): Promise<void> {
  const dialog = page.getByRole("dialog").filter({ hasText: message });
  await dialog.waitFor();
  await progressDialogs(page).waitFor({ state: "detached" });
  expect(await page.getByRole("dialog").count()).toBe(1);
  await dialog.getByRole("button", { name: "Accept" }).click();
  await dialog.waitFor({ state: "detached" });
}

const downloads = (page: Page) => withPhone(page, (phone) => phone.downloads());

interface Row {
  fault: string;
  faults: () => Faults;
  /** Set before the load: the addresses the app receives are already dead when it uses them. */
  atLoad?: boolean;
  /** No answer within the app's bounds: the page's clock is moved past them. */
  slow?: boolean;
}

// A download that receives nothing for a minute is abandoned; a preview that has not started in 20 s.
const downloadBound = 60_000;
const startBound = 20_000;

/** Moves the page's clock to just before the bound (the progress dialog still up), then past it. */
async function runPast(page: Page, bound: number): Promise<void> {
  await progressDialogs(page).waitFor();
  await page.clock.runFor(bound - 1_000);
  expect(await progressDialogs(page).count()).toBe(1);
  await page.clock.runFor(1_000);
}

const rows: Row[] = [
  { fault: "404", faults: () => ({ attachments: [{ status: 404 }] }) },
  { fault: "500", faults: () => ({ attachments: [{ status: 500 }] }) },
  { fault: "a connection cut off mid-download", faults: () => ({ attachments: [{ breakOff: true }] }) },
  { fault: "an expired address", faults: () => ({ attachmentTtlMs: 0 }), atLoad: true },
  {
    fault: "an answer slower than the bounds",
    faults: () => ({ attachments: [{ delayMs: 120_000 }] }),
    slow: true,
  },
];

/** A loaded page with the row's fault on; an expired address needs the fault before the load. */
async function openWith(row: Row): Promise<Page> {
  if (row.atLoad) app.harness.catalog.setFaults(row.faults());
  const page = await app.openLoaded({ installClock: row.slow });
  if (!row.atLoad) app.harness.catalog.setFaults(row.faults());
  return page;
}

/** The fault gone (new addresses fetched by a refresh where the old ones expired). */
async function clearFault(page: Page, row: Row): Promise<void> {
  app.harness.catalog.resetFaults();
  if (!row.atLoad) return;
  app.harness.catalog.clearRequests();
  await page.getByRole("button", { name: "Refresh" }).click();
  await waitForCatalogLoaded(page, app.harness.catalog);
}

describe("attachments that fail", () => {
  it.each(rows)("download, $fault: the generic error, no file left, the next try stores it", async (row) => {
    const page = await openWith(row);
    await chooseOnlyDownload(page);
    if (row.slow) await runPast(page, downloadBound);
    await accept(page, genericError);
    expect(await downloads(page)).toEqual([]);

    await clearFault(page, row);
    await chooseOnlyDownload(page);
    await accept(page, downloaded);
    const folder = await withPhone(page, (phone) => phone.downloadFolder);
    expect(await downloads(page)).toEqual([`${folder}/${record().file.filename}`]);
  });

  it.each(rows.filter((r) => r.fault !== "a connection cut off mid-download"))(
    "preview, $fault: the playback error, and the next try plays",
    async (row) => {
      const page = await openWith(row);
      const play = () =>
        listRow(page, "Ringtones", rowIndex).getByRole("button", { name: "Play", exact: true });
      await play().click();
      if (row.slow) await runPast(page, startBound);
      await accept(page, playingError);
      await clearFault(page, row);
      await play().click();
      await expect.poll(() => withPhone(page, (phone) => phone.audio.nowPlaying)).toContain(record().id);
    },
  );
});
