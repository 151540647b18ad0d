/*
 * Draws a waiting message beside a spinner on Android and under one on iOS, both inside the same
 * card; on other systems `PlatformWidget` calls neither builder and the message is not shown.
 */
import type { CSSProperties, ReactNode } from "react";
import { Application } from "../../app/settings/application";
import { cssColor } from "../../app/settings/color";
import { progressCardAttribute } from "../../first_screen/first_screen_contract";
import { Styles } from "../styles/styles";
import { textStyleCss } from "../styles/text_style";
import { IonSpinner } from "../toolkit/ion_spinner";
import { elevationShadow } from "./elevation";
import { MaterialSpinner } from "./material_spinner";
import { PlatformWidget } from "./platform_widget";

/**
 * The full-width outer box lets pointer events through and the card takes them back. `style` is
 * spread last, so a caller's value replaces a default of the same name.
 */
function ProgressCard({ style, children }: { readonly style: CSSProperties; readonly children: ReactNode }) {
  return (
    <div
      style={{
        margin: "auto",
        padding: 32,
        width: "100%",
        boxSizing: "border-box",
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <div
        {...{ [progressCardAttribute]: "" }}
        style={{
          borderRadius: 10,
          overflow: "hidden",
          background: cssColor(Application().customColors.progressBackground),
          padding: 16,
          boxShadow: elevationShadow(1),
          pointerEvents: "auto",
          ...style,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The modal "please wait" box, in the look of the running system. */
export function PlatformProgressDialog({ message }: { readonly message: string }) {
  // One element serves both builders, since at most one runs. `anywhere` lets a long unbroken word
  // wrap, and with `minWidth: 0` around it the Android text shrinks instead of widening the row.
  const text = <span style={{ ...textStyleCss(Styles.body), overflowWrap: "anywhere" }}>{message}</span>;
  // `flex: 1` stretches the Android card: in a 360 px parent it gets 360 - 64 = 296. The iOS card
  // is only as wide as its content needs.
  return (
    <PlatformWidget
      createAndroidWidget={() => (
        <ProgressCard style={{ flex: 1, display: "flex", flexDirection: "row", alignItems: "center" }}>
          <MaterialSpinner size={36} color="var(--ion-color-primary)" />
          <div style={{ width: 16, flex: "none" }} />
          <div style={{ flex: 1, minWidth: 0 }}>{text}</div>
        </ProgressCard>
      )}
      createIosWidget={() => (
        <ProgressCard style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <IonSpinner name="lines-small" style={{ width: 20, height: 20, color: "rgba(153, 153, 153, 1)" }} />
          <div style={{ height: 16 }} />
          {text}
        </ProgressCard>
      )}
    />
  );
}
