/*
 * Draws a native button that centres a 24-pixel icon with a ripple drawn over it, and takes its
 * accessible name from label, since the icon carries no text.
 */
import type { CSSProperties } from "react";
import { IonRippleEffect } from "../../toolkit/ion_ripple_effect";
import { MaterialIcon } from "../../widgets/material_icon";

/**
 * Relative positioning makes the button the box its absolutely placed children measure from, and
 * the hidden overflow clips them to the circle.
 */
const buttonStyle: CSSProperties = {
  position: "relative",
  width: 48,
  height: 48,
  padding: 0,
  border: "none",
  borderRadius: "50%",
  overflow: "hidden",
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  background: "transparent",
  color: "#ffffff",
  cursor: "pointer",
};

interface AppBarIconButtonProps {
  readonly svg: string;
  readonly label: string;
  readonly color?: number;
  readonly onPressed: () => void;
}

/** A round 48 × 48 icon button of the app bar. */
export function AppBarIconButton({ svg, label, color, onPressed }: AppBarIconButtonProps) {
  return (
    <button
      type="button"
      className="ion-activatable"
      aria-label={label}
      onClick={onPressed}
      style={buttonStyle}
    >
      <MaterialIcon svg={svg} size={24} color={color} />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
