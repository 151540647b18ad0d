import { type Locale, S } from "./s";

/** The app's own locales, in the order the root declares them. */
export const supportedLocales: readonly Locale[] = [
  { languageCode: "en" },
  { languageCode: "es" },
  { languageCode: "pt" },
];

/** Loads S for a locale the app supports. */
export class AppLocalizationDelegate {
  get supportedLocales(): readonly Locale[] {
    return supportedLocales;
  }

  isSupported(locale: Locale): boolean {
    return supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
