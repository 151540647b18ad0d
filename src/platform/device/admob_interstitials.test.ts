/*
 * Drives interstitials through createAdmobAds with the plugin mocked: an ad is loaded, watched,
 * shown, and then fed plugin events. The tests pin down which events reach the app's callbacks and
 * in what order. The plugin's events name no ad, so each ad's stage and its hold on the one screen
 * decide who hears them. Plugin calls settle asynchronously, so each step waits before events are
 * sent or results read.
 */
import { AdMob } from "@capacitor-community/admob";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AdError, InterstitialAd } from "../ads_sdk";
import { emitAdmobEvent, resetAdmobPlugin, settle } from "../testing/admob_plugin_mock";
import { createAdmobAds } from "./admob_ads";

vi.mock("@capacitor-community/admob", () => import("../testing/admob_plugin_mock"));

const unit = "ca-app-pub-3940256099942544/1033173712";
const plugin = vi.mocked(AdMob);

/** Loads an interstitial; resolves with what the app heard. */
async function load(ads = createAdmobAds("windowBottom")) {
  // A fresh `ads` is made unless one is passed in; a test with two ads in turn must pass the same
  // one, so that they share the screen.
  const callback = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
  ads.loadInterstitial({ adUnitId: unit, request: {}, callback });
  // Counted before settling, so 0 shows that neither callback ran inside loadInterstitial itself.
  const heardDuringCall = callback.onAdLoaded.mock.calls.length + callback.onAdFailedToLoad.mock.calls.length;
  await settle();
  return {
    callback,
    heardDuringCall,
    ad: callback.onAdLoaded.mock.calls[0]?.[0] as InterstitialAd | undefined,
  };
}

/** Attaches callbacks that write what they hear, in order, into the returned list. */
function watch(ad: InterstitialAd): string[] {
  const heard: string[] = [];
  // Marks a callback that was handed a different ad object, so a mix-up shows in the compared list
  // instead of passing unseen.
  const who = (shown: InterstitialAd) => (shown === ad ? "" : " (another ad)");
  ad.fullScreenContentCallback = {
    onAdShowedFullScreenContent: (shown) => heard.push(`showed${who(shown)}`),
    onAdImpression: (shown) => heard.push(`impression${who(shown)}`),
    onAdDismissedFullScreenContent: (shown) => heard.push(`dismissed${who(shown)}`),
    onAdFailedToShowFullScreenContent: (shown, error: AdError) =>
      heard.push(`failedToShow ${error}${who(shown)}`),
  };
  return heard;
}

beforeEach(() => {
  resetAdmobPlugin();
});

describe("the interstitial over the ads plugin", () => {
  it("prepares the unit and hands over an ad of its own, after the call", async () => {
    const { ad, heardDuringCall } = await load();
    expect(plugin.prepareInterstitial.mock.calls).toEqual([[{ adId: unit }]]);
    expect(heardDuringCall).toBe(0);
    expect(ad?.adUnitId).toBe(unit);
    expect(`${ad}`).toBe(`InterstitialAd(adUnitId: ${unit})`);
  });

  it("reports a failed prepare with the plugin's reason", async () => {
    // The plugin rejects with a plain object here, not an Error; its code and message must both
    // reach the app unchanged.
    plugin.prepareInterstitial.mockRejectedValueOnce({ code: 3, message: "No fill." });
    const { callback } = await load();
    expect(callback.onAdLoaded).not.toHaveBeenCalled();
    expect(`${callback.onAdFailedToLoad.mock.calls[0]?.[0]}`).toBe("AdError(code: 3, message: No fill.)");
  });

  // One showed event gives two callbacks, because the plugin reports no impression of its own. In
  // the last case the failure ends the ad, so the dismissal after it is dropped and the list stops
  // at failedToShow.
  it.each([
    [
      "closed",
      [["interstitialAdShowed"], ["interstitialAdDismissed"]],
      ["showed", "impression", "dismissed"],
    ],
    [
      "failing to show",
      [["interstitialAdFailedToShow", { code: 1, message: "App in background." }]],
      ["failedToShow AdError(code: 1, message: App in background.)"],
    ],
    [
      "failing after it showed, then closed",
      [
        ["interstitialAdShowed"],
        ["interstitialAdFailedToShow", { code: 0, message: "x" }],
        ["interstitialAdDismissed"],
      ],
      ["showed", "impression", "failedToShow AdError(code: 0, message: x)"],
    ],
  ] as const)("maps the plugin's events of a shown ad to its callbacks: %s", async (_, events, expected) => {
    const { ad } = await load();
    const heard = watch(ad!);
    ad!.show();
    await settle();
    expect(plugin.showInterstitial).toHaveBeenCalledOnce();
    // Sent only after show() has settled, since an ad takes events only in its `showing` stage.
    for (const [event, info] of events) emitAdmobEvent(event, info);
    expect(heard).toEqual(expected);
  });

  it("reports a refused show as a failure to show, once", async () => {
    plugin.showInterstitial.mockRejectedValueOnce(new Error("Ad wasn't ready"));
    const { ad } = await load();
    const heard = watch(ad!);
    ad!.show();
    await settle();
    // The rejected show has already moved the ad to `over`, so an event for the same failure must
    // not report it twice.
    emitAdmobEvent("interstitialAdFailedToShow", { code: 0, message: "again" });
    expect(heard).toEqual(["failedToShow AdError(code: 0, message: Ad wasn't ready)"]);
  });

  it("shows an ad once", async () => {
    const { ad } = await load();
    ad!.show();
    // The first call changes the stage before anything is awaited, so a second one in the same
    // turn is already turned away.
    ad!.show();
    await settle();
    expect(plugin.showInterstitial).toHaveBeenCalledOnce();
  });

  it("tells an ad nothing before it is shown or after it is disposed", async () => {
    const { ad } = await load();
    const heard = watch(ad!);
    // The ad is still `ready` here, so the event must leave no trace although callbacks are
    // attached.
    emitAdmobEvent("interstitialAdShowed");
    ad!.show();
    await settle();
    ad!.dispose();
    emitAdmobEvent("interstitialAdDismissed");
    expect(heard).toEqual([]);
    // Disposing also drops the app's callbacks, so the ad no longer keeps them alive.
    expect(ad!.fullScreenContentCallback).toBeUndefined();
  });

  it("gives a late event of an old ad to the ad on screen, never back to the old one", async () => {
    const ads = createAdmobAds("windowBottom");
    const { ad: old } = await load(ads);
    const oldHeard = watch(old!);
    old!.show();
    await settle();
    emitAdmobEvent("interstitialAdDismissed");
    // The old ad leaves the screen before the next one loads, but its callbacks' list is kept to
    // prove that nothing more arrives.
    old!.dispose();
    const { ad: next } = await load(ads);
    const nextHeard = watch(next!);
    next!.show();
    await settle();
    emitAdmobEvent("interstitialAdShowed");
    emitAdmobEvent("interstitialAdDismissed");
    expect(oldHeard).toEqual(["dismissed"]);
    expect(nextHeard).toEqual(["showed", "impression", "dismissed"]);
    // Three listeners serve both ads: they are registered once for the shared `ads`, not again for
    // each load, which would deliver events twice.
    expect(plugin.addListener).toHaveBeenCalledTimes(3);
  });
});
