import { AdMob } from "@capacitor-community/admob";
import type { AdsSdk } from "../ads_sdk";
import { createAdmobBannerAd } from "./admob_banner_ad";
import { AdmobBannerSlot } from "./admob_banner_slot";
import { AdmobInterstitials } from "./admob_interstitials";
import type { BannerMarginBase } from "./banner_margin";
import type { WebViewBottomInset } from "./web_view_insets";

/**
 * Banners and interstitials through @capacitor-community/admob. `inset` tells how far the
 * plugin's base lies below the web view's bottom (Android 15+).
 */
export function createAdmobAds(marginBase: BannerMarginBase, inset?: WebViewBottomInset): AdsSdk {
  const banners = new AdmobBannerSlot(inset);
  const interstitials = new AdmobInterstitials();
  return {
    initialize: () => AdMob.initialize(),
    createBannerAd: (options) => createAdmobBannerAd(options, banners, marginBase),
    loadInterstitial: (options) => interstitials.load(options),
  };
}
