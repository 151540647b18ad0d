/*
 * Fills the shared dialog frame with a title, a message and one or two text buttons; it keeps no
 * state and closes nothing itself, so closing is up to the callbacks it is given.
 */
import { DialogButtonRow, DialogFrame, DialogTextButton } from "./dialog_frame";

/** Body of the information, confirmation and write-settings dialogs. */
export function CustomDialogBoxWidget({
  title,
  message,
  acceptText,
  cancelText,
  onAcceptPressed,
  onCancelPressed,
}: {
  readonly title: string;
  readonly message: string;
  readonly acceptText: string;
  /** Shown only when `onCancelPressed` is given. */
  readonly cancelText: string;
  readonly onAcceptPressed: () => void;
  /**
   * Leaving this out gives a dialog with the accept button alone.
   */
  readonly onCancelPressed?: () => void;
}) {
  return (
    <DialogFrame title={title} message={message}>
      <DialogButtonRow>
        {onCancelPressed && <DialogTextButton label={cancelText} onPressed={onCancelPressed} />}
        <DialogTextButton label={acceptText} onPressed={onAcceptPressed} />
      </DialogButtonRow>
    </DialogFrame>
  );
}
