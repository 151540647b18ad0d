import { verifiedLocale } from "./locale_names";
import type { MessageLookupByLibrary } from "./message_lookup_by_library";

/** The process-wide registry of tables by locale name, and the current locale name. */
export class CompositeMessageLookup {
  private readonly tables = new Map<string, MessageLookupByLibrary>();

  has(localeName: string): boolean {
    return this.tables.has(localeName);
  }

  /** Registers `table` under both names; a name already registered is left alone. */
  add(localeName: string, canonicalName: string, table: MessageLookupByLibrary): void {
    this.tables.set(localeName, table);
    this.tables.set(canonicalName, table);
  }

  tableFor(localeName: string): MessageLookupByLibrary | undefined {
    const name = verifiedLocale(localeName, (candidate) => this.tables.has(candidate));
    return name === undefined ? undefined : this.tables.get(name);
  }

  /** The message for `key` in the current locale, or `defaultText` when no table answers. */
  lookupMessage(defaultText: string, key: string, args: readonly unknown[]): string {
    const table = this.tableFor(currentLocaleName ?? "en_US");
    const entry = table?.entry(key);
    if (entry === undefined) return defaultText;
    return typeof entry === "string" ? entry : entry(...args);
  }
}

let registry: CompositeMessageLookup | undefined;
let currentLocaleName: string | undefined;

export function messageRegistry(): CompositeMessageLookup | undefined {
  return registry;
}

/** The registry, created empty on first use. */
export function ensureMessageRegistry(): CompositeMessageLookup {
  registry ??= new CompositeMessageLookup();
  return registry;
}

export function setCurrentLocaleName(name: string): void {
  currentLocaleName = name;
}

/** The language of the table that answers now ("en", "es", "pt"), or undefined when none does. */
export function currentLanguage(): string | undefined {
  return registry?.tableFor(currentLocaleName ?? "en_US")?.localeName;
}

/** What every accessor of S does. */
export function lookupMessage(defaultText: string, key: string, args: readonly unknown[] = []): string {
  if (!registry) return defaultText;
  return registry.lookupMessage(defaultText, key, args);
}

/** Forgets the registry and the current locale; for tests. */
export function resetMessagesForTests(): void {
  registry = undefined;
  currentLocaleName = undefined;
}
