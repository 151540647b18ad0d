import { atom } from "jotai";

/** The refresh button is shown (tab 0 only). */
export const isRefreshVisibleProvider = atom(true);
/** The search button is shown (every tab but the More page). */
export const isSearchVisibleProvider = atom(true);
/** The search field replaces the title. */
export const isSearchingProvider = atom(false);
/** The current banner has loaded: the main page shows it under the tab content. */
export const isBannerAdReadyProvider = atom(false);
