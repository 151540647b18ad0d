import { type RefObject, useLayoutEffect, useRef } from "react";
import { type FittedRow, textsChanged, watchRow } from "./row_text_fitter";

/**
 * In a row of fixed height: cuts the title and the subtitle to the lines that fit into
 * the card. The texts are measured whole when the card's size reports in (layout is fresh
 * then, so rows that fit cost no extra layout), and again for each new text, font or
 * size, batched with every other row; the cut is written straight on the two texts, so
 * the row does not render again for it. The texts must carry no style of React's.
 */
export function useFittedRowTexts(
  enabled: boolean,
  texts: string,
  gap: number,
  card: RefObject<HTMLElement | null>,
  title: RefObject<HTMLElement | null>,
  subtitle: RefObject<HTMLElement | null>,
): void {
  const row = useRef<FittedRow | null>(null);

  useLayoutEffect(() => {
    if (!enabled || card.current === null || title.current === null || subtitle.current === null) return;
    const watched: FittedRow = {
      card: card.current,
      title: title.current,
      subtitle: subtitle.current,
      gap,
      width: -1,
      height: -1,
      cut: false,
    };
    row.current = watched;
    const stop = watchRow(watched);
    return () => {
      stop();
      row.current = null;
      watched.title.style.cssText = "";
      watched.subtitle.style.cssText = "";
    };
  }, [enabled, gap, card, title, subtitle]);

  const shown = useRef(texts);
  useLayoutEffect(() => {
    if (shown.current === texts) return;
    shown.current = texts;
    if (row.current !== null) textsChanged(row.current);
  }, [texts]);
}
