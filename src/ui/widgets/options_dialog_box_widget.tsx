import { useS } from "../../app/localizations_context";
import { useCurrentRoute } from "../navigator/navigator_host";
import { DialogButtonRow, DialogFrame, DialogTextButton } from "./dialog_frame";

/** Body of the dialog that asks what to do with a ringtone; must be rendered as a route. */
export function OptionsDialogBoxWidget({
  title,
  message,
  onCallPressed,
  onContactPressed,
  onAlarmPressed,
  onNotificationPressed,
  onOnlyDownloadPressed,
}: {
  readonly title: string;
  readonly message: string;
  readonly onCallPressed: () => void;
  readonly onContactPressed: () => void;
  readonly onAlarmPressed: () => void;
  readonly onNotificationPressed: () => void;
  readonly onOnlyDownloadPressed: () => void;
}) {
  const s = useS();
  const route = useCurrentRoute();
  const options: ReadonlyArray<[string, () => void]> = [
    [s.allCall, onCallPressed],
    [s.allContact, onContactPressed],
    [s.allAlarm, onAlarmPressed],
    [s.allNotification, onNotificationPressed],
    [s.allOnlyDownload, onOnlyDownloadPressed],
  ];
  return (
    <DialogFrame title={title} message={message}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        {options.map(([label, onPressed]) => (
          <DialogTextButton key={label} label={label} onPressed={onPressed} />
        ))}
      </div>
      <div style={{ height: 8 }} />
      <DialogButtonRow>
        <DialogTextButton label={s.allCancel} onPressed={() => route.navigator.remove(route)} />
      </DialogButtonRow>
    </DialogFrame>
  );
}
