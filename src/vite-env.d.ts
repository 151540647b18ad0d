/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_CATALOG_BASE_URL?: string;
  readonly VITE_RINGTONES_BASE_ID?: string;
  readonly VITE_NOTIFICATIONS_BASE_ID?: string;
  readonly VITE_CATALOG_API_KEY?: string;
  readonly VITE_ANDROID_APP_ID?: string;
  readonly VITE_STORE_HOST?: string;
  readonly VITE_BANNER_AD_UNIT_ID?: string;
  readonly VITE_INTERSTITIAL_AD_UNIT_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
