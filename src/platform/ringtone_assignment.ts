/** What the phone sets a downloaded file as. */
export type AssignmentKind = "ringtone" | "notification" | "alarm" | "contact";

/**
 * Every label the app may send with "setRingtone", in each of its languages, to what it sets.
 * The browser build's entry point hands it in from the app's own table of options.
 */
export type AssignmentLabels = ReadonlyMap<string, AssignmentKind>;
