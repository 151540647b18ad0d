/*
 * Builds a panel section with two lists, what was shared and which addresses were opened, each
 * with a button that empties it, and a checkbox that sets whether addresses can be opened. The
 * controls only write to the sheet or the opener; what the section shows is read back from both by
 * one function, which runs whenever `changes` fires "change".
 */
import { element as el, fillList } from "./panel_element";
import type { PhoneShareSheet } from "./phone_share";
import type { PhoneUrlOpener } from "./phone_url_opener";

/** The panel's section for what the app shared and the addresses it opened. */
export function shareAndLinksPanel(
  changes: EventTarget,
  sheet: PhoneShareSheet,
  opener: PhoneUrlOpener,
): HTMLElement {
  const canOpen = el("input", { type: "checkbox" });
  canOpen.addEventListener("change", () => opener.setCanOpen(canOpen.checked));
  const shares = el("ol", { className: "phone-crash-log" });
  const urls = el("ol", { className: "phone-crash-log" });
  const clearShares = el("button", { type: "button", className: "phone-panel-button" }, ["Clear"]);
  clearShares.addEventListener("click", () => sheet.clear());
  const clearUrls = el("button", { type: "button", className: "phone-panel-button" }, ["Clear"]);
  clearUrls.addEventListener("click", () => opener.clear());
  const sync = () => {
    canOpen.checked = opener.canOpen;
    fillList(
      shares,
      sheet.shares().map((s) => `${s.subject}: ${s.text}`),
      "Nothing shared",
    );
    fillList(urls, opener.openedUrls(), "No address opened");
  };
  changes.addEventListener("change", sync);
  // Fills the section before it is returned; otherwise it would stay blank until the first change.
  sync();
  return el("section", {}, [
    el("h3", {}, ["Share sheet ", clearShares]),
    shares,
    el("h3", {}, ["Opened addresses ", clearUrls]),
    el("label", { className: "phone-panel-row" }, [canOpen, "The phone can open addresses"]),
    urls,
  ]);
}
