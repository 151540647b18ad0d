import { fitRowTexts, noLimit, type RowTextsFit, type TextLines } from "./fit_row_texts";

/** A row whose title and subtitle are cut to what fits its card. */
export interface FittedRow {
  readonly card: HTMLElement;
  readonly title: HTMLElement;
  readonly subtitle: HTMLElement;
  readonly gap: number;
  /** The card's size at the last measure; -1 before the first. */
  width: number;
  height: number;
  cut: boolean;
}

// The lines of a text as laid out now, counted by the tops of its line boxes.
function measureLines(element: HTMLElement): TextLines {
  const range = document.createRange();
  range.selectNodeContents(element);
  const tops = new Set([...range.getClientRects()].filter((r) => r.height > 0).map((r) => Math.round(r.top)));
  const lines = tops.size;
  return { lines, lineHeight: lines === 0 ? 0 : element.getBoundingClientRect().height / lines };
}

// A text cut to a number of lines, ending in "…"; null leaves it whole, 0 hides it.
function clampCss(lines: number | null): string {
  if (lines === null) return "";
  if (lines === 0) return "display:none";
  return `display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:${lines};overflow:hidden`;
}

function applyFit(row: FittedRow, fit: RowTextsFit): void {
  row.title.style.cssText = clampCss(fit.titleLines);
  row.subtitle.style.cssText = clampCss(fit.subtitleLines);
  row.cut = fit !== noLimit;
}

/**
 * Measures rows in one pass and cuts them in the next: laying every row out whole first,
 * then reading all sizes, then writing all cuts, so a batch costs one layout however
 * many rows it holds, and rows that fit are written nothing.
 */
export function fitRows(rows: Iterable<FittedRow>): void {
  const batch = [...rows].filter((row) => row.card.isConnected);
  for (const row of batch) if (row.cut) applyFit(row, noLimit);
  const fits = batch.map((row) => {
    const { clientWidth: width, clientHeight: height } = row.card;
    row.width = width;
    row.height = height;
    return height === 0
      ? noLimit
      : fitRowTexts(height, measureLines(row.title), measureLines(row.subtitle), row.gap);
  });
  batch.forEach((row, i) => {
    if (fits[i] !== noLimit || row.cut) applyFit(row, fits[i]);
  });
}

const rows = new Map<Element, FittedRow>();
const changed = new Set<FittedRow>();
let observer: ResizeObserver | null = null;
let fontsWatched = false;

// Size reports come after the frame's layout, so a batch of new rows is read at no extra cost.
function onResize(entries: ResizeObserverEntry[]): void {
  const resized: FittedRow[] = [];
  for (const entry of entries) {
    const row = rows.get(entry.target);
    if (row === undefined) continue;
    if (row.card.clientWidth !== row.width || row.card.clientHeight !== row.height) resized.push(row);
  }
  fitRows(resized);
}

function watchFonts(): void {
  if (fontsWatched) return;
  fontsWatched = true;
  // Text measured before the web fonts arrived is stale. It is measured again just after the
  // next frame has been drawn, whose layout is then still fresh, rather than forcing one now.
  document.fonts?.addEventListener?.("loadingdone", () =>
    requestAnimationFrame(() => setTimeout(() => fitRows(rows.values()), 0)),
  );
}

/** Starts cutting a row's texts; the returned function stops it. */
export function watchRow(row: FittedRow): () => void {
  if (typeof ResizeObserver === "undefined") return () => {};
  observer ??= new ResizeObserver(onResize);
  watchFonts();
  rows.set(row.card, row);
  observer.observe(row.card);
  return () => {
    rows.delete(row.card);
    changed.delete(row);
    observer?.unobserve(row.card);
  };
}

/**
 * A watched row got new texts: it is measured again with every other row changed in
 * the same commit, after the commit and before the frame is drawn.
 */
export function textsChanged(row: FittedRow): void {
  // Before its first size report there is nothing to redo: that report measures.
  if (row.width < 0 || !rows.has(row.card)) return;
  if (changed.size === 0) queueMicrotask(flushChanged);
  changed.add(row);
}

function flushChanged(): void {
  const batch = [...changed];
  changed.clear();
  fitRows(batch);
}
