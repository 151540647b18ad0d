/*
 * Follows a locale from the user's language tags to the text on screen, testing each stage by
 * itself: choosing a supported locale, forming its canonical name, registering its table and
 * looking up messages. The lookup tests load a locale through S and compare a few telling texts.
 * The last group calls the registration step directly to pin down its return value and its effect
 * on the registry. Each test starts with no registry and no current locale.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppLocalizationDelegate } from "./l10n/app_localization_delegate";
import { parseLanguageTag, resolveLocale } from "./l10n/resolve_locale";
import { S, setStoreHost } from "./l10n/s";
import { canonicalizedLocale } from "./locale_names";
import { messageRegistry, resetMessagesForTests } from "./message_registry";
import { initializeMessages } from "./messages_all";
import { messagesEn } from "./messages_en";
import { messagesEs } from "./messages_es";
import { messagesPt } from "./messages_pt";

const delegate = new AppLocalizationDelegate();

beforeEach(() => {
  resetMessagesForTests();
  setStoreHost("play.google.com");
});

describe("locale resolution", () => {
  // The list is in order of preference: with German, Portuguese and Spanish the answer is
  // Portuguese, the first one supported. An empty list or one with only unsupported languages
  // gives English.
  it.each([
    [["de-DE"], "en"],
    [["es-MX"], "es"],
    [["pt-BR"], "pt"],
    [["de-DE", "pt-PT", "es"], "pt"],
    [[], "en"],
    [["zh-Hant-TW", "es-419"], "es"],
  ])("resolves %j to %s", (languages, expected) => {
    expect(resolveLocale(languages, delegate.supportedLocales).languageCode).toBe(expected);
  });

  // Either separator is accepted and case is normalised, so "pt_br" gives "pt" and "BR". A region
  // may also be digits, as in "es-419".
  it.each([
    ["es-MX", { languageCode: "es", countryCode: "MX" }],
    ["pt_br", { languageCode: "pt", countryCode: "BR" }],
    ["EN", { languageCode: "en" }],
    ["es-419", { languageCode: "es", countryCode: "419" }],
  ])("parses the tag %s", (tag, locale) => {
    expect(parseLanguageTag(tag)).toEqual(locale);
  });

  it.each([
    [{ languageCode: "pt", countryCode: "BR" }, true],
    [{ languageCode: "pt" }, true],
    [{ languageCode: "de" }, false],
  ])("isSupported(%j) is %s", (locale, expected) => {
    expect(delegate.isSupported(locale)).toBe(expected);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

describe("canonical locale names", () => {
  // "pt-br" has a two-letter rest, which is upper-cased; "zh-Hant" has a four-letter rest, which
  // keeps its case while the separator changes. "english" has no separator in third place and
  // stays as it is.
  it.each([
    ["C", "en_ISO"],
    ["es", "es"],
    ["en_US", "en_US"],
    ["pt-br", "pt_BR"],
    ["es_mx", "es_MX"],
    ["zh-Hant", "zh_Hant"],
    ["english", "english"],
  ])("%s becomes %s", (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe("message lookup", () => {
  it("answers in English before any language has loaded", () => {
    expect(new S().allOffline).toBe("No internet connection, please check and try again.");
  });

  // With "es_MX" no table has the full name, so the short form "es" finds the Spanish one. "de_DE"
  // finds none and shows the English default.
  it.each([
    [{ languageCode: "es", countryCode: "MX" }, "allOnlyDownload", "Solo descarga"],
    [{ languageCode: "pt", countryCode: "BR" }, "allInformation", "Em formação"],
    [{ languageCode: "es" }, "appName", "Ringtones"],
    [{ languageCode: "es" }, "moreApps", "Mas Apps"],
    [{ languageCode: "pt" }, "appName", "Toques"],
    [{ languageCode: "de", countryCode: "DE" }, "allCancel", "Cancel"],
    [{ languageCode: "en" }, "allSearch", "Search..."],
  ])("in %j, %s is %s", async (locale, key, text) => {
    const s = await S.load(locale);
    expect(s[key as keyof S]).toBe(text);
  });

  it.each([
    [{ languageCode: "en" }, "Ringtone was assigned to Ana"],
    [{ languageCode: "es" }, "Se asignó el Ringtone a Ana"],
    [{ languageCode: "pt" }, "Toque foi atribuído a Ana"],
  ])("forms the contact message in %j without a closing period", async (locale, text) => {
    expect((await S.load(locale)).allAssignedToneTo("Ana")).toBe(text);
  });

  it.each([
    [{ languageCode: "en" }, "Free!!!."],
    [{ languageCode: "es" }, "Gratis!!!."],
    [{ languageCode: "pt" }, "Grátis!!!."],
  ])("ends the share message in %j with the store link after one line feed", async (locale, before) => {
    const message = (await S.load(locale)).moreShareMessage("com.corvane.ringtones");
    // Two pieces mean exactly one line feed.
    expect(message.split("\n")).toHaveLength(2);
    expect(message.split("\n")[0].endsWith(before)).toBe(true);
    expect(message.endsWith("\nAndroid play.google.com/store/apps/details?id=com.corvane.ringtones")).toBe(
      true,
    );
  });

  it("keeps one line feed in every language's generic error", () => {
    for (const table of [messagesEn, messagesEs, messagesPt]) {
      // An entry can be text, a function or undefined, so `String` satisfies the type before the
      // split.
      expect(String(table.entry("allGenericError")).split("\n")).toHaveLength(2);
    }
  });

  it("holds the same 36 keys in all three tables", () => {
    expect(messagesEn.keys).toHaveLength(36);
    // `sort` works in place, but `keys` builds a new array on each read, so the tables keep their
    // order.
    expect(messagesEs.keys.sort()).toEqual(messagesEn.keys.sort());
    expect(messagesPt.keys.sort()).toEqual(messagesEn.keys.sort());
  });

  it("falls back to English for a key that a table lacks", async () => {
    // Loading Spanish first makes sure a registry and a table exist; the default is then used
    // because the key is missing, not because the table is.
    await S.load({ languageCode: "es" });
    const registry = messageRegistry();
    expect(registry?.lookupMessage("Default text", "noSuchKey", [])).toBe("Default text");
  });
});

describe("initializeMessages", () => {
  it("registers a table once and answers true each time", async () => {
    expect(await initializeMessages("es_MX")).toBe(true);
    const registry = messageRegistry();
    expect(await initializeMessages("es_MX")).toBe(true);
    expect(messageRegistry()).toBe(registry);
    // Only "es" was registered; the lookup reaches it from "es_MX" through the short form. `toBe`
    // demands the very same table object.
    expect(registry?.tableFor("es_MX")).toBe(messagesEs);
  });

  it("answers false and registers nothing for a language without a table", async () => {
    expect(await initializeMessages("de_DE")).toBe(false);
    // The function returns before it would create the registry, so even an empty one must not
    // appear.
    expect(messageRegistry()).toBeUndefined();
  });
});
