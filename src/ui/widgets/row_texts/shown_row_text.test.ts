/*
 * Pins down where shownRowText starts cutting, with characters of one and of two code units.
 */
import { describe, expect, it } from "vitest";
import { rowTextCharacters, shownRowText } from "./shown_row_text";

describe("the part of a text a row lays out", () => {
  it.each([
    ["a short title", "Morning bell"],
    ["a text of exactly the most characters", "x".repeat(rowTextCharacters)],
    ["characters of two code units, as many as fit", "🎵".repeat(rowTextCharacters)],
  ])("%s is shown whole", (_, text) => {
    // The 640 notes have length 1280, so they pass the early return and the counting loop must
    // return them whole.
    expect(shownRowText(text)).toBe(text);
  });

  it.each([
    ["an unbroken run of 5,000 letters", "s".repeat(5000)],
    ["5,000 characters of two code units", "🎵".repeat(5000)],
  ])("%s is cut after the characters four lines can show, never inside one", (_, text) => {
    const shown = shownRowText(text);
    // Spreading counts code points: 640 kept plus "…" make 641, while `length` would be 1281 for
    // the notes.
    expect([...shown]).toHaveLength(rowTextCharacters + 1);
    expect(shown.endsWith("…")).toBe(true);
    expect(text.startsWith(shown.slice(0, -1))).toBe(true);
  });
});
