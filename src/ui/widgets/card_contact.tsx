/*
 * Draws a contact as a raised card, with the icon's color from the theme and the text styles read
 * at each render. It keeps no state and takes no tap handler.
 */
import personSvg from "@material-design-icons/svg/filled/person.svg?raw";
import type { CSSProperties } from "react";
import type { Contact } from "../../models/contact";
import { CustomTheme } from "../styles/custom_theme";
import { Styles } from "../styles/styles";
import { copyWith, textStyleCss } from "../styles/text_style";
import { IonRippleEffect } from "../toolkit/ion_ripple_effect";
import { elevationShadow } from "./elevation";
import { MaterialIcon } from "./material_icon";

/**
 * The ripple fills its nearest positioned ancestor, hence `relative`; the hidden overflow clips it
 * to the rounded corners.
 */
const cardStyle: CSSProperties = {
  position: "relative",
  overflow: "hidden",
  margin: 4,
  borderRadius: 10,
  background: "#ffffff",
  boxShadow: elevationShadow(5),
};

const rowStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 16,
  minHeight: 72,
  padding: "0 16px",
  boxSizing: "border-box",
  textAlign: "left",
};

/**
 * Without `minWidth: 0` a flex item won't shrink below its content, and a long unbroken name could
 * push past the card.
 */
const textsStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  minWidth: 0,
  overflowWrap: "anywhere",
  padding: "8px 0",
};

/** One contact of the picker: the person icon, the name in bold and the number under it. */
export function CardContact({ contact }: { readonly contact: Contact }) {
  // The number's line keeps at least 1.2em, 14.4 px at size 12, even when the value is empty.
  return (
    <div style={cardStyle}>
      <div style={rowStyle}>
        <MaterialIcon svg={personSvg} size={24} color={CustomTheme.appTheme.primaryColor} />
        <div style={textsStyle}>
          <span style={textStyleCss(Styles.bodyBold)}>{contact.key}</span>
          <span style={{ ...textStyleCss(copyWith(Styles.body, { fontSize: 12 })), minHeight: "1.2em" }}>
            {contact.value}
          </span>
        </div>
      </div>
      <IonRippleEffect />
    </div>
  );
}
