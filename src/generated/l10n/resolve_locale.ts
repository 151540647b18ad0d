import type { Locale } from "./s";

/** Splits a BCP 47 tag such as "es-MX" or "zh-Hant-TW" into language and country. */
export function parseLanguageTag(tag: string): Locale {
  const parts = tag.split(/[-_]/);
  const languageCode = (parts[0] ?? "").toLowerCase();
  const country = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return country === undefined ? { languageCode } : { languageCode, countryCode: country.toUpperCase() };
}

/**
 * Matches the device's preferred languages against the supported locales by language
 * code, in the device's order; the first supported locale when nothing matches.
 */
export function resolveLocale(preferred: readonly string[], supported: readonly Locale[]): Locale {
  for (const tag of preferred) {
    const { languageCode } = parseLanguageTag(tag);
    const match = supported.find((locale) => locale.languageCode === languageCode);
    if (match) return match;
  }
  return supported[0];
}
