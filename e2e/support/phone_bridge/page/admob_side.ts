import { refuse } from "./call_options";
import { nativeState } from "./native_process";
import type { PhonePlatform, PluginSide, ScriptedNative } from "./scripted_native";

/** What the ads SDK did on the phone; the banner and the loaded interstitial outlive a reload. */
export interface AdsRecord {
  initialized: boolean;
  readonly banners: Array<Record<string, unknown>>;
  /** The plugin's banner view: absent, on screen, or hidden (kept for a resume). */
  banner: "none" | "shown" | "hidden";
  /** The loaded interstitials by ad unit, oldest first, and the one prepared last. */
  readonly preparedInterstitials: string[];
  lastPrepared: string | null;
  /** The ad unit of the interstitial on screen. */
  showingInterstitial: string | null;
  interstitialsShown: number;
  interstitialOnScreen: boolean;
  /** Calls the plugin never answers, as "method", oldest first. */
  readonly unanswered: string[];
}

const plugin = "AdMob";
const bannerSize = { width: 390, height: 61 };

export function newAdsRecord(): AdsRecord {
  return nativeState<AdsRecord>("ads", () => ({
    initialized: false,
    banners: [],
    banner: "none",
    preparedInterstitials: [],
    lastPrepared: null,
    showingInterstitial: null,
    interstitialsShown: 0,
    interstitialOnScreen: false,
    unanswered: [],
  }));
}

/**
 * @capacitor-community/admob's native side. Android (BannerExecutor): a banner resolves its
 * call, then reports its size, its load and its impression; a second showBanner while the view
 * exists only loads a new ad into it and never answers; hideBanner without a view is refused.
 * iOS: showBanner replaces the view; hideBanner always resolves; resumeBanner without a view is
 * refused. Both: prepareInterstitial resolves once the ad has loaded, then reports the load; the
 * loaded ads are kept by ad unit, showInterstitial shows the one asked for or the last prepared,
 * and an ad leaves the plugin when it is dismissed.
 */
export function admobSide(native: ScriptedNative, record: AdsRecord, platform: PhonePlatform): PluginSide {
  const android = platform === "android";
  const later = (work: () => void) => setTimeout(work, 50);
  const loadBanner = () =>
    later(() => {
      if (record.banner === "none") return;
      native.notifyListeners(plugin, "bannerAdSizeChanged", bannerSize);
      native.notifyListeners(plugin, "bannerAdLoaded", {});
      native.notifyListeners(plugin, "bannerAdImpression", {});
    });
  return {
    initialize: async () => {
      record.initialized = true;
    },
    showBanner: (options) => {
      record.banners.push(options.data);
      if (android && record.banner !== "none") {
        // updateExistingAdView: a new ad into the same view, and the call left unanswered.
        loadBanner();
        record.unanswered.push("showBanner");
        return new Promise(() => {});
      }
      record.banner = "shown";
      loadBanner();
      return Promise.resolve();
    },
    hideBanner: async () => {
      if (record.banner === "none") {
        if (android) refuse("You tried to hide a banner that was never shown");
      } else record.banner = "hidden";
      native.notifyListeners(plugin, "bannerAdSizeChanged", { width: 0, height: 0 });
    },
    resumeBanner: async () => {
      if (record.banner === "none") {
        if (!android) refuse("AdMob: not find subView for resumeBanner");
        return;
      }
      record.banner = "shown";
      native.notifyListeners(plugin, "bannerAdSizeChanged", bannerSize);
    },
    removeBanner: async () => {
      const had = record.banner !== "none";
      record.banner = "none";
      if (had && android) native.notifyListeners(plugin, "bannerAdSizeChanged", { width: 0, height: 0 });
    },
    // The call is answered by the SDK's load callback, not before.
    prepareInterstitial: (options) => {
      const adId = options.read("string", "adId", "ca-app-pub-3940256099942544/1033173712");
      return new Promise((resolve) =>
        later(() => {
          if (!record.preparedInterstitials.includes(adId)) record.preparedInterstitials.push(adId);
          record.lastPrepared = adId;
          if (android) {
            resolve({ adUnitId: adId });
            native.notifyListeners(plugin, "interstitialAdLoaded", { adUnitId: adId });
          } else {
            native.notifyListeners(plugin, "interstitialAdLoaded", { adUnitId: adId });
            resolve({ adUnitId: adId });
          }
        }),
      );
    },
    showInterstitial: async (options) => {
      const adId = options.read("string", "adId") ?? record.lastPrepared;
      if (!android) {
        if (adId === null) refuse("No ad prepared");
        if (record.showingInterstitial !== null) refuse("An ad is already showing");
      }
      if (adId === null || !record.preparedInterstitials.includes(adId)) {
        if (!android) refuse("Ad wasn't ready");
        const message =
          "No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.";
        native.notifyListeners(plugin, "interstitialAdFailedToLoad", { code: -1, message });
        refuse(message);
      }
      record.showingInterstitial = adId;
      record.interstitialsShown++;
      record.interstitialOnScreen = true;
      later(() => native.notifyListeners(plugin, "interstitialAdShowed", {}));
    },
  };
}

/** The user closes the interstitial on screen. */
export function dismissInterstitial(native: ScriptedNative, record: AdsRecord): void {
  if (!record.interstitialOnScreen) throw new Error("No interstitial is on screen");
  record.interstitialOnScreen = false;
  // The plugin lets go of a dismissed ad; the last prepared one is then the newest left.
  const shown = record.showingInterstitial;
  record.showingInterstitial = null;
  const left = record.preparedInterstitials.filter((adId) => adId !== shown);
  record.preparedInterstitials.splice(0, record.preparedInterstitials.length, ...left);
  if (record.lastPrepared === shown) record.lastPrepared = left.at(-1) ?? null;
  native.notifyListeners(plugin, "interstitialAdDismissed", {});
}
