/** Width and height of an ad, in density-independent units. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner: 320 wide, 50 high. */
export const bannerAdSize: AdSize = { width: 320, height: 50 };

/** What the app asks for with an ad; the app always sends the default, empty request. */
export interface AdRequest {
  readonly keywords?: readonly string[];
  readonly contentUrl?: string;
  readonly extras?: Readonly<Record<string, string>>;
}

/** Why an ad did not load or show; its text form goes into log lines. */
export interface AdError {
  readonly code: number;
  readonly message: string;
  toString(): string;
}

/** A banner ad: made unloaded, loaded once, shown in a view the app places, then disposed. */
export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Starts the load; the listener hears the outcome later, never during this call. */
  load(): void;
  /** Draws the loaded ad into `element`; returns the function that takes it out again. */
  attachView(element: HTMLElement): () => void;
  /** Releases the ad; it calls nothing back afterwards. */
  dispose(): void;
  toString(): string;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface BannerAdOptions {
  readonly size: AdSize;
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

/** What a full-screen ad tells the app while and after it is on screen. */
export interface FullScreenContentCallback {
  onAdShowedFullScreenContent(ad: InterstitialAd): void;
  onAdImpression(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent(ad: InterstitialAd, error: AdError): void;
}

/** A loaded interstitial: shown at most once, then disposed. */
export interface InterstitialAd {
  readonly adUnitId: string;
  fullScreenContentCallback?: FullScreenContentCallback;
  /** Puts the ad on screen; the callbacks report what happens, later. */
  show(): void;
  dispose(): void;
  toString(): string;
}

export interface InterstitialLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface InterstitialLoadOptions {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly callback: InterstitialLoadCallback;
}

/** The advertising SDK: start-up, banners and interstitials. */
export interface AdsSdk {
  /** Starts the SDK; the app does not wait for it. */
  initialize(): Promise<void>;
  /** A new banner, not loaded yet. */
  createBannerAd(options: BannerAdOptions): BannerAd;
  /** Loads an interstitial; the callback hears the outcome later, never during this call. */
  loadInterstitial(options: InterstitialLoadOptions): void;
}
