/*
 * Checks when an interstitial is shown, what happens once it closes and how failed loads are
 * repeated. The counter lives in the stored preferences, so a test first writes the value it needs
 * and then restarts the preference manager to read it. The fake phone hands out each load, and the
 * test decides whether it succeeds or fails. The first group goes through the player notifier; the
 * later ones use InterstitialAds directly with recorded hooks.
 */
import { createStore } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "../platform/testing/fake_platform";
import { installTestApp } from "../testing/test_app";
import { InterstitialAds, type InterstitialCaller } from "./interstitial_ads";
import { playerProvider } from "./player_provider";
import { SharedPreferenceManager } from "./shared_preference_manager";

const key = "preferenceCounterToInterstitial";
let phone: FakePlatform;

/**
 * The value must be stored before init() for the manager to start with it, and the reset drops the
 * instance used by the previous test. With undefined nothing is written, as on a first run.
 */
async function startWithCounter(stored: string | undefined): Promise<void> {
  phone = installTestApp().platform;
  if (stored !== undefined) await phone.preferences.set(key, stored);
  SharedPreferenceManager.resetForTests();
  await SharedPreferenceManager.instance.init();
}

async function storedCounter(): Promise<string | null> {
  // Waits for the manager's pending write, so the phone's storage is read after the new count has
  // arrived there.
  await SharedPreferenceManager.instance.saved;
  return phone.preferences.get(key);
}

/** Interstitials with their hooks recorded, in the order the app ran them. */
function recordedAds() {
  const steps: string[] = [];
  // The type is written out because a hook refers to ads inside its own initializer, where
  // TypeScript cannot infer it. Reading ads there works because the hooks run after construction.
  const ads: InterstitialAds = new InterstitialAds({
    log: (line) => steps.push(`log ${line}`),
    startPendingPreview: () => steps.push(`preview (ready ${ads.isInterstitialAdReady})`),
  });
  return { ads, steps };
}

describe("PlayerNotifier.handleInterstitial", () => {
  // The count goes up first and is then compared: from "2" it becomes 3, which shows a ready ad
  // and resets to 0. Without a ready ad it stays at 3 and keeps growing, so the next count with an
  // ad ready shows it, as the row starting at "3" proves.
  it.each([
    { stored: undefined, ready: true, shows: false, after: "1" },
    { stored: undefined, ready: false, shows: false, after: "1" },
    { stored: "1", ready: true, shows: false, after: "2" },
    { stored: "1", ready: false, shows: false, after: "2" },
    { stored: "2", ready: true, shows: true, after: "0" },
    { stored: "2", ready: false, shows: false, after: "3" },
    { stored: "3", ready: true, shows: true, after: "0" },
    { stored: "5", ready: false, shows: false, after: "6" },
  ])(
    "with the counter at $stored and an ad ready: $ready, shows it: $shows, counter after: $after",
    async ({ stored, ready, shows, after }) => {
      await startWithCounter(stored);
      const player = playerProvider.notifier(createStore());
      // The player asks for its interstitial as it is created.
      expect(phone.ads.interstitialLoads).toHaveLength(1);
      const ad = ready ? phone.ads.lastInterstitialLoad.loaded() : undefined;
      if (!ready) phone.ads.lastInterstitialLoad.failToLoad();
      expect(player.isInterstitialAdReady).toBe(ready);

      expect(player.handleInterstitial("preview")).toBe(shows);
      // Without a loaded ad there is nothing to ask, so the number of shows counts as 0.
      expect(ad?.showCalls ?? 0).toBe(shows ? 1 : 0);
      expect(SharedPreferenceManager.instance.counterToInterstitial).toBe(Number(after));
      // The line above reads the value in memory; this one makes sure that it was saved as well.
      expect(await storedCounter()).toBe(after);
    },
  );

  it("counts three in a row with an ad ready: the first two pass, the third shows it", async () => {
    await startWithCounter(undefined);
    const player = playerProvider.notifier(createStore());
    phone.ads.lastInterstitialLoad.loaded();
    // Previews and downloads share one counter, so the download in the middle is the second of the
    // three.
    const answers = (["preview", "download", "preview"] as const).map((c) => player.handleInterstitial(c));
    expect(answers).toEqual([false, false, true]);
    expect(await storedCounter()).toBe("0");
  });

  it("disposes the held interstitial when the notifier is disposed", async () => {
    await startWithCounter(undefined);
    const player = playerProvider.notifier(createStore());
    const ad = phone.ads.lastInterstitialLoad.loaded();
    player.disposeNotifier();
    expect(ad.disposed).toBe(true);
  });
});

describe("the shown interstitial", () => {
  // At 2, the very next count reaches three and shows the loaded ad.
  beforeEach(() => startWithCounter("2"));

  // end is the name of the fake ad's method that the test calls to finish it, and previews is how
  // often the waiting preview must start. A failed show starts it just as a dismissal does, so the
  // user's request is not lost.
  it.each<{ caller: InterstitialCaller; end: "dismiss" | "failToShow"; last: string; previews: number }>([
    { caller: "preview", end: "dismiss", last: "onAdDismissedFullScreenContent.", previews: 1 },
    {
      caller: "preview",
      end: "failToShow",
      last: "onAdFailedToShowFullScreenContent: AdError(code: 1, message: Not shown.)",
      previews: 1,
    },
    { caller: "download", end: "dismiss", last: "onAdDismissedFullScreenContent.", previews: 0 },
    {
      caller: "download",
      end: "failToShow",
      last: "onAdFailedToShowFullScreenContent: AdError(code: 1, message: Not shown.)",
      previews: 0,
    },
  ])(
    "brought on by a $caller, on $end: starts $previews preview, releases it and loads the next",
    ({ caller, end, last, previews }) => {
      const { ads, steps } = recordedAds();
      ads.loadInterstitial();
      const shown = phone.ads.lastInterstitialLoad.loaded();
      expect(ads.handleInterstitial(caller)).toBe(true);
      if (end === "dismiss") shown.showed();
      // Still one load: the successor is not asked for while the ad is on screen.
      expect(phone.ads.interstitialLoads).toHaveLength(1);
      shown[end]();

      const expected = [
        ...(end === "dismiss"
          ? ["log InterstitialAd#0 onAdShowedFullScreenContent.", "log InterstitialAd#0 impression occurred."]
          : []),
        // The waiting preview starts first, while the ad still counts as ready.
        ...(previews === 1 ? ["preview (ready true)"] : []),
        `log InterstitialAd#0 ${last}`,
      ];
      expect(steps).toEqual(expected);
      expect(ads.isInterstitialAdReady).toBe(false);
      expect(shown.disposed).toBe(true);
      expect(phone.ads.interstitialLoads).toHaveLength(2);
      // The next ad is loaded straight away and shown on the next third count.
      const next = phone.ads.lastInterstitialLoad.loaded();
      // Showing the first ad reset the counter to 0, so these two counts bring it to 1 and 2, and
      // the one after that shows the ad.
      expect([ads.handleInterstitial("preview"), ads.handleInterstitial("preview")]).toEqual([false, false]);
      expect(ads.handleInterstitial("preview")).toBe(true);
      expect(next.showCalls).toBe(1);
    },
  );

  it("keeps each ad's own caller: a download's ad after a preview's starts nothing", () => {
    const { ads, steps } = recordedAds();
    ads.loadInterstitial();
    const first = phone.ads.lastInterstitialLoad.loaded();
    ads.handleInterstitial("preview");
    first.dismiss();
    const second = phone.ads.lastInterstitialLoad.loaded();
    // Puts the counter back to 2, so that the download's single count shows the second ad.
    SharedPreferenceManager.instance.counterToInterstitial = 2;
    ads.handleInterstitial("download");
    second.dismiss();
    // The one start comes from the first ad; a caller remembered from it would have added another
    // when the second closed.
    expect(steps.filter((s) => s.startsWith("preview"))).toHaveLength(1);
  });
});

describe("interstitial load retries", () => {
  beforeEach(async () => {
    // Also fakes Date, which failEachLoad reads to measure the waits.
    vi.useFakeTimers();
    await startWithCounter(undefined);
  });
  afterEach(() => vi.useRealTimers());

  /** Fails every load and notes when each new load was asked for. */
  function failEachLoad(times: number): number[] {
    const askedAt: number[] = [];
    const start = Date.now();
    for (let i = 0; i < times; i++) {
      const before = phone.ads.interstitialLoads.length;
      phone.ads.lastInterstitialLoad.failToLoad();
      // A failed load must not be repeated at once, only after its wait.
      expect(phone.ads.interstitialLoads).toHaveLength(before);
      // Moves in steps of 500 ms until a new load appears, so the times are noted to the nearest
      // half second above.
      while (phone.ads.interstitialLoads.length === before) vi.advanceTimersByTime(500);
      askedAt.push(Date.now() - start);
    }
    return askedAt;
  }

  it("tries again after 1, 2, 4 … up to 60 s, and after 1 s again once one loaded", () => {
    const { ads } = recordedAds();
    ads.loadInterstitial();
    // Turns times since the start into waits: 1000, 3000, 7000 gives 1000, 2000, 4000. The first
    // has no predecessor and is measured from 0.
    const gaps = (times: number[]) => times.map((t, i) => t - (times[i - 1] ?? 0));
    // Doubling 32 s would give 64 s, so the limit of 60 s applies from the seventh failure on.
    expect(gaps(failEachLoad(8))).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]);
    phone.ads.lastInterstitialLoad.loaded();
    // A shown and closed ad loads its successor at once; that one failing waits 1 s.
    SharedPreferenceManager.instance.counterToInterstitial = 2;
    ads.handleInterstitial("download");
    phone.ads.interstitials.at(-1)?.dismiss();
    // Starts at 1000 again although the wait had reached 60000, because the successful load in
    // between reset it.
    expect(gaps(failEachLoad(2))).toEqual([1000, 2000]);
  });

  it("drops the pending retry at teardown", () => {
    const { ads } = recordedAds();
    ads.loadInterstitial();
    phone.ads.lastInterstitialLoad.failToLoad();
    ads.dispose();
    // Ten times the longest wait, so a retry still pending would certainly have run.
    vi.advanceTimersByTime(600_000);
    expect(phone.ads.interstitialLoads).toHaveLength(1);
  });

  it("releases an ad that finishes loading after teardown", () => {
    const { ads } = recordedAds();
    ads.loadInterstitial();
    ads.dispose();
    // The load was already under way at teardown and still completes, so the late ad has to be
    // released on arrival instead of being held.
    const late = phone.ads.lastInterstitialLoad.loaded();
    expect(late.disposed).toBe(true);
    expect(ads.isInterstitialAdReady).toBe(false);
  });
});
