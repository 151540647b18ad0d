/*
 * Plays an interstitial's life from load to dismissal, recording the steps on the link. A
 * successful load hands the app a new ad object through the load callback; show() then reports
 * through the ad's fullScreenContentCallback. Both decide their outcome when called and deliver it
 * in a callback given to link.later. The used and disposed flags belong to one ad, so showing
 * again takes another load.
 */
import { adError } from "../../ad_error";
import type { InterstitialAd, InterstitialLoadOptions } from "../../ads_sdk";
import { drawTestInterstitial } from "./phone_ad_views";
import type { PhoneAdsLink } from "./phone_ads_link";

/** Loads a test interstitial of the phone's ads SDK, or fails when asked to. */
export function loadPhoneInterstitial(options: InterstitialLoadOptions, link: PhoneAdsLink): void {
  link.record("interstitial", "load");
  const fails = link.takeFault("interstitialLoad");
  link.later(() => {
    if (fails) {
      link.record("interstitial", "failedToLoad");
      options.callback.onAdFailedToLoad(adError(3, "No fill."));
      return;
    }
    link.record("interstitial", "loaded");
    options.callback.onAdLoaded(createInterstitial(options.adUnitId, link));
  });
}

function createInterstitial(adUnitId: string, link: PhoneAdsLink): InterstitialAd {
  let used = false;
  let disposed = false;
  let overlay: HTMLElement | undefined;
  const ad: InterstitialAd = {
    adUnitId,
    show() {
      link.record("interstitial", "show");
      const fails = link.takeFault("interstitialShow");
      // As on a phone, an interstitial is shown once, and never after it was released.
      const refusal = disposed ? "The ad was disposed." : used ? "The ad has already been shown." : undefined;
      // Set even when this show is going to fail, so a failed attempt uses up the ad: a second
      // show() is refused with "The ad has already been shown."
      used = true;
      link.later(() => {
        // Read when the answer is delivered, so a callback the app assigns just after show() still
        // counts.
        const callback = ad.fullScreenContentCallback;
        if (fails || refusal) {
          link.record("interstitial", "failedToShow");
          callback?.onAdFailedToShowFullScreenContent(
            ad,
            adError(1, refusal ?? "The ad could not be shown."),
          );
          return;
        }
        overlay = drawTestInterstitial(() => {
          overlay?.remove();
          overlay = undefined;
          link.record("interstitial", "dismissed");
          // Read again from the ad here, because the app may have replaced the callback while the
          // overlay was open.
          ad.fullScreenContentCallback?.onAdDismissedFullScreenContent(ad);
        });
        link.screen().append(overlay);
        link.record("interstitial", "showed");
        callback?.onAdShowedFullScreenContent(ad);
        link.record("interstitial", "impression");
        callback?.onAdImpression(ad);
      });
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      link.record("interstitial", "dispose");
    },
    toString: () => `InterstitialAd(adUnitId: ${adUnitId})`,
  };
  return ad;
}
