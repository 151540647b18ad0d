/** Where the ads plugin measures a bottom banner's margin from. */
export type BannerMarginBase = "windowBottom" | "safeAreaBottom";

/**
 * How far above the plugin's base the bottom of `element` is, in whole CSS pixels (the
 * plugin's density-independent units), never below 0.
 */
export function bannerMarginBelow(element: HTMLElement, base: BannerMarginBase): number {
  const below = window.innerHeight - element.getBoundingClientRect().bottom;
  const inset = base === "safeAreaBottom" ? safeAreaInsetBottom(element.ownerDocument) : 0;
  return Math.max(0, Math.round(below - inset));
}

// The web view knows the inset only as a CSS value, so a probe element reads it.
function safeAreaInsetBottom(document: Document): number {
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom)";
  document.body.append(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingBottom);
  probe.remove();
  return Number.isFinite(inset) ? inset : 0;
}
