import type { AdError, AdsSdk, BannerAd } from "./ads_sdk";

const notInBuild: AdError = {
  code: 0,
  message: "No ads adapter in this build",
  toString: () => "AdError(code: 0, message: No ads adapter in this build)",
};

/**
 * Banners and interstitials where this build has no adapter for them yet: every load
 * fails, a moment later, as an SDK without fill does. Start-up is the given one.
 */
export function unavailableAds(initialize: () => Promise<void>): AdsSdk {
  return {
    initialize,
    createBannerAd(options) {
      const ad: BannerAd = {
        adUnitId: options.adUnitId,
        size: options.size,
        load: () => void setTimeout(() => options.listener.onAdFailedToLoad(ad, notInBuild)),
        attachView: () => () => {},
        dispose: () => {},
        toString: () => `BannerAd(adUnitId: ${options.adUnitId})`,
      };
      return ad;
    },
    loadInterstitial(options) {
      setTimeout(() => options.callback.onAdFailedToLoad(notInBuild));
    },
  };
}
