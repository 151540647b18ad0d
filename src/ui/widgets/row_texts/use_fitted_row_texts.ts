import { type RefObject, useLayoutEffect, useState, useSyncExternalStore } from "react";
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
 * card. Each new text, width or font is first laid out whole, measured, then cut, all
 * before the row is painted.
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
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [measured, setMeasured] = useState<Measured | null>(null);
  const key = `${texts}\u0000${size.width}\u0000${size.height}\u0000${fonts}`;

  useLayoutEffect(() => {
    const element = card.current;
    if (!enabled || element === null || typeof ResizeObserver === "undefined") return;
    const update = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setSize((prev) => (prev.width === next.width && prev.height === next.height ? prev : next));
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [enabled, card]);

  useLayoutEffect(() => {
    if (!enabled || measured?.key === key || size.height === 0) return;
    if (title.current === null || subtitle.current === null) return;
    // This render applied no limit (the key changed), so the texts are laid out whole.
    const fit = fitRowTexts(size.height, measureLines(title.current), measureLines(subtitle.current), gap);
    setMeasured({ key, fit });
  });

  return enabled && measured?.key === key ? measured.fit : noLimit;
}
