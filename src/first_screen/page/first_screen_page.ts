// A page script: runs right after the first screen's markup, before the first paint, and puts
// the screen in the phone's look and language, then draws the early answer's first rows as the
// app would list them. Bundled on its own and read as text at build time.
import { resolveLocale } from "../../generated/l10n/resolve_locale";
import { Ringtone, type Song } from "../../models/ringtone";
import { RowOffsets } from "../../ui/widgets/list_window/row_offsets";
import { type FittedRow, fitRows } from "../../ui/widgets/row_texts/row_text_fitter";
import {
  cellCardClass,
  cellSubtitleClass,
  cellTitleClass,
  type EarlyRequest,
  type FirstScreenTexts,
  firstPageGlobal,
  firstScreenDialogAttribute,
  firstScreenDialogTemplateAttribute,
  firstScreenIosDialogId,
  firstScreenLabelAttribute,
  firstScreenListId,
  firstScreenPageAttribute,
  firstScreenPhoneId,
  firstScreenRoadAttribute,
  firstScreenTextAttribute,
  firstScreenTextsId,
  listRowClass,
  type PhoneStorageKeys,
  type PrefetchedAnswer,
  ringtoneRowHeight,
  rowTextsGap,
} from "../first_screen_contract";

/** What the script reads of the page it runs in. */
export interface FirstScreenPage {
  readonly document: Document;
  readonly localStorage: Pick<Storage, "getItem">;
  readonly navigator: Pick<Navigator, "languages">;
  readonly innerHeight: number;
  readonly Capacitor?: { getPlatform?(): string };
  [firstPageGlobal]?: EarlyRequest;
}

function json<T>(page: FirstScreenPage, id: string): T | undefined {
  const block = page.document.getElementById(id);
  return block === null ? undefined : (JSON.parse(block.textContent ?? "null") as T);
}

function storedList(page: FirstScreenPage, key: string): readonly string[] | undefined {
  try {
    const list: unknown = JSON.parse(page.localStorage.getItem(key) ?? "null");
    return Array.isArray(list) && list.length > 0 && list.every((t) => typeof t === "string")
      ? list
      : undefined;
  } catch {
    return undefined;
  }
}

/** The system the app will run on: the native bridge's, else the simulated phone's stored one. */
export function phoneSystem(page: FirstScreenPage, keys: PhoneStorageKeys | null): string | undefined {
  const native = page.Capacitor?.getPlatform?.();
  if (native === "ios" || native === "android") return native;
  return keys === null ? undefined : (page.localStorage.getItem(keys.system) ?? undefined);
}

/** The phone's languages, most preferred first: the simulated phone's list, else the browser's. */
export function phoneLanguages(page: FirstScreenPage, keys: PhoneStorageKeys | null): readonly string[] {
  return (keys === null ? undefined : storedList(page, keys.languages)) ?? page.navigator.languages ?? [];
}

/** The language the app will speak, chosen as the app chooses its messages. */
export function screenLanguage(texts: FirstScreenTexts, preferred: readonly string[]): string {
  return resolveLocale(
    preferred,
    texts.languages.map((languageCode) => ({ languageCode })),
  ).languageCode;
}

/** Puts the progress dialog (barrier and card) in its place in the screen. */
export function putProgressDialog(screen: ParentNode): void {
  const template = screen.querySelector<HTMLTemplateElement>(
    `template[${firstScreenDialogTemplateAttribute}]`,
  );
  template?.replaceWith(template.content);
}

function putIosDialog(page: FirstScreenPage, screen: Element): void {
  const template = page.document.getElementById(firstScreenIosDialogId) as HTMLTemplateElement | null;
  const drawn = screen.querySelector(`[${firstScreenDialogAttribute}]`);
  const ios = template?.content.querySelector(`[${firstScreenDialogAttribute}]`);
  if (drawn && ios) drawn.replaceWith(ios.cloneNode(true));
}

function putTexts(screen: Element, texts: Readonly<Record<string, string>>): void {
  for (const element of screen.querySelectorAll(`[${firstScreenTextAttribute}]`)) {
    const text = texts[element.getAttribute(firstScreenTextAttribute) ?? ""];
    if (typeof text === "string") element.textContent = text;
  }
  for (const element of screen.querySelectorAll(`[${firstScreenLabelAttribute}]`)) {
    const text = texts[element.getAttribute(firstScreenLabelAttribute) ?? ""];
    if (typeof text === "string") element.setAttribute("aria-label", text);
  }
}

/** The songs of an early answer that the ringtone list would show; none for a page the app refuses. */
export function listedSongs(answer: PrefetchedAnswer): readonly Song[] {
  if (answer.status < 200 || answer.status >= 300) return [];
  try {
    return Ringtone.fromJson(JSON.parse(answer.body)).songs.filter((song) => song.type === "Ringtone");
  } catch {
    return [];
  }
}

/**
 * Draws `songs` into the screen's ringtone page as the list draws its rows, as many as the window
 * shows and one more, their texts cut as the app cuts them; the rows drawn.
 */
export function drawRows(page: FirstScreenPage, screen: Element, songs: readonly Song[]): FittedRow[] {
  const list = page.document.getElementById(firstScreenListId) as HTMLTemplateElement | null;
  const tab = screen.querySelector(`[${firstScreenPageAttribute}]`);
  if (songs.length === 0 || list === null || tab === null) return [];
  tab.replaceChildren(list.content.cloneNode(true));
  const model = tab.querySelector<HTMLElement>(`.${listRowClass}`);
  const content = model?.parentElement;
  if (!model || !content) return [];
  const offsets = new RowOffsets(ringtoneRowHeight, ringtoneRowHeight);
  offsets.setCount(songs.length);
  content.style.height = `${offsets.total()}px`;
  const shown = Math.min(songs.length, Math.ceil(page.innerHeight / ringtoneRowHeight) + 1);
  const rows: FittedRow[] = [];
  for (let i = 0; i < shown; i++) {
    const row = model.cloneNode(true) as HTMLElement;
    row.style.transform = `translateY(${offsets.start(i)}px)`;
    const card = row.querySelector<HTMLElement>(`.${cellCardClass}`);
    const title = row.querySelector<HTMLElement>(`.${cellTitleClass}`);
    const subtitle = row.querySelector<HTMLElement>(`.${cellSubtitleClass}`);
    if (!card || !title || !subtitle) return [];
    title.textContent = songs[i].title;
    subtitle.textContent = songs[i].subtitle;
    content.appendChild(row);
    rows.push({ card, title, subtitle, gap: rowTextsGap, width: -1, height: -1, cut: false });
  }
  model.remove();
  fitRows(rows);
  return rows;
}

/** Runs the script in `page`, on the first screen `screen`. */
export function drawFirstScreen(page: FirstScreenPage, screen: Element): void {
  const keys = json<PhoneStorageKeys | null>(page, firstScreenPhoneId) ?? null;
  const texts = json<FirstScreenTexts>(page, firstScreenTextsId);
  const dress = () => {
    if (texts !== undefined)
      putTexts(screen, texts.texts[screenLanguage(texts, phoneLanguages(page, keys))] ?? {});
  };
  const showDialog = () => {
    putProgressDialog(screen);
    if (phoneSystem(page, keys) === "ios") putIosDialog(page, screen);
    dress();
  };
  // Offline at start the app shows no progress dialog: the picture has none either. While the
  // phone's network plugin is asked, the dialog waits for the first frame: an answer "offline"
  // before it leaves none ever put in place.
  const road = () => page.document.documentElement.getAttribute(firstScreenRoadAttribute);
  const frame = page.document.defaultView?.requestAnimationFrame;
  if (road() === "asking" && frame !== undefined)
    frame(() => {
      if (screen.isConnected && road() !== "offline") showDialog();
    });
  else if (road() !== "offline") showDialog();
  dress();
  const early = page[firstPageGlobal];
  if (early === undefined) return;
  early.answer
    .then((answer) => {
      if (!screen.isConnected) return;
      const rows = drawRows(page, screen, listedSongs(answer));
      // Texts measured in a stand-in font are cut again once the page's own fonts are in, as the app does.
      if (rows.length === 0) return;
      const refit = () => screen.isConnected && fitRows(rows);
      page.document.fonts?.addEventListener?.("loadingdone", refit);
      void page.document.fonts?.ready.then(refit);
    })
    .catch(() => {});
}
