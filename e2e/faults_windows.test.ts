/*
 * End-to-end tests of state kept in the browser's storage under two strains: two windows writing
 * to it by turns, and no room left in it. The second window is another page in the first one's
 * context, so both share one localStorage while each runs its own app. The tests act through the
 * page's buttons, then check the stored counter, the simulated phone's crash log and the screen.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { interstitial, interstitialReady } from "./support/ads_screen";
import { chooseTab, listedTitles, listRow, rowHeart, waitForCatalogLoaded } from "./support/main_screen";
import { withPhone } from "./support/phone";
import { smallCatalogApp } from "./support/small_catalog_app";

const app = smallCatalogApp();
const catalog = () => app.harness.catalog;
const title = (index: number) => catalog().records(catalog().ringtonesBaseId)[index].fields.Title;

/** A second window of the app on the first one's profile, loaded. */
async function secondWindow(first: Page): Promise<Page> {
  const second = await first.context().newPage();
  // Emptied before the navigation, so that the wait below goes by the second window's requests and
  // not by those of the first.
  catalog().clearRequests();
  await second.goto(app.harness.appOrigin);
  await waitForCatalogLoaded(second, catalog());
  return second;
}

async function heart(page: Page, index: number): Promise<void> {
  const button = rowHeart(listRow(page, "Ringtones", index));
  await button.click();
  // The row must start unhearted, since a tap toggles. Waiting for the pressed state keeps the
  // taps of the two windows in sequence.
  await expect.poll(() => button.getAttribute("aria-pressed")).toBe("true");
}

const storedCounter = (page: Page) =>
  withPhone(page, (phone) => phone.preferences().preferenceCounterToInterstitial);

async function preview(page: Page, index: number): Promise<void> {
  await listRow(page, "Ringtones", index).getByRole("button", { name: "Play", exact: true }).click();
}

describe("two windows of the app on one profile", () => {
  it("hearts tapped in both are all there after a reload", async () => {
    const first = await app.openLoaded();
    const second = await secondWindow(first);
    // The windows take turns, so each writes after the other has changed the set. A window that
    // saved only its own hearts would lose some: first's write of 0 and 2 would drop second's 1.
    for (const [page, index] of [
      [first, 0],
      [second, 1],
      [first, 2],
      [second, 3],
      [second, 4],
      [first, 5],
    ] as const) {
      await heart(page, index);
    }
    // The favorites are read once per load: each window's last write is in, so a reload shows them all.
    await expect.poll(() => withPhone(first, (phone) => phone.crashLog().length)).toBe(0);
    catalog().clearRequests();
    await first.reload();
    await waitForCatalogLoaded(first, catalog());
    await chooseTab(first, "Favorites");
    const expected = [0, 1, 2, 3, 4, 5].map(title).sort();
    await expect.poll(async () => (await listedTitles(first, "Favorites")).sort()).toEqual(expected);
  });

  it("three previews across both windows bring the interstitial", async () => {
    const first = await app.openLoaded();
    const second = await secondWindow(first);
    await expect.poll(() => interstitialReady(first)).toBe(true);
    await preview(first, 0);
    // Read through the other window, which is the next to count: a tap before it sees 1 could
    // count from 0 again.
    await expect.poll(() => storedCounter(second)).toBe("1");
    await preview(second, 1);
    await expect.poll(() => storedCounter(first)).toBe("2");
    await preview(first, 2);
    await interstitial(first).waitFor();
    expect(await storedCounter(first)).toBe("0");
  });
});

describe("a full storage", () => {
  it("a counter that cannot be saved is counted in memory, reported once, and nothing is uncaught", async () => {
    const first = await app.openLoaded();
    const uncaught: string[] = [];
    first.on("pageerror", (error) => uncaught.push(error.message));
    await expect.poll(() => interstitialReady(first)).toBe(true);
    const before = await withPhone(first, (phone) => phone.crashLog().length);
    // Fills the profile's storage to its quota.
    await first.evaluate(() => {
      const chunk = "x".repeat(1 << 20);
      // Each failed write halves the size, from 1048576 characters down to 1 and then 0, which
      // ends the loop. The number in the key rises even when a write throws, so no filler replaces
      // an earlier one.
      for (let size = chunk.length, i = 0; size > 0; ) {
        try {
          localStorage.setItem(`filler.${i++}`, chunk.slice(0, size));
        } catch {
          size = Math.floor(size / 2);
        }
      }
    });
    for (const index of [0, 1]) await preview(first, index);
    // The third count still brings the interstitial: the counter lived on in memory.
    await preview(first, 2);
    await interstitial(first).waitFor();
    const crashes = await withPhone(first, (phone) => phone.crashLog().map((entry) => entry.message));
    // Entries from before the filling are cut off; a one-element list means three previews left a
    // single report.
    expect(crashes.slice(before)).toEqual([expect.stringMatching(/QuotaExceededError/)]);
    expect(uncaught).toEqual([]);
    await first.evaluate(() => {
      for (const key of Object.keys(localStorage))
        if (key.startsWith("filler.")) localStorage.removeItem(key);
    });
  });
});
