/*
 * Turns a locale into installed messages and gives screens typed access to them. Loading builds a
 * canonical locale name, registers the matching table, then makes that name current for the whole
 * process. The object handed back holds no texts itself: its accessors pass an English default and
 * a key to the registry, which answers from the table of the current locale. Two objects loaded
 * for different locales therefore both answer in the language set last. The share message also
 * needs the store host, which must be set beforehand.
 */
import { canonicalizedLocale } from "../locale_names";
import { lookupMessage, setCurrentLocaleName } from "../message_registry";
import { initializeMessages } from "../messages_all";

/** A locale as the app resolves it: a language code and maybe a country code. */
export interface Locale {
  readonly languageCode: string;
  /**
   * An empty string counts the same as undefined: the locale name is then the language code alone.
   */
  readonly countryCode?: string;
}

/** Anything that carries the messages installed for a screen. */
export interface LocalizedContext {
  readonly localizations: S | undefined;
}

/**
 * Shared by the whole module and undefined until `setStoreHost` runs; until then a share message
 * throws instead of giving a link without a host.
 */
let storeHost: string | undefined;

/** Sets the store-listing host that the share message links to. */
export function setStoreHost(host: string): void {
  // A later call replaces the host for every link built afterwards. The value goes to the front of
  // the link as given, with no scheme added.
  storeHost = host;
}

function storeLink(storeId: string): string {
  if (storeHost === undefined) throw new Error("The store host is not set");
  return `${storeHost}/store/apps/details?id=${storeId}`;
}

/**
 * Joins the parts with an underscore: "pt" and "BR" give "pt_BR". Without a country there is no
 * trailing underscore, so "pt" stays "pt" and can match a table name directly.
 */
function localeName(locale: Locale): string {
  if (locale.countryCode === undefined || locale.countryCode === "") return locale.languageCode;
  return `${locale.languageCode}_${locale.countryCode}`;
}

/** The app's messages in the current language; every accessor falls back to English. */
export class S {
  /**
   * A locale without a table does not make this fail. For "de_DE" nothing is registered, the name
   * still becomes current, and lookups end in the English defaults.
   */
  static async load(locale: Locale): Promise<S> {
    const canonical = canonicalizedLocale(localeName(locale));
    await initializeMessages(canonical);
    // Comes after the await, so accessors read in the meantime keep answering in the previous
    // language rather than pointing at a table not yet registered.
    setCurrentLocaleName(canonical);
    return new S();
  }

  /**
   * For callers that cannot go on without messages: it throws when none are installed, where
   * `maybeOf` hands back undefined.
   */
  static of(context: LocalizedContext): S {
    const s = context.localizations;
    if (!s) throw new Error("No messages are installed for this context");
    return s;
  }

  static maybeOf(context: LocalizedContext): S | undefined {
    return context.localizations;
  }

  /**
   * The lookup runs on each read, so the same object answers differently after another locale is
   * loaded. The key must equal the one in the language tables; a mismatch shows the English
   * default without any error.
   */
  get allAccept(): string {
    return lookupMessage("Accept", "allAccept");
  }

  get allAlarm(): string {
    return lookupMessage("Alarm", "allAlarm");
  }

  get allAssignedTone(): string {
    return lookupMessage("Ringtone assigned to Sim 1.", "allAssignedTone");
  }

  get allAssignedToneAlarm(): string {
    return lookupMessage("The ringtone is assigned to the alarm.", "allAssignedToneAlarm");
  }

  /** Ringtone was assigned to … followed by the contact's name. */
  allAssignedToneTo(name: string): string {
    // The name is passed twice: inside the default, which must be complete when no table answers,
    // and as the argument for the table's own function. In Spanish "Ana" gives "Se asignó el
    // Ringtone a Ana".
    return lookupMessage(`Ringtone was assigned to ${name}`, "allAssignedToneTo", [name]);
  }

  get allCall(): string {
    return lookupMessage("Call", "allCall");
  }

  get allCancel(): string {
    return lookupMessage("Cancel", "allCancel");
  }

  get allContact(): string {
    return lookupMessage("Contact", "allContact");
  }

  get allErrorPermissionContact(): string {
    return lookupMessage(
      "You must provide permission to read contacts to assign the ringtone, do you want to assign the permission?",
      "allErrorPermissionContact",
    );
  }

  get allErrorPermissionContactsNever(): string {
    return lookupMessage(
      "The permission to read the contacts is denied, you can allow it in the phone settings.",
      "allErrorPermissionContactsNever",
    );
  }

  get allErrorPermissionExternal(): string {
    return lookupMessage(
      "To download the ringtone You must provide storage permission, do you want to allow it?",
      "allErrorPermissionExternal",
    );
  }

  get allErrorPermissionExternalNever(): string {
    return lookupMessage(
      "The permission to store the ringtone is denied, you can allow it in the phone settings.",
      "allErrorPermissionExternalNever",
    );
  }

  get allErrorPermissionSettings(): string {
    return lookupMessage(
      "To assign the ringtone You must provide permission for system settings, do you want to allow it?",
      "allErrorPermissionSettings",
    );
  }

  get allGenericError(): string {
    return lookupMessage("Oops! Something went wrong.\nPlease try again.", "allGenericError");
  }

  get allInformation(): string {
    return lookupMessage("Information", "allInformation");
  }

  get allNotification(): string {
    return lookupMessage("Notification", "allNotification");
  }

  get allOffline(): string {
    return lookupMessage("No internet connection, please check and try again.", "allOffline");
  }

  get allOnlyDownload(): string {
    return lookupMessage("Only download", "allOnlyDownload");
  }

  get allRingtoneDownloaded(): string {
    return lookupMessage("Ringtone downloaded successfully.", "allRingtoneDownloaded");
  }

  get allSearch(): string {
    return lookupMessage("Search...", "allSearch");
  }

  get allWait(): string {
    return lookupMessage("Please wait a moment.", "allWait");
  }

  get appName(): string {
    return lookupMessage("Ringtones", "appName");
  }

  get moreApps(): string {
    return lookupMessage("More Apps", "moreApps");
  }

  get moreErrorPolicies(): string {
    return lookupMessage(
      "It was not possible to load the privacy policies, please try again later.",
      "moreErrorPolicies",
    );
  }

  get morePrivacyPolicies(): string {
    return lookupMessage("Privacy Policies", "morePrivacyPolicies");
  }

  get moreRateApp(): string {
    return lookupMessage("Rate App", "moreRateApp");
  }

  get moreShareApp(): string {
    return lookupMessage("Share App", "moreShareApp");
  }

  /** The share text, ending in the store link of `storeId`. */
  moreShareMessage(storeId: string): string {
    // Built before the lookup because the default text and the table's function both need the
    // finished link. The tables receive that link, not the store id.
    const link = storeLink(storeId);
    return lookupMessage(
      `The best place to download ringtones... Free!!!.\nAndroid ${link}`,
      "moreShareMessage",
      [link],
    );
  }

  get requestWriteSettings(): string {
    return lookupMessage(
      "In order to assign the ringtones that you like, it is necessary that you allow to modify the system settings.",
      "requestWriteSettings",
    );
  }

  get ringtonePlayingError(): string {
    return lookupMessage("Could not start playback, please try again.", "ringtonePlayingError");
  }

  get ringtoneSetAs(): string {
    return lookupMessage("Do you want to assign ringtone to.", "ringtoneSetAs");
  }
}
