import type { Locator, Page } from "playwright-core";
import type { AdEvent } from "../../src/platform/browser/simulated_phone/phone_ads_link";
import { withPhone } from "./phone";

/** The main page's banner box, there only while a banner has loaded. */
export function bannerBox(page: Page): Locator {
  return page.locator("[data-banner-box]");
}

/** The phone's test interstitial over the screen. */
export function interstitial(page: Page): Locator {
  return page.getByRole("dialog", { name: "Test interstitial ad" });
}

/** Waits until the banner box holds the phone's drawn test banner. */
export async function waitForBanner(page: Page): Promise<void> {
  await bannerBox(page).getByRole("img", { name: "Test banner ad" }).waitFor();
}

/** The phone's ads log, for one kind of ad. */
export function adEvents(page: Page, ad: AdEvent["ad"]): Promise<AdEvent["event"][]> {
  return withPhone(
    page,
    (phone, kind) =>
      phone.ads
        .events()
        .filter((e) => e.ad === kind)
        .map((e) => e.event),
    ad,
  );
}

/** True when an interstitial has loaded and none has been shown since. */
export function interstitialReady(page: Page): Promise<boolean> {
  return withPhone(page, (phone) => {
    const events = phone.ads.events().filter((e) => e.ad === "interstitial");
    const shown = events.map((e) => e.event).lastIndexOf("show");
    return events.some((e, i) => i > shown && e.event === "loaded");
  });
}

/** Polls an answer of the page until it holds; for the screenshot script, which has no expect. */
export async function untilPage(
  what: string,
  check: () => Promise<boolean>,
  timeout = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

declare global {
  interface Window {
    e2eTabPageHeights?: number[];
  }
}

// Runs in the page from its start: notes every height the first tab's page takes, so a
// banner that came and went would show. Source text: see the dialog recorder.
export const tabPageHeightRecorder = `(() => {
  const heights = [];
  window.e2eTabPageHeights = heights;
  const watch = () => {
    const element = document.querySelector('[data-tab-page="0"]');
    if (!element) return false;
    new ResizeObserver(() => {
      const height = element.getBoundingClientRect().height;
      if (heights.at(-1) !== height) heights.push(height);
    }).observe(element);
    return true;
  };
  if (!watch()) {
    const observer = new MutationObserver(() => watch() && observer.disconnect());
    observer.observe(document, { childList: true, subtree: true });
  }
})();`;

export function tabPageHeights(page: Page): Promise<number[]> {
  return page.evaluate(() => window.e2eTabPageHeights ?? []);
}
