/*
 * Offers one text button per entry of `ringtoneOptions`, in that list's order, and a Cancel button
 * under them. The handlers come from the caller's callbacks and are passed on unchanged; Cancel
 * removes the dialog's own route.
 */
import { useS } from "../../app/localizations_context";
import { useCurrentRoute } from "../navigator/navigator_host";
import { type RingtoneOptionCallbacks, ringtoneOptions } from "../ringtone_options";
import { DialogButtonRow, DialogFrame, DialogTextButton } from "./dialog_frame";

/** Body of the dialog that asks what to do with a ringtone; must be rendered as a route. */
export function OptionsDialogBoxWidget({
  title,
  message,
  ...callbacks
}: RingtoneOptionCallbacks & {
  readonly title: string;
  readonly message: string;
}) {
  const s = useS();
  const route = useCurrentRoute();
  // `as const` keeps each pair a tuple, so label and handler keep their own types. The label is
  // also the React key, so no two options may share a text.
  const options = ringtoneOptions.map((option) => [s[option.key], callbacks[option.callback]] as const);
  return (
    <DialogFrame title={title} message={message}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        {options.map(([label, onPressed]) => (
          <DialogTextButton key={label} label={label} onPressed={onPressed} />
        ))}
      </div>
      <div style={{ height: 8 }} />
      <DialogButtonRow>
        <DialogTextButton
          label={s.allCancel}
          onPressed={() => route.navigator.remove(route, { byTap: true })}
        />
      </DialogButtonRow>
    </DialogFrame>
  );
}
