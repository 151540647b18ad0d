/*
 * Checks how a row's height is shared between title and subtitle, using plain numbers in place of
 * laid-out text. Each case gives the room and the line counts, and expects either no limit or the
 * lines each text keeps.
 */
import { describe, expect, it } from "vitest";
import { fitRowTexts, noLimit } from "./fit_row_texts";

// Line heights of the row's two texts at 16 and 12 px.
const title = (lines: number) => ({ lines, lineHeight: 19.5 });
const subtitle = (lines: number) => ({ lines, lineHeight: 14.5 });

describe("fitRowTexts", () => {
  it.each([
    // available, title lines, subtitle lines, expected
    { name: "short texts", available: 80, t: 1, s: 1, want: noLimit },
    { name: "three title lines and a subtitle line just fit", available: 78, t: 3, s: 1, want: noLimit },
    { name: "a rounding short of fitting still fits", available: 77.6, t: 3, s: 1, want: noLimit },
    { name: "no subtitle needs no gap", available: 78, t: 4, s: 0, want: noLimit },
    {
      name: "a second subtitle line that does not fit is cut",
      available: 80,
      t: 2,
      s: 3,
      want: { titleLines: null, subtitleLines: 2 },
    },
    {
      name: "of two subtitle lines the one that fits under three title lines stays",
      available: 80,
      t: 3,
      s: 2,
      want: { titleLines: null, subtitleLines: 1 },
    },
    {
      name: "a title that fills the room leaves no subtitle",
      available: 80,
      t: 4,
      s: 1,
      want: { titleLines: null, subtitleLines: 0 },
    },
    {
      name: "a title too long is cut after its last whole line",
      available: 80,
      t: 6,
      s: 1,
      want: { titleLines: 4, subtitleLines: 0 },
    },
    {
      name: "a title keeps one line in any room",
      available: 10,
      t: 2,
      s: 1,
      want: { titleLines: 1, subtitleLines: 0 },
    },
  ])("$name", ({ available, t, s, want }) => {
    // With the gap of 5, three title lines and one subtitle line need 58.5 + 5 + 14.5 = 78; at
    // 77.6 the slack of 0.5 still lets them fit. In 80, six title lines need 117, so floor(80.5 /
    // 19.5) = 4 stay.
    expect(fitRowTexts(available, title(t), subtitle(s), 5)).toEqual(want);
  });
});
