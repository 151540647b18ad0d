// What the first screen drawn at build time, its page scripts, the app's widgets and the hand-over
// agree on: element ids, attributes and class names. The widgets draw with these names, so a
// renamed class cannot leave the page's scripts looking for one that is gone.

/** The first screen's layer, its style, and the ringtone list's one-row copy it draws rows from. */
export const firstScreenId = "first-screen";
export const firstScreenStyleId = "first-screen-style";
export const firstScreenListId = "first-screen-list";
/** The layer's part over the picture that takes every tap, as the progress dialog's barrier does. */
export const firstScreenBarrierAttribute = "data-first-screen-barrier";

/** The JSON block of the early request (address, headers, how to tell the phone is offline). */
export const firstPageRequestId = "first-page-request";
/** Where the early request's script leaves its request for the app: an `EarlyRequest`. */
export const firstPageGlobal = "__firstCatalogPage";
/**
 * The attribute on the page's root element that says which road the start is on: "offline" (no
 * early request, no progress dialog, as the app shows none), "asking" (the phone's network plugin
 * has not answered yet: no dialog so far), absent when the request is under way.
 */
export const firstScreenRoadAttribute = "data-first-screen-road";
export type FirstScreenRoad = "offline" | "asking";

/** The JSON block of the first screen's texts in every language the app speaks. */
export const firstScreenTextsId = "first-screen-texts";
/** Marks an element whose text follows the language, with the message's name. */
export const firstScreenTextAttribute = "data-first-screen-text";
/** Marks an element whose accessible name follows the language, with the message's name. */
export const firstScreenLabelAttribute = "data-first-screen-label";
/** The JSON block naming where the simulated phone keeps its settings (null on a real phone). */
export const firstScreenPhoneId = "first-screen-phone";
/** The progress dialog in the iOS look, put in place of the Android one on an iOS phone. */
export const firstScreenIosDialogId = "first-screen-ios-dialog";
/** Marks the progress dialog's card in the first screen and in its iOS copy. */
export const firstScreenDialogAttribute = "data-first-screen-dialog";
/** Marks the progress dialog's whole layer (barrier and card) in the first screen. */
export const firstScreenDialogRouteAttribute = "data-first-screen-dialog-route";
/** Marks the template that holds the progress dialog's layer in its place until the page's road is known. */
export const firstScreenDialogTemplateAttribute = "data-first-screen-dialog-template";
/** Marks the ringtone tab's page in the first screen. */
export const firstScreenPageAttribute = "data-first-screen-page";
/** Set on the page's root element once the app has taken the screen over. */
export const handedOverMark = { name: "firstScreen", value: "handed-over" } as const;

// The widgets' names the first screen reads.
/** A tab's page in the main page, by the tab's index. */
export const tabPageAttribute = "data-tab-page";
/** One row of a list. */
export const listRowClass = "list-row";
/** A row's card, its title and its subtitle. */
export const cellCardClass = "cell-card";
export const cellTitleClass = "cell-title";
export const cellSubtitleClass = "cell-subtitle";
/** The gap between a row's title and subtitle, which the text fitter counts. */
export const rowTextsGap = 5;
/** The progress dialog's card. */
export const progressCardAttribute = "data-progress-card";
/** The height of a ringtone row, the list's fixed one. */
export const ringtoneRowHeight = 100;

/** Where the simulated phone keeps the settings the first screen reads. */
export interface PhoneStorageKeys {
  /** Its system, "android" or "ios". */
  readonly system: string;
  /** Its languages, as a JSON list of language tags; none stored means the browser's own. */
  readonly languages: string;
}

/** The first screen's texts by language, and the languages in the order the app falls back in. */
export interface FirstScreenTexts {
  readonly languages: readonly string[];
  readonly texts: Readonly<Record<string, Readonly<Record<string, string>>>>;
}

/** The request the early script sends, as the page's JSON block holds it. */
export interface FirstPageRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** A stored switch that, when it holds this value, means the phone is offline: [key, value]. */
  readonly offlineWhenStored?: readonly [string, string];
  /** Ask the phone's network plugin first (the phone build), instead of the browser's own status. */
  readonly askNetworkPlugin?: boolean;
}

/** What the early request hands on: the status (0 when no answer came) and the body as text. */
export interface PrefetchedAnswer {
  readonly status: number;
  readonly body: string;
}

/** The page's early request: its address, its answer, and how to give up on it. */
export interface EarlyRequest {
  readonly url: string;
  readonly answer: Promise<PrefetchedAnswer>;
  abort(): void;
}

/** `value` as JSON that is safe inside a script element. */
export function jsonForScript(value: unknown): string {
  return JSON.stringify(value).replace(/</g, "\\u003c");
}
