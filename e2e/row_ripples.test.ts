import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { harnessForThisFile } from "./support/file_harness";
import { listRow } from "./support/main_screen";

const file = harnessForThisFile();

// Whether each part of a row (row, play, heart) holds a drawn ripple; a part without a ripple
// element draws none.
const drawnRipples = (row: Locator) =>
  row.evaluate((element) =>
    [".cell-ripple-clip", ".cell-play", ".cell-heart"].map((part) => {
      const ripple = element.querySelector(`${part} ion-ripple-effect`);
      return (ripple?.shadowRoot?.querySelectorAll(".ripple-effect").length ?? 0) > 0;
    }),
  );

describe("a ringtone row's ripples", () => {
  it.each([
    { pressed: "texts", target: ".cell-texts", want: [true, false, false] },
    { pressed: "play button", target: ".cell-play", want: [false, true, false] },
    { pressed: "heart", target: ".cell-heart", want: [false, false, true] },
  ])("a press on the $pressed draws its ripple there and nowhere else", async ({ target, want }) => {
    const page = await file.openLoaded();
    const row = listRow(page, "Ringtones", 1);
    // A row never pressed carries no ripple element at all.
    expect(await row.locator("ion-ripple-effect").count()).toBe(0);
    const box = await row.locator(target).boundingBox();
    if (box === null) throw new Error(`no ${target} in the row`);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(() => drawnRipples(row)).toEqual(want);
    // Only the pressed part's ripple is built.
    expect(await row.locator("ion-ripple-effect").count()).toBe(1);
    await page.mouse.up();
  });
});
