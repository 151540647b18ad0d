import type { EditionEnv } from "./edition_settings";

/**
 * The build-time settings this edition reads, each named on its own so the build inlines
 * just these values: handing on `import.meta.env` whole would ship every VITE_* variable of
 * the build machine.
 */
export const editionEnv: EditionEnv = {
  VITE_CATALOG_BASE_URL: import.meta.env.VITE_CATALOG_BASE_URL,
  VITE_RINGTONES_BASE_ID: import.meta.env.VITE_RINGTONES_BASE_ID,
  VITE_NOTIFICATIONS_BASE_ID: import.meta.env.VITE_NOTIFICATIONS_BASE_ID,
  VITE_CATALOG_API_KEY: import.meta.env.VITE_CATALOG_API_KEY,
  VITE_ANDROID_APP_ID: import.meta.env.VITE_ANDROID_APP_ID,
  VITE_STORE_HOST: import.meta.env.VITE_STORE_HOST,
  VITE_BANNER_AD_UNIT_ID: import.meta.env.VITE_BANNER_AD_UNIT_ID,
  VITE_INTERSTITIAL_AD_UNIT_ID: import.meta.env.VITE_INTERSTITIAL_AD_UNIT_ID,
};
