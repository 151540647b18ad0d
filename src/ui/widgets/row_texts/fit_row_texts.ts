/** A text as laid out without limits: how many lines, each how high. */
export interface TextLines {
  readonly lines: number;
  readonly lineHeight: number;
}

/** Lines each text may show; null: all of them; 0: none. */
export interface RowTextsFit {
  readonly titleLines: number | null;
  readonly subtitleLines: number | null;
}

export const noLimit: RowTextsFit = { titleLines: null, subtitleLines: null };

// Sub-pixel rounding of line boxes must not cost a line that fits.
const slack = 0.5;

/**
 * What of a row's title, gap and subtitle fits into `available` height, top down: a text
 * is cut only when it does not fit whole, and then after its last whole line.
 */
export function fitRowTexts(
  available: number,
  title: TextLines,
  subtitle: TextLines,
  gap: number,
): RowTextsFit {
  const titleHeight = title.lines * title.lineHeight;
  const subtitleHeight = subtitle.lines > 0 ? gap + subtitle.lines * subtitle.lineHeight : 0;
  if (titleHeight + subtitleHeight <= available + slack) return noLimit;
  if (titleHeight > available + slack) {
    // A title that cannot show one whole line still keeps its first.
    const fits = Math.max(1, Math.floor((available + slack) / title.lineHeight));
    return { titleLines: fits, subtitleLines: 0 };
  }
  const rest = available - titleHeight - gap;
  const fits = rest + slack < subtitle.lineHeight ? 0 : Math.floor((rest + slack) / subtitle.lineHeight);
  return { titleLines: null, subtitleLines: Math.min(fits, subtitle.lines) };
}
