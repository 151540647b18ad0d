import { BannerAdSize } from "@capacitor-community/admob";
import { adError } from "../ad_error";
import type { BannerAd, BannerAdOptions } from "../ads_sdk";
import { admobBannerSize } from "./admob_banner_size";
import type { AdmobBannerSlot, BannerSlotHolder } from "./admob_banner_slot";
import { type BannerMarginBase, bannerMarginBelow } from "./banner_margin";

/**
 * A banner over the plugin's one banner: it loads when asked, shows over the box the app
 * attaches it to, and reports its load once and a failure once (also a later one, when
 * the plugin drops a loaded banner whose refresh failed).
 */
export function createAdmobBannerAd(
  options: BannerAdOptions,
  slot: AdmobBannerSlot,
  marginBase: BannerMarginBase,
): BannerAd {
  let stage: "new" | "loading" | "loaded" | "failed" = "new";
  let disposed = false;
  const adSize = admobBannerSize(options.size);
  const holder: BannerSlotHolder = {
    adUnitId: options.adUnitId,
    adSize: adSize ?? BannerAdSize.BANNER,
    loaded() {
      if (disposed || stage !== "loading") return;
      stage = "loaded";
      options.listener.onAdLoaded(ad);
    },
    failed(error) {
      if (disposed || stage === "failed") return;
      stage = "failed";
      options.listener.onAdFailedToLoad(ad, error);
    },
  };
  const ad: BannerAd = {
    adUnitId: options.adUnitId,
    size: options.size,
    load() {
      if (disposed || stage !== "new") return;
      stage = "loading";
      if (adSize) void slot.load(holder);
      else {
        const { width, height } = options.size;
        // As the SDK does, the outcome comes after the call.
        void Promise.resolve().then(() => holder.failed(adError(1, `No banner of ${width} x ${height}`)));
      }
    },
    attachView(element) {
      if (disposed || stage !== "loaded") return () => {};
      void slot.place(holder, bannerMarginBelow(element, marginBase));
      return () => void slot.hide(holder);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      void slot.release(holder);
    },
    toString: () => `BannerAd(adUnitId: ${options.adUnitId})`,
  };
  return ad;
}
