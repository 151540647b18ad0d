import { Application } from "../app/settings/application";
import type { InterstitialAd } from "../platform/ads_sdk";
import { platform } from "../platform/platform";
import { defaultAdRequest } from "./ads_manager";
import { RetryBackoff } from "./retry_backoff";
import { countsPerInterstitial, SharedPreferenceManager } from "./shared_preference_manager";

/** What brought an interstitial on: only a preview has something to start when it closes. */
export type InterstitialCaller = "preview" | "download";

export interface InterstitialHooks {
  /** Writes a line of the player's debug log. */
  log(message: string): void;
  /** Starts the preview that waited for the interstitial. */
  startPendingPreview(): void;
}

/** The player's interstitial: loaded ahead, shown on every third count, loaded again after. */
export class InterstitialAds {
  interstitialAd?: InterstitialAd;
  isInterstitialAdReady = false;
  private readonly retry = new RetryBackoff();
  private disposed = false;

  constructor(private readonly hooks: InterstitialHooks) {}

  /** Gives one count toward the interstitial; true when it has just put one on screen. */
  handleInterstitial(caller: InterstitialCaller): boolean {
    const preferences = SharedPreferenceManager.instance;
    const count = preferences.counterToInterstitial;
    if (count + 1 >= countsPerInterstitial && this.isInterstitialAdReady) {
      this.showInterstitial(caller);
      preferences.counterToInterstitial = 0;
      return true;
    }
    preferences.counterToInterstitial = count + 1;
    return false;
  }

  /** Asks the ads SDK for a new interstitial; a failed load is tried again later. */
  loadInterstitial(): void {
    if (this.disposed) return;
    platform().ads.loadInterstitial({
      adUnitId: Application().appSettings.interstitialAdUnitId,
      request: defaultAdRequest,
      callback: {
        onAdLoaded: (ad) => {
          // A load still under way at teardown has nobody left to show it.
          if (this.disposed) return ad.dispose();
          this.interstitialAd = ad;
          this.isInterstitialAdReady = true;
          this.retry.succeeded();
        },
        onAdFailedToLoad: () => {
          this.isInterstitialAdReady = false;
          this.retry.schedule(() => this.loadInterstitial());
        },
      },
    });
  }

  /** Releases the held ad and drops a pending retry; nothing loads afterwards. */
  dispose(): void {
    this.disposed = true;
    this.retry.cancel();
    this.interstitialAd?.dispose();
  }

  private showInterstitial(caller: InterstitialCaller): void {
    const ad = this.interstitialAd;
    if (!ad) return;
    // Each shown ad keeps its own caller, so its close knows whether a preview waits.
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (shown) => this.hooks.log(`${shown} onAdShowedFullScreenContent.`),
      onAdImpression: (shown) => this.hooks.log(`${shown} impression occurred.`),
      onAdDismissedFullScreenContent: (shown) =>
        this.closed(shown, caller, `${shown} onAdDismissedFullScreenContent.`),
      onAdFailedToShowFullScreenContent: (shown, error) =>
        this.closed(shown, caller, `${shown} onAdFailedToShowFullScreenContent: ${error}`),
    };
    ad.show();
  }

  private closed(ad: InterstitialAd, caller: InterstitialCaller, line: string): void {
    if (caller === "preview") this.hooks.startPendingPreview();
    this.isInterstitialAdReady = false;
    this.hooks.log(line);
    ad.dispose();
    this.loadInterstitial();
  }
}
