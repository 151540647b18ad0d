import type { S } from "../generated/l10n/s";
import { textsInEveryLanguage } from "../generated/messages_all";
import type { AssignmentKind, AssignmentLabels } from "../platform/ringtone_assignment";

/** One option of the options dialog. */
export interface RingtoneOption {
  /** The message that labels the option; its text is also what the flow hands to the phone. */
  readonly key: "allCall" | "allContact" | "allAlarm" | "allNotification" | "allOnlyDownload";
  /** The options dialog's callback for it. */
  readonly callback:
    | "onCallPressed"
    | "onContactPressed"
    | "onAlarmPressed"
    | "onNotificationPressed"
    | "onOnlyDownloadPressed";
  /** What "setRingtone" is asked to set; none: the file is only downloaded. */
  readonly assigns: AssignmentKind | undefined;
  /** The contacts permission and the contact picker come before the download. */
  readonly picksContact: boolean;
}

/** The options dialog's options, top to bottom. */
export const ringtoneOptions: readonly RingtoneOption[] = [
  { key: "allCall", callback: "onCallPressed", assigns: "ringtone", picksContact: false },
  { key: "allContact", callback: "onContactPressed", assigns: "contact", picksContact: true },
  { key: "allAlarm", callback: "onAlarmPressed", assigns: "alarm", picksContact: false },
  { key: "allNotification", callback: "onNotificationPressed", assigns: "notification", picksContact: false },
  { key: "allOnlyDownload", callback: "onOnlyDownloadPressed", assigns: undefined, picksContact: false },
];

/** One callback per option, under the dialog's names for them. */
export type RingtoneOptionCallbacks = { readonly [name in RingtoneOption["callback"]]: () => void };

/** The dialog's callbacks, each made from its option. */
export function optionCallbacks(make: (option: RingtoneOption) => () => void): RingtoneOptionCallbacks {
  return Object.fromEntries(
    ringtoneOptions.map((option) => [option.callback, make(option)]),
  ) as unknown as RingtoneOptionCallbacks;
}

/** The option whose label in the current language is `label`; none when no label matches. */
export function optionLabelled(s: S, label: string): RingtoneOption | undefined {
  return ringtoneOptions.find((option) => s[option.key] === label);
}

/** Every label "setRingtone" may carry, in every language of the message tables, to what it sets. */
export function assignmentLabels(): AssignmentLabels {
  return new Map(
    ringtoneOptions.flatMap(({ key, assigns }) =>
      assigns === undefined ? [] : textsInEveryLanguage(key).map((label) => [label, assigns] as const),
    ),
  );
}
