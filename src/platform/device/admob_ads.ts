import { AdMob } from "@capacitor-community/admob";
import type { AdsSdk } from "../ads_sdk";
import { createAdmobBannerAd } from "./admob_banner_ad";
import { AdmobBannerSlot } from "./admob_banner_slot";
import { AdmobInterstitials } from "./admob_interstitials";
import type { BannerMarginBase } from "./banner_margin";

/** Banners and interstitials through @capacitor-community/admob. */
export function createAdmobAds(marginBase: BannerMarginBase): AdsSdk {
  const banners = new AdmobBannerSlot();
  const interstitials = new AdmobInterstitials();
  return {
    initialize: () => AdMob.initialize(),
    createBannerAd: (options) => createAdmobBannerAd(options, banners, marginBase),
    loadInterstitial: (options) => interstitials.load(options),
  };
}
