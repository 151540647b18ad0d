import { canonicalizedLocale, verifiedLocale } from "./locale_names";
import type { MessageLookupByLibrary } from "./message_lookup_by_library";
import { ensureMessageRegistry } from "./message_registry";
import { messagesEn } from "./messages_en";
import { messagesEs } from "./messages_es";
import { messagesPt } from "./messages_pt";
import { hasOwnKey } from "./own_key";

// All three tables ship with the app, so each loader finishes at once.
const deferredLibraries: Readonly<Record<string, () => Promise<void>>> = {
  en: async () => {},
  es: async () => {},
  pt: async () => {},
};

function findExact(localeName: string): MessageLookupByLibrary | undefined {
  switch (localeName) {
    case "en":
      return messagesEn;
    case "es":
      return messagesEs;
    case "pt":
      return messagesPt;
    default:
      return undefined;
  }
}

function messagesExistFor(localeName: string): boolean {
  try {
    return findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

function findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | undefined {
  const actual = verifiedLocale(localeName, messagesExistFor);
  return actual === undefined ? undefined : findExact(actual);
}

/** Registers the table for `localeName`; false when the app has none for it. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(localeName, (name) => hasOwnKey(deferredLibraries, name));
  if (availableLocale === undefined) return false;
  await deferredLibraries[availableLocale]();
  const registry = ensureMessageRegistry();
  if (!registry.has(availableLocale)) {
    const canonical = canonicalizedLocale(availableLocale);
    const table = findGeneratedMessagesFor(canonical);
    if (table) registry.add(availableLocale, canonical, table);
  }
  return true;
}

/** The text of `key` in each table the app ships, by the table's language. */
export function textsByLanguage(key: string): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const name of Object.keys(deferredLibraries)) {
    const entry = findExact(name)?.entry(key);
    if (typeof entry === "string") texts[name] = entry;
  }
  return texts;
}

/** The text of `key` in every table the app ships, for a reader that must know them all at once. */
export function textsInEveryLanguage(key: string): string[] {
  return Object.values(textsByLanguage(key));
}
