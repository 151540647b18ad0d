/*
 * Checks that a heart is kept when the page reloads, or the browser closes, right after the tap.
 * The tap is made by a script inside the page, so the delay runs in page time and not in the
 * test's round trips. A flag in session storage records a heart found unfilled at the moment of
 * leaving, and it can still be read after a reload. The browser case reopens the same profile, and
 * the two-window case shares one context.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { listRow, rowHeart } from "./support/main_screen";
import { smallCatalogApp } from "./support/small_catalog_app";

const app = smallCatalogApp();

const heartOf = (page: Page, index: number) => rowHeart(listRow(page, "Ringtones", index));

/**
 * Taps row `index`'s heart the moment it is drawn, on a fresh install (the favorites database not
 * built yet), and `ms` later in page time the page goes: `leave` runs in the same task when `ms` is 0.
 */
async function tapThenLeave(page: Page, index: number, ms: number, leave: "reload" | "none"): Promise<void> {
  await heartOf(page, index).waitFor();
  await page.evaluate(
    ([row, wait, how]) => {
      const heart = document.querySelector<HTMLButtonElement>(
        `[data-tab-page="0"] [data-list-scroller] [data-index="${row}"] button[aria-pressed]`,
      );
      if (heart === null) throw new Error("no heart drawn");
      // `click()` runs the handlers before it returns, so the app has already seen the tap when
      // the leaving starts.
      heart.click();
      // By the time the page goes (unless in the tap's own task), the heart shows filled.
      const shown = () => {
        // Only the bad case is written, so null means no unfilled heart was seen. With a reload in
        // the tap's own task this check does not run.
        if (heart.ariaPressed !== "true") sessionStorage.setItem("heartUnfilled", "1");
      };
      // Returning the promise makes the test wait for the delay and the check; the caller then
      // closes the browser.
      if (how === "none") return new Promise((done) => setTimeout(done, wait)).then(shown);
      if (wait === 0) location.reload();
      else
        setTimeout(() => {
          shown();
          location.reload();
        }, wait);
      // The evaluation ends without waiting for the timer, so it is not left hanging on a page
      // that is about to go.
      return undefined;
    },
    [index, ms, leave] as const,
  );
}

const pressed = (page: Page, index: number) => heartOf(page, index).getAttribute("aria-pressed");
const shownUnfilled = (page: Page) => page.evaluate(() => sessionStorage.getItem("heartUnfilled"));

describe("a heart shown filled is kept, whenever the page goes", () => {
  it.each([0, 5, 20])("tapped on a fresh install, the page reloaded %i ms later", async (ms) => {
    const { page } = await app.harness.openApp();
    await tapThenLeave(page, 0, ms, "reload");
    await page.waitForEvent("load");
    await expect.poll(() => pressed(page, 0)).toBe("true");
    expect(await shownUnfilled(page)).toBeNull();
  });

  it.each([0, 20])("tapped on a fresh install, the browser closed %i ms later", async (ms) => {
    // A profile on disk outlasts the browser, so the second start finds what the first one stored.
    const profile = await mkdtemp(join(tmpdir(), "ringtones-hearts-profile-"));
    try {
      const first = await app.harness.openApp({ profile });
      await tapThenLeave(first.page, 1, ms, "none");
      // Has to be read before closing, as session storage is tied to the open page.
      expect(await shownUnfilled(first.page)).toBeNull();
      await first.context.close();
      const again = await app.harness.openApp({ profile });
      await expect.poll(() => pressed(again.page, 1)).toBe("true");
      await again.context.close();
    } finally {
      // Runs even when an expectation fails. The retries allow for files the closing browser has
      // not let go of yet.
      await rm(profile, { recursive: true, force: true, maxRetries: 5 });
    }
  });

  it("two windows that each tap and reload in the same task both keep their hearts", async () => {
    const { page: first, context } = await app.harness.openApp();
    // The same context, so both windows work on the same stored data.
    const second = await context.newPage();
    await second.goto(app.harness.appOrigin);
    await Promise.all([tapThenLeave(first, 2, 0, "reload"), tapThenLeave(second, 3, 0, "reload")]);
    await Promise.all([first.waitForEvent("load"), second.waitForEvent("load")]);
    await expect.poll(() => pressed(first, 2)).toBe("true");
    await expect.poll(() => pressed(second, 3)).toBe("true");
    // Row 3 was tapped only in the other window. Seeing it here shows that neither window's write
    // replaced the other's.
    await first.reload();
    await expect
      .poll(async () => [await pressed(first, 2), await pressed(first, 3)])
      .toEqual(["true", "true"]);
  });
});
