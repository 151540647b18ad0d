/*
 * Drives the preview buttons of the browser build and compares what the row's icon shows, what the
 * simulated phone sounds and which calls crossed the audio channel. Tests start from a loaded page
 * with an emptied call record, tap a row, and then follow a second tap, a tab change, a refresh,
 * the clip's end or a failure. Failures are set on the phone or the catalogue before the tap they
 * should hit. Two tests install a fake clock, because a start that stays silent is given up only
 * after 20 seconds.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { PageOptions } from "./support/app_harness";
import { chooseTab, listRow, progressDialogs, type TabName } from "./support/main_screen";
import { withPhone } from "./support/phone";
import { smallCatalogApp } from "./support/small_catalog_app";

/**
 * Used both to filter the call record and to make an answer fail, so the two always concern the
 * same channel.
 */
const audio = "ondrix/audio_stream_player";
const playingError = "Could not start playback, please try again.";
const offline = "No internet connection, please check and try again.";

const app = smallCatalogApp();

/**
 * The call record is cleared once loading is done; calls made during the start would otherwise
 * stand at the head of the exact lists the tests compare.
 */
async function openLoaded(options: PageOptions = {}): Promise<Page> {
  const page = await app.openLoaded(options);
  await withPhone(page, (phone) => phone.channels.clearCalls());
  return page;
}

/**
 * Row and record share one index, counted from 0 within the tab's own base. A tab other than
 * Notifications is looked up among the ringtones.
 */
function recordOf(tab: TabName, index: number) {
  const baseId =
    tab === "Notifications" ? app.harness.catalog.notificationsBaseId : app.harness.catalog.ringtonesBaseId;
  return app.harness.catalog.records(baseId)[index];
}

/** Row indices of the ringtone list, longest clips first, so a preview outlasts a few taps. */
function longestRingtones(count: number): number[] {
  // The index is attached before sorting, so the result names rows in list order. Only the first
  // six are considered: with lengths of 4000, 9000 and 7000 ms and a count of 2 the result is [1,
  // 2]. The sort works on a new array and leaves the catalogue's order alone.
  return app.harness.catalog
    .records(app.harness.catalog.ringtonesBaseId)
    .map((record, index) => ({ index, ms: record.file.durationMs }))
    .slice(0, 6)
    .sort((a, b) => b.ms - a.ms)
    .slice(0, count)
    .map((r) => r.index);
}

// Hidden tabs stay built, so their rows are found too.
const controlOf = (row: Locator, name: "Play" | "Stop") =>
  row.getByRole("button", { name, exact: true, includeHidden: true });

/** The record id in the address the phone sounds now, or null. */
async function nowPlayingRecord(page: Page): Promise<string | null> {
  const url = await withPhone(page, (phone) => phone.audio.nowPlaying);
  // A path like /a/b/rec1/x.mp3 splits into "", a, b, rec1 and x.mp3, so index 3 is the record id.
  // A shorter path gives the whole address, which a failing test then shows; null is kept for
  // silence.
  return url === null ? null : (new URL(url).pathname.split("/")[3] ?? url);
}

const position = (page: Page) => withPhone(page, (phone) => phone.audio.position);

/** The audio channel's calls so far as "app play", "phone audio.onStart" and so on. */
async function audioCalls(page: Page): Promise<string[]> {
  // The channel name is passed as an argument because the filter runs inside the page, where this
  // module's constants do not exist.
  const calls = await withPhone(
    page,
    (phone, name) => phone.channels.calls().filter((c) => c.channel === name),
    audio,
  );
  return calls.map((c) => `${c.from} ${c.method}`);
}

/**
 * Returns only when the right record sounds, the row shows Stop and the progress dialog is gone,
 * so callers can read the position or tap again without racing the start.
 */
async function startPreview(page: Page, tab: TabName, index: number): Promise<void> {
  const row = listRow(page, tab, index);
  await controlOf(row, "Play").click();
  await expect.poll(() => nowPlayingRecord(page)).toBe(recordOf(tab, index).id);
  await controlOf(row, "Stop").waitFor();
  await progressDialogs(page).waitFor({ state: "detached" });
}

/**
 * Gives a locator without waiting, so a caller can wait for the message or count it to show that
 * it is not there yet.
 */
function informationDialog(page: Page, message: string): Locator {
  return page.getByRole("dialog").filter({ hasText: message });
}

describe("previews in the browser build", () => {
  it("a tap plays the item's real audio and shows the stop icon; a second tap stops it", async () => {
    const page = await openLoaded();
    const [index] = longestRingtones(1);
    await startPreview(page, "Ringtones", index);
    // The sound really runs: the audio element's time moves on.
    const first = await position(page);
    // The position is compared only with an earlier reading, so a preview that is reported as
    // playing but stands still fails here.
    await expect.poll(() => position(page)).toBeGreaterThan(first);
    await expect
      .poll(() => page.locator("[data-phone-audio]").textContent())
      .toContain(`Playing ${recordOf("Ringtones", index).file.filename}`);
    // Only that row shows the stop icon.
    await expect.poll(() => page.getByRole("button", { name: "Stop", exact: true }).count()).toBe(1);

    await controlOf(listRow(page, "Ringtones", index), "Stop").click();
    await expect.poll(() => nowPlayingRecord(page)).toBe(null);
    await controlOf(listRow(page, "Ringtones", index), "Play").waitFor();
    // The first stop finds nothing playing, so the phone reports no end for it.
    await expect
      .poll(() => audioCalls(page))
      .toEqual(["app stop", "app play", "phone audio.onStart", "app stop", "phone audio.onStop"]);
    await expect.poll(() => page.locator("[data-phone-audio]").textContent()).toBe("Nothing playing");
  });

  it("tapping another row switches the preview to it", async () => {
    const page = await openLoaded();
    const [a, b] = longestRingtones(2);
    await startPreview(page, "Ringtones", a);
    await startPreview(page, "Ringtones", b);
    await controlOf(listRow(page, "Ringtones", a), "Play").waitFor();
    await expect.poll(() => page.getByRole("button", { name: "Stop", exact: true }).count()).toBe(1);
    // The first item's stop report arrives after the second item's play, which stays shown.
    expect(await audioCalls(page)).toEqual([
      "app stop",
      "app play",
      "phone audio.onStart",
      "app stop",
      "app play",
      "phone audio.onStop",
      "phone audio.onStart",
    ]);
    // Checked once more after the first item's late stop report: an app that took that report for
    // the second item's end would have put this row back to Play.
    await controlOf(listRow(page, "Ringtones", b), "Stop").waitFor();
  });

  // The label only fills the title; the function beside it does the action, which is why the test
  // ignores its first parameter.
  it.each([
    ["a tab change", (page: Page) => chooseTab(page, "Notifications")],
    ["a refresh", (page: Page) => page.getByRole("button", { name: "Refresh" }).click()],
  ])("%s stops the preview", async (_, act) => {
    const page = await openLoaded();
    const [index] = longestRingtones(1);
    await startPreview(page, "Ringtones", index);
    await act(page);
    await expect.poll(() => nowPlayingRecord(page)).toBe(null);
    // Waits for the button to be attached, not visible, because after the tab change the row sits
    // in a hidden tab.
    await controlOf(listRow(page, "Ringtones", index), "Play").waitFor({ state: "attached" });
    // The "app stop" before the report shows that the app ended the preview. A clip that ran out
    // by itself would leave "phone audio.onStop" without it.
    expect((await audioCalls(page)).slice(-2)).toEqual(["app stop", "phone audio.onStop"]);
  });

  it("the preview returns to the play icon at the natural end of the file", async () => {
    const page = await openLoaded();
    await chooseTab(page, "Notifications");
    await startPreview(page, "Notifications", 0);
    // The clip has to play to its end in real time, so this wait is given 10 seconds.
    await expect.poll(() => nowPlayingRecord(page), { timeout: 10_000 }).toBe(null);
    await controlOf(listRow(page, "Notifications", 0), "Play").waitFor();
    expect((await audioCalls(page)).at(-1)).toBe("phone audio.onStop");
  });

  it("offline, a tap shows only the offline message and the preview goes on", async () => {
    const page = await openLoaded();
    const [a, b] = longestRingtones(2);
    await startPreview(page, "Ringtones", a);
    await withPhone(page, (phone) => phone.setNetwork("none"));
    // Taken after the preview has started and before the offline tap, so the equal list at the end
    // proves that the tap sent nothing over the channel.
    const before = await audioCalls(page);
    await controlOf(listRow(page, "Ringtones", b), "Play").click();
    await informationDialog(page, offline).waitFor();
    expect(await page.getByRole("dialog").count()).toBe(1);
    expect(await nowPlayingRecord(page)).toBe(recordOf("Ringtones", a).id);
    const at = await position(page);
    await expect.poll(() => position(page)).toBeGreaterThan(at);
    expect(await audioCalls(page)).toEqual(before);
    await controlOf(listRow(page, "Ringtones", a), "Stop").waitFor({ state: "attached" });
  });
});

/** Taps a ringtone row's play button with the phone failing its next answer to `method`, which the crash log then holds. */
async function tapWithFailedReply(page: Page, method: "play" | "stop", index: number): Promise<void> {
  // The failure must be armed before the tap and hits one answer to the named method. The log is
  // emptied first, so that the check below can ask for exactly one entry.
  await withPhone(
    page,
    (phone, [name, failing]) => {
      phone.clearCrashLog();
      phone.channels.failNext(name, failing, "error");
    },
    [audio, method] as const,
  );
  // A tap on Play sends stop first and play second. With "stop" failing the request breaks at its
  // first step; with "play" failing the stop has already gone through.
  await controlOf(listRow(page, "Ringtones", index), "Play").click();
  await expect
    .poll(() => withPhone(page, (phone) => phone.crashLog().map((e) => e.message)))
    .toEqual([expect.stringContaining(`The phone failed ${method} on ${audio}`)]);
}

describe("failed previews", () => {
  it("an attachment answering 404, also at its fresh address, shows the playback error with the progress dialog closed", async () => {
    const page = await openLoaded();
    const record = recordOf("Ringtones", 1);
    // The fault is tied to the record id, so the fresh address of the second try gets 404 as well.
    app.harness.catalog.setFaults({ attachments: [{ recordIds: [record.id], status: 404 }] });
    await controlOf(listRow(page, "Ringtones", 1), "Play").click();
    await informationDialog(page, playingError).waitFor();
    await progressDialogs(page).waitFor({ state: "detached" });
    expect(await page.getByRole("dialog").count()).toBe(1);
    await controlOf(listRow(page, "Ringtones", 1), "Play").waitFor({ state: "attached" });
    expect(await nowPlayingRecord(page)).toBe(null);
    // Two plays, each with its error, are the first try and the one at the fresh address. The
    // closing stop finds nothing sounding, so no onStop follows it.
    await expect
      .poll(() => audioCalls(page))
      .toEqual([
        "app stop",
        "app play",
        "phone audio.onError",
        "app play",
        "phone audio.onError",
        "app stop",
      ]);
  });

  it("a start that never reports shows the playback error at 20 s, with no second try", async () => {
    const page = await openLoaded({ installClock: true });
    // Two hanging starts are armed while the record below allows one play: a second try would hang
    // too and show up there as another "app play".
    await withPhone(page, (phone) => {
      phone.audio.failNextStart("hang");
      phone.audio.failNextStart("hang");
    });
    await controlOf(listRow(page, "Ringtones", 2), "Play").click();
    await progressDialogs(page).waitFor();
    await controlOf(listRow(page, "Ringtones", 2), "Stop").waitFor();
    // The limit is closed in from both sides: at 19 seconds there is no error and the progress
    // dialog is still up, and one more second brings the error. The counts do not wait, so they
    // describe that very moment.
    await page.clock.runFor(19_000);
    expect(await informationDialog(page, playingError).count()).toBe(0);
    expect(await progressDialogs(page).count()).toBe(1);
    await page.clock.runFor(1_000);
    await informationDialog(page, playingError).waitFor();
    await progressDialogs(page).waitFor({ state: "detached" });
    await controlOf(listRow(page, "Ringtones", 2), "Play").waitFor();
    // Unlike an error report, silence leads to no second play. The phone does answer this stop
    // with onStop, since the hanging start was never ended.
    await expect
      .poll(() => audioCalls(page))
      .toEqual(["app stop", "app play", "app stop", "phone audio.onStop"]);
  });

  it("a failed play reply reaches the crash log, and the time-out then shows the playback error", async () => {
    const page = await openLoaded({ installClock: true });
    await tapWithFailedReply(page, "play", 3);
    await progressDialogs(page).waitFor();
    // The failed reply alone does not end the wait, as the progress dialog is still up; the same
    // 20 second limit does.
    await page.clock.runFor(20_000);
    await informationDialog(page, playingError).waitFor();
    await progressDialogs(page).waitFor({ state: "detached" });
    expect(await nowPlayingRecord(page)).toBe(null);
    expect((await audioCalls(page)).filter((call) => call === "app play")).toEqual(["app play"]);
  });

  it("a failed stop reply ends the request: nothing starts, no dialog, the crash log has it", async () => {
    const page = await openLoaded();
    await tapWithFailedReply(page, "stop", 4);
    // The helper has already seen the failure in the crash log, so a play sent in spite of it
    // would have had its chance to appear here.
    expect(await audioCalls(page)).toEqual(["app stop"]);
    // Counts dialogs of every kind, so a progress dialog left open would fail this too.
    expect(await page.getByRole("dialog").count()).toBe(0);
    await controlOf(listRow(page, "Ringtones", 4), "Play").waitFor();
  });
});
