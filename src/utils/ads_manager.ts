import { Application } from "../app/settings/application";
import { type AdRequest, type BannerAd, type BannerAdListener, bannerAdSize } from "../platform/ads_sdk";
import { platform } from "../platform/platform";

/** The default ad request: no keywords, no content address, no extras. */
export const defaultAdRequest: AdRequest = {};

/** Makes the app's ads; a new one for each use. */
export class AdsManager {
  /** A new, unloaded banner of the standard size for the settings' banner unit. */
  buildBannerAd(listener: BannerAdListener): BannerAd {
    return platform().ads.createBannerAd({
      size: bannerAdSize,
      adUnitId: Application().appSettings.bannerAdUnitId,
      request: defaultAdRequest,
      listener,
    });
  }
}
