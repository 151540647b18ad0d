/*
 * Checks that favorites and the interstitial counter outlive both a page reload and a full browser
 * restart. Each test opens the app on a profile folder on disk, changes something through the
 * page, reloads, then closes the browser context and opens the same folder anew, comparing the
 * state after each step. The tests share one harness, and the variable holding the open context
 * lets the cleanup close it when a test fails midway.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { interstitial, interstitialReady } from "./support/ads_screen";
import { type AppHarness, startHarness } from "./support/app_harness";
import { listRow, scanList, waitForCatalogLoaded } from "./support/main_screen";
import { withPhone } from "./support/phone";

let harness: AppHarness;
let profile: string;
let opened: BrowserContext | undefined;

beforeAll(async () => {
  harness = await startHarness();
  profile = await mkdtemp(join(tmpdir(), "ringtones-profile-"));
});
afterAll(async () => {
  await harness.close();
  await rm(profile, { recursive: true, force: true });
});
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/**
 * Replaces the remembered context without closing it, so a caller that reopens a folder must close
 * the earlier one first.
 */
async function openOnProfile(folder = profile): Promise<Page> {
  harness.catalog.clearRequests();
  const { page, context } = await harness.openApp({ profile: folder });
  opened = context;
  await waitForCatalogLoaded(page, harness.catalog);
  return page;
}

const favoriteTitles = async (page: Page) =>
  (await scanList(page, "Ringtones")).filter((row) => row.favorite).map((row) => row.title);

describe("favorites toggled just before the page goes", () => {
  it("50 fast taps, then a reload and a browser restart: exactly the set shown is stored", async () => {
    let page = await openOnProfile();
    // 50 taps on the built rows' hearts, one task each, as fast as the page takes them, then away at once.
    const shown = await page.evaluate(async () => {
      const hearts = () => [
        ...document.querySelectorAll<HTMLButtonElement>(
          '[data-tab-page="0"] [data-list-scroller] [data-index] button[aria-pressed]',
        ),
      ];
      // With 7 hearts the step of 3 visits 0, 3, 6, 2, 5, 1, 4 and starts over. Fifty taps are
      // seven rounds and one more: heart 0 gets 8 and ends as it began, the others get 7 and end
      // toggled.
      const count = Math.min(hearts().length, 7);
      for (let tap = 0; tap < 50; tap++) {
        hearts()[(tap * 3) % count].click();
        await new Promise((next) => setTimeout(next, 0));
      }
      return hearts()
        .filter((heart) => heart.ariaPressed === "true")
        .map(
          (heart) =>
            document.getElementById(
              heart
                .closest("[data-index]")
                ?.querySelector("button[aria-labelledby]")
                ?.getAttribute("aria-labelledby") ?? "",
            )?.textContent ?? "",
        );
    });
    // Without a favorite here, the comparisons below would also pass if nothing were ever saved.
    expect(shown.length).toBeGreaterThan(0);
    harness.catalog.clearRequests();
    await page.reload();
    await waitForCatalogLoaded(page, harness.catalog);
    expect(await favoriteTitles(page)).toEqual(shown);

    // A reload leaves the browser running; closing it makes the next check depend on what reached
    // the profile folder.
    await opened?.close();
    page = await openOnProfile();
    expect(await favoriteTitles(page)).toEqual(shown);
  });
});

const storedCounter = (page: Page) =>
  withPhone(page, (phone) => phone.preferences().preferenceCounterToInterstitial);
const previewsStarted = (page: Page) =>
  withPhone(
    page,
    (phone) =>
      phone.channels.calls().filter((c) => c.channel === "ondrix/audio_stream_player" && c.method === "play")
        .length,
  );
const tapPlay = (page: Page, index: number) =>
  listRow(page, "Ringtones", index).getByRole("button", { name: "Play", exact: true }).click();

describe("the interstitial counter across a restart", () => {
  it("two previews, a reload and a browser restart: the next preview is the third count and brings the ad", async () => {
    // A folder of its own lets the count start from nothing, whatever the shared profile holds.
    const counterProfile = await mkdtemp(join(tmpdir(), "ringtones-counter-profile-"));
    try {
      let page = await openOnProfile(counterProfile);
      await tapPlay(page, 0);
      await expect.poll(() => previewsStarted(page)).toBe(1);
      await expect.poll(() => storedCounter(page)).toBe("1");
      // The second count is not waited for: the page reloads as soon as the preview has started.
      await tapPlay(page, 1);
      await expect.poll(() => previewsStarted(page)).toBe(2);
      expect(await interstitial(page).count()).toBe(0);

      harness.catalog.clearRequests();
      await page.reload();
      await waitForCatalogLoaded(page, harness.catalog);
      // Read once and not polled: the value must be there as soon as the page has loaded.
      expect(await storedCounter(page)).toBe("2");

      await opened?.close();
      page = await openOnProfile(counterProfile);
      expect(await storedCounter(page)).toBe("2");
      await expect.poll(() => interstitialReady(page)).toBe(true);
      await tapPlay(page, 2);
      await interstitial(page).getByRole("button", { name: "Close ad" }).click();
      await interstitial(page).waitFor({ state: "detached" });
      // The play calls are counted per page load, so this is 1 after the restart and not 3.
      await expect.poll(() => previewsStarted(page)).toBe(1);
      await expect.poll(() => storedCounter(page)).toBe("0");
    } finally {
      await opened?.close();
      // Cleared so that the cleanup after the test does not close the same context again.
      opened = undefined;
      await rm(counterProfile, { recursive: true, force: true });
    }
  });
});
