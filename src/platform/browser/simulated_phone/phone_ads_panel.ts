/*
 * Builds the ads part of the panel once, then refreshes its button texts and event list in place.
 * A button click only asks `PhoneAds` for a failure; the new count appears when `changes` fires
 * "change", so that target has to signal every change of the ads' state.
 */
import type { PhoneAds } from "./phone_ads";
import type { AdFault } from "./phone_ads_link";
import { showPanelLines } from "./phone_panel_list";

const faultButtons: ReadonlyArray<[AdFault, string]> = [
  ["bannerLoad", "Fail next banner load"],
  ["interstitialLoad", "Fail next interstitial load"],
  ["interstitialShow", "Fail next interstitial show"],
];
const shownEvents = 12;

/** The panel's ads section: one-shot failures and the latest SDK events. */
export function adsPanelSection(ads: PhoneAds, changes: EventTarget): HTMLElement {
  const section = document.createElement("section");
  const heading = document.createElement("h3");
  heading.textContent = "Ads";
  const buttons = faultButtons.map(([fault, label]) => {
    const button = document.createElement("button");
    button.type = "button";
    button.className = "phone-panel-button";
    button.addEventListener("click", () => ads.failNext(fault));
    return { fault, label, button };
  });
  const row = document.createElement("div");
  row.className = "phone-ads-faults";
  row.append(...buttons.map((b) => b.button));
  const log = document.createElement("ol");
  log.className = "phone-crash-log";
  section.append(heading, row, log);

  const redraw = () => {
    for (const { fault, label, button } of buttons) {
      // Used-up failures leave the map, so a missing entry counts as 0. Two pending banner
      // failures read "Fail next banner load (2)"; with none, the plain label returns.
      const pending = ads.pendingFaults.get(fault) ?? 0;
      button.textContent = pending > 0 ? `${label} (${pending})` : label;
    }
    // The newest 12 events, still oldest first.
    const events = ads.events().slice(-shownEvents);
    showPanelLines(
      log,
      events.map((e) => `${e.ad} ${e.event}`),
      "No ad events",
    );
  };
  changes.addEventListener("change", redraw);
  // The first drawing fills in the button texts, which are not set above.
  redraw();
  return section;
}
