import type { CSSProperties, ReactNode } from "react";
import { Styles } from "../styles/styles";
import { textStyleCss } from "../styles/text_style";
import { IonRippleEffect } from "../toolkit/ion_ripple_effect";
import { elevationShadow } from "./elevation";

export interface MenuItemWidgetProps {
  /** The picture at the row's start, 24 in size. */
  readonly icon: ReactNode;
  readonly title: string;
  readonly onTap: () => void;
}

const cardStyle: CSSProperties = {
  position: "relative",
  flex: "none",
  margin: "10px 20px",
  borderRadius: 10,
  overflow: "hidden",
  background: "#ffffff",
  boxShadow: elevationShadow(2),
};

// A one-line list row: 16 at the sides and between the leading box and the title.
const rowStyle: CSSProperties = {
  position: "relative",
  display: "flex",
  alignItems: "center",
  gap: 16,
  width: "100%",
  minHeight: 56,
  margin: 0,
  padding: "3px 16px",
  boxSizing: "border-box",
  border: "none",
  background: "transparent",
  textAlign: "left",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};

const leadingStyle: CSSProperties = {
  flex: "none",
  width: 50,
  height: 50,
  padding: 4,
  boxSizing: "border-box",
};

// A small card (its usual 4 of margin inside the 50 box) rounded into a circle.
const circleStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  width: "100%",
  height: "100%",
  borderRadius: 25,
  background: "#ffffff",
  boxShadow: elevationShadow(1),
};

/** One row of the More page: a card with a round picture and a title; a tap anywhere runs `onTap`. */
export function MenuItemWidget({ icon, title, onTap }: MenuItemWidgetProps) {
  return (
    <div style={cardStyle}>
      <button type="button" className="ion-activatable" style={rowStyle} onClick={onTap}>
        <span style={leadingStyle}>
          <span style={circleStyle}>{icon}</span>
        </span>
        <span style={{ ...textStyleCss(Styles.body), flex: "1 1 auto", minWidth: 0 }}>{title}</span>
        <IonRippleEffect />
      </button>
    </div>
  );
}
