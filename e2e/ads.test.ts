/*
 * Drives the app in a browser against a simulated phone and checks how ads share the screen and
 * the sound with the catalog. The banner tests compare recorded page heights and element boxes
 * with the ad events; the interstitial tests follow a stored counter, the play calls sent to the
 * phone and the ad's life from show to the next load. Ads load asynchronously, so each test waits
 * for the banner or the interstitial to be ready before it acts.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  adEvents,
  bannerBox,
  interstitial,
  interstitialReady,
  tabPageHeightRecorder,
  tabPageHeights,
  waitForBanner,
} from "./support/ads_screen";
import { harnessForThisFile } from "./support/file_harness";
import { catalogTitles, listRow, tabPage, waitForCatalogLoaded } from "./support/main_screen";
import { withPhone } from "./support/phone";

const file = harnessForThisFile();

/**
 * The recorder has to be in place before the app runs; installed later, it would miss the full
 * height the first tab has before the banner arrives.
 */
const openLoaded = () => file.openLoaded({ initScripts: [tabPageHeightRecorder] });

/**
 * The box is turned into a plain object in the browser, since only serializable values reach the
 * test.
 */
async function rect(page: Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);
}

describe("the banner", () => {
  it("appears under the lists, 320 × 50 with 20 below, and shortens the visible list by 70", async () => {
    const page = await openLoaded();
    await waitForBanner(page);

    // The first tab's page had the full height until the banner loaded, then 70 less.
    const heights = await tabPageHeights(page);
    // Exactly two heights means the page was resized once, with no intermediate jump. The 70 is
    // the banner's 50 plus the 20 below it.
    expect(heights).toHaveLength(2);
    expect(heights[0] - heights[1]).toBe(70);

    const list = await rect(page, '[data-tab-page="0"] [data-list-scroller]');
    const shown = await rect(page, '[data-tab-page="0"]');
    const box = await rect(page, "[data-banner-box]");
    const screen = await rect(page, "#app-root");
    // The list fills its page but for the list area's own padding below it.
    const listPadding = await tabPage(page, "Ringtones")
      .locator("[data-list-scroller]")
      .evaluate((e) => Number.parseFloat(getComputedStyle(e.parentElement as Element).paddingBottom));
    expect(shown.height).toBe(heights[1]);
    expect(list.height).toBe(heights[1] - listPadding);
    expect(box.top).toBe(shown.bottom);
    expect({ width: box.width, height: box.height }).toEqual({ width: 320, height: 50 });
    expect(screen.bottom - box.bottom).toBe(20);
    // Equal margins on both sides, so the banner is centred at any screen width.
    expect(box.left - screen.left).toBe((screen.width - 320) / 2);
    expect(await bannerBox(page).getByRole("img").innerText()).toContain("Test Ad");

    expect(await adEvents(page, "banner")).toEqual(["load", "loaded"]);
  });

  it("leaves no gap when it fails, and is requested again later", async () => {
    const page = await openLoaded();
    await waitForBanner(page);
    // The failure is armed before the reload, so it hits the new page's first request; the events
    // are cleared so the first page's load and loaded do not count.
    await withPhone(page, (phone) => {
      phone.ads.failNext("bannerLoad");
      phone.ads.clearEvents();
    });
    // Emptied so that requests from the first load cannot satisfy the wait after the reload.
    file.harness.catalog.clearRequests();
    await page.reload();
    await waitForCatalogLoaded(page, file.harness.catalog);
    await waitForBanner(page);

    // The failed banner is disposed before its replacement is requested, and the second request
    // comes without any action by the test.
    expect(await adEvents(page, "banner")).toEqual(["load", "failedToLoad", "dispose", "load", "loaded"]);
    // While the first banner had failed the page kept the whole height down to the screen's foot.
    const heights = await tabPageHeights(page);
    expect(heights).toHaveLength(2);
    expect(heights[0] - heights[1]).toBe(70);
    const shown = await rect(page, '[data-tab-page="0"]');
    const screen = await rect(page, "#app-root");
    expect(shown.top + heights[0]).toBe(screen.bottom);
    await expect.poll(() => tabPage(page, "Ringtones").isVisible()).toBe(true);
  });
});

const audioChannel = "ondrix/audio_stream_player";

/** The URLs the app has asked the phone to play, oldest first. */
function playRequests(page: Page): Promise<string[]> {
  // Other methods on this channel, and messages coming from the phone, are left out, so the length
  // counts the app's play requests alone.
  return withPhone(
    page,
    (phone, channel) =>
      phone.channels
        .calls()
        .filter((c) => c.channel === channel && c.from === "app" && c.method === "play")
        .map((c) => (c.arguments as { url: string }).url),
    audioChannel,
  );
}

const nowPlaying = (page: Page) => withPhone(page, (phone) => phone.audio.nowPlaying);
/**
 * The preference is stored as text, so the tests compare with "2" and not 2.
 */
const storedCounter = (page: Page) =>
  withPhone(page, (phone) => phone.preferences().preferenceCounterToInterstitial);

/**
 * Returns right after the click without waiting for sound, because an interstitial may come first.
 */
async function preview(page: Page, index: number): Promise<void> {
  await listRow(page, "Ringtones", index).getByRole("button", { name: "Play" }).click();
}

/** Previews a row and waits until the phone sounds it, with no interstitial in between. */
async function previewAtOnce(page: Page, index: number, requestsBefore: number): Promise<void> {
  await preview(page, index);
  await expect.poll(async () => (await playRequests(page)).length).toBe(requestsBefore + 1);
  // The newest request must also be what the phone is sounding, which rules out a request that was
  // sent but never took effect.
  const url = (await playRequests(page)).at(-1);
  await expect.poll(() => nowPlaying(page)).toBe(url);
  expect(await interstitial(page).count()).toBe(0);
}

/**
 * Without this wait a third preview could arrive before any ad is loaded, and the outcome would
 * depend on timing.
 */
async function openWithInterstitialReady(): Promise<Page> {
  const page = await openLoaded();
  await expect.poll(() => interstitialReady(page)).toBe(true);
  return page;
}

describe("the interstitial", () => {
  it("comes before every third preview, whose sound starts when it is closed; the counter is 0 after", async () => {
    const page = await openWithInterstitialReady();
    await previewAtOnce(page, 0, 0);
    await previewAtOnce(page, 1, 1);
    expect(await storedCounter(page)).toBe("2");

    // Two previews left the counter at 2; this third one shows the ad and sets it back to 0 at
    // once, before the ad is closed.
    await preview(page, 2);
    await interstitial(page).waitFor();
    expect(await storedCounter(page)).toBe("0");
    // Nothing new plays while the ad is on screen.
    expect(await playRequests(page)).toHaveLength(2);

    await interstitial(page).getByRole("button", { name: "Close ad" }).click();
    await interstitial(page).waitFor({ state: "detached" });
    // The held-back preview is sent only now, raising the requests from 2 to 3.
    await expect.poll(async () => (await playRequests(page)).length).toBe(3);
    await expect.poll(() => nowPlaying(page)).toBe((await playRequests(page))[2]);
    expect(await storedCounter(page)).toBe("0");
    // Closed, released, and the next one asked for.
    await expect
      .poll(async () => {
        // Takes six events from the latest show onwards, so earlier loads do not matter. Polling
        // goes on until the new load has been recorded.
        const events = await adEvents(page, "interstitial");
        return events.slice(events.lastIndexOf("show"), events.lastIndexOf("show") + 6);
      })
      .toEqual(["show", "showed", "impression", "dismissed", "dispose", "load"]);
  });

  it("comes with a download on the third count, and closing it starts no preview", async () => {
    const page = await openWithInterstitialReady();
    await previewAtOnce(page, 0, 0);
    await previewAtOnce(page, 1, 1);
    // Row 3 has not been previewed, so its download is the third count after two previews.
    const title = catalogTitles(file.harness.catalog, "ringtones")[3];
    // Titles can repeat in the catalog, and Playwright refuses to click a locator that matches
    // several elements, hence the first match.
    await page.getByRole("button", { name: title, exact: true }).first().click();
    await page.getByRole("dialog", { name: title }).getByRole("button", { name: "Only download" }).click();
    await interstitial(page).waitFor();
    const before = await playRequests(page);
    expect(before).toHaveLength(2);
    expect(await storedCounter(page)).toBe("0");
    // The download goes on behind the ad.
    const done = page.getByRole("dialog").filter({ hasText: "Ringtone downloaded successfully." });
    await done.waitFor();
    await interstitial(page).getByRole("button", { name: "Close ad" }).click();
    await interstitial(page).waitFor({ state: "detached" });
    await expect.poll(() => adEvents(page, "interstitial")).toContain("dismissed");
    // Closing a download's interstitial started nothing: the next preview's play follows the
    // first two directly.
    await done.getByRole("button", { name: "Accept" }).click();
    // The counter was reset by the ad, so this preview is count one and plays without another
    // interstitial.
    await preview(page, 4);
    await expect.poll(async () => (await playRequests(page)).length).toBeGreaterThan(2);
    const after = await playRequests(page);
    // One new request at the end is the only difference allowed: a play started by closing the ad
    // would make the list longer and fail here.
    expect(after).toEqual([...before, after.at(-1)]);
    expect(after.at(-1)).not.toBe(before.at(-1));
  });

  it("after a reload with the counter at 2, shows the interstitial on the first preview", async () => {
    const page = await openWithInterstitialReady();
    await previewAtOnce(page, 0, 0);
    await previewAtOnce(page, 1, 1);
    expect(await storedCounter(page)).toBe("2");

    file.harness.catalog.clearRequests();
    // The counter lives in the phone's preferences, so it survives the reload and the next preview
    // is the third count.
    await page.reload();
    await waitForCatalogLoaded(page, file.harness.catalog);
    await expect.poll(() => interstitialReady(page)).toBe(true);
    // Dropping the two earlier play calls lets the checks below start from an empty list: none
    // while the ad is up, one after it closes.
    await withPhone(page, (phone) => phone.channels.clearCalls());
    await preview(page, 3);
    await interstitial(page).waitFor();
    expect(await playRequests(page)).toEqual([]);
    await interstitial(page).getByRole("button", { name: "Close ad" }).click();
    await expect.poll(async () => (await playRequests(page)).length).toBe(1);
    expect(await storedCounter(page)).toBe("0");
  });
});
