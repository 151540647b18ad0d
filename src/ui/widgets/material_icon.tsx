import { type CSSProperties, createElement, type ReactNode } from "react";
import { type Argb, cssColor } from "../../app/settings/color";
import "./material_icon.css";

interface ParsedIcon {
  readonly viewBox: string;
  /** The drawing as elements: built once per icon, so no row runs the HTML parser for it. */
  readonly shapes: readonly ReactNode[];
}

const parsed = new Map<string, ParsedIcon>();

const shapeTag = /<([a-z]+)\b([^>]*?)\/>/gi;
const attribute = /([a-z][\w:-]*)="([^"]*)"/gi;

// React's names for the SVG attributes the icon files use (fill-rule → fillRule).
const propName = (name: string) => name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());

// The icon files are flat lists of self-closing shapes (path, circle, ellipse).
function parseShapes(body: string): ReactNode[] {
  const shapes: ReactNode[] = [];
  const rest = body.replace(shapeTag, (_, tag: string, attributes: string) => {
    const props: Record<string, string | number> = { key: shapes.length };
    for (const [, name, value] of attributes.matchAll(attribute)) props[propName(name)] = value;
    shapes.push(createElement(tag, props));
    return "";
  });
  if (rest.trim() !== "") throw new Error("MaterialIcon: the icon holds more than flat shapes");
  return shapes;
}

// Icons come as whole SVG files; keep the viewBox and the drawing, drop the fixed 24px size.
function parseIcon(svg: string): ParsedIcon {
  let icon = parsed.get(svg);
  if (icon === undefined) {
    const open = /<svg\b[^>]*>/i.exec(svg);
    const close = svg.lastIndexOf("</svg>");
    if (open === null || close < open.index) throw new Error("MaterialIcon: not an SVG document");
    const viewBox = /\bviewBox="([^"]*)"/.exec(open[0])?.[1] ?? "0 0 24 24";
    icon = { viewBox, shapes: parseShapes(svg.slice(open.index + open[0].length, close)) };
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
  const inline = css === undefined ? style : { color: css, ...style };
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      className="material-icon"
      viewBox={icon.viewBox}
      width={size}
      height={size}
      fill="currentColor"
      focusable="false"
      role={label === undefined ? undefined : "img"}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={inline}
    >
      {icon.shapes}
    </svg>
  );
}
