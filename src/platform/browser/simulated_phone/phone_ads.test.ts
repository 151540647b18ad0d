// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bannerAdSize, type InterstitialAd } from "../../ads_sdk";
import { PhoneAds } from "./phone_ads";

let screen: HTMLElement;
let ads: PhoneAds;

// Fake timers go in before any ad call, so the SDK's delayed answers wait for `vi.runAllTimers()`.
// The session storage is emptied before `PhoneAds` is made because its constructor reads the
// pending failures from there; one left by an earlier test would fail a load here.
beforeEach(() => {
  vi.useFakeTimers();
  sessionStorage.clear();
  screen = document.createElement("div");
  document.body.append(screen);
  ads = new PhoneAds(
    () => {},
    () => screen,
  );
});
afterEach(() => {
  screen.remove();
  vi.useRealTimers();
});

/**
 * Creates a banner without loading it, so the test decides when to call `load()`. `heard` collects
 * the callbacks in the order they arrive.
 */
function banner() {
  const heard: string[] = [];
  const ad = ads.createBannerAd({
    size: bannerAdSize,
    adUnitId: "unit",
    request: {},
    listener: { onAdLoaded: () => heard.push("loaded"), onAdFailedToLoad: () => heard.push("failed") },
  });
  return { ad, heard };
}

/**
 * Unlike `banner()`, this starts the load at once. `ad` is a function because the loaded ad exists
 * only after the timers have run; called earlier, it gives undefined despite the cast.
 */
function interstitial() {
  const heard: string[] = [];
  let loaded: InterstitialAd | undefined;
  ads.loadInterstitial({
    adUnitId: "unit",
    request: {},
    callback: {
      onAdLoaded: (ad) => {
        loaded = ad;
        heard.push("loaded");
        // Set while the loaded callback runs, so it is in place before a test can call `show()`.
        ad.fullScreenContentCallback = {
          onAdShowedFullScreenContent: () => heard.push("showed"),
          onAdImpression: () => heard.push("impression"),
          onAdDismissedFullScreenContent: () => heard.push("dismissed"),
          onAdFailedToShowFullScreenContent: (_, error) => heard.push(`failedToShow ${error.message}`),
        };
      },
      onAdFailedToLoad: () => heard.push("failedToLoad"),
    },
  });
  return { heard, ad: () => loaded as InterstitialAd };
}

/**
 * Looks the button up anew on each call, so null means that no interstitial is on the screen at
 * that moment.
 */
const closeButton = () => screen.querySelector<HTMLButtonElement>('[aria-label="Close ad"]');

describe("the phone's test ads", () => {
  it("answers a banner load later, never during the call, and draws it where the app places it", () => {
    const { ad, heard } = banner();
    ad.load();
    expect(heard).toEqual([]);
    vi.runAllTimers();
    expect(heard).toEqual(["loaded"]);
    const place = document.createElement("div");
    const detach = ad.attachView(place);
    expect(place.textContent).toContain("Test Ad");
    detach();
    expect(place.childElementCount).toBe(0);
    expect(ads.events()).toEqual([
      { ad: "banner", event: "load" },
      { ad: "banner", event: "loaded" },
    ]);
  });

  // Each row starts two loads in a row and expects only the first to fail. With one failure asked
  // for, the stored count is 1: the first load uses it up and the second finds none left.
  it.each([
    {
      fault: "bannerLoad" as const,
      start: () => {
        const made = banner();
        made.ad.load();
        return made.heard;
      },
      expected: [["failed"], ["loaded"]],
    },
    {
      fault: "interstitialLoad" as const,
      start: () => interstitial().heard,
      expected: [["failedToLoad"], ["loaded"]],
    },
  ])("fails the next $fault once, also after a reload", ({ fault, start, expected }) => {
    ads.failNext(fault);
    // A new phone over the same session, as after a reload.
    ads = new PhoneAds(
      () => {},
      () => screen,
    );
    const first = start();
    const second = start();
    vi.runAllTimers();
    expect([first, second]).toEqual(expected);
  });
  // The answer is still pending when the banner is disposed, so the log too must end at "dispose",
  // with no "loaded" after it.
  it("calls nothing back for a banner disposed before its answer", () => {
    const { ad, heard } = banner();
    ad.load();
    ad.dispose();
    vi.runAllTimers();
    expect(heard).toEqual([]);
    expect(ads.events().map((e) => e.event)).toEqual(["load", "dispose"]);
  });

  it("shows an interstitial over the screen until its close button, then reports it dismissed", () => {
    const { heard, ad } = interstitial();
    expect(heard).toEqual([]);
    vi.runAllTimers();
    ad().show();
    // `show()` also answers later: until the timers run again, nothing but the load has been
    // heard.
    expect(heard).toEqual(["loaded"]);
    vi.runAllTimers();
    expect(heard).toEqual(["loaded", "showed", "impression"]);
    closeButton()?.click();
    // No timers run between the click and this check, so closing must take the overlay away and
    // report the dismissal within the click itself.
    expect(closeButton()).toBeNull();
    expect(heard.at(-1)).toBe("dismissed");
    expect(ads.events().map((e) => e.event)).toEqual([
      "load",
      "loaded",
      "show",
      "showed",
      "impression",
      "dismissed",
    ]);
  });

  it.each([
    {
      name: "a failure asked for",
      before: () => ads.failNext("interstitialShow"),
      message: "could not be shown",
    },
    { name: "a second show", before: (ad: InterstitialAd) => ad.show(), message: "already been shown" },
    { name: "a disposed ad", before: (ad: InterstitialAd) => ad.dispose(), message: "disposed" },
  ])("reports $name as failed to show, with nothing on screen", ({ before, message }) => {
    const { heard, ad } = interstitial();
    vi.runAllTimers();
    before(ad());
    // For "a second show" this run puts the first show on screen, and the click below closes it;
    // the other two rows have no button to press. Emptying `heard` then drops everything up to
    // that point, so the single entry expected at the end can only come from the last `show()`.
    vi.runAllTimers();
    closeButton()?.click();
    heard.length = 0;
    ad().show();
    vi.runAllTimers();
    expect(heard).toHaveLength(1);
    expect(heard[0]).toContain(message);
    expect(closeButton()).toBeNull();
  });
});
