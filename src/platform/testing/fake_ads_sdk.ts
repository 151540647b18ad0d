/*
 * Stands in for the ads SDK in unit tests by recording each banner and interstitial request and
 * leaving its outcome to the test. A request becomes a record that holds the app's options
 * together with functions that call the app's own listener or callback synchronously. Answering an
 * interstitial load with loaded makes the ad, records it and hands it to the app; the test then
 * moves it on with showed, dismiss or failToShow. Those three need the app to have set
 * fullScreenContentCallback on the ad first.
 */
import type {
  AdError,
  AdsSdk,
  BannerAd,
  BannerAdOptions,
  InterstitialAd,
  InterstitialLoadOptions,
} from "../ads_sdk";

/** A banner the app made, with the SDK's answers in the test's hands. */
export interface FakeBanner {
  readonly options: BannerAdOptions;
  readonly ad: BannerAd;
  loadCalls: number;
  disposed: boolean;
  loaded(): void;
  failToLoad(error?: AdError): void;
}

/** An interstitial the SDK has given the app. */
export interface FakeInterstitial {
  readonly ad: InterstitialAd;
  showCalls: number;
  disposed: boolean;
  /** The SDK reports it on screen and its impression. */
  showed(): void;
  dismiss(): void;
  failToShow(error?: AdError): void;
}

/** One interstitial load the app asked for, not answered yet. */
export interface FakeInterstitialLoad {
  readonly options: InterstitialLoadOptions;
  loaded(): FakeInterstitial;
  failToLoad(error?: AdError): void;
}

export function fakeAdError(code = 3, message = "No fill."): AdError {
  return { code, message, toString: () => `AdError(code: ${code}, message: ${message})` };
}

/** An ads SDK for unit tests: records what the app asks and answers only when told to. */
export class FakeAdsSdk implements AdsSdk {
  readonly banners: FakeBanner[] = [];
  readonly interstitialLoads: FakeInterstitialLoad[] = [];
  readonly interstitials: FakeInterstitial[] = [];

  async initialize(): Promise<void> {}

  createBannerAd(options: BannerAdOptions): BannerAd {
    const banner: FakeBanner = {
      options,
      loadCalls: 0,
      disposed: false,
      ad: {
        adUnitId: options.adUnitId,
        size: options.size,
        // Loading only counts the call; the listener hears nothing until the test calls loaded or
        // failToLoad.
        load: () => void banner.loadCalls++,
        attachView: () => () => {},
        dispose: () => {
          banner.disposed = true;
        },
        // The index is looked up when the string is made, so the first banner reads BannerAd#0
        // once it has been pushed below.
        toString: () => `BannerAd#${this.banners.indexOf(banner)}`,
      },
      loaded: () => options.listener.onAdLoaded(banner.ad),
      failToLoad: (error = fakeAdError()) => options.listener.onAdFailedToLoad(banner.ad, error),
    };
    this.banners.push(banner);
    return banner.ad;
  }

  loadInterstitial(options: InterstitialLoadOptions): void {
    this.interstitialLoads.push({
      options,
      loaded: () => {
        // The ad is in interstitials before the app's callback runs, so code reacting to
        // onAdLoaded already finds it there. The load itself stays in the list, and a second
        // loaded() would make a second ad.
        const made = this.makeInterstitial(options.adUnitId);
        options.callback.onAdLoaded(made.ad);
        return made;
      },
      failToLoad: (error = fakeAdError()) => options.callback.onAdFailedToLoad(error),
    });
  }

  /** The latest interstitial load the app asked for. */
  get lastInterstitialLoad(): FakeInterstitialLoad {
    const last = this.interstitialLoads.at(-1);
    if (!last) throw new Error("The app asked for no interstitial");
    return last;
  }

  private makeInterstitial(adUnitId: string): FakeInterstitial {
    // Looks the callback up at each event, because the app can set it only after it has received
    // the ad. Naming made before its declaration works since this runs only once made is assigned.
    const callback = () => {
      if (!made.ad.fullScreenContentCallback) throw new Error("The app showed the ad without callbacks");
      return made.ad.fullScreenContentCallback;
    };
    const made: FakeInterstitial = {
      showCalls: 0,
      disposed: false,
      ad: {
        adUnitId,
        show: () => void made.showCalls++,
        dispose: () => {
          made.disposed = true;
        },
        toString: () => `InterstitialAd#${this.interstitials.indexOf(made)}`,
      },
      showed: () => {
        callback().onAdShowedFullScreenContent(made.ad);
        callback().onAdImpression(made.ad);
      },
      dismiss: () => callback().onAdDismissedFullScreenContent(made.ad),
      failToShow: (error = fakeAdError(1, "Not shown.")) =>
        callback().onAdFailedToShowFullScreenContent(made.ad, error),
    };
    this.interstitials.push(made);
    return made;
  }
}
