/** "#rrggbb" of a 0xAARRGGBB color, as system bars take it. */
export function argbToHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}
