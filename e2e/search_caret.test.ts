import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { type BuildUnderTest, onBothBuilds } from "./support/both_builds";

// The scenarios' app, set by each build's run of them.
let file: BuildUnderTest;

const caret = (page: Page) => page.getByTestId("search-caret");

// Where the caret is drawn, from the field's left edge, and where the text before the
// selection ends in the field's own font; null while no caret is drawn.
function caretPlace(page: Page): Promise<{ drawn: number; text: number } | null> {
  return page.evaluate(() => {
    const drawn = document.querySelector<HTMLElement>('[data-testid="search-caret"]');
    const field = document.querySelector<HTMLInputElement>('input[aria-label="Search..."]');
    if (drawn === null || field === null) return null;
    const context = document.createElement("canvas").getContext("2d");
    if (context === null) return null;
    // The canvas must use the field's own font, or its widths would not match the text on screen.
    context.font = getComputedStyle(field).font;
    // Text scrolled out on the left counts against the measured width: 200 px of text in a field
    // scrolled by 30 ends at 170.
    const before = field.value.slice(0, field.selectionStart ?? field.value.length);
    return {
      drawn: drawn.getBoundingClientRect().left - field.getBoundingClientRect().left,
      text: context.measureText(before).width - field.scrollLeft,
    };
  });
}

// One scenario, two builds: the browser build in its simulated phone, the phone bundle under the bridge.
onBothBuilds({}, (app) => {
  beforeAll(() => {
    file = app;
  });

  describe("the search field's caret", () => {
    // Typing places it through the input event; arrow keys only move the selection.
    it("stands after the text before the selection, as keys type and move it", async () => {
      const page = await file.openLoaded();
      await page.getByRole("button", { name: "Search..." }).click();
      const steps: ReadonlyArray<[string, string]> = [
        ["s", "s"],
        ["i", "si"],
        ["l", "sil"],
        ["ArrowLeft", "si"],
        ["ArrowLeft", "s"],
        ["v", "sv"],
        ["End", "svil"],
        ["Backspace", "svi"],
        ["Home", ""],
      ];
      for (const [key, before] of steps) {
        await page.keyboard.press(key);
        await expect
          .poll(() => page.evaluate(() => document.querySelector<HTMLInputElement>("input")?.selectionStart))
          .toBe(before.length);
        await expect
          .poll(
            async () => {
              const place = await caretPlace(page);
              return place !== null && Math.abs(place.drawn - Math.max(0, place.text)) <= 1;
            },
            { message: `after ${key}, the caret after "${before}"` },
          )
          .toBe(true);
      }
    });

    it("is hidden while text is selected, and back when the selection collapses", async () => {
      const page = await file.openLoaded();
      await page.getByRole("button", { name: "Search..." }).click();
      await page.keyboard.type("echo");
      await expect.poll(() => caret(page).count()).toBe(1);
      await page.keyboard.press("Shift+ArrowLeft");
      await expect.poll(() => caret(page).count()).toBe(0);
      await page.keyboard.press("ArrowRight");
      await expect.poll(() => caret(page).count()).toBe(1);
    });
  });
});
