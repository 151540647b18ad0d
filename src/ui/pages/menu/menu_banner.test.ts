/*
 * Runs the menu notifier's banner handling against fake ads and a fake clock. Each test asks for a
 * banner with loadBanner, then plays the ad network's part by calling loaded or failToLoad on the
 * newest fake banner. The results are read from the ready cell in the store, from the disposed
 * flag and from the number of banners made so far. The store and the platform are new for each
 * test, so those counts start at zero.
 */
import { createStore } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "../../../platform/testing/fake_platform";
import { installTestApp } from "../../../testing/test_app";
import { menuProvider } from "../../state/menu_provider";
import { isBannerAdReadyProvider } from "./menu_cells";

let phone: FakePlatform;
let store: ReturnType<typeof createStore>;

beforeEach(() => {
  // The clock is faked before the app is set up, so the retry waits run only when a test advances
  // it.
  vi.useFakeTimers();
  phone = installTestApp().platform;
  store = createStore();
});
afterEach(() => vi.useRealTimers());

const ready = () => store.get(isBannerAdReadyProvider);
/**
 * A retry appends a new banner, so the last one is the current one; call this again after each
 * load.
 */
const lastBanner = () => {
  const banner = phone.ads.banners.at(-1);
  if (!banner) throw new Error("no banner was made");
  return banner;
};

describe("MenuNotifier's banner", () => {
  it("loads a standard banner for the settings' unit with a default request, ready once loaded", () => {
    const notifier = menuProvider.notifier(store);
    notifier.loadBanner();
    const banner = lastBanner();
    expect(banner.options.size).toEqual({ width: 320, height: 50 });
    expect(banner.options.adUnitId).toBe(import.meta.env.VITE_BANNER_AD_UNIT_ID);
    expect(banner.options.request).toEqual({});
    expect(banner.loadCalls).toBe(1);
    // The ad is exposed as soon as loading starts; only the ready cell tells whether it can be
    // shown.
    expect(notifier.bannerAd).toBe(banner.ad);
    expect(ready()).toBe(false);
    banner.loaded();
    expect(ready()).toBe(true);
  });

  it("is not ready again from the start of each load until that banner has loaded", () => {
    const notifier = menuProvider.notifier(store);
    notifier.loadBanner();
    lastBanner().loaded();
    notifier.loadBanner();
    expect(ready()).toBe(false);
    lastBanner().loaded();
    expect(ready()).toBe(true);
  });

  it("replaces a banner that failed, 1 s later and then 2 s, not at once, and disposes the failed one", () => {
    const notifier = menuProvider.notifier(store);
    notifier.loadBanner();
    const failed = lastBanner();
    // Loading first shows that a failure arriving after a success also takes the ready state back.
    failed.loaded();
    failed.failToLoad();
    expect(ready()).toBe(false);
    expect(failed.disposed).toBe(true);
    expect(phone.ads.banners).toHaveLength(1);
    // 999 ms and then 1 ms more pin the wait to exactly one second.
    vi.advanceTimersByTime(999);
    expect(phone.ads.banners).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(phone.ads.banners).toHaveLength(2);
    expect(notifier.bannerAd).toBe(lastBanner().ad);
    lastBanner().failToLoad();
    vi.advanceTimersByTime(1999);
    expect(phone.ads.banners).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(phone.ads.banners).toHaveLength(3);
    // A success brings the wait back to 1 s.
    lastBanner().loaded();
    lastBanner().failToLoad();
    vi.advanceTimersByTime(1000);
    expect(phone.ads.banners).toHaveLength(4);
  });

  it("disposes the current banner at teardown", () => {
    const notifier = menuProvider.notifier(store);
    notifier.loadBanner();
    lastBanner().loaded();
    notifier.disposeAd();
    expect(lastBanner().disposed).toBe(true);
    // Teardown disposes the ad but leaves the ready cell as it was.
    expect(ready()).toBe(true);
  });

  it("drops a pending retry at teardown", () => {
    const notifier = menuProvider.notifier(store);
    notifier.loadBanner();
    lastBanner().failToLoad();
    notifier.disposeAd();
    // Ten minutes is far past the one-second retry, so a timer still pending would have made a
    // second banner.
    vi.advanceTimersByTime(600_000);
    expect(phone.ads.banners).toHaveLength(1);
  });

  it("disposes nothing when no banner was ever loaded", () => {
    expect(() => menuProvider.notifier(store).disposeAd()).not.toThrow();
  });
});
