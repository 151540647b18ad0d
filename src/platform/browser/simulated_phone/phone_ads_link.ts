/** Which ad an SDK event belongs to. */
export type AdKind = "banner" | "interstitial";

/** An SDK call or callback, as the phone's ads log shows it. */
export type AdEventName =
  | "load"
  | "loaded"
  | "failedToLoad"
  | "show"
  | "showed"
  | "failedToShow"
  | "impression"
  | "dismissed"
  | "dispose";

export interface AdEvent {
  readonly ad: AdKind;
  readonly event: AdEventName;
}

/** The SDK calls that a test can make fail once. */
export type AdFault = "bannerLoad" | "interstitialLoad" | "interstitialShow";

/** What each test ad needs from the phone's ads SDK. */
export interface PhoneAdsLink {
  record(ad: AdKind, event: AdEventName): void;
  /** True once when a failure of this call was asked for. */
  takeFault(fault: AdFault): boolean;
  /** Runs `task` as a task of its own, a moment later, as the SDK's answers arrive. */
  later(task: () => void): void;
  /** Where full-screen ads are drawn: the phone's screen. */
  screen(): HTMLElement;
}
