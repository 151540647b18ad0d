/*
 * Builds the English table once, when the module loads, and shares that one instance with the
 * loader and the tests. Most entries are plain texts; the two messages with a variable part are
 * functions that the registry calls with the accessor's arguments. The same wording stands as the
 * default in S, and the tests compare both with one list, so a text has to be changed in all three
 * places.
 */
import { type MessageEntry, MessageLookupByLibrary } from "./message_lookup_by_library";

/**
 * Gets the contact's name as its single argument: "Ana" gives "Ringtone was assigned to Ana", with
 * no closing period.
 */
const m0 = (arg: unknown): string => `Ringtone was assigned to ${arg}`;
/**
 * The argument is the finished store link, not the store id. It goes last, so nothing follows the
 * link in the shared text.
 */
const m1 = (arg: unknown): string => `The best place to download ringtones... Free!!!.\nAndroid ${arg}`;

/**
 * The keys must match the strings that S passes to the lookup. The other two tables need the same
 * set, which the tests compare.
 */
const messages: Record<string, MessageEntry> = {
  allAccept: "Accept",
  allAlarm: "Alarm",
  allAssignedTone: "Ringtone assigned to Sim 1.",
  allAssignedToneAlarm: "The ringtone is assigned to the alarm.",
  allAssignedToneTo: m0,
  allCall: "Call",
  allCancel: "Cancel",
  allContact: "Contact",
  allErrorPermissionContact:
    "You must provide permission to read contacts to assign the ringtone, do you want to assign the permission?",
  allErrorPermissionContactsNever:
    "The permission to read the contacts is denied, you can allow it in the phone settings.",
  allErrorPermissionExternal:
    "To download the ringtone You must provide storage permission, do you want to allow it?",
  allErrorPermissionExternalNever:
    "The permission to store the ringtone is denied, you can allow it in the phone settings.",
  allErrorPermissionSettings:
    "To assign the ringtone You must provide permission for system settings, do you want to allow it?",
  allFavorite: "Favorites",
  allGenericError: "Oops! Something went wrong.\nPlease try again.",
  allInformation: "Information",
  allNotification: "Notification",
  allOffline: "No internet connection, please check and try again.",
  allOnlyDownload: "Only download",
  allRingtoneDownloaded: "Ringtone downloaded successfully.",
  allSearch: "Search...",
  allWait: "Please wait a moment.",
  appName: "Ringtones",
  menuTabAll: "Ringtones",
  menuTabMore: "More",
  menuTabNotifications: "Notifications",
  moreApps: "More Apps",
  moreErrorPolicies: "It was not possible to load the privacy policies, please try again later.",
  morePrivacyPolicies: "Privacy Policies",
  moreRateApp: "Rate App",
  moreShareApp: "Share App",
  moreShareMessage: m1,
  moreTitle: "More",
  requestWriteSettings:
    "In order to assign the ringtones that you like, it is necessary that you allow to modify the system settings.",
  ringtonePlayingError: "Could not start playback, please try again.",
  ringtoneSetAs: "Do you want to assign ringtone to.",
};

/** The English table. */
export const messagesEn = new MessageLookupByLibrary("en", messages);
