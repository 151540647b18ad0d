import type { CSSProperties } from "react";
import { type Argb, cssColor } from "../../app/settings/color";

interface ParsedIcon {
  readonly viewBox: string;
  readonly body: string;
}

const parsed = new Map<string, ParsedIcon>();

// Icons come as whole SVG files; keep the viewBox and the drawing, drop the fixed 24px size.
function parseIcon(svg: string): ParsedIcon {
  let icon = parsed.get(svg);
  if (icon === undefined) {
    const open = /<svg\b[^>]*>/i.exec(svg);
    const close = svg.lastIndexOf("</svg>");
    if (open === null || close < open.index) throw new Error("MaterialIcon: not an SVG document");
    const viewBox = /\bviewBox="([^"]*)"/.exec(open[0])?.[1] ?? "0 0 24 24";
    icon = { viewBox, body: svg.slice(open.index + open[0].length, close) };
    parsed.set(svg, icon);
  }
  return icon;
}

export interface MaterialIconProps {
  /** The icon file's text, imported with `?raw` from @material-design-icons/svg. */
  readonly svg: string;
  /** Width and height, in px. */
  readonly size: number;
  /** A palette color or a CSS color; the surrounding text color when absent. */
  readonly color?: Argb | string;
  /** Accessible name; without one the icon is decoration and hidden from assistive tech. */
  readonly label?: string;
  readonly style?: CSSProperties;
}

/** A Material icon drawn inline, filled with the current color. */
export function MaterialIcon({ svg, size, color, label, style }: MaterialIconProps) {
  const icon = parseIcon(svg);
  const css = color === undefined ? undefined : typeof color === "number" ? cssColor(color) : color;
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={icon.viewBox}
      width={size}
      height={size}
      fill="currentColor"
      focusable="false"
      role={label === undefined ? undefined : "img"}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={{ display: "block", flex: "none", ...(css !== undefined && { color: css }), ...style }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is an icon file bundled with the app, never user data
      dangerouslySetInnerHTML={{ __html: icon.body }}
    />
  );
}
