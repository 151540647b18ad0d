import { vi } from "vitest";

type Listener = (info: never) => void;
const listeners = new Map<string, Listener[]>();

/** @capacitor-community/admob at its own interface: every call a mock, events sent by the test. */
export const AdMob = {
  initialize: vi.fn(async () => {}),
  showBanner: vi.fn(async (_options: object) => {}),
  hideBanner: vi.fn(async () => {}),
  resumeBanner: vi.fn(async () => {}),
  removeBanner: vi.fn(async () => {}),
  prepareInterstitial: vi.fn(async (options: { adId: string }) => ({ adUnitId: options.adId })),
  showInterstitial: vi.fn(async () => {}),
  addListener: vi.fn(async (event: string, listener: Listener) => {
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    return { remove: async () => {} };
  }),
};

export const BannerAdPluginEvents = { Loaded: "bannerAdLoaded", FailedToLoad: "bannerAdFailedToLoad" };
export const BannerAdPosition = {
  TOP_CENTER: "TOP_CENTER",
  CENTER: "CENTER",
  BOTTOM_CENTER: "BOTTOM_CENTER",
};
export const BannerAdSize = {
  BANNER: "BANNER",
  FULL_BANNER: "FULL_BANNER",
  LARGE_BANNER: "LARGE_BANNER",
  MEDIUM_RECTANGLE: "MEDIUM_RECTANGLE",
  LEADERBOARD: "LEADERBOARD",
  ADAPTIVE_BANNER: "ADAPTIVE_BANNER",
};
export const InterstitialAdPluginEvents = {
  Loaded: "interstitialAdLoaded",
  FailedToLoad: "interstitialAdFailedToLoad",
  Showed: "interstitialAdShowed",
  FailedToShow: "interstitialAdFailedToShow",
  Dismissed: "interstitialAdDismissed",
};

/** Sends a plugin event to every listener registered for it, as the native side does. */
export function emitAdmobEvent(event: string, info: object = {}): void {
  for (const listener of listeners.get(event) ?? []) listener(info as never);
}

/** Forgets the listeners and the recorded calls, and restores the calls' default answers. */
export function resetAdmobPlugin(): void {
  listeners.clear();
  for (const call of Object.values(AdMob)) call.mockReset();
}

/** Lets every pending plugin answer and adapter step run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
