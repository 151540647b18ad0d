import { type CSSProperties, useCallback, useMemo } from "react";
import { useS } from "../../app/localizations_context";
import { Application } from "../../app/settings/application";
import { cssColor } from "../../app/settings/color";
import type { Contact } from "../../models/contact";
import type { AppNavigator, RouteHandle } from "../navigator/app_navigator";
import { useCurrentRoute } from "../navigator/navigator_host";
import { CustomTheme } from "../styles/custom_theme";
import { Styles } from "../styles/styles";
import { textStyleCss } from "../styles/text_style";
import { IonRippleEffect } from "../toolkit/ion_ripple_effect";
import { CardContact } from "./card_contact";
import { elevationShadow } from "./elevation";
import { RingtoneListView } from "./ringtone_list_view";

/** Whoever opened the picker and takes the chosen contact. */
export interface ContactChoiceReceiver {
  handleSelectedContact(contact: Contact): void;
}

export interface OverlayTransparentWidgetProps {
  readonly menuNotifier: ContactChoiceReceiver;
  /** Shown in this order. */
  readonly contacts: readonly Contact[];
}

/** The darkened layer behind the picker: black at 80%, deaf to taps. */
export const pickerBarrierColor = "rgba(0, 0, 0, 0.8)";
/** The barrier fades in and out over this long. */
export const pickerTransitionMs = 300;

const surfaceStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  width: "100%",
  height: "100%",
  boxSizing: "border-box",
  background: "transparent",
  // The empty space between the cards belongs to the barrier, which ignores taps anyway.
  padding:
    "calc(24px + env(safe-area-inset-top)) calc(24px + env(safe-area-inset-right)) calc(24px + env(safe-area-inset-bottom)) calc(24px + env(safe-area-inset-left))",
};

const entryStyle: CSSProperties = {
  display: "block",
  width: "100%",
  padding: 0,
  border: "none",
  background: "transparent",
  font: "inherit",
  color: "inherit",
  cursor: "pointer",
  position: "relative",
};

const contactKey = (contact: Contact, index: number) => `${index}:${contact.key}`;

/** The contact picker over the main screen: the contacts as cards and a Cancel button under them. */
export function OverlayTransparentWidget({ menuNotifier, contacts }: OverlayTransparentWidgetProps) {
  const s = useS();
  const route = useCurrentRoute();
  const theme = CustomTheme.appTheme;
  const choose = useCallback(
    (contact: Contact) => {
      // Closed first, so whatever the choice opens is shown alone.
      if (route.navigator.remove(route, { byTap: true })) menuNotifier.handleSelectedContact(contact);
    },
    [route, menuNotifier],
  );
  const keys = useMemo(() => contacts.map(contactKey), [contacts]);
  return (
    <div style={surfaceStyle}>
      <div style={{ flex: "1 1 auto", minHeight: 0 }}>
        <RingtoneListView
          songs={contacts}
          transparent
          estimatedRowHeight={80}
          keys={keys}
          renderRow={(contact) => (
            <button
              type="button"
              className="ion-activatable"
              style={entryStyle}
              onClick={() => choose(contact)}
            >
              <CardContact contact={contact} />
            </button>
          )}
        />
      </div>
      <button
        type="button"
        className="ion-activatable"
        onClick={() => route.navigator.remove(route, { byTap: true })}
        style={{
          position: "relative",
          overflow: "hidden",
          flex: "0 0 auto",
          minHeight: 48,
          border: "none",
          borderRadius: theme.elevatedButton.borderRadius,
          background: cssColor(theme.elevatedButton.background),
          boxShadow: elevationShadow(2),
          cursor: "pointer",
          ...textStyleCss({ ...Styles.body, color: Application().customColors.pickerButtonText }),
        }}
      >
        {s.allCancel}
        <IonRippleEffect />
      </button>
    </div>
  );
}

/** Lays the picker over the main screen; back and Cancel close it without a choice. */
export function openContactPicker(
  navigator: AppNavigator,
  props: OverlayTransparentWidgetProps,
): RouteHandle {
  return navigator.push({
    builder: () => <OverlayTransparentWidget {...props} />,
    barrierColor: pickerBarrierColor,
    barrierDismissible: false,
    popOnBack: true,
    transition: "fade",
    transitionMs: pickerTransitionMs,
  });
}
