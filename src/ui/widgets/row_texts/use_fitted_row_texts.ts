import { type RefObject, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { flushSync } from "react-dom";
import { fitRowTexts, noLimit, type RowTextsFit, type TextLines } from "./fit_row_texts";

// Bumped whenever web fonts finish loading: text measured before then is stale.
let fontsGeneration = 0;
function subscribeFonts(changed: () => void): () => void {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (fonts?.addEventListener === undefined) return () => {};
  const onDone = () => {
    fontsGeneration++;
    changed();
  };
  fonts.addEventListener("loadingdone", onDone);
  return () => fonts.removeEventListener("loadingdone", onDone);
}
const readFonts = () => fontsGeneration;

// The lines of a text as laid out now, counted by the tops of its line boxes.
function measureLines(element: HTMLElement): TextLines {
  const range = document.createRange();
  range.selectNodeContents(element);
  const tops = new Set([...range.getClientRects()].filter((r) => r.height > 0).map((r) => Math.round(r.top)));
  const lines = tops.size;
  return { lines, lineHeight: lines === 0 ? 0 : element.getBoundingClientRect().height / lines };
}

interface Measured {
  readonly key: string;
  readonly fit: RowTextsFit;
}

/**
 * In a row of fixed height: how many lines of the title and the subtitle fit into the
 * card. The texts are measured whole before the row is first painted, when the card's
 * size reports in (layout is fresh then, so rows that fit cost no extra layout), and
 * again for each new text, font or size; only a row that needs a cut renders again.
 */
export function useFittedRowTexts(
  enabled: boolean,
  texts: string,
  gap: number,
  card: RefObject<HTMLElement | null>,
  title: RefObject<HTMLElement | null>,
  subtitle: RefObject<HTMLElement | null>,
): RowTextsFit {
  const fonts = useSyncExternalStore(subscribeFonts, readFonts, readFonts);
  const key = `${texts}\u0000${fonts}`;
  const [cut, setCut] = useState<Measured | null>(null);
  const latest = useRef({ key, cut });
  latest.current = { key, cut };
  const measuredKey = useRef<string | null>(null);
  const measuredSize = useRef({ width: -1, height: -1 });

  // The texts must be laid out whole (no cut applied) when this runs.
  const measure = useRef((forKey: string): RowTextsFit => {
    const box = card.current;
    if (box === null || title.current === null || subtitle.current === null) return noLimit;
    measuredKey.current = forKey;
    measuredSize.current = { width: box.clientWidth, height: box.clientHeight };
    if (box.clientHeight === 0) return noLimit;
    return fitRowTexts(box.clientHeight, measureLines(title.current), measureLines(subtitle.current), gap);
  });

  useLayoutEffect(() => {
    const box = card.current;
    if (!enabled || box === null || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      const size = measuredSize.current;
      if (box.clientWidth === size.width && box.clientHeight === size.height) return;
      // Rendered at once, so the frame being drawn shows the cut.
      if (latest.current.cut !== null) flushSync(() => setCut(null));
      const forKey = latest.current.key;
      const fit = measure.current(forKey);
      if (fit !== noLimit) flushSync(() => setCut({ key: forKey, fit }));
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [enabled, card]);

  useLayoutEffect(() => {
    // Before the first size report there is nothing to redo: that report measures.
    if (!enabled || measuredKey.current === key || measuredSize.current.width < 0) return;
    // A new key applies no cut, so this render laid the texts out whole.
    const fit = measure.current(key);
    if (fit !== noLimit) setCut({ key, fit });
  });

  return enabled && cut?.key === key ? cut.fit : noLimit;
}
