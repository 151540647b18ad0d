import type { DeviceLocales } from "./device_locales";

/** The user's languages as the browser or the phone's web view reports them. */
export const navigatorLocales: DeviceLocales = {
  preferred: () => navigator.languages,
  onChange: (listener) => {
    window.addEventListener("languagechange", listener);
    return () => window.removeEventListener("languagechange", listener);
  },
};
