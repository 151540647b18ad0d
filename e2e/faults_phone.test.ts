import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import type { ChannelFault } from "../src/platform/browser/simulated_phone/simulated_messenger";
import { type BuildUnderTest, onBothBuilds } from "./support/both_builds";
import { chooseTab, listRow, progressDialogs, tabPage } from "./support/main_screen";
import { withPhone } from "./support/phone";

// The scenarios' app, set by each build's run of them.
let app: BuildUnderTest;

const audio = "ondrix/audio_stream_player";
const permission = "ondrix/requestNativePermission";
const store = "ondrix/launch_store";

const genericError = "Oops! Something went wrong.";
const downloaded = "Ringtone downloaded successfully.";
const playingError = "Could not start playback, please try again.";
const writeSettingsQuestion = "it is necessary that you allow to modify the system settings";
const storageNever =
  "The permission to store the ringtone is denied, you can allow it in the phone settings.";

const titleOf = (index: number) =>
  app.harness.catalog.records(app.harness.catalog.ringtonesBaseId)[index].fields.Title;

/** Taps a ringtone row, then the option in its options dialog. */
async function choose(page: Page, index: number, option: string): Promise<void> {
  await page
    .getByRole("button", { name: titleOf(index), exact: true })
    .first()
    .click();
  const options = page.getByRole("dialog", { name: titleOf(index) });
  await options.getByRole("button", { name: option, exact: true }).click();
  await options.waitFor({ state: "detached" });
}

async function acceptIn(page: Page, message: string): Promise<void> {
  const dialog = page.getByRole("dialog").filter({ hasText: message });
  await dialog.getByRole("button", { name: "Accept" }).click();
  await dialog.waitFor({ state: "detached" });
}

const fail = (page: Page, channel: string, method: string, mode: ChannelFault) =>
  withPhone(page, (phone, a) => phone.channels.failNext(a.channel, a.method, a.mode), {
    channel,
    method,
    mode,
  });

/** The app's calls of `method` so far, with their replies. */
const appCalls = async (page: Page, channel: string, method: string) =>
  (await withPhone(page, (phone) => phone.channels.calls())).filter(
    (c) => c.channel === channel && c.method === method && c.from === "app",
  );

const crashMessages = (page: Page) => withPhone(page, (phone) => phone.crashLog().map((e) => e.message));

/** How a row reaches the method: what the user does before and after the phone's answer. */
interface Road {
  channel: string;
  method: string;
  /** Faults asked for before the one under test, to reach the method at all. */
  before?: (page: Page) => Promise<void>;
  act: (page: Page) => Promise<void>;
  /** The texts of the dialog each mode leaves on screen (none: no dialog at all). */
  outcome: Partial<Record<ChannelFault, string>>;
  /** A mode whose call never ends on its own: the page's clock runs this long past it. */
  bound?: Partial<Record<ChannelFault, number>>;
  /** What the next download must answer on the way, after what `before` left on the phone. */
  onTheWay?: (page: Page) => Promise<void>;
  /** Closes what the mode left on screen, when Accept alone does not. */
  close?: Partial<Record<ChannelFault, (page: Page) => Promise<void>>>;
}

const download = (page: Page) => choose(page, 1, "Only download");
const playRow = (page: Page) =>
  listRow(page, "Ringtones", 2).getByRole("button", { name: "Play", exact: true }).click();
const moreButton = (name: string) => async (page: Page) => {
  await chooseTab(page, "More");
  await tabPage(page, "More").getByRole("button", { name }).click();
};

const roads: Road[] = [
  {
    channel: audio,
    method: "play",
    act: playRow,
    // No start report comes: the preview's 20-second start time-out ends it with the playback error,
    // with no second try.
    outcome: { null: playingError, error: playingError, hang: playingError },
    bound: { null: 20_000, error: 20_000, hang: 20_000 },
  },
  { channel: audio, method: "stop", act: playRow, outcome: {} },
  {
    channel: permission,
    method: "requestWriteSettingsStatus",
    act: download,
    outcome: { null: writeSettingsQuestion },
    close: {
      null: async (page) => {
        const ask = page.getByRole("dialog").filter({ hasText: writeSettingsQuestion });
        await ask.getByRole("button", { name: "Cancel" }).click();
        await ask.waitFor({ state: "detached" });
        await page.getByRole("dialog").getByRole("button", { name: "Accept" }).click();
      },
    },
  },
  {
    channel: permission,
    method: "requestWriteSettings",
    before: (page) => fail(page, permission, "requestWriteSettingsStatus", "null"),
    act: async (page) => {
      await download(page);
      await acceptIn(page, writeSettingsQuestion);
    },
    outcome: {},
  },
  { channel: permission, method: "requestPermissionWriteExternalStorage", act: download, outcome: {} },
  {
    channel: permission,
    method: "requestPermissionReadContacts",
    act: (page) => choose(page, 1, "Contact"),
    outcome: {},
  },
  {
    channel: permission,
    method: "requestOpenAppSettings",
    before: (page) => withPhone(page, (phone) => phone.permissions.script("storage", ["denyForGood"])),
    // Storage stays denied for good: the next download goes through the settings page, which allows it.
    onTheWay: (page) => acceptIn(page, storageNever),
    act: async (page) => {
      await download(page);
      // A false answer brings the same message back at once, so the dialog may never be seen to go.
      await page
        .getByRole("dialog")
        .filter({ hasText: storageNever })
        .getByRole("button", { name: "Accept" })
        .click();
    },
    // False: the app tells again that the permission is denied for good.
    outcome: { null: storageNever },
    close: {
      null: async (page) => {
        const never = page.getByRole("dialog").filter({ hasText: storageNever });
        await never.getByRole("button", { name: "Cancel" }).click();
      },
    },
  },
  {
    channel: permission,
    method: "getDownloadExternalStoragePublicDirectory",
    act: download,
    outcome: { null: genericError },
  },
  // No file found: the app downloads it.
  { channel: permission, method: "validateContentFolder", act: download, outcome: { null: downloaded } },
  {
    channel: permission,
    method: "requestContactList",
    act: (page) => choose(page, 1, "Contact"),
    // An empty list opens an empty picker; a list that never comes ends under the progress dialog after 30 s.
    outcome: { null: "Cancel", hang: genericError },
    bound: { hang: 30_000 },
    close: {
      null: (page) =>
        page
          .getByRole("dialog")
          .filter({ hasText: "Cancel" })
          .getByRole("button", { name: "Cancel" })
          .click(),
    },
  },
  {
    channel: permission,
    method: "setRingtone",
    act: (page) => choose(page, 1, "Call"),
    outcome: { null: genericError },
  },
  { channel: store, method: "launch", act: moreButton("Rate App"), outcome: {} },
  { channel: store, method: "launchUserPage", act: moreButton("More Apps"), outcome: {} },
];

const modes: ChannelFault[] = ["null", "error", "hang"];
const rows = roads.flatMap((road) => modes.map((mode) => ({ ...road, mode })));

/** A loaded page whose start-up questions to the phone have been answered, logs cleared. */
async function openSettled(): Promise<Page> {
  const page = await app.openLoaded({ installClock: true });
  await expect
    .poll(async () =>
      (await appCalls(page, permission, "requestWriteSettingsStatus")).map((c) => c.reply !== "pending"),
    )
    .toEqual([true]);
  await withPhone(page, (phone) => {
    phone.clearCrashLog();
    phone.channels.clearCalls();
  });
  return page;
}

/** The screen still works: a download of another row runs to its end, its dialog the only one. */
async function downloadStillWorks(page: Page, onTheWay?: (page: Page) => Promise<void>): Promise<void> {
  await chooseTab(page, "Ringtones");
  await choose(page, 3, "Only download");
  await onTheWay?.(page);
  await page.getByRole("dialog").filter({ hasText: downloaded }).waitFor();
  expect(await page.getByRole("dialog").count()).toBe(1);
  await acceptIn(page, downloaded);
}

// One scenario, two builds: the browser build in its simulated phone, the phone bundle under the
// bridge as an Android 9 phone, where the host asks for storage itself (docs/native-host.md).
onBothBuilds(
  { ringtones: 12, notifications: 5 },
  (build) => {
    beforeAll(() => {
      app = build;
    });

    describe("a phone that answers null, an error or never", () => {
      it.each(rows)("$channel $method, $mode", async (row) => {
        const page = await openSettled();
        await row.before?.(page);
        await fail(page, row.channel, row.method, row.mode);
        await row.act(page);
        await expect
          .poll(async () => (await appCalls(page, row.channel, row.method)).length)
          .toBeGreaterThan(0);
        const firstReply = async () => (await appCalls(page, row.channel, row.method))[0].reply;
        if (row.mode !== "hang") await expect.poll(async () => (await firstReply()) !== "pending").toBe(true);

        const bound = row.bound?.[row.mode];
        if (bound !== undefined) {
          await page.clock.runFor(bound - 1_000);
          expect(await progressDialogs(page).count()).toBe(1);
          await page.clock.runFor(1_000);
        }
        const shown = row.outcome[row.mode];
        if (shown !== undefined) {
          await page.getByRole("dialog").filter({ hasText: shown }).waitFor();
          await progressDialogs(page).waitFor({ state: "detached" });
          const close = row.close?.[row.mode];
          if (close) await close(page);
          else await acceptIn(page, shown);
        }
        const reported = `The phone failed ${row.method} on ${row.channel}`;
        if (row.mode === "error")
          await expect.poll(() => crashMessages(page)).toEqual([expect.stringContaining(reported)]);
        await expect.poll(() => page.getByRole("dialog").count()).toBe(0);

        await downloadStillWorks(page, row.onTheWay);
        // Each error is reported once, by the flow or by the error zone, never by both; nothing else is.
        expect(await crashMessages(page)).toEqual(
          row.mode === "error" ? [expect.stringContaining(reported)] : [],
        );
        if (row.mode === "hang") expect(await firstReply()).toBe("pending");
      });
    });

    describe("a phone that calls a method the app does not know", () => {
      it.each([audio, permission, store])(
        "on %s: an error goes back, nothing changes on screen",
        async (channel) => {
          const page = await openSettled();
          const reply = await withPhone(
            page,
            (phone, name) => phone.channels.callApp(name, "audio.onRewind", []),
            channel,
          );
          expect(reply).toEqual({ error: expect.objectContaining({ code: expect.any(String) }) });
          expect(await page.getByRole("dialog").count()).toBe(0);
          expect(await crashMessages(page)).toEqual([]);
          await downloadStillWorks(page);
        },
      );
    });
  },
  { androidApi: 28 },
);
