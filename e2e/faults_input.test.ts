/*
 * Feeds the app extreme and malformed catalog records: texts of 5,000 characters, right-to-left
 * and emoji titles, markup and SQL in texts, file names with folder steps, and addresses that are
 * not web addresses. One catalog carries them all, and a test finds its row by the record's
 * position, scrolling until the row is built. Texts must come through unchanged in lists,
 * searches, dialogs and stored favorites. Refused files and addresses must end in an error dialog,
 * with nothing downloaded or assigned. The long dialogs are worked by touch events alone.
 */
import type { CDPSession, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { GivenRecord } from "../dev/catalog/catalog_service";
import { shownRowText } from "../src/ui/widgets/row_texts/shown_row_text";
import { interstitial, interstitialReady } from "./support/ads_screen";
import { harnessForThisFile } from "./support/file_harness";
import {
  chooseTab,
  listedTitles,
  listRow,
  progressDialogs,
  rowHeart,
  scanList,
  type TabName,
  tabPage,
  waitForCatalogLoaded,
} from "./support/main_screen";
import { withPhone } from "./support/phone";
import { measureRowTexts, type TextPair } from "./support/row_texts";

// 5,000 characters each: a title of words that wraps, a subtitle of one unbroken run.
const longTitle = (head: string) => `${head}${" wordy tune".repeat(500)}`.slice(0, 5000);
/**
 * The head has 13 characters and the repeated words 5,500, so the cut at 5,000 always has enough
 * to work on and falls inside the words.
 */
const longRingtone = longTitle("Long ringtone");
const longNotification = longTitle("Long notification");

const rtlRingtone = "نغمة الصباح الهادئة";
const emojiRingtone = "Fiesta 🎉🎶 Party 👩🏽‍🎤";
const rtlNotification = "צליל התראה 🔔 קצר";
/**
 * Leaves two traces if it is ever treated as markup: a request for an address ending in "/x", and
 * a counter on the window when that image fails.
 */
const markupImage = '<img src=x onerror="window.markupRan=(window.markupRan||0)+1">';
const markupBold = "<b>bold</b> <i>tune</i>";
/**
 * The quotes and the bracket would end a string in a statement put together from text. The
 * favorites test stores this title and reads it back.
 */
const quotedTitle = `Rock 'n' Roll"); DROP TABLE FavoriteRingtoneEntity; --`;

/**
 * The tests look up a record by its `filename` or `url` and then use its title, so those values
 * and the titles have to stay unique in this list.
 */
const ringtones: GivenRecord[] = [
  { ID: 9001, Title: longRingtone, Subtitle: "s".repeat(5000) },
  { ID: 9002, Title: rtlRingtone, Subtitle: "צלצול שקט · עברית" },
  { ID: 9003, Title: emojiRingtone, Subtitle: "Flags 🇧🇷🇪🇸 · family 👨‍👩‍👧‍👦" },
  { ID: 9004, Title: markupImage, Subtitle: "<script>window.markupRan=1</script>" },
  { ID: 9005, Title: markupBold, Subtitle: '<iframe src="javascript:window.markupRan=1"></iframe>' },
  { ID: 9014, Title: quotedTitle, Subtitle: "'; DELETE FROM FavoriteRingtoneEntity; --" },
  { ID: 9006, Title: "File up a folder", Subtitle: "s", filename: "../outside.wav" },
  { ID: 9007, Title: "File two folders up", Subtitle: "s", filename: "../../etc/escape.wav" },
  { ID: 9008, Title: "File in a subfolder", Subtitle: "s", filename: "nested/inner.wav" },
  { ID: 9009, Title: "File at the root", Subtitle: "s", filename: "/absolute.wav" },
  { ID: 9013, Title: "File of the parent folder", Subtitle: "s", filename: ".." },
  { ID: 9010, Title: "Address of a script", Subtitle: "s", url: "javascript:alert(1)" },
  { ID: 9011, Title: "Address of a local file", Subtitle: "s", url: "file:///etc/passwd" },
  { ID: 9012, Title: "Address of no kind", Subtitle: "s", url: "not a url" },
];
const notifications: GivenRecord[] = [
  { ID: 9101, Title: longNotification, Subtitle: "n".repeat(5000) },
  { ID: 9102, Title: rtlNotification, Subtitle: "ملاحظة قصيرة" },
];

const app = harnessForThisFile({
  ringtones: 3,
  notifications: 2,
  extraRecords: { ringtones, notifications },
});

const genericError = "Oops! Something went wrong.";
const playingError = "Could not start playback, please try again.";
/**
 * Identifies the options dialog by its message, because an outcome dialog may carry the very same
 * heading.
 */
const optionsMessage = "Do you want to assign ringtone to.";

/** A record's row in its list: the lists keep the service's order by title. */
function indexOf(tab: "Ringtones" | "Notifications", title: string): number {
  const { catalog } = app.harness;
  const baseId = tab === "Ringtones" ? catalog.ringtonesBaseId : catalog.notificationsBaseId;
  const index = catalog.records(baseId).findIndex((r) => r.fields.Title === title);
  // A missing title stops the test here instead of passing -1 on as a row index. Only 40
  // characters are quoted, since a title may have 5,000.
  if (index < 0) throw new Error(`no record titled ${title.slice(0, 40)}`);
  return index;
}

/** Scrolls a list until the row is built, and returns it. */
async function builtRow(page: Page, tab: TabName, index: number): Promise<Locator> {
  // A list holds only some of its rows in the page at a time, so a row far down has no element
  // until the list is scrolled near it.
  await tabPage(page, tab)
    .locator("[data-list-scroller]")
    .evaluate(async (element, wanted) => {
      // Two frames: the inner callback runs only after the first frame is through, which gives the
      // list time to build rows for the new position.
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      // Starts from the top, so a row above the current position is found as well.
      element.scrollTop = 0;
      await frame();
      while (element.querySelector(`[data-index="${wanted}"]`) === null) {
        // Ends the search at the bottom. The 1 allows for scroll positions that are fractions of a
        // pixel.
        if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) break;
        // Half a screen at a time, so successive views overlap and no row is jumped over.
        element.scrollTop += Math.floor(element.clientHeight / 2);
        await frame();
      }
    }, index);
  const row = listRow(page, tab, index);
  // If the search reached the bottom without the row, this wait is what fails.
  await row.waitFor();
  return row;
}

/** The row's texts: the part of the row that opens the options dialog. */
const rowTexts = (row: Locator) => row.locator("button[aria-labelledby]");

const dialogWith = (page: Page, text: string) => page.getByRole("dialog").filter({ hasText: text });

/** The dialog's heading and message as shown, and whether either holds an element. */
async function dialogTexts(dialog: Locator) {
  // Both texts are read in one go inside the page. A count of 0 elements shows that tags in a
  // title stayed characters; a missing heading or message reads as empty text.
  return dialog.evaluate((element) => {
    const heading = element.querySelector("h2");
    const message = element.querySelector("p");
    return {
      heading: heading?.textContent ?? "",
      message: message?.textContent ?? "",
      elements: (heading?.children.length ?? 0) + (message?.children.length ?? 0),
    };
  });
}

const downloads = (page: Page) => withPhone(page, (phone) => phone.downloads());
const attachmentRequests = () => app.harness.catalog.requests().filter((r) => r.path.startsWith("/files/"));

async function accept(page: Page, message: string): Promise<void> {
  const dialog = dialogWith(page, message);
  await dialog.waitFor();
  await progressDialogs(page).waitFor({ state: "detached" });
  // No second dialog may lie over or under the outcome, for example an error reported twice.
  expect(await page.getByRole("dialog").count()).toBe(1);
  await dialog.getByRole("button", { name: "Accept" }).click();
  await dialog.waitFor({ state: "detached" });
}

async function chooseOption(page: Page, title: string, option: string): Promise<void> {
  // The row is located anew each time, since the list may have been scrolled since the last
  // choice. This helper works on the Ringtones tab only.
  await rowTexts(await builtRow(page, "Ringtones", indexOf("Ringtones", title))).click();
  const options = dialogWith(page, optionsMessage);
  await options.getByRole("button", { name: option, exact: true }).click();
  await options.waitFor({ state: "detached" });
}

/**
 * The height the two texts take together, with a gap of 5 only when there is a subtitle: 40 and 20
 * need 65, while 40 and 0 need 40.
 */
function needed(texts: TextPair): number {
  return texts.title + (texts.subtitle > 0 ? 5 + texts.subtitle : 0);
}

describe("titles and subtitles of 5,000 characters", () => {
  it("keep a ringtone row at 100 and grow its favorite row and a notification row to the whole texts", async () => {
    const page = await app.openLoaded();
    const ringtoneRows = await scanList(page, "Ringtones");
    // Laid out only as far as the row's lines can show.
    const long = ringtoneRows.find((r) => r.title === shownRowText(longRingtone));
    expect(long).toMatchObject({ height: 100, textsClipped: true });
    // A set of the heights, so a single row of another height is enough to fail.
    expect(new Set(ringtoneRows.map((r) => r.height))).toEqual(new Set([100]));
    await rowHeart(await builtRow(page, "Ringtones", indexOf("Ringtones", longRingtone))).click();

    await chooseTab(page, "Notifications");
    const notificationRows = await measureRowTexts(page, "Notifications");
    await chooseTab(page, "Favorites");
    await expect.poll(() => listedTitles(page, "Favorites")).toEqual([longRingtone]);
    const favoriteRows = await measureRowTexts(page, "Favorites");
    // Each entry is undefined if its whole title is not in the list, and the first expectation in
    // the loop then fails.
    const grown = [
      notificationRows.find((r) => r.title === longNotification),
      favoriteRows.find((r) => r.title === longRingtone),
    ];
    for (const row of grown) {
      expect(row?.lineClamp).toEqual({ title: "none", subtitle: "none" });
      // Whole texts: far more than 100, and just the card's margins around them.
      expect(needed(row?.whole ?? { title: 0, subtitle: 0 })).toBeGreaterThan(1000);
      // The 20 is the card's margins, and zero digits of precision allow a difference of less than
      // half a pixel.
      expect(row?.rowHeight).toBeCloseTo(20 + needed(row?.whole ?? { title: 0, subtitle: 0 }), 0);
    }
  });
});

// Fingers only: a touch screen, drags sent as touch events, taps as touches.
async function touchPage(): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await app.openLoaded({ hasTouch: true });
  // Playwright's touchscreen can only tap, so drags are sent as raw touch events through a
  // DevTools session bound to this page.
  return { page, cdp: await page.context().newCDPSession(page) };
}

/** Waits until the dialog's scrolling has come to rest (a flick may carry it on for a while). */
async function scrollAtRest(dialog: Locator): Promise<number> {
  return dialog.evaluate(async (element) => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    // No scroll position is -1, so the first frame never counts as still. Five unchanged frames in
    // a row are needed after it, six at the least; any movement starts the count again.
    let last = -1;
    let still = 0;
    while (still < 5) {
      await frame();
      still = element.scrollTop === last ? still + 1 : 0;
      last = element.scrollTop;
    }
    return element.scrollTop;
  });
}

/** One finger drag of `dy` (negative: the finger moves up, the content follows it). */
async function drag(cdp: CDPSession, x: number, y: number, dy: number): Promise<void> {
  // Several small moves make it a drag and not a jump. For a drag of 422 pixels each move is about
  // 35, and the last lands exactly on `y + dy`.
  const steps = 12;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step++) {
    const at = { x, y: y + (dy * step) / steps };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at] });
  }
  // An empty list of points means that no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Drags the dialog's content with a finger until `target` is wholly on screen; fails when
 * the drags stop moving it. Returns how far the dialog scrolled.
 */
async function dragIntoView(page: Page, cdp: CDPSession, dialog: Locator, target: Locator): Promise<number> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  let scrolled = await scrollAtRest(dialog);
  // An upper limit, so a dialog that keeps moving without ever showing the target still ends in an
  // error.
  for (let attempt = 0; attempt < 60; attempt++) {
    const box = await target.boundingBox();
    if (box === null) throw new Error("the button is not laid out");
    // Only the vertical position matters, as the dialog is scrolled up and down. Both edges must
    // be inside, so a half-visible button gets another drag.
    if (box.y >= 0 && box.y + box.height <= height) return scrolled;
    // Below the screen: the finger goes up; above it: down.
    const up = box.y + box.height > height;
    // The finger stays on the screen for the whole drag: upwards it goes from 80% of the height to
    // 30%, downwards from 20% to 70%. At a height of 844 the first is from about 675 to 253.
    await drag(cdp, width / 2, up ? height * 0.8 : height * 0.2, up ? -height * 0.5 : height * 0.5);
    // The button's box is measured again only after a flick has run out; before that it would be
    // out of date at once.
    const now = await scrollAtRest(dialog);
    // The same position after a drag means that the end is reached or that touch does not scroll
    // the dialog. Either way the button cannot be reached.
    if (now === scrolled) throw new Error(`a drag did not move the dialog (stuck at ${now})`);
    scrolled = now;
  }
  throw new Error("the button never came on screen");
}

/** Brings a dialog's button on screen by finger and taps it. */
async function tapByTouch(page: Page, cdp: CDPSession, dialog: Locator, name: string): Promise<number> {
  const button = dialog.getByRole("button", { name, exact: true });
  const scrolled = await dragIntoView(page, cdp, dialog, button);
  // Measured afresh because the drags moved the button. Tapping at coordinates matters here: a
  // locator's own tap would scroll the button into view by itself and hide a dialog that cannot be
  // scrolled by hand.
  const box = await button.boundingBox();
  if (box === null) throw new Error(`${name} is not laid out`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return scrolled;
}

/**
 * One way out of the options dialog. Without an `outcome` the dialogs must all be gone and nothing
 * downloaded.
 */
interface DialogRow {
  option: string;
  /** The outcome's message and whether its dialog is titled with the long title. */
  outcome?: { message: string; longTitle: boolean };
  /**
   * The name to tap in the picker that follows the option, where there is one.
   */
  contact?: string;
}

const dialogRows: DialogRow[] = [
  { option: "Cancel" },
  { option: "Only download", outcome: { message: "Ringtone downloaded successfully.", longTitle: false } },
  { option: "Call", outcome: { message: "Ringtone assigned to Sim 1.", longTitle: true } },
  { option: "Notification", outcome: { message: "Ringtone assigned to Sim 1.", longTitle: true } },
  { option: "Alarm", outcome: { message: "The ringtone is assigned to the alarm.", longTitle: true } },
  {
    option: "Contact",
    contact: "Bruno Costa",
    outcome: { message: "Ringtone was assigned to Bruno Costa", longTitle: true },
  },
];

describe("dialogs holding a title of 5,000 characters", () => {
  it.each(dialogRows)("scroll by touch to $option, and it works", async (row) => {
    const { page, cdp } = await touchPage();
    // A touch tap, which works only because the page was opened with touch support.
    await rowTexts(await builtRow(page, "Ringtones", indexOf("Ringtones", longRingtone))).tap();
    const options = dialogWith(page, optionsMessage);
    await options.waitFor();
    expect(await dialogTexts(options)).toEqual({
      heading: longRingtone,
      message: optionsMessage,
      elements: 0,
    });
    // The title pushes the buttons far below the screen: only dragging reaches them.
    expect(await tapByTouch(page, cdp, options, row.option)).toBeGreaterThan(1000);
    await options.waitFor({ state: "detached" });
    // The picker comes between the options and the outcome, and is recognized by the name it
    // lists.
    if (row.contact) {
      const picker = page.getByRole("dialog").filter({ hasText: row.contact });
      await picker.getByText(row.contact, { exact: true }).tap();
    }
    if (!row.outcome) {
      await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
      expect(await downloads(page)).toEqual([]);
      return;
    }
    const outcome = dialogWith(page, row.outcome.message);
    await outcome.waitFor();
    // The outcome's button is tapped by position, so a progress dialog still lying over it would
    // take the tap.
    await progressDialogs(page).waitFor({ state: "detached" });
    const texts = await dialogTexts(outcome);
    expect(texts.heading).toBe(row.outcome.longTitle ? longRingtone : "Information");
    const scrolled = await tapByTouch(page, cdp, outcome, "Accept");
    // Only an outcome titled with the long text has its button pushed off the screen; the one
    // titled "Information" may need no drag.
    if (row.outcome.longTitle) expect(scrolled).toBeGreaterThan(1000);
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    // `indexOf` counts in the same list of records, so its result also picks the record whose file
    // name is expected.
    const record = app.harness.catalog.records(app.harness.catalog.ringtonesBaseId)[
      indexOf("Ringtones", longRingtone)
    ];
    const folder = await withPhone(page, (phone) => phone.downloadFolder);
    // Exactly one file, under the record's own name: assigning downloads the sound once and leaves
    // nothing else behind.
    expect(await downloads(page)).toEqual([`${folder}/${record.file.filename}`]);
  });
});

describe("right-to-left and emoji texts", () => {
  // The second query writes "party" in small letters where the title has "Party", so the search
  // must ignore case, and it ends in an emoji made of several code points. Each query fits one
  // record only, because the result is compared with a list of one.
  it.each([
    { tab: "Ringtones", title: rtlRingtone, query: "الصباح" },
    { tab: "Ringtones", title: emojiRingtone, query: "🎶 party 👩🏽‍🎤" },
    { tab: "Notifications", title: rtlNotification, query: "התראה 🔔" },
  ] as const)("$title is shown whole and found by the search $query", async ({ tab, title, query }) => {
    const page = await app.openLoaded();
    await chooseTab(page, tab);
    const rows = await scanList(page, tab);
    // A missing row gives undefined, not false, so this also fails when the title is not shown
    // whole.
    expect(rows.find((r) => r.title === title)?.textsClipped).toBe(false);

    await page.getByRole("button", { name: "Search..." }).click();
    await page.getByRole("textbox", { name: "Search..." }).fill(query);
    // Polled because the list may take a moment to follow the typed text. Row 0 is then sure to be
    // the wanted item.
    await expect.poll(() => listedTitles(page, tab)).toEqual([title]);
    await rowTexts(listRow(page, tab, 0)).click();
    const options = dialogWith(page, optionsMessage);
    expect(await dialogTexts(options)).toEqual({ heading: title, message: optionsMessage, elements: 0 });
  });
});

describe("markup in titles and subtitles", () => {
  it.each([markupImage, markupBold])("%s is shown as text, never run", async (title) => {
    const requested: string[] = [];
    const page = await app.openLoaded({
      // Listens before the first navigation, so requests made while the lists are first drawn are
      // counted too.
      beforeNavigate: async (p) => {
        p.on("request", (request) => requested.push(request.url()));
      },
    });
    const row = await builtRow(page, "Ringtones", indexOf("Ringtones", title));
    const subtitle = ringtones.find((r) => r.Title === title)?.Subtitle;
    // The button's children are the title and the subtitle, in that order. Text and element count
    // are taken together: equal text alone would not show that no element was made from it.
    const shown = await rowTexts(row).evaluate((texts) =>
      [...texts.children].map((text) => ({
        text: text.textContent,
        elements: text.querySelectorAll("*").length,
      })),
    );
    expect(shown).toEqual([
      { text: title, elements: 0 },
      { text: subtitle, elements: 0 },
    ]);
    await rowTexts(row).click();
    const options = dialogWith(page, optionsMessage);
    expect(await dialogTexts(options)).toEqual({ heading: title, message: optionsMessage, elements: 0 });
    // The assignment's outcome is titled with the item's title too.
    await options.getByRole("button", { name: "Alarm", exact: true }).click();
    const outcome = dialogWith(page, "The ringtone is assigned to the alarm.");
    await outcome.waitFor();
    expect((await dialogTexts(outcome)).heading).toBe(title);
    expect((await dialogTexts(outcome)).elements).toBe(0);
    // The elements these titles and subtitles would create if parsed: the image, an inline script
    // and a frame. The selector passes over scripts that have a source or a type.
    expect(await page.locator("img[src='x'], script:not([src]):not([type]), iframe").count()).toBe(0);
    // Undefined, not 0: any of the handlers or scripts would have set it.
    expect(await page.evaluate(() => (window as { markupRan?: number }).markupRan)).toBeUndefined();
    expect(requested.filter((url) => /\/x$/.test(url))).toEqual([]);
  });
});

/** "Only download" and "Call" both end in the generic error, and nothing is assigned. */
async function downloadAndAssign(page: Page, title: string): Promise<void> {
  // Both options run against the same item one after the other, so the second also shows that the
  // first refusal left the app usable.
  for (const option of ["Only download", "Call"]) {
    await chooseOption(page, title, option);
    await accept(page, genericError);
  }
  const assigned = await withPhone(page, (phone) => phone.assignments());
  expect(assigned).toEqual({ ringtone: null, notification: null, alarm: null, contacts: {} });
}

describe("favorites of items with such texts", () => {
  it("are stored and listed whole after a reload", async () => {
    const marked = [longRingtone, rtlRingtone, emojiRingtone, markupImage, quotedTitle];
    const page = await app.openLoaded();
    for (const title of marked) {
      const heart = rowHeart(await builtRow(page, "Ringtones", indexOf("Ringtones", title)));
      await heart.click();
      // The next row is looked for only after this heart shows filled, so scrolling away cannot
      // overtake the tap.
      await expect.poll(() => heart.getAttribute("aria-pressed")).toBe("true");
    }
    // Favorites are listed in catalog order, not in the order of the taps. The spread copies the
    // array, as `sort` would reorder `marked` itself.
    const inCatalogOrder = [...marked].sort((a, b) => indexOf("Ringtones", a) - indexOf("Ringtones", b));
    await expect.poll(() => listedTitles(page, "Favorites")).toEqual(inCatalogOrder);

    app.harness.catalog.clearRequests();
    await page.reload();
    await waitForCatalogLoaded(page, app.harness.catalog);
    // The page starts afresh here, so these titles come from storage. The quoted title among them
    // shows that its text was stored as data and the table is still there.
    await expect.poll(() => listedTitles(page, "Favorites")).toEqual(inCatalogOrder);
  });
});

describe("file names that lead out of the download folder", () => {
  it.each(["../outside.wav", "../../etc/escape.wav", "nested/inner.wav", "/absolute.wav", ".."])(
    "%s is refused with the generic error, and no file is written",
    async (filename) => {
      const title = ringtones.find((r) => r.filename === filename)?.Title ?? "";
      const page = await app.openLoaded();
      await downloadAndAssign(page, title);
      expect(await downloads(page)).toEqual([]);
      // Not even requested: the name is refused before the sound is fetched.
      expect(attachmentRequests()).toEqual([]);
    },
  );
});

describe("attachment addresses that are not web addresses", () => {
  it.each(["javascript:alert(1)", "file:///etc/passwd", "not a url"])(
    "%s: the preview gives the playback error, the download the generic error, nothing is fetched or opened",
    async (url) => {
      const title = ringtones.find((r) => r.url === url)?.Title ?? "";
      const requested: string[] = [];
      const page = await app.openLoaded({
        beforeNavigate: async (p) => {
          p.on("request", (request) => requested.push(request.url()));
        },
      });
      // New windows and the browser's own dialogs go into one list, so a single check for
      // emptiness covers both. A script address that ran would show up here as an alert.
      const opened: string[] = [];
      page.context().on("page", (other) => opened.push(other.url()));
      page.on("dialog", (dialog) => opened.push(`a browser dialog: ${dialog.message()}`));
      // Compared again at the end, because an address could also be followed in the same window.
      const before = page.url();
      const row = await builtRow(page, "Ringtones", indexOf("Ringtones", title));
      await row.getByRole("button", { name: "Play", exact: true }).click();
      await accept(page, playingError);
      await chooseOption(page, title, "Only download");
      await accept(page, genericError);
      // The preview and the download gave their counts as any would: the third brings the ad first.
      await expect.poll(() => interstitialReady(page)).toBe(true);
      // The ad comes between the choice and its error, so it has to be closed before the outcome
      // can be accepted.
      await chooseOption(page, title, "Call");
      await interstitial(page).getByRole("button", { name: "Close ad" }).click();
      await accept(page, genericError);
      // The third action brought the ad and set the count back. Preferences hold it as text, hence
      // "0" and not the number.
      expect(await withPhone(page, (phone) => phone.preferences().preferenceCounterToInterstitial)).toBe("0");
      expect(await withPhone(page, (phone) => phone.assignments())).toEqual({
        ringtone: null,
        notification: null,
        alarm: null,
        contacts: {},
      });

      expect(await downloads(page)).toEqual([]);
      const calls = await withPhone(page, (phone) => phone.channels.calls().map((c) => c.method));
      // Neither the player nor the ringtone setting was reached on the platform channels, so the
      // errors came before any native call of these two kinds.
      expect(calls.filter((method) => ["play", "setRingtone"].includes(method))).toEqual([]);
      expect(await withPhone(page, (phone) => [phone.audio.nowPlaying, phone.openedUrls()])).toEqual([
        null,
        [],
      ]);
      // Not as it stands, nor resolved against the app's own address.
      expect(requested.filter((r) => !/^https?:/.test(r) || r.includes(encodeURI(url)))).toEqual([]);
      expect(attachmentRequests()).toEqual([]);
      expect(opened).toEqual([]);
      // The app is still at the address it started from.
      expect(page.url()).toBe(before);
    },
  );
});
