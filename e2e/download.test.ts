/*
 * Drives the app through a browser page and checks what choosing an option leaves behind: files in
 * the simulated phone's download folder, assignments, permission states, calls on the app's
 * channel and requests in the catalog's log. The scenarios reach the build under test through one
 * shared variable that a hook fills, so the helpers that read it work inside tests but not while
 * tests are being declared. A typical test opens a loaded page, prepares the phone, taps through
 * the options dialog and waits for a message. That message marks the end of the flow, so phone
 * state is mostly read after it.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import type { PhoneContact } from "../src/platform/browser/simulated_phone/phone_contacts";
import type { PermissionAnswer } from "../src/platform/browser/simulated_phone/phone_permissions";
import { type BuildUnderTest, onBothBuilds } from "./support/both_builds";
import { dialogEvents, recordDialogsNow, waitMessage } from "./support/main_screen";
import { withPhone } from "./support/phone";

/**
 * Recorded calls are filtered by this exact name. If it stopped matching, the polls on callsOf
 * would time out, while a check that some method was not called would pass without proving
 * anything.
 */
const channel = "ondrix/requestNativePermission";
// A short title, so the dialogs fit the screen with room around them.
const rowIndex = 1;
// The scenarios' app, set by each build's run of them.
let file: BuildUnderTest;
/**
 * The arrow looks up the build at call time; taking the method straight from the variable here
 * would read it before the hook has set it.
 */
const openLoaded: BuildUnderTest["openLoaded"] = (options) => file.openLoaded(options);
const record = () => file.harness.catalog.records(file.harness.catalog.ringtonesBaseId)[rowIndex];
const title = () => record().fields.Title;
const fileName = () => record().file.filename;

/** Taps the row, then the option in its options dialog. */
async function choose(page: Page, option: string): Promise<void> {
  // The exact match keeps out longer titles that contain this one, and first() settles on one
  // button where several carry the title, since a click on an ambiguous locator throws.
  await page.getByRole("button", { name: title(), exact: true }).first().click();
  const options = page.getByRole("dialog", { name: title() });
  await options.getByRole("button", { name: option, exact: true }).click();
  // The options dialog has a Cancel button too, so picker would match it, and dialog counts would
  // include it, if this returned while it was still closing.
  await options.waitFor({ state: "detached" });
}

/** The dialog with this message, once it is on screen. */
async function dialogSaying(page: Page, message: string) {
  // hasText matches any part of the text, whatever its case, so a fragment of a long message is
  // enough. The locator is evaluated anew at each use, so it can also match a later dialog with
  // the same message.
  const dialog = page.getByRole("dialog").filter({ hasText: message });
  await dialog.waitFor();
  return dialog;
}

/**
 * Recognised only by its Cancel button. The options dialog and the message about storage denied
 * for good have one as well, so use this only where neither can be open.
 */
const picker = (page: Page) =>
  page.getByRole("dialog").filter({ has: page.getByRole("button", { name: "Cancel" }) });
const folderPath = (page: Page) => withPhone(page, (phone) => phone.downloadFolder);
const downloads = (page: Page) => withPhone(page, (phone) => phone.downloads());
/** How often the app has called `method` on the permission channel. */
const callsOf = async (page: Page, method: string) =>
  (await withPhone(page, (phone) => phone.channels.calls())).filter(
    (c) => c.channel === channel && c.method === method && c.from === "app",
  ).length;
/**
 * Counts attempts, not successes, because the log keeps a request whatever its answer. The exact
 * lengths expected below need a log that holds no file requests from an earlier test.
 */
const fileRequests = () => file.harness.catalog.requests().filter((r) => r.path.startsWith("/files/"));
const script = (page: Page, name: "storage" | "contacts", answers: PermissionAnswer[]) =>
  withPhone(page, (phone, arg) => phone.permissions.script(arg.name, arg.answers), { name, answers });

// One scenario, two builds: the phone bundle runs as an Android 9 phone, where the host asks for
// storage itself (docs/native-host.md) and so every permission road of the browser build is there.
onBothBuilds(
  { ringtones: 12, notifications: 5 },
  (app) => {
    // Set in a hook because this callback runs while tests are collected; assigning directly in
    // its body would leave the last build in place for the tests of both.
    beforeAll(() => {
      file = app;
    });

    describe("downloading", () => {
      it("stores the file once; the second time nothing is downloaded and no progress shows", async () => {
        const page = await openLoaded();
        await choose(page, "Only download");
        const done = await dialogSaying(page, "Ringtone downloaded successfully.");
        expect(await done.getByRole("heading").textContent()).toBe("Information");
        const folder = await folderPath(page);
        expect(await downloads(page)).toEqual([`${folder}/${fileName()}`]);
        const bytes = await withPhone(
          page,
          async (phone, path) => (await phone.readDownload(path))?.length,
          `${folder}/${fileName()}`,
        );
        // A missing file gives undefined here and a truncated one a smaller number, so both fail
        // against the size the catalog states.
        expect(bytes).toBe(record().file.size);
        expect(fileRequests()).toHaveLength(1);
        await done.getByRole("button", { name: "Accept" }).click();
        // The second download ends with the same message, so a dialog left over from the first
        // would satisfy the wait below too early.
        await done.waitFor({ state: "detached" });

        // Started only now, so the first download's progress dialog is not among the events. A
        // recorder is needed because a dialog shown briefly could come and go between two polls.
        await recordDialogsNow(page);
        await choose(page, "Only download");
        await dialogSaying(page, "Ringtone downloaded successfully.");
        expect(fileRequests()).toHaveLength(1);
        const events = await dialogEvents(page);
        expect(events.some((e) => e.texts.some((t) => t.includes(waitMessage)))).toBe(false);
      });

      it("tells of a failed download and leaves no file", async () => {
        file.harness.catalog.setFaults({ attachments: [{ status: 500 }] });
        const page = await openLoaded();
        // An assigning option rather than the plain download, so the test can also show that a
        // failed download stops the flow before the ringtone is set.
        await choose(page, "Call");
        await dialogSaying(page, "Oops! Something went wrong.");
        // The error has to take the place of the progress dialog, not open on top of it.
        expect(await page.getByRole("dialog").count()).toBe(1);
        expect(await downloads(page)).toEqual([]);
        expect((await withPhone(page, (phone) => phone.assignments())).ringtone).toBeNull();
      });

      it("downloads again a file deleted from the folder", async () => {
        const page = await openLoaded();
        await choose(page, "Only download");
        await (await dialogSaying(page, "Ringtone downloaded successfully."))
          .getByRole("button", { name: "Accept" })
          .click();
        const folder = await folderPath(page);
        await withPhone(page, (phone, path) => phone.deleteDownload(path), `${folder}/${fileName()}`);
        expect(await downloads(page)).toEqual([]);
        await choose(page, "Only download");
        await dialogSaying(page, "Ringtone downloaded successfully.");
        // One request for the first download and one for the repeat. A count of 1 would mean the
        // app relied on remembering the download instead of looking in the folder.
        expect(fileRequests()).toHaveLength(2);
        expect(await downloads(page)).toEqual([`${folder}/${fileName()}`]);
      });
    });

    describe("assigning", () => {
      it.each([
        ["Call", "ringtone", "Ringtone assigned to Sim 1."],
        ["Notification", "notification", "Ringtone assigned to Sim 1."],
        ["Alarm", "alarm", "The ringtone is assigned to the alarm."],
      ] as const)(
        "%s sets the phone's %s and says so under the song's title",
        async (option, kind, message) => {
          const page = await openLoaded();
          await choose(page, option);
          const done = await dialogSaying(page, message);
          // Assignments put the song's title in the heading, where a plain download says
          // "Information".
          expect(await done.getByRole("heading").textContent()).toBe(title());
          const assignments = await withPhone(page, (phone) => phone.assignments());
          expect(assignments[kind]).toBe(fileName());
        },
      );

      it("sends the label in Spanish as the phone's kind of assignment", async () => {
        const page = await openLoaded({ locales: ["es-ES", "es"] });
        await choose(page, "Llamada");
        await dialogSaying(page, "Se asignó el Ringtone en la Sim 1.");
        const calls = await withPhone(page, (phone) => phone.channels.calls());
        const assignment = calls.find(
          (c) => c.channel === "ondrix/requestNativePermission" && c.method === "setRingtone",
        );
        // The third argument is the option's label as displayed, so a translated text travels over
        // the channel and the phone must understand it. Changing a label therefore changes this
        // call as well.
        expect(assignment?.arguments).toEqual([
          expect.stringMatching(/\/.+\.wav$/),
          fileName(),
          "Llamada",
          "",
        ]);
        expect((await withPhone(page, (phone) => phone.assignments())).ringtone).toBe(fileName());
      });
    });

    describe("the permission roads", () => {
      it("runs to the end after storage is denied twice and granted the third time", async () => {
        const page = await openLoaded();
        await script(page, "storage", ["deny", "deny", "grant"]);
        await choose(page, "Call");
        const question =
          "To download the ringtone You must provide storage permission, do you want to allow it?";
        // Pass 1 sees request 1 denied and accepts the question, which triggers request 2; pass 2
        // does the same and triggers request 3, which is granted. The question reads the same both
        // times, so the call count is what ties each pass to its own request.
        for (let asked = 1; asked <= 2; asked++) {
          await expect.poll(() => callsOf(page, "requestPermissionWriteExternalStorage")).toBe(asked);
          await (await dialogSaying(page, question)).getByRole("button", { name: "Accept" }).click();
        }
        await dialogSaying(page, "Ringtone assigned to Sim 1.");
        expect(await withPhone(page, (phone) => phone.permissions.state("storage"))).toBe("granted");
      });

      it("brings the storage message back when denied for good and the settings page answers false", async () => {
        const page = await openLoaded();
        await script(page, "storage", ["denyForGood"]);
        await withPhone(page, (phone) => phone.permissions.setOpenAppSettingsAnswer(false));
        await choose(page, "Only download");
        const never =
          "The permission to store the ringtone is denied, you can allow it in the phone settings.";
        await (await dialogSaying(page, never)).getByRole("button", { name: "Accept" }).click();
        // Accept must have reached the phone before the message is looked for again, because its
        // first and second showing have the same text.
        await expect.poll(() => callsOf(page, "requestOpenAppSettings")).toBe(1);
        await (await dialogSaying(page, never)).getByRole("button", { name: "Cancel" }).click();
        await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
        expect(await downloads(page)).toEqual([]);
        // A visit to the settings page that answers false must leave the permission as it was.
        expect(await withPhone(page, (phone) => phone.permissions.state("storage"))).toBe("deniedForGood");
      });

      it("asks for the settings permission after a first load and keeps the answer", async () => {
        // Starts the phone with an empty set of stored permissions, so the settings permission is
        // still open and the app has to ask.
        const page = await openLoaded({ storage: { "phone.permissions": "{}" } });
        const ask = await dialogSaying(page, "it is necessary that you allow to modify the system settings");
        await ask.getByRole("button", { name: "Accept" }).click();
        await ask.waitFor({ state: "detached" });
        await expect
          .poll(() => withPhone(page, (phone) => phone.permissions.state("writeSettings")))
          .toBe("granted");
      });
    });

    describe("the contact picker", () => {
      // Each entry covers a case: Zoe comes first to show the sorting, the two Anas differ only in
      // the spacing of the number, "ana" differs only in case, and Bea has no number.
      const book: PhoneContact[] = [
        { key: "Zoe", value: "+34 600 111 222" },
        { key: "Ana", value: "+34 600 333 444" },
        { key: "Ana", value: "+34600333444" },
        { key: "ana", value: "+34 600 333 444" },
        { key: "Bea" },
      ];

      async function openPicker(page: Page) {
        await withPhone(page, (phone, list) => phone.setContacts(list), book);
        await choose(page, "Contact");
        const found = picker(page);
        await found.waitFor();
        return found;
      }

      it("lists the contacts once each, sorted, and assigns the ringtone to the one tapped", async () => {
        const page = await openLoaded();
        const list = await openPicker(page);
        const cards = list.locator("[data-index]");
        // Five entries give four cards: without spaces both Ana numbers are +34600333444, so they
        // merge, and the first spelling is the one shown. The lower-case "ana" counts as another
        // name and stays.
        await expect.poll(() => cards.count()).toBe(4);
        const shownCards = await cards.evaluateAll((rows) =>
          rows.map((row) => [...row.querySelectorAll("span")].map((line) => line.textContent)),
        );
        // Capitals sort before small letters, which puts "ana" after "Zoe"; a missing number shows
        // as an empty line.
        expect(shownCards).toEqual([
          ["Ana", "+34 600 333 444"],
          ["Bea", ""],
          ["Zoe", "+34 600 111 222"],
          ["ana", "+34 600 333 444"],
        ]);
        // Counting from zero, this is the third card, Zoe.
        await cards.nth(2).click();
        const done = await dialogSaying(page, "Ringtone was assigned to Zoe");
        expect(await done.getByRole("heading").textContent()).toBe(title());
        expect(await picker(page).count()).toBe(0);
        const assignments = await withPhone(page, (phone) => phone.assignments());
        // Contact assignments are keyed by number, not by name, and no other contact may be
        // touched.
        expect(assignments.contacts).toEqual({ "+34 600 111 222": fileName() });
      });

      it.each([
        ["Cancel", (page: Page) => picker(page).getByRole("button", { name: "Cancel" }).click()],
        ["the back action", (page: Page) => page.keyboard.press("Escape")],
      ])("closes on %s and ends the flow without a message", async (_, close) => {
        const page = await openLoaded();
        await openPicker(page);
        await close(page);
        await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
        // Leaving the picker must end the flow before any file is stored.
        expect(await downloads(page)).toEqual([]);
        const calls = await withPhone(page, (phone) => phone.channels.calls());
        expect(calls.filter((c) => c.channel === channel).map((c) => c.method)).not.toContain("setRingtone");
      });

      it("stays open on a tap on the darkened layer", async () => {
        const page = await openLoaded();
        await openPicker(page);
        await page.mouse.click(6, 6);
        // On a screen 390 wide this is 6 from the right edge, beside the picker's card rather than
        // on it.
        await page.mouse.click(384, 300);
        expect(await picker(page).count()).toBe(1);
      });
    });

    describe("a phone that fails", () => {
      it("closes the progress dialog and reports the error when the contact list fails under it", async () => {
        const page = await openLoaded();
        await withPhone(page, (phone) => {
          // Emptied first, so the single entry expected below can only come from the failure set
          // up next.
          phone.clearCrashLog();
          phone.channels.failNext("ondrix/requestNativePermission", "requestContactList", "error");
        });
        await choose(page, "Contact");
        await expect.poll(() => withPhone(page, (phone) => phone.crashLog().length)).toBe(1);
        expect((await withPhone(page, (phone) => phone.crashLog()))[0].message).toContain(
          "requestContactList",
        );
        // The error goes to the crash log alone: the progress dialog must close and no message may
        // replace it.
        await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
      });
    });
  },
  { androidApi: 28 },
);
