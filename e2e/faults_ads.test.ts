import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { AdFault } from "../src/platform/browser/simulated_phone/phone_ads_link";
import { adEvents, interstitial, interstitialReady } from "./support/ads_screen";
import { listRow, waitForCatalogLoaded } from "./support/main_screen";
import { withPhone } from "./support/phone";
import { smallCatalogApp } from "./support/small_catalog_app";

const app = smallCatalogApp();

const played = (page: Page) =>
  withPhone(page, (phone) =>
    phone.channels.calls().filter((c) => c.channel === "ondrix/audio_stream_player" && c.method === "play"),
  );
const storedCounter = (page: Page) =>
  withPhone(page, (phone) => phone.preferences().preferenceCounterToInterstitial);

/** Taps play on a row and waits until the phone sounds it, with no ad on screen. */
async function previewPlays(page: Page, index: number, before: number): Promise<void> {
  await listRow(page, "Ringtones", index).getByRole("button", { name: "Play", exact: true }).click();
  await expect.poll(async () => (await played(page)).length).toBe(before + 1);
  await expect.poll(() => withPhone(page, (phone) => phone.audio.nowPlaying)).not.toBeNull();
  expect(await interstitial(page).count()).toBe(0);
}

interface Row {
  fault: AdFault;
  /** Whether the ad comes on screen on the third count (closed then by the user). */
  shown: boolean;
  /** The interstitial's SDK events up to the third preview's start. */
  events: string[];
  /** The counter stored after the third preview. */
  counter: string;
}

const rows: Row[] = [
  // The failed load is tried again a moment later, so the third preview still gets its ad.
  {
    fault: "interstitialLoad",
    shown: true,
    events: ["load", "failedToLoad", "load", "loaded", "show", "showed", "impression", "dismissed"],
    counter: "0",
  },
  // The ad fails on screen: the preview waiting behind it starts, and a new ad is asked for.
  {
    fault: "interstitialShow",
    shown: false,
    events: ["load", "loaded", "show", "failedToShow", "dispose", "load"],
    counter: "0",
  },
];

describe("ads that fail", () => {
  it.each(rows)(
    "an interstitial whose $fault fails: the third preview plays, no dialog left",
    async (row) => {
      const page = await app.openLoaded();
      // The failure asked for outlives the reload, whose start-up loads the first interstitial.
      await withPhone(page, (phone, fault) => phone.ads.failNext(fault), row.fault);
      app.harness.catalog.clearRequests();
      await page.reload();
      await waitForCatalogLoaded(page, app.harness.catalog);
      await expect.poll(() => interstitialReady(page)).toBe(true);
      await withPhone(page, (phone) => phone.channels.clearCalls());

      await previewPlays(page, 0, 0);
      await previewPlays(page, 1, 1);
      await listRow(page, "Ringtones", 2).getByRole("button", { name: "Play", exact: true }).click();
      if (row.shown) {
        await interstitial(page).getByRole("button", { name: "Close ad" }).click();
        await interstitial(page).waitFor({ state: "detached" });
      }
      await expect.poll(async () => (await played(page)).length).toBe(3);
      await expect.poll(() => adEvents(page, "interstitial")).toEqual(expect.arrayContaining(row.events));
      const events = await adEvents(page, "interstitial");
      expect(events.slice(0, row.events.length)).toEqual(row.events);
      expect(await interstitial(page).count()).toBe(0);
      expect(await storedCounter(page)).toBe(row.counter);
      expect(await page.getByRole("dialog").count()).toBe(0);
    },
  );
});
