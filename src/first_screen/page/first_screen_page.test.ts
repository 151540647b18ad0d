// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import {
  type EarlyRequest,
  type FirstScreenTexts,
  firstPageGlobal,
  firstScreenRoadAttribute,
  jsonForScript,
  type PrefetchedAnswer,
} from "../first_screen_contract";
import {
  drawFirstScreen,
  type FirstScreenPage,
  listedSongs,
  phoneLanguages,
  screenLanguage,
} from "./first_screen_page";

/**
 * The app name differs only in Portuguese, so Spanish shows itself through the wait text alone.
 */
const texts: FirstScreenTexts = {
  languages: ["en", "es", "pt"],
  texts: {
    en: { appName: "Ringtones", allWait: "Please wait a moment." },
    es: { appName: "Ringtones", allWait: "Por favor espere un momento." },
    pt: { appName: "Toques", allWait: "Espere um momento, por favor." },
  },
};
const keys = { system: "phone.system", languages: "phone.languages" };

/**
 * The given fields replace the defaults. There is no Type by default, and the cases below expect
 * such a record to be listed as a ringtone.
 */
const record = (fields: Record<string, unknown>) => ({
  id: "rec1",
  fields: {
    ID: 1,
    Title: "Bell",
    Subtitle: "Calm",
    Ringtone: [{ filename: "bell.wav", url: "https://f.test/b" }],
    ...fields,
  },
});
/**
 * Wraps the records as a successful answer, with the body as text because listedSongs parses it
 * itself.
 */
const page200 = (...records: unknown[]): PrefetchedAnswer => ({
  status: 200,
  body: JSON.stringify({ records }),
});

describe("the songs the first screen draws from the early answer", () => {
  // One malformed record empties the whole list: in the row where attachments are no list, a good
  // record comes first and still nothing is drawn. An empty attachment list, by contrast, is
  // accepted.
  it.each<[string, PrefetchedAnswer, string[]]>([
    [
      "a page of ringtones",
      page200(record({}), record({ Title: "Chime", Type: "Ringtone" })),
      ["Bell", "Chime"],
    ],
    [
      "notification sounds left out, as the ringtone list leaves them",
      page200(record({ Type: "Notification" }), record({})),
      ["Bell"],
    ],
    ["a record without attachments still listed", page200(record({ Ringtone: [] })), ["Bell"]],
    ["a refusal", { status: 500, body: '{"error":{"type":"X","message":"m"}}' }, []],
    ["no answer", { status: 0, body: "" }, []],
    ["a body that is not JSON", { status: 200, body: "<html>" }, []],
    ["a page without records", { status: 200, body: "{}" }, []],
    ["attachments that are no list", page200(record({}), record({ Ringtone: "bell.wav" })), []],
    ["a type that is no text", page200(record({ Type: 7 })), []],
    ["a file name that is no text", page200(record({ Ringtone: [{ filename: 3, url: "u" }] })), []],
    ["an address that is no text", page200(record({ Ringtone: [{ filename: "f", url: null }] })), []],
    ["a title that is no text", page200(record({ Title: 5 })), []],
  ])("%s", (_, answer, titles) => {
    expect(listedSongs(answer).map((s) => s.title)).toEqual(titles);
  });
});

describe("the first screen's language", () => {
  // A later preference is used when an earlier one has no match: de-DE is passed over and pt-BR
  // gives pt. With no match at all, or no preference, the result is en.
  it.each<[readonly string[], string]>([
    [["es-MX", "es"], "es"],
    [["de-DE", "pt-BR"], "pt"],
    [["pt_BR"], "pt"],
    [["de-DE"], "en"],
    [[], "en"],
  ])("for the languages %j is %s, as the app resolves its messages", (preferred, language) => {
    expect(screenLanguage(texts, preferred)).toBe(language);
  });

  // The stored list counts only if it is a non-empty array of strings. A missing value parses to
  // null, "not json" throws and is caught, and [3] fails the string check, so these all fall back
  // to the browser's es-ES.
  it.each<[string | null, readonly string[]]>([
    ['["pt-BR","pt"]', ["pt-BR", "pt"]],
    [null, ["es-ES"]],
    ["[]", ["es-ES"]],
    ["not json", ["es-ES"]],
    ["[3]", ["es-ES"]],
  ])("takes the simulated phone's stored list %s before the browser's", (stored, want) => {
    // Only the two members phoneLanguages reads are given, and getItem returns the same text for
    // any key.
    const page = {
      localStorage: { getItem: () => stored },
      navigator: { languages: ["es-ES"] },
    } as unknown as FirstScreenPage;
    expect(phoneLanguages(page, keys)).toEqual(want);
  });
});

// The page as the build leaves it, in short: the screen with its dialog in a template, and the blocks.
function buildPage(options: {
  road?: string;
  storage?: Record<string, string>;
  languages?: string[];
  answer?: PrefetchedAnswer;
  platform?: string;
}): FirstScreenPage {
  // The root element outlives the cleanup after each test, which empties only the body, so a road
  // left by an earlier case must be removed here.
  document.documentElement.removeAttribute(firstScreenRoadAttribute);
  if (options.road) document.documentElement.setAttribute(firstScreenRoadAttribute, options.road);
  // Content of a template is not part of the tree that querySelector searches, so the dialog
  // cannot be found until the script puts it in place of its template. The iPhone dialog and the
  // list row lie outside the screen element, as the script looks them up by id.
  document.body.innerHTML = `
    <div id="first-screen"><div inert>
      <div class="app-title"><div data-first-screen-text="appName">Ringtones</div></div>
      <div data-first-screen-page=""></div>
      <template data-first-screen-dialog-template=""><div data-first-screen-dialog-route="">
        <div role="dialog" aria-label="Please wait a moment." data-first-screen-label="allWait">
          <div data-first-screen-dialog="" class="android"><span data-first-screen-text="allWait">Please wait a moment.</span></div>
        </div></div></template>
    </div></div>
    <script type="application/json" id="first-screen-texts">${jsonForScript(texts)}</script>
    <template id="first-screen-ios-dialog"><div data-first-screen-dialog="" class="ios"><span data-first-screen-text="allWait">Please wait a moment.</span></div></template>
    <template id="first-screen-list"><div><div style="height:1px"><div class="list-row"><div class="cell-card"><span class="cell-title"></span><span class="cell-subtitle"></span></div></div></div></div></template>
    <script type="application/json" id="first-screen-phone">${jsonForScript(keys)}</script>`;
  // Without an answer the page has no early request, and drawFirstScreen stops after the dialog
  // and the texts.
  const early: EarlyRequest | undefined = options.answer && {
    url: "u",
    abort() {},
    answer: Promise.resolve(options.answer),
  };
  return {
    document,
    localStorage: { getItem: (key: string) => options.storage?.[key] ?? null },
    navigator: { languages: options.languages ?? ["en-US"] },
    innerHeight: 844,
    ...(options.platform && { Capacitor: { getPlatform: () => options.platform as string } }),
    ...(early && { [firstPageGlobal]: early }),
  };
}

/**
 * Looked up at each call, because buildPage replaces the body and with it the element.
 */
const screen = () => document.getElementById("first-screen") as HTMLElement;
/**
 * A timer runs after the pending promise callbacks, so the rows of an already resolved answer are
 * drawn by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
/**
 * Requested after the script has asked for its own frame, so the script's callback has run when
 * this resolves.
 */
const nextFrame = () => new Promise((done) => requestAnimationFrame(done));

// Emptying the body also disconnects the screen, and callbacks that arrive late then stop at their
// isConnected check.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("the first screen's page script", () => {
  // A null dialog and name mean that no dialog is in place. In the last row the native bridge says
  // ios while the storage says android, and the bridge wins.
  it.each<
    [string, Parameters<typeof buildPage>[0], { dialog: string | null; name: string | null; title: string }]
  >([
    ["online, in English", {}, { dialog: "android", name: "Please wait a moment.", title: "Ringtones" }],
    ["offline at start", { road: "offline" }, { dialog: null, name: null, title: "Ringtones" }],
    [
      "while the phone is asked",
      { road: "asking" },
      { dialog: "android", name: "Please wait a moment.", title: "Ringtones" },
    ],
    [
      "in Portuguese",
      { languages: ["pt-BR"] },
      { dialog: "android", name: "Espere um momento, por favor.", title: "Toques" },
    ],
    [
      "on the simulated phone's stored Spanish",
      { storage: { "phone.languages": '["es"]' } },
      { dialog: "android", name: "Por favor espere un momento.", title: "Ringtones" },
    ],
    [
      "on the simulated iPhone",
      { storage: { "phone.system": "ios" } },
      { dialog: "ios", name: "Please wait a moment.", title: "Ringtones" },
    ],
    [
      "on an iPhone's native bridge",
      { platform: "ios", storage: { "phone.system": "android" } },
      { dialog: "ios", name: "Please wait a moment.", title: "Ringtones" },
    ],
  ])("%s: puts the dialog, its look and its texts", async (_, options, want) => {
    drawFirstScreen(buildPage(options), screen());
    // Only the "asking" row needs this wait, as the others put their dialog before drawFirstScreen
    // returns.
    await nextFrame();
    const dialog = screen().querySelector('[role="dialog"]');
    // The class tells which look was put in, as the iPhone's card replaces the Android one inside
    // the same dialog element.
    expect(screen().querySelector("[data-first-screen-dialog]")?.className ?? null).toBe(want.dialog);
    expect(dialog?.getAttribute("aria-label") ?? null).toBe(want.name);
    // The label and the visible text are filled in separately, so both are compared; on the iPhone
    // this also shows that the texts go in after the card is swapped.
    if (want.name !== null) expect(dialog?.textContent?.trim()).toBe(want.name);
    // The title is translated even when offline, since the texts are put in with or without a
    // dialog.
    expect(screen().querySelector('[data-first-screen-text="appName"]')?.textContent).toBe(want.title);
  });

  it.each([
    ["on the simulated phone", "android"],
    ["on an iPhone's native bridge", "ios"],
  ] as const)(
    'while the phone is asked %s, an answer "offline" before the first frame leaves no dialog ever put',
    async (_, platform) => {
      const page = buildPage({ road: "asking", platform });
      drawFirstScreen(page, screen());
      // Still in its template at this point, as the script has only requested a frame.
      expect(screen().querySelector('[role="dialog"]')).toBeNull();
      // Does what the early request does when the plugin reports no link; the frame callback reads
      // the attribute again and then leaves the dialog out.
      document.documentElement.setAttribute(firstScreenRoadAttribute, "offline");
      await nextFrame();
      expect(screen().querySelector('[role="dialog"]')).toBeNull();
      expect(screen().querySelector('[data-first-screen-text="appName"]')?.textContent).toBe("Ringtones");
    },
  );

  it("draws the listed songs as the list places its rows, as many as the window shows and one more", async () => {
    // Numbered titles make both the order and the count of the drawn rows visible.
    const records = Array.from({ length: 30 }, (_, i) => record({ Title: `T${i}`, Subtitle: `S${i}` }));
    drawFirstScreen(buildPage({ answer: page200(...records) }), screen());
    await settle();
    const rows = [...screen().querySelectorAll<HTMLElement>(".list-row")];
    // With a window height of 844 and rows of 100, 844 / 100 rounds up to 9, and one more makes 10
    // of the 30 songs.
    expect(rows.map((r) => r.querySelector(".cell-title")?.textContent)).toEqual(
      Array.from({ length: 10 }, (_, i) => `T${i}`),
    );
    // Each row is placed by its own offset, so row i starts at i times 100 pixels.
    expect(rows.map((r) => r.style.transform).slice(0, 3)).toEqual([
      "translateY(0px)",
      "translateY(100px)",
      "translateY(200px)",
    ]);
    // The height covers all 30 songs, 30 × 100, although only 10 rows are drawn.
    expect(rows[0].parentElement?.style.height).toBe("3000px");
  });

  // The first answer has status 200 but attachments that are no list, the second fails on its
  // status; both give no songs, so the ringtone page is left untouched.
  it.each<[string, PrefetchedAnswer]>([
    ["a refused page", page200(record({ Ringtone: "x" }))],
    ["a failure", { status: 503, body: "" }],
  ])("draws no rows for %s", async (_, answer) => {
    drawFirstScreen(buildPage({ answer }), screen());
    // Without this wait the count would be zero for any answer, because drawing happens in a
    // promise callback.
    await settle();
    expect(screen().querySelectorAll(".list-row")).toHaveLength(0);
  });
});
