import { BannerAdSize } from "@capacitor-community/admob";
import type { AdSize } from "../ads_sdk";

// The plugin's fixed banner sizes, by their width and height.
const fixedSizes: ReadonlyMap<string, BannerAdSize> = new Map([
  ["320x50", BannerAdSize.BANNER],
  ["320x100", BannerAdSize.LARGE_BANNER],
  ["468x60", BannerAdSize.FULL_BANNER],
  ["300x250", BannerAdSize.MEDIUM_RECTANGLE],
  ["728x90", BannerAdSize.LEADERBOARD],
]);

/** The plugin's name for a banner of `size`, or undefined when it has no banner of that size. */
export function admobBannerSize(size: AdSize): BannerAdSize | undefined {
  return fixedSizes.get(`${size.width}x${size.height}`);
}
