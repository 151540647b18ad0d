import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Faults } from "../dev/catalog/catalog_service";
import type { AttachmentFault } from "../dev/catalog/faults";
import { listedTitles, listRow, progressDialogs, rowHeart } from "./support/main_screen";
import { withPhone } from "./support/phone";
import { smallCatalogApp } from "./support/small_catalog_app";

const app = smallCatalogApp();

const genericError = "Oops! Something went wrong.";
const playingError = "Could not start playback, please try again.";
const downloaded = "Ringtone downloaded successfully.";
const rowIndex = 1;
const catalog = () => app.harness.catalog;
const record = () => catalog().records(catalog().ringtonesBaseId)[rowIndex];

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
const play = (page: Page) =>
  listRow(page, "Ringtones", rowIndex).getByRole("button", { name: "Play", exact: true });
const playCalls = async (page: Page) =>
  (await withPhone(page, (phone) => phone.channels.calls())).filter(
    (c) => c.channel === "ondrix/audio_stream_player" && c.from === "app" && c.method === "play",
  ).length;
const nowPlaying = (page: Page) => withPhone(page, (phone) => phone.audio.nowPlaying);

/** The catalog's log of the record's file and of its retrieve-record requests, in order. */
function recordTraffic(): string[] {
  const recordPath = `/v0/${catalog().ringtonesBaseId}/Ringtones/${record().id}`;
  return catalog()
    .requests()
    .filter(
      (r) =>
        r.path === recordPath || r.path.startsWith(`/files/${catalog().ringtonesBaseId}/${record().id}/`),
    )
    .map((r) => `${r.path === recordPath ? "record" : "file"} ${r.status}`);
}

async function expectStored(page: Page): Promise<void> {
  const folder = await withPhone(page, (phone) => phone.downloadFolder);
  expect(await downloads(page)).toEqual([`${folder}/${record().file.filename}`]);
}

interface Row {
  fault: string;
  faults: () => Faults;
  /** No answer within the app's bounds: the page's clock is moved past them. */
  slow?: boolean;
  /** Previews of it are left out (a preview cannot tell a crawling file from a slow start). */
  downloadOnly?: boolean;
}

// One download, its renewed second try included, ends after two minutes at most (a minute
// without a byte ends a try sooner); a preview has 20 s to start, its renewal and second try included.
const downloadBound = 120_000;
const startBound = 20_000;

/**
 * Moves the page's clock by `ms` in steps of five seconds, with a moment of real time after each,
 * so a file still trickling in and a record read again answer between them as they would.
 */
async function advance(page: Page, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 5_000) {
    await page.clock.runFor(Math.min(left, 5_000));
    await page.waitForTimeout(150);
  }
}

/**
 * Stops the page's clock as the progress dialog comes up, moves it to just before the bound (the
 * dialog still up), then past it.
 */
async function runPast(page: Page, bound: number): Promise<void> {
  await progressDialogs(page).waitFor();
  // The page's clock moves on while this runs: aim a little ahead, and again if it has passed.
  for (let tries = 0; ; tries++) {
    try {
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));
      break;
    } catch (error) {
      if (tries === 4) throw error;
    }
  }
  await advance(page, bound - 1_000);
  expect(await progressDialogs(page).count()).toBe(1);
  await page.clock.runFor(1_000);
  // Time flows again, so what the test does next (a dialog's leaving, say) takes its course.
  await page.clock.resume();
}

const rows: Row[] = [
  { fault: "404", faults: () => ({ attachments: [{ status: 404 }] }) },
  { fault: "500", faults: () => ({ attachments: [{ status: 500 }] }) },
  {
    fault: "a connection cut off mid-download",
    faults: () => ({ attachments: [{ breakOff: true }] }),
    downloadOnly: true,
  },
  {
    fault: "a sign-in web page with status 200 in place of the file",
    faults: () => ({ attachments: [{ htmlPage: true }] }),
  },
  {
    fault: "a file trickled at 300 bytes a second",
    faults: () => ({ attachments: [{ bytesPerSecond: 300 }] }),
    slow: true,
    downloadOnly: true,
  },
  {
    fault: "an answer slower than the bounds",
    faults: () => ({ attachments: [{ delayMs: 300_000 }] }),
    slow: true,
  },
];

describe("attachments that fail", () => {
  it.each(rows)("download, $fault: the generic error, no file left, the next try stores it", async (row) => {
    const page = await app.openLoaded({ installClock: row.slow });
    catalog().setFaults(row.faults());
    await chooseOnlyDownload(page);
    if (row.slow) await runPast(page, downloadBound);
    await accept(page, genericError);
    expect(await downloads(page)).toEqual([]);

    catalog().resetFaults();
    await chooseOnlyDownload(page);
    await accept(page, downloaded);
    await expectStored(page);
  });

  it.each(rows.filter((r) => !r.downloadOnly))(
    "preview, $fault: the playback error, and the next try plays",
    async (row) => {
      const page = await app.openLoaded({ installClock: row.slow });
      catalog().setFaults(row.faults());
      await play(page).click();
      // A start the phone does not report within the bound gets no second try; a failure it reports
      // is tried once more, with the record's fresh address, inside the same bound.
      if (row.slow) await runPast(page, startBound);
      await accept(page, playingError);
      expect(await playCalls(page)).toBe(row.slow ? 1 : 2);
      catalog().resetFaults();
      await play(page).click();
      await expect.poll(() => nowPlaying(page)).toContain(record().id);
    },
  );
});

// What a file host sends, whatever its type header says: only a sound file is stored.
const bodies: [string, AttachmentFault, boolean][] = [
  ["a 3-byte ID3", { body: "id3Alone", contentType: "audio/mpeg" }, false],
  ["the 3 bytes FF FB 90", { body: "frameHeaderAlone", contentType: "audio/mpeg" }, false],
  ["a 4-byte fLaC", { body: "flacMagicAlone", contentType: "audio/flac" }, false],
  ["a WAVE header followed by a web page", { body: "wavHeaderThenPage" }, false],
  ["an ID3 tag followed by a web page", { body: "id3ThenPage", contentType: "audio/mpeg" }, false],
  ["a HEIC picture", { body: "heicPicture", contentType: "audio/mp4" }, false],
  ["an MP4 video", { body: "mp4Video", contentType: "audio/mp4" }, false],
  ["a WAVE as binary/octet-stream", { contentType: "binary/octet-stream" }, true],
  ["an Ogg Vorbis file as application/ogg", { body: "ogg", contentType: "application/ogg" }, true],
  ["an M4A file as video/mp4", { body: "m4a", contentType: "video/mp4" }, true],
  ["a WAVE without a type", { contentType: "" }, true],
  ["a WAVE compressed with gzip, the encoding hidden from the page", { gzip: true }, true],
];

describe("what the file host sends", () => {
  it.each(bodies.map(([what, fault, stored]) => ({ what, fault, stored })))(
    "$what: stored $stored",
    async ({ fault, stored }) => {
      const page = await app.openLoaded();
      catalog().setFaults({ attachments: [{ recordIds: [record().id], ...fault }] });
      await chooseOnlyDownload(page);
      await accept(page, stored ? downloaded : genericError);
      if (stored) await expectStored(page);
      else expect(await downloads(page)).toEqual([]);
    },
  );
});

describe("expired file addresses", () => {
  /** A loaded page whose addresses have all expired, as after two hours with the app open. */
  async function openExpired(): Promise<Page> {
    catalog().setFaults({ attachmentTtlMs: 0 });
    const page = await app.openLoaded();
    catalog().resetFaults();
    catalog().clearRequests();
    return page;
  }

  it("download: the record is read again and the file stored in the same dialog, heart and order kept", async () => {
    const page = await openExpired();
    const titles = await listedTitles(page, "Ringtones");
    const heart = rowHeart(listRow(page, "Ringtones", rowIndex));
    await heart.click();
    await expect.poll(() => heart.getAttribute("aria-pressed")).toBe("true");

    await chooseOnlyDownload(page);
    await accept(page, downloaded);
    await expectStored(page);
    expect(recordTraffic()).toEqual(["file 410", "record 200", "file 200"]);
    expect(await heart.getAttribute("aria-pressed")).toBe("true");
    expect(await listedTitles(page, "Ringtones")).toEqual(titles);

    // The lists hold the fresh address: a preview now needs no second read.
    catalog().clearRequests();
    await play(page).click();
    await expect.poll(() => nowPlaying(page)).toContain(record().id);
    await listRow(page, "Ringtones", rowIndex).getByRole("button", { name: "Stop", exact: true }).waitFor();
    expect(recordTraffic().filter((line) => line.startsWith("record"))).toEqual([]);
  });

  it("preview: the record is read again and the item plays, its row showing stop", async () => {
    const page = await openExpired();
    await play(page).click();
    await expect.poll(() => nowPlaying(page)).toContain(record().id);
    await listRow(page, "Ringtones", rowIndex).getByRole("button", { name: "Stop", exact: true }).waitFor();
    await progressDialogs(page).waitFor({ state: "detached" });
    expect(await page.getByRole("dialog").count()).toBe(0);
    const [before, read, ...after] = recordTraffic();
    expect([before, read]).toEqual(["file 410", "record 200"]);
    expect(after.length).toBeGreaterThan(0);
    expect(after.every((line) => /^file 20[06]$/.test(line))).toBe(true);
  });

  it("a record that is gone: the download and the preview end as before, after one read each", async () => {
    const page = await openExpired();
    catalog().setFaults({ recordStatus: [{ status: 404 }] });
    await chooseOnlyDownload(page);
    await accept(page, genericError);
    expect(await downloads(page)).toEqual([]);
    await play(page).click();
    await accept(page, playingError);
    expect(recordTraffic().filter((line) => line.startsWith("record"))).toEqual(["record 404", "record 404"]);
  });

  it("an address read 1 h 51 min ago is renewed before it is used", async () => {
    const page = await app.openLoaded({ installClock: true });
    await page.clock.fastForward("01:51:00");
    catalog().clearRequests();
    await chooseOnlyDownload(page);
    await accept(page, downloaded);
    expect(recordTraffic()).toEqual(["record 200", "file 200"]);
  });
});

describe("the preview's one bound and the service's pauses", () => {
  const recordReads = () => recordTraffic().filter((line) => line.startsWith("record"));

  /** A loaded page on the page's own clock, its addresses read 1 h 51 min ago, and `expired` at the file host. */
  async function openOld(expired: boolean): Promise<Page> {
    if (expired) catalog().setFaults({ attachmentTtlMs: 0 });
    const page = await app.openLoaded({ installClock: true });
    catalog().resetFaults();
    await page.clock.fastForward("01:51:00");
    catalog().clearRequests();
    return page;
  }

  it("an old address still valid plays at once while its record read hangs", async () => {
    const page = await openOld(false);
    catalog().setFaults({ listDelay: [{ baseId: catalog().ringtonesBaseId, ms: 300_000 }] });
    await play(page).click();
    await expect.poll(() => nowPlaying(page)).toContain(record().id);
    await listRow(page, "Ringtones", rowIndex).getByRole("button", { name: "Stop", exact: true }).waitFor();
    await progressDialogs(page).waitFor({ state: "detached" });
    expect(await playCalls(page)).toBe(1);
    // The file came from the old address while the record read was still unanswered.
    expect(recordReads()).toEqual(["record undefined"]);
    expect(recordTraffic().some((line) => /^file 20[06]$/.test(line))).toBe(true);
  });

  it("an old address expired and a record read that hangs: the playback error at 20 s, one read", async () => {
    const page = await openOld(true);
    catalog().setFaults({ listDelay: [{ baseId: catalog().ringtonesBaseId, ms: 300_000 }] });
    await play(page).click();
    await expect.poll(() => recordTraffic()).toEqual(["record undefined", "file 410"]);
    await runPast(page, startBound);
    await accept(page, playingError);
    expect(await playCalls(page)).toBe(1);
    catalog().resetFaults();
    // The one read, given up at the bound; none was queued behind it.
    await page.waitForTimeout(500);
    expect(recordReads().length).toBe(1);
  });

  it("download: a record read answered 429 is asked again after 30 s and the file stored", async () => {
    catalog().setFaults({ attachmentTtlMs: 0 });
    const page = await app.openLoaded({ installClock: true });
    catalog().setFaults({ recordStatus: [{ status: 429 }] });
    catalog().clearRequests();
    await chooseOnlyDownload(page);
    await expect.poll(() => recordTraffic()).toEqual(["file 410", "record 429"]);
    catalog().resetFaults();
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));
    await advance(page, 25_000);
    expect(recordTraffic()).toEqual(["file 410", "record 429"]);
    await advance(page, 5_000);
    await page.clock.resume();
    await accept(page, downloaded);
    await expectStored(page);
    expect(recordTraffic()).toEqual(["file 410", "record 429", "record 200", "file 200"]);
  });
});
