/*
 * Loads messages for several locales and checks that the names of the icon-only controls follow
 * the loaded language, with English as the fallback.
 */
import { beforeEach, expect, it } from "vitest";
import { accessibleNames } from "./accessible_names";
import { supportedLocales } from "./l10n/app_localization_delegate";
import { S } from "./l10n/s";
import { resetMessagesForTests } from "./message_registry";

// The loaded language is module state, so without this the test that expects English before any
// load would depend on which test ran earlier.
beforeEach(() => resetMessagesForTests());

// Country codes make no difference to the names, and "de", which has no table, gets the English
// ones.
it.each([
  [{ languageCode: "en" }, ["Play", "Stop", "Favorite", "Refresh"]],
  [{ languageCode: "es", countryCode: "MX" }, ["Reproducir", "Detener", "Favorito", "Actualizar"]],
  [{ languageCode: "pt", countryCode: "BR" }, ["Reproduzir", "Parar", "Favorito", "Atualizar"]],
  [{ languageCode: "de" }, ["Play", "Stop", "Favorite", "Refresh"]],
])("names the icon-only controls in the language of %j", async (locale, expected) => {
  await S.load(locale);
  const { play, stop, favorite, refresh } = accessibleNames();
  expect([play, stop, favorite, refresh]).toEqual(expected);
});

it("is in English before any language has loaded", () => {
  expect(accessibleNames().play).toBe("Play");
});

it("has names of its own for every language the app declares", async () => {
  const english = accessibleNames();
  for (const locale of supportedLocales.filter((l) => l.languageCode !== "en")) {
    await S.load(locale);
    // Compares identity, not text: a language without its own entry would get the very same
    // English object back. The language code labels the failure.
    expect(accessibleNames(), locale.languageCode).not.toBe(english);
  }
});
