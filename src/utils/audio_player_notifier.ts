import type { PrimitiveAtom } from "jotai";
import type { InterstitialAd } from "../platform/ads_sdk";
import { InterstitialAds, type InterstitialCaller } from "./interstitial_ads";
import { logManagerProvider } from "./log_manager";
import { StateNotifier, type Store } from "./notifier_provider";
import type { PlayerNotifierState } from "./player_notifier_state";

/** The one holder of the preview playback. */
export class PlayerNotifier extends StateNotifier<PlayerNotifierState> {
  // Ads: the interstitial before every third counted preview or download.
  private readonly interstitials = new InterstitialAds({
    log: (message) => this.read(logManagerProvider).printLog("PlayerNotifier", message, "debug"),
    startPendingPreview: () => this.doPlayAudio(),
  });

  constructor(store: Store, cell: PrimitiveAtom<PlayerNotifierState>) {
    super(store, cell);
    // Creation step 6: an interstitial is loaded ahead of the first count.
    this.interstitials.loadInterstitial();
  }

  /**
   * Gives one count toward the interstitial; true when it has just put one on screen.
   * `caller` says what brought it on: after a preview's interstitial the preview starts.
   */
  handleInterstitial(caller: InterstitialCaller): boolean {
    return this.interstitials.handleInterstitial(caller);
  }

  get interstitialAd(): InterstitialAd | undefined {
    return this.interstitials.interstitialAd;
  }

  get isInterstitialAdReady(): boolean {
    return this.interstitials.isInterstitialAdReady;
  }

  /** Called by the main page's teardown. */
  disposeNotifier(): void {
    this.interstitials.dispose();
  }

  // Placeholder until the previews' playback lands here: starts the pending preview.
  private doPlayAudio(): void {}
}
