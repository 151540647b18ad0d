/*
 * Draws an endlessly turning ring from fixed nested boxes. The component keeps no state and runs
 * no timer: the motion comes from the stylesheet imported here.
 */
import type { CSSProperties } from "react";
import "./material_spinner.css";

/**
 * The material circular progress indicator, `size` wide, its ring 3 wide in `color`, turning
 * without end (material_spinner.css).
 */
export function MaterialSpinner({
  size,
  color,
  style,
}: {
  readonly size: number;
  /**
   * Set as the CSS `color` of the outer box, so a reference such as `var(--ion-color-primary)`
   * works too.
   */
  readonly color: string;
  /**
   * Spread last, so a `width`, `height`, `color` or `flex` given here replaces the built-in one.
   */
  readonly style?: CSSProperties;
}) {
  return (
    <div
      className="material-spinner"
      data-spinner="circular"
      style={{ width: size, height: size, color, flex: "none", ...style }}
    >
      <div className="material-spinner-turn">
        <div className="material-spinner-round">
          <div className="material-spinner-half left">
            <div className="material-spinner-ring" />
          </div>
          <div className="material-spinner-seam">
            <div className="material-spinner-ring" />
          </div>
          <div className="material-spinner-half right">
            <div className="material-spinner-ring" />
          </div>
        </div>
      </div>
    </div>
  );
}
