import type { BrowserContext, Locator, Page } from "playwright-core";
import type { CatalogService } from "../../dev/catalog/catalog_service";

/** The tabs' English names, in tab order. */
export const tabNames = ["Ringtones", "Notifications", "Favorites", "More"] as const;
export type TabName = (typeof tabNames)[number];

export const waitMessage = "Please wait a moment.";

/** The stacked page of a tab; hidden tabs stay in the page, so they can be inspected too. */
export function tabPage(page: Page, tab: TabName): Locator {
  return page.locator(`[data-tab-page="${tabNames.indexOf(tab)}"]`);
}

export function progressDialogs(page: Page): Locator {
  return page.getByRole("dialog").filter({ hasText: waitMessage });
}

/** Chooses a tab the way a finger does and waits until the control shows it selected. */
export async function chooseTab(page: Page, tab: TabName): Promise<void> {
  await page.getByRole("tab", { name: tab }).click();
  await page.getByRole("tab", { name: tab, selected: true }).waitFor();
}

/**
 * Polls a check on this side of the browser until it holds. The support code runs in the
 * screenshot script too, where the test runner's `expect.poll` is not available.
 */
export async function until(what: string, check: () => boolean, timeout = 5000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 25));
  }
}

/** The catalog's titles of one base, in the order the service pages them. */
export function catalogTitles(catalog: CatalogService, base: "ringtones" | "notifications"): string[] {
  const baseId = base === "ringtones" ? catalog.ringtonesBaseId : catalog.notificationsBaseId;
  return catalog.records(baseId).map((record) => record.fields.Title);
}

function answeredListRequests(catalog: CatalogService, baseId: string): number {
  return catalog.requests().filter((r) => r.path.startsWith(`/v0/${baseId}/`) && r.status !== undefined)
    .length;
}

const pageSize = 100;
/** Long enough for a whole load with slowed pages. */
export const loadTimeout = 15_000;
const pagesOf = (records: number) => Math.ceil(records / pageSize);

/**
 * Waits until the load started after the last `catalog.clearRequests()` has fetched every
 * page of both tables and its progress dialog is gone.
 */
export async function waitForCatalogLoaded(page: Page, catalog: CatalogService): Promise<void> {
  for (const baseId of [catalog.ringtonesBaseId, catalog.notificationsBaseId]) {
    const pages = pagesOf(catalog.records(baseId).length);
    await until(
      `${pages} answered pages of ${baseId}`,
      () => answeredListRequests(catalog, baseId) === pages,
      loadTimeout,
    );
  }
  await progressDialogs(page).first().waitFor({ state: "detached" });
}

export interface ListedRow {
  readonly index: number;
  readonly title: string;
  /** The row's laid-out height, margins of the card included. */
  readonly height: number;
  /** Whether the row's texts need more room than they were given. */
  readonly textsClipped: boolean;
  readonly favorite: boolean;
}

/**
 * Scrolls a tab's list from its top to its end, a screenful at a time, and returns every
 * row it built, by index. Works on hidden tabs too, since they stay laid out.
 */
export async function scanList(page: Page, tab: TabName): Promise<ListedRow[]> {
  const scroller = tabPage(page, tab).locator("[data-list-scroller]");
  // A list without items shows its picture instead of a scroller.
  if ((await scroller.count()) === 0) return [];
  return scroller.evaluate(async (element) => {
    const rows = new Map<number, ListedRow>();
    element.scrollTop = 0;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    for (;;) {
      for (const row of element.querySelectorAll<HTMLElement>("[data-index]")) {
        const texts = row.querySelector<HTMLElement>("button[aria-labelledby]");
        const title = document.getElementById(texts?.getAttribute("aria-labelledby") ?? "");
        rows.set(Number(row.dataset.index), {
          index: Number(row.dataset.index),
          title: title?.textContent ?? "",
          height: row.getBoundingClientRect().height,
          // Clipped by the row itself, or cut short to a number of lines.
          textsClipped:
            texts !== null &&
            [texts, ...texts.querySelectorAll<HTMLElement>("span")].some(
              (e) => e.scrollHeight > e.clientHeight + 1,
            ),
          favorite:
            row.querySelector('button[aria-pressed="true"], button[aria-pressed="false"]')?.ariaPressed ===
            "true",
        });
      }
      const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      if (atEnd) break;
      // Half a screen at a time, and on only once the row at the top edge is built: a busy
      // page may take more than a frame to render the rows it scrolled to.
      element.scrollTop += Math.floor(element.clientHeight / 2);
      for (let frame = 0; frame < 120; frame++) {
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        const view = element.getBoundingClientRect();
        const built = [...element.querySelectorAll<HTMLElement>("[data-index]")].map((row) =>
          row.getBoundingClientRect(),
        );
        const covers = (y: number) => built.some((box) => box.top <= y && box.bottom > y);
        if (covers(view.top + 1)) break;
      }
    }
    return [...rows.values()].sort((a, b) => a.index - b.index);
  });
}

/** The titles of a tab's rows, checking that the scan found no gaps. */
export async function listedTitles(page: Page, tab: TabName): Promise<string[]> {
  const rows = await scanList(page, tab);
  const gap = rows.findIndex((row, i) => row.index !== i);
  if (gap >= 0) throw new Error(`the scan of ${tab} missed row ${gap}`);
  return rows.map((r) => r.title);
}

/** The titles of the rows built near the top of a tab's list, without scrolling it. */
export async function titlesAtTop(page: Page, tab: TabName, count: number): Promise<string[]> {
  const scroller = tabPage(page, tab).locator("[data-list-scroller]");
  if ((await scroller.count()) === 0) return [];
  return scroller.evaluate(
    (element, n) =>
      [...element.querySelectorAll<HTMLElement>("[data-index]")]
        .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
        .slice(0, n)
        .map((row) => {
          const texts = row.querySelector("button[aria-labelledby]");
          return document.getElementById(texts?.getAttribute("aria-labelledby") ?? "")?.textContent ?? "";
        }),
    count,
  );
}

/** A built row of a tab's list, by its index in that list. */
export function listRow(page: Page, tab: TabName, index: number): Locator {
  return tabPage(page, tab).locator(`[data-list-scroller] [data-index="${index}"]`);
}

/** The heart of a built row; its `aria-pressed` is the favorite mark. */
export function rowHeart(row: Locator): Locator {
  return row.getByRole("button", { name: "Favorite", exact: true, includeHidden: true });
}

export interface DialogEvent {
  /** Dialogs on screen after the change. */
  readonly count: number;
  /** The text of each dialog on screen, top last. */
  readonly texts: string[];
}

declare global {
  interface Window {
    e2eDialogEvents?: DialogEvent[];
  }
}

// Runs in the page: notes every change in the set of dialogs on screen in
// `window.e2eDialogEvents`, so short-lived dialogs are seen as well. Kept as source text:
// a transpiler may wrap named functions in helpers that the page does not have.
const dialogRecorder = `(() => {
  const events = [];
  window.e2eDialogEvents = events;
  let last = "";
  const note = () => {
    const texts = [...document.querySelectorAll('[role="dialog"]')].map((d) => d.textContent ?? "");
    const key = JSON.stringify(texts);
    if (key === last) return;
    last = key;
    events.push({ count: texts.length, texts });
  };
  note();
  new MutationObserver(note).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

/** Records the dialogs of every later page load of the context from its first moment. */
export async function recordDialogs(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: dialogRecorder });
}

/** Records the dialogs of the current page load from now on. */
export async function recordDialogsNow(page: Page): Promise<void> {
  await page.evaluate(dialogRecorder);
}

export async function dialogEvents(page: Page): Promise<DialogEvent[]> {
  return page.evaluate(() => window.e2eDialogEvents ?? []);
}

export interface ScrollPosition {
  readonly scrollTop: number;
  /** The title of the row under the list's top edge. */
  readonly topTitle: string;
}

/** Scrolls a tab's list to about `offset` and returns where it settled once the rows are built. */
export async function scrollListTo(page: Page, tab: TabName, offset: number): Promise<ScrollPosition> {
  await tabPage(page, tab)
    .locator("[data-list-scroller]")
    .evaluate(async (element, top) => {
      element.scrollTop = top;
      await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
    }, offset);
  return scrollPosition(page, tab);
}

export async function scrollPosition(page: Page, tab: TabName): Promise<ScrollPosition> {
  return tabPage(page, tab)
    .locator("[data-list-scroller]")
    .evaluate((element) => {
      const edge = element.getBoundingClientRect().top + 1;
      const top = [...element.querySelectorAll<HTMLElement>("[data-index]")].find((row) => {
        const box = row.getBoundingClientRect();
        return box.top <= edge && box.bottom > edge;
      });
      const texts = top?.querySelector("button[aria-labelledby]");
      const title = document.getElementById(texts?.getAttribute("aria-labelledby") ?? "");
      return { scrollTop: element.scrollTop, topTitle: title?.textContent ?? "" };
    });
}

/** The accessible names of the buttons inside an element, top to bottom. */
export async function buttonNames(container: Locator): Promise<string[]> {
  const snapshot = await container.ariaSnapshot();
  return [...snapshot.matchAll(/- button "((?:[^"\\]|\\.)*)"/g)].map((m) => JSON.parse(`"${m[1]}"`));
}

/** Whether the heart of the row at `index` in `tab` is pressed. */
export async function heartPressed(page: Page, tab: TabName, index: number): Promise<boolean> {
  return (await rowHeart(listRow(page, tab, index)).getAttribute("aria-pressed")) === "true";
}

/** Opens the options dialog of the row titled `title` and picks `option`; waits until the dialog is gone. */
export async function chooseRowOption(page: Page, title: string, option: string): Promise<void> {
  await page.getByRole("button", { name: title, exact: true }).first().click();
  const options = page.getByRole("dialog", { name: title });
  await options.getByRole("button", { name: option, exact: true }).click();
  await options.waitFor({ state: "detached" });
}
