import type { ReactNode } from "react";
import { useS } from "../../app/localizations_context";
import { S } from "../../generated/l10n/s";
import { DIALOG_BARRIER_COLOR, type RouteHandle } from "../navigator/app_navigator";
import { optionCallbacks, type RingtoneOptionCallbacks } from "../ringtone_options";
import type { ScreenContext } from "../screen_context";
import { CustomDialogBoxWidget } from "./custom_dialog_box_widget";
import { OptionsDialogBoxWidget } from "./options_dialog_box_widget";
import { PlatformProgressDialog } from "./platform_progress_dialog";

/** Renders its child with the messages of the current language. */
function WithMessages({ children }: { readonly children: (s: S) => ReactNode }) {
  return children(useS());
}

/** Closes the dialog, then runs the caller's callback; a second press finds it closed and does nothing. */
function closeThen(route: RouteHandle, callback?: () => void): () => void {
  return () => {
    if (route.navigator.remove(route, { byTap: true })) callback?.();
  };
}

export interface RingtoneOptionsCallbacks extends RingtoneOptionCallbacks {
  /** The ringtone's title, shown at the top of the dialog. */
  readonly title: string;
}

/** The one way the app opens dialogs. None waits: outcomes come back through callbacks. */
export class DialogManager {
  // Process-wide: a progress dialog opened through one manager is closed through any other.
  private static progress: RouteHandle | undefined;

  /** True exactly while the progress dialog is on screen. */
  static get isShowing(): boolean {
    return DialogManager.progress !== undefined;
  }

  // Also process-wide: a second quick tap on a row, landing before the first dialog's barrier
  // is up, must not stack a second options dialog over the first.
  private static options: RouteHandle | undefined;

  /** Forgets the progress and options dialogs; for tests that start from a fresh navigator. */
  static resetForTests(): void {
    DialogManager.progress = undefined;
    DialogManager.options = undefined;
  }

  constructor(readonly context: ScreenContext) {}

  showProgress(): void {
    if (DialogManager.isShowing) return;
    DialogManager.progress = this.open(
      this.label((s) => s.allWait),
      () => <WithMessages>{(s) => <PlatformProgressDialog message={s.allWait} />}</WithMessages>,
      (route) => {
        if (DialogManager.progress === route) DialogManager.progress = undefined;
      },
    );
  }

  /** Removes the progress dialog itself, never whatever happens to be on top of it. */
  hideProgress(): void {
    const route = DialogManager.progress;
    if (route === undefined) return;
    DialogManager.progress = undefined;
    route.navigator.remove(route);
  }

  information(message: string, { title = "" }: { title?: string } = {}): void {
    this.open(
      this.label((s) => (title === "" ? s.allInformation : title)),
      (route) => (
        <WithMessages>
          {(s) => (
            <CustomDialogBoxWidget
              title={title === "" ? s.allInformation : title}
              message={message}
              acceptText={s.allAccept}
              cancelText={s.allCancel}
              onAcceptPressed={closeThen(route)}
            />
          )}
        </WithMessages>
      ),
    );
  }

  confirmation(message: string, onAcceptPressed: () => void): void {
    this.acceptOrCancel(() => message, onAcceptPressed);
  }

  requestWriteSettings(
    onAcceptPressed: () => void,
    { onCancelPressed }: { onCancelPressed?: () => void } = {},
  ): void {
    this.acceptOrCancel((s) => s.requestWriteSettings, onAcceptPressed, onCancelPressed);
  }

  // The app's question with Cancel and Accept, titled with the app's name.
  private acceptOrCancel(
    message: (s: S) => string,
    onAcceptPressed: () => void,
    onCancelPressed?: () => void,
  ): void {
    this.open(
      this.label((s) => s.appName),
      (route) => (
        <WithMessages>
          {(s) => (
            <CustomDialogBoxWidget
              title={s.appName}
              message={message(s)}
              acceptText={s.allAccept}
              cancelText={s.allCancel}
              onAcceptPressed={closeThen(route, onAcceptPressed)}
              onCancelPressed={closeThen(route, onCancelPressed)}
            />
          )}
        </WithMessages>
      ),
    );
  }

  ringtoneOptions({ title, ...callbacks }: RingtoneOptionsCallbacks): void {
    if (DialogManager.options !== undefined) return;
    DialogManager.options = this.open(
      title,
      (route) => (
        <WithMessages>
          {(s) => (
            <OptionsDialogBoxWidget
              title={title}
              message={s.ringtoneSetAs}
              {...optionCallbacks((option) => closeThen(route, callbacks[option.callback]))}
            />
          )}
        </WithMessages>
      ),
      (route) => {
        if (DialogManager.options === route) DialogManager.options = undefined;
      },
    );
  }

  // The accessible name is fixed at opening; the visible texts follow the language.
  private label(pick: (s: S) => string): string | undefined {
    const s = S.maybeOf(this.context);
    return s && pick(s);
  }

  // Dialogs leave only through their own buttons: no back action, no barrier tap.
  private open(
    label: string | undefined,
    builder: (route: RouteHandle) => ReactNode,
    onRemoved?: (route: RouteHandle) => void,
  ): RouteHandle {
    return this.context.navigator.push({
      builder,
      barrierColor: DIALOG_BARRIER_COLOR,
      barrierDismissible: false,
      popOnBack: false,
      transition: "fade",
      label,
      onRemoved,
    });
  }
}
