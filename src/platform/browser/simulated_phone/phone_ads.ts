import type { AdsSdk, BannerAd, BannerAdOptions, InterstitialLoadOptions } from "../../ads_sdk";
import { OneShotFaults } from "./one_shot_faults";
import type { AdEvent, AdEventName, AdFault, AdKind, PhoneAdsLink } from "./phone_ads_link";
import { createPhoneBannerAd } from "./phone_banner_ad";
import { loadPhoneInterstitial } from "./phone_interstitial_ad";

// How long the test ads take to answer: long enough to see the not-ready state.
const answerDelayMs = 150;
const keptEvents = 1000;
// Failures asked for and not used yet outlive a reload: the ad network, not the app, fails.
const faultsKey = "phone.adFaults";
const faultKinds: readonly AdFault[] = ["bannerLoad", "interstitialLoad", "interstitialShow"];

/**
 * The simulated phone's ads SDK: test ads drawn by the phone itself, answering a moment
 * after each call, with a log of every call and callback and one-shot failures for tests.
 */
export class PhoneAds implements AdsSdk {
  private log: AdEvent[] = [];
  private readonly faults: OneShotFaults<AdFault>;
  private readonly link: PhoneAdsLink;

  constructor(
    private readonly changed: () => void,
    screen: () => HTMLElement,
  ) {
    this.faults = new OneShotFaults(faultsKey, faultKinds, changed);
    this.link = {
      record: (ad, event) => this.record(ad, event),
      takeFault: (fault) => this.faults.take(fault),
      later: (task) => void setTimeout(task, answerDelayMs),
      screen,
    };
  }

  async initialize(): Promise<void> {}

  createBannerAd(options: BannerAdOptions): BannerAd {
    return createPhoneBannerAd(options, this.link);
  }

  loadInterstitial(options: InterstitialLoadOptions): void {
    loadPhoneInterstitial(options, this.link);
  }

  /** The next such call fails, also when it comes after a reload. */
  failNext(fault: AdFault): void {
    this.faults.add(fault);
  }

  /** Failures asked for and not used yet, by call. */
  get pendingFaults(): ReadonlyMap<AdFault, number> {
    return this.faults.pending;
  }

  events(): readonly AdEvent[] {
    return [...this.log];
  }

  clearEvents(): void {
    this.log = [];
    this.changed();
  }

  private record(ad: AdKind, event: AdEventName): void {
    this.log = [...this.log, { ad, event }].slice(-keptEvents);
    this.changed();
  }
}
