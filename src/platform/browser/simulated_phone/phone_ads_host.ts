import type { PhoneAds } from "./phone_ads";
import type { AdEvent, AdFault } from "./phone_ads_link";

/** The phone's ads SDK on `window.phoneHost.ads`. */
export interface AdsHost {
  /** The next such SDK call fails: "bannerLoad", "interstitialLoad" or "interstitialShow". */
  failNext(kind: AdFault): void;
  /** Every ads SDK call and callback, oldest first. */
  events(): readonly AdEvent[];
  clearEvents(): void;
}

export function createAdsHost(ads: PhoneAds): AdsHost {
  return {
    failNext: (kind) => ads.failNext(kind),
    events: () => ads.events(),
    clearEvents: () => ads.clearEvents(),
  };
}
