import { AdMob, InterstitialAdPluginEvents } from "@capacitor-community/admob";
import { adError } from "../ad_error";
import type { InterstitialLoadOptions } from "../ads_sdk";
import { AdmobInterstitialAd, type InterstitialScreen } from "./admob_interstitial_ad";
import { admobPluginError } from "./admob_plugin_error";

/**
 * The plugin's one interstitial: each load makes an ad object of the app's own, and the
 * plugin's global events reach only the object on screen.
 */
export class AdmobInterstitials implements InterstitialScreen {
  private showing?: AdmobInterstitialAd;
  private listening?: Promise<unknown>;

  /** Prepares the plugin's interstitial; the outcome comes from the call's own answer. */
  load({ adUnitId, callback }: InterstitialLoadOptions): void {
    AdMob.prepareInterstitial({ adId: adUnitId }).then(
      () => callback.onAdLoaded(new AdmobInterstitialAd(adUnitId, this)),
      (reason: unknown) => callback.onAdFailedToLoad(admobPluginError(reason)),
    );
  }

  async show(ad: AdmobInterstitialAd): Promise<void> {
    this.showing = ad;
    await this.listen();
    if (this.showing !== ad) return;
    try {
      await AdMob.showInterstitial();
    } catch (reason) {
      // Refused before it reached the screen, such as when nothing was prepared.
      if (this.showing === ad) ad.failedToShow(admobPluginError(reason));
    }
  }

  release(ad: AdmobInterstitialAd): void {
    if (this.showing === ad) this.showing = undefined;
  }

  // Registered once, before the first show, so that no event of a shown ad is missed.
  private listen(): Promise<unknown> {
    this.listening ??= Promise.all([
      AdMob.addListener(InterstitialAdPluginEvents.Showed, () => this.showing?.showed()),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, ({ code, message }) =>
        this.showing?.failedToShow(adError(code, message)),
      ),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => this.showing?.dismissed()),
    ]);
    return this.listening;
  }
}
