import { AdMob, BannerAdPluginEvents, BannerAdPosition, type BannerAdSize } from "@capacitor-community/admob";
import { adError } from "../ad_error";
import type { AdError } from "../ads_sdk";
import { admobPluginError } from "./admob_plugin_error";
import { noBottomInset, type WebViewBottomInset } from "./web_view_insets";

/** The app's banner that holds the plugin's banner for now, and hears its outcome. */
export interface BannerSlotHolder {
  readonly adUnitId: string;
  readonly adSize: BannerAdSize;
  loaded(): void;
  failed(error: AdError): void;
}

// The main page keeps its banner box 20 above the bottom edge: the first banner goes there.
const firstMargin = 20;

/**
 * The plugin's one banner, a native view over the web view at the bottom centre: held by
 * one app banner at a time, whose events it hears; the others' calls do nothing.
 */
export class AdmobBannerSlot {
  private holder?: BannerSlotHolder;
  private listening?: Promise<unknown>;
  // Where the next banner goes: where the app's box was measured last.
  private margin?: number;
  // The margin of the plugin's banner while it has one.
  private shownMargin?: number;
  private hidden = false;
  // The plugin may have moved the hidden banner (Android 15+): it is shown again, not resumed.
  private moved = false;

  /** `inset`: how far the plugin's base (the window's bottom) lies below the web view's. */
  constructor(private readonly inset: WebViewBottomInset = noBottomInset) {
    inset.onResized(() => void this.followInset());
  }

  /** Loads and shows a banner for `holder`, which takes the slot over. */
  async load(holder: BannerSlotHolder): Promise<void> {
    this.holder = holder;
    await this.listen();
    if (this.holder === holder)
      await this.showAt(holder, (this.margin ?? firstMargin) + this.inset.current());
  }

  /**
   * Shows the banner of `holder` `margin` above the web view's bottom, loading it again there
   * when it sits elsewhere.
   */
  async place(holder: BannerSlotHolder, margin: number): Promise<void> {
    if (this.holder !== holder || this.shownMargin === undefined) return;
    this.margin = margin;
    const wasHidden = this.hidden;
    this.hidden = false;
    const total = margin + this.inset.current();
    if (this.shownMargin !== total || (wasHidden && this.moved)) {
      this.moved = false;
      // The plugin keeps a banner's place for its life: a new place takes a new banner.
      await AdMob.removeBanner();
      await this.showAt(holder, total);
    } else if (wasHidden) {
      await AdMob.resumeBanner();
    }
  }

  // On Android 15+ the plugin adds the system's bottom inset to a shown banner's margin
  // whenever the window's insets change (counting the navigation bar twice: the margin holds
  // it already), and they change as the web view is resized (the keyboard): the banner is
  // then shown again over its box.
  private async followInset(): Promise<void> {
    const holder = this.holder;
    if (!holder || this.shownMargin === undefined) return;
    const total = (this.margin ?? firstMargin) + this.inset.current();
    if (total === this.shownMargin && this.inset.current() === 0) return;
    if (this.hidden) {
      this.moved = true;
      return;
    }
    await AdMob.removeBanner();
    if (this.holder === holder && !this.hidden) await this.showAt(holder, total);
  }

  /** Takes the banner of `holder` off the screen, keeping it for a later `place`. */
  async hide(holder: BannerSlotHolder): Promise<void> {
    if (this.holder !== holder || this.shownMargin === undefined || this.hidden) return;
    this.hidden = true;
    await AdMob.hideBanner();
  }

  /** Removes the banner of `holder`; the slot hears nothing for it afterwards. */
  async release(holder: BannerSlotHolder): Promise<void> {
    if (this.holder !== holder) return;
    this.holder = undefined;
    this.shownMargin = undefined;
    this.hidden = false;
    this.moved = false;
    await AdMob.removeBanner();
  }

  private async showAt(holder: BannerSlotHolder, margin: number): Promise<void> {
    this.shownMargin = margin;
    try {
      await AdMob.showBanner({
        adId: holder.adUnitId,
        adSize: holder.adSize,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin,
      });
    } catch (reason) {
      if (this.holder !== holder) return;
      this.shownMargin = undefined;
      holder.failed(admobPluginError(reason));
    }
  }

  // Registered once, before the first banner, so that no outcome is missed.
  private listen(): Promise<unknown> {
    this.listening ??= Promise.all([
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => this.holder?.loaded()),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, ({ code, message }) => {
        // The plugin has already dropped its banner view.
        this.shownMargin = undefined;
        this.holder?.failed(adError(code, message));
      }),
    ]);
    return this.listening;
  }
}
