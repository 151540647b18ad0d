import type { AdError, FullScreenContentCallback, InterstitialAd } from "../ads_sdk";

/** Where an interstitial goes on screen: the plugin's one full-screen slot. */
export interface InterstitialScreen {
  show(ad: AdmobInterstitialAd): Promise<void>;
  release(ad: AdmobInterstitialAd): void;
}

/**
 * The app's own object for the interstitial the plugin holds: it is shown at most once,
 * hears the plugin's events only while it is on screen, and nothing after it is disposed.
 */
export class AdmobInterstitialAd implements InterstitialAd {
  fullScreenContentCallback?: FullScreenContentCallback;
  private stage: "ready" | "showing" | "over" = "ready";

  constructor(
    readonly adUnitId: string,
    private readonly screen: InterstitialScreen,
  ) {}

  show(): void {
    if (this.stage !== "ready") return;
    this.stage = "showing";
    void this.screen.show(this);
  }

  dispose(): void {
    this.stage = "over";
    this.fullScreenContentCallback = undefined;
    this.screen.release(this);
  }

  /** The plugin has it on screen; it reports no impression, which the SDK counts right then. */
  showed(): void {
    if (this.stage !== "showing") return;
    this.fullScreenContentCallback?.onAdShowedFullScreenContent(this);
    this.fullScreenContentCallback?.onAdImpression(this);
  }

  failedToShow(error: AdError): void {
    if (this.stage !== "showing") return;
    this.stage = "over";
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, error);
  }

  dismissed(): void {
    if (this.stage !== "showing") return;
    this.stage = "over";
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this);
  }

  toString(): string {
    return `InterstitialAd(adUnitId: ${this.adUnitId})`;
  }
}
