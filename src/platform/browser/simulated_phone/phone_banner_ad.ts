/*
 * Answers banner calls with a drawn test view and records the steps on the link. load() settles in
 * a callback given to link.later, which reports to the listener. The closure's two flags tie the
 * methods together: attachView() draws only after a successful load and before dispose().
 */
import { adError } from "../../ad_error";
import type { BannerAd, BannerAdOptions } from "../../ads_sdk";
import { drawTestBanner } from "./phone_ad_views";
import type { PhoneAdsLink } from "./phone_ads_link";

/** A banner of the phone's ads SDK: loads a labelled test banner, or fails when asked to. */
export function createPhoneBannerAd(options: BannerAdOptions, link: PhoneAdsLink): BannerAd {
  let loaded = false;
  let disposed = false;
  const ad: BannerAd = {
    adUnitId: options.adUnitId,
    size: options.size,
    load() {
      link.record("banner", "load");
      const fails = link.takeFault("bannerLoad");
      link.later(() => {
        // A banner disposed while its load is pending ends silently, with no listener call and no
        // further record.
        if (disposed) return;
        if (fails) {
          link.record("banner", "failedToLoad");
          options.listener.onAdFailedToLoad(ad, adError(3, "No fill."));
          return;
        }
        loaded = true;
        link.record("banner", "loaded");
        options.listener.onAdLoaded(ad);
      });
    },
    attachView(element) {
      // Callers can run the returned cleanup function even when nothing was drawn.
      if (!loaded || disposed) return () => {};
      const view = drawTestBanner(options.size.width, options.size.height);
      element.append(view);
      return () => view.remove();
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      link.record("banner", "dispose");
    },
    toString: () => `BannerAd(adUnitId: ${options.adUnitId})`,
  };
  return ad;
}
