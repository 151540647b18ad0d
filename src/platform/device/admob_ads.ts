import { AdMob } from "@capacitor-community/admob";
import type { AdsSdk } from "../ads_sdk";
import { createAdmobBannerAd } from "./admob_banner_ad";
import { AdmobBannerSlot } from "./admob_banner_slot";
import { AdmobInterstitials } from "./admob_interstitials";
import type { BannerMarginBase } from "./banner_margin";

/**
 * Banners and interstitials through @capacitor-community/admob. `baseBelowWebView` tells how
 * far the plugin's base lies below the web view's bottom (Android 15+), in CSS pixels.
 */
export function createAdmobAds(
  marginBase: BannerMarginBase,
  baseBelowWebView: () => number = () => 0,
): AdsSdk {
  const banners = new AdmobBannerSlot(baseBelowWebView);
  const interstitials = new AdmobInterstitials();
  return {
    initialize: () => AdMob.initialize(),
    createBannerAd: (options) => createAdmobBannerAd(options, banners, marginBase, baseBelowWebView),
    loadInterstitial: (options) => interstitials.load(options),
  };
}
