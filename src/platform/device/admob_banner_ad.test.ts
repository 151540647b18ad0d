// @vitest-environment happy-dom
import { AdMob } from "@capacitor-community/admob";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type BannerAd, type BannerAdListener, bannerAdSize } from "../ads_sdk";
import { emitAdmobEvent, resetAdmobPlugin, settle } from "../testing/admob_plugin_mock";
import { createAdmobAds } from "./admob_ads";
import type { BannerMarginBase } from "./banner_margin";

// Vitest lifts this call above the imports, so the factory loads the mock itself. It is the same
// module emitAdmobEvent comes from, which lets the tests fire events at the listeners the slot
// registers.
vi.mock("@capacitor-community/admob", () => import("../testing/admob_plugin_mock"));

const unit = "ca-app-pub-3940256099942544/6300978111";
const plugin = vi.mocked(AdMob);

function listener() {
  return { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() } satisfies BannerAdListener;
}

/** A web view whose bottom lies `bottom` above the window's, resized by the test. */
function insetOf(bottom: number) {
  const resized: (() => void)[] = [];
  return {
    current: () => bottom,
    onResized: (listener: () => void) => void resized.push(listener),
    resize(next: number) {
      // Set before the listeners run, because the slot reads `current()` again while it handles
      // the resize.
      bottom = next;
      for (const listener of resized) listener();
    },
  };
}

function banner(base: BannerMarginBase = "windowBottom", size = bannerAdSize, inset = insetOf(0)) {
  const heard = listener();
  const ads = createAdmobAds(base, inset);
  // Banners made here share one `ads` and so one slot, which the tests of the remembered place and
  // of a takeover depend on.
  const make = (l = heard) => ads.createBannerAd({ size, adUnitId: unit, request: {}, listener: l });
  return { heard, ad: make(), make };
}

/** The app's banner box, its bottom `below` CSS pixels above the bottom of the web view. */
function box(below: number): HTMLElement {
  const element = document.createElement("div");
  document.body.append(element);
  const bottom = window.innerHeight - below;
  // happy-dom lays nothing out, so the rectangle is given. In a window 768 high, a box 20 above
  // the bottom has its bottom edge at 748 and its top at 698.
  vi.spyOn(element, "getBoundingClientRect").mockReturnValue(new DOMRect(20, bottom - 50, 320, 50));
  return element;
}

/**
 * Brings a banner to the loaded stage, without which attachView does nothing. The event is sent
 * only after settling, since the slot registers its listeners asynchronously.
 */
async function loaded(ad: BannerAd): Promise<void> {
  ad.load();
  await settle();
  emitAdmobEvent("bannerAdLoaded");
}

/**
 * The options expected of one showBanner call; `margin` is the total handed to the plugin, the web
 * view's inset included.
 */
const shown = (margin: number) => ({ adId: unit, adSize: "BANNER", position: "BOTTOM_CENTER", margin });

beforeEach(() => {
  resetAdmobPlugin();
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("the banner over the ads plugin", () => {
  it("starts the plugin", async () => {
    await createAdmobAds("windowBottom").initialize();
    expect(plugin.initialize).toHaveBeenCalledOnce();
  });

  it("loads the standard banner at the bottom centre, listening first, and reports its load once", async () => {
    const { heard, ad } = banner();
    ad.load();
    expect(heard.onAdLoaded).not.toHaveBeenCalled();
    await settle();
    // No box has been measured yet, so the slot's first margin of 20 applies, with an inset of 0.
    expect(plugin.showBanner.mock.calls).toEqual([[shown(20)]]);
    // Vitest numbers the calls of all mocks in one sequence, so the highest number among the
    // addListener calls must lie below that of the first showBanner.
    const lastListener = Math.max(...plugin.addListener.mock.invocationCallOrder);
    expect(lastListener).toBeLessThan(plugin.showBanner.mock.invocationCallOrder[0]!);
    emitAdmobEvent("bannerAdLoaded");
    emitAdmobEvent("bannerAdLoaded"); // the plugin's refresh of the same banner
    expect(heard.onAdLoaded.mock.calls).toEqual([[ad]]);
    // A second load is ignored because the banner has left its `new` stage.
    ad.load();
    await settle();
    expect(plugin.showBanner).toHaveBeenCalledOnce();
  });

  // A failure is accepted from the loading and from the loaded stage alike, and only the first
  // counts: code 3 is reported, and code 2 finds the banner already failed.
  it.each([
    ["before it loaded", false],
    ["after it loaded, when a refresh failed and the plugin dropped it", true],
  ])("reports a failed load once, %s", async (_, wasLoaded) => {
    const { heard, ad } = banner();
    if (wasLoaded) await loaded(ad);
    else {
      ad.load();
      await settle();
    }
    emitAdmobEvent("bannerAdFailedToLoad", { code: 3, message: "No fill." });
    emitAdmobEvent("bannerAdFailedToLoad", { code: 2, message: "Network error." });
    expect(heard.onAdFailedToLoad).toHaveBeenCalledOnce();
    const [failed, error] = heard.onAdFailedToLoad.mock.calls[0]!;
    expect(failed).toBe(ad);
    expect({ code: error.code, text: `${error}` }).toEqual({
      code: 3,
      text: "AdError(code: 3, message: No fill.)",
    });
  });

  it("reports a refused show as a failed load", async () => {
    // The refusal comes as a rejected promise and not as a plugin event; the slot catches it and
    // passes it to the holder as an error, here with code 0.
    plugin.showBanner.mockRejectedValueOnce(new Error("Activity is gone"));
    const { heard, ad } = banner();
    ad.load();
    await settle();
    expect(heard.onAdLoaded).not.toHaveBeenCalled();
    expect(`${heard.onAdFailedToLoad.mock.calls[0]?.[1]}`).toBe(
      "AdError(code: 0, message: Activity is gone)",
    );
  });

  it("fails a size the plugin has no banner of, after the call, without asking the plugin", async () => {
    const { heard, ad } = banner("windowBottom", { width: 300, height: 70 });
    ad.load();
    // Even a failure known at once must come after load() returns, so that the caller never hears
    // its listener in the middle of the call.
    expect(heard.onAdFailedToLoad).not.toHaveBeenCalled();
    await settle();
    expect(plugin.showBanner).not.toHaveBeenCalled();
    expect(`${heard.onAdFailedToLoad.mock.calls[0]?.[1]}`).toBe(
      "AdError(code: 1, message: No banner of 300 x 70)",
    );
  });

  // The numbers are the box's height above the web view's bottom, the safe area's padding, and the
  // web view's height above the window's bottom; the list holds the shows expected after the
  // first. On iOS a box at 64 over a safe area of 34 gives 30, and one at 20 gives 0 rather than
  // -14. On Android 15+ a box at 40 with 48 below the web view gives 88.
  it.each([
    ["where it was first placed", "windowBottom", 20, 0, 0, []],
    ["higher up: it is placed again there", "windowBottom", 48, 0, 0, [shown(48)]],
    ["on iOS, from the safe area's bottom", "safeAreaBottom", 64, 34, 0, [shown(30)]],
    ["on iOS, inside the safe area: at its bottom", "safeAreaBottom", 20, 34, 0, [shown(0)]],
    // The web view ends 48 above the window's bottom, where the plugin measures from.
    ["on Android 15+, above the navigation bar", "windowBottom", 20, 0, 48, []],
    ["on Android 15+, higher up", "windowBottom", 40, 0, 48, [shown(88)]],
  ] as const)("sits over the app's box %s", async (_, base, below, inset, belowWebView, again) => {
    const style = { paddingBottom: `${inset}px` } as CSSStyleDeclaration;
    vi.spyOn(window, "getComputedStyle").mockReturnValue(style);
    const { ad } = banner(base, bannerAdSize, insetOf(belowWebView));
    await loaded(ad);
    // The first show comes before any box is attached, so it uses 20 plus the inset: 68 when the
    // web view ends 48 higher.
    expect(plugin.showBanner.mock.calls[0]).toEqual([shown(20 + belowWebView)]);
    ad.attachView(box(below));
    await settle();
    // Each new place costs one removal and one show, so both counts follow from the same list.
    expect(plugin.removeBanner).toHaveBeenCalledTimes(again.length);
    expect(plugin.showBanner.mock.calls.slice(1)).toEqual(again.map((options) => [options]));
  });

  // The numbers are the inset before and after the resize. With the box at 20, an inset of 48
  // gives 68 and one of 300 gives 320. An unchanged total still brings a new show while the inset
  // is not 0; with an inset of 0 nothing happens.
  it.each([
    ["on Android 15+, the keyboard's margin: shown again over the box", 48, 300, false, [shown(320)]],
    // The plugin re-applies the system inset on any insets change: shown again where it was.
    ["on Android 15+, the same margin", 48, 48, false, [shown(68)]],
    ["up to Android 14, no margin: left where it is", 0, 0, false, []],
    ["while the box is gone: left hidden, then shown again when the box is back", 48, 48, true, [shown(68)]],
  ] as const)("follows a resized web view %s", async (_, before, after, hidden, again) => {
    const inset = insetOf(before);
    const { ad } = banner("windowBottom", bannerAdSize, inset);
    await loaded(ad);
    const detach = ad.attachView(box(20));
    if (hidden) detach();
    await settle();
    inset.resize(after);
    await settle();
    if (hidden) {
      // While hidden, the resize only marks the banner as moved; showing it now would put it on
      // screen without a box.
      expect(plugin.showBanner).toHaveBeenCalledOnce();
      ad.attachView(box(20));
      await settle();
      // Resuming could bring the banner back at a place the plugin changed meanwhile, so it is
      // removed and shown anew.
      expect(plugin.resumeBanner).not.toHaveBeenCalled();
    }
    expect(plugin.removeBanner).toHaveBeenCalledTimes(again.length);
    expect(plugin.showBanner.mock.calls.slice(1)).toEqual(again.map((options) => [options]));
  });

  it("places the next banner where the box was measured", async () => {
    const { ad, make } = banner();
    await loaded(ad);
    ad.attachView(box(44));
    await settle();
    ad.dispose();
    await settle();
    const next = make();
    next.load();
    await settle();
    // Disposing clears the holder but keeps the measured margin, so the next banner starts at 44
    // instead of 20 and need not be moved once its box is attached.
    expect(plugin.showBanner.mock.calls.at(-1)).toEqual([shown(44)]);
  });

  it("hides the banner when the box goes and shows it again when it comes back", async () => {
    const { ad } = banner();
    await loaded(ad);
    const detach = ad.attachView(box(20));
    detach();
    await settle();
    expect(plugin.hideBanner).toHaveBeenCalledOnce();
    ad.attachView(box(20));
    await settle();
    expect(plugin.resumeBanner).toHaveBeenCalledOnce();
    // Coming back to the same margin resumes the banner already held; a second show would load
    // another ad.
    expect(plugin.showBanner).toHaveBeenCalledOnce();
  });

  it("draws nothing for a banner that has not loaded", async () => {
    const { ad } = banner();
    ad.load();
    await settle();
    // A box at 60 would force a new place for a loaded banner. Before the load attachView returns
    // an empty detach function, so neither attaching nor detaching reaches the plugin.
    ad.attachView(box(60))();
    await settle();
    expect(plugin.showBanner).toHaveBeenCalledOnce();
    expect(plugin.hideBanner).not.toHaveBeenCalled();
    expect(plugin.removeBanner).not.toHaveBeenCalled();
  });

  it("removes the banner on dispose and reports nothing for it afterwards", async () => {
    const { heard, ad } = banner();
    ad.load();
    await settle();
    ad.dispose();
    await settle();
    expect(plugin.removeBanner).toHaveBeenCalledOnce();
    // These events arrive after the slot has let its holder go, and the banner's own `disposed`
    // flag would stop them too.
    emitAdmobEvent("bannerAdLoaded");
    emitAdmobEvent("bannerAdFailedToLoad", { code: 3, message: "No fill." });
    expect(heard.onAdLoaded).not.toHaveBeenCalled();
    expect(heard.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it("gives the plugin's events to the newest banner only; an old one's dispose leaves it alone", async () => {
    const { heard: oldHeard, ad: old, make } = banner();
    await loaded(old);
    const newHeard = listener();
    const current = make(newHeard);
    // Loading makes this banner the slot's holder at once, without the old one being disposed
    // first.
    current.load();
    await settle();
    old.dispose();
    await settle();
    // Releasing a banner that no longer holds the slot must not remove the plugin's banner, which
    // now belongs to the newer one.
    expect(plugin.removeBanner).not.toHaveBeenCalled();
    emitAdmobEvent("bannerAdLoaded");
    expect(newHeard.onAdLoaded.mock.calls).toEqual([[current]]);
    // The one call dates from the old banner's own load, before the takeover.
    expect(oldHeard.onAdLoaded).toHaveBeenCalledOnce();
  });
});
