import { NativeError, type PluginSide, type ScriptedNative } from "./scripted_native";

/** What the ads SDK did on the phone. */
export interface AdsRecord {
  initialized: boolean;
  readonly banners: Array<Record<string, unknown>>;
  interstitialsShown: number;
  interstitialOnScreen: boolean;
}

const plugin = "AdMob";

/**
 * @capacitor-community/admob's Android side: a banner resolves its call, then reports its
 * size, its load and its impression; an interstitial resolves its prepare, then reports its
 * load; showing it resolves, then it reports "showed", and "dismissed" when the user closes it.
 */
export function admobSide(native: ScriptedNative, record: AdsRecord): PluginSide {
  let prepared: string | undefined;
  const later = (work: () => void) => setTimeout(work, 50);
  return {
    initialize: async () => {
      record.initialized = true;
    },
    showBanner: async (options) => {
      record.banners.push(options);
      later(() => {
        native.notifyListeners(plugin, "bannerAdSizeChanged", { width: 390, height: 61 });
        native.notifyListeners(plugin, "bannerAdLoaded", {});
        native.notifyListeners(plugin, "bannerAdImpression", {});
      });
    },
    hideBanner: async () => {
      native.notifyListeners(plugin, "bannerAdSizeChanged", { width: 0, height: 0 });
    },
    resumeBanner: async () => {},
    removeBanner: async () => {},
    prepareInterstitial: async ({ adId }) => {
      prepared = String(adId);
      later(() => native.notifyListeners(plugin, "interstitialAdLoaded", { adUnitId: prepared }));
      return { adUnitId: prepared };
    },
    showInterstitial: async () => {
      if (prepared === undefined) {
        const message =
          "No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.";
        native.notifyListeners(plugin, "interstitialAdFailedToLoad", { code: -1, message });
        throw new NativeError(message);
      }
      prepared = undefined;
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
  native.notifyListeners(plugin, "interstitialAdDismissed", {});
}
