import type { AdsSdk, BannerAd, BannerAdOptions, InterstitialLoadOptions } from "../ads_sdk";
import type { AdEvent, AdEventName, AdFault, AdKind, PhoneAdsLink } from "./phone_ads_link";
import { createPhoneBannerAd } from "./phone_banner_ad";
import { loadPhoneInterstitial } from "./phone_interstitial_ad";

// How long the test ads take to answer: long enough to see the not-ready state.
const answerDelayMs = 150;
const keptEvents = 1000;
// Failures asked for and not used yet outlive a reload: the ad network, not the app, fails.
const faultsKey = "phone.adFaults";
const faultKinds: readonly AdFault[] = ["bannerLoad", "interstitialLoad", "interstitialShow"];

function loadFaults(): Map<AdFault, number> {
  try {
    const stored: unknown = JSON.parse(sessionStorage.getItem(faultsKey) ?? "{}");
    const entries = Object.entries(stored as Record<string, unknown>);
    return new Map(
      entries.flatMap(([kind, count]) =>
        faultKinds.includes(kind as AdFault) && typeof count === "number" && count > 0
          ? [[kind as AdFault, count] as const]
          : [],
      ),
    );
  } catch {
    return new Map();
  }
}

/**
 * The simulated phone's ads SDK: test ads drawn by the phone itself, answering a moment
 * after each call, with a log of every call and callback and one-shot failures for tests.
 */
export class PhoneAds implements AdsSdk {
  private log: AdEvent[] = [];
  private readonly faults = loadFaults();
  private readonly link: PhoneAdsLink;

  constructor(
    private readonly changed: () => void,
    screen: () => HTMLElement,
  ) {
    this.link = {
      record: (ad, event) => this.record(ad, event),
      takeFault: (fault) => this.takeFault(fault),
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
    this.faults.set(fault, (this.faults.get(fault) ?? 0) + 1);
    this.faultsChanged();
  }

  /** Failures asked for and not used yet, by call. */
  get pendingFaults(): ReadonlyMap<AdFault, number> {
    return this.faults;
  }

  events(): readonly AdEvent[] {
    return [...this.log];
  }

  clearEvents(): void {
    this.log = [];
    this.changed();
  }

  private takeFault(fault: AdFault): boolean {
    const left = this.faults.get(fault) ?? 0;
    if (left === 0) return false;
    if (left === 1) this.faults.delete(fault);
    else this.faults.set(fault, left - 1);
    this.faultsChanged();
    return true;
  }

  private faultsChanged(): void {
    sessionStorage.setItem(faultsKey, JSON.stringify(Object.fromEntries(this.faults)));
    this.changed();
  }

  private record(ad: AdKind, event: AdEventName): void {
    this.log = [...this.log, { ad, event }].slice(-keptEvents);
    this.changed();
  }
}
