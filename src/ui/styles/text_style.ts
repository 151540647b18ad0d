import type { CSSProperties } from "react";
import type { Argb } from "../../app/settings/color";
import { cssColor } from "../../app/settings/color";

/** A text style; unset properties come from the surrounding text. */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly color?: Argb;
}

/** `style` with some properties replaced, as screens derive their variants. */
export function copyWith(style: TextStyle, changes: TextStyle): TextStyle {
  return { ...style, ...changes };
}

export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    ...(style.fontFamily !== undefined && { fontFamily: `"${style.fontFamily}", sans-serif` }),
    ...(style.fontSize !== undefined && { fontSize: `${style.fontSize}px` }),
    ...(style.fontWeight !== undefined && { fontWeight: style.fontWeight }),
    ...(style.color !== undefined && { color: cssColor(style.color) }),
  };
}
