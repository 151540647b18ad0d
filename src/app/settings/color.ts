/** Colors are 32-bit ARGB values, 0xAARRGGBB. */
export type Argb = number;

export function alphaOf(c: Argb): number {
  return (c >>> 24) & 0xff;
}

/** `c` with its alpha byte replaced by `alpha` (0–255). */
export function withAlpha(c: Argb, alpha: number): Argb {
  return (((alpha & 0xff) << 24) | (c & 0x00ffffff)) >>> 0;
}

/** `c` at opacity `p`: alpha = 255 × p, halves rounded up. */
export function withOpacity(c: Argb, p: number): Argb {
  return withAlpha(c, Math.floor(255 * p + 0.5));
}

/** CSS form of an ARGB color, e.g. "rgba(103, 68, 3, 1)". */
export function cssColor(c: Argb): string {
  const a = alphaOf(c) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Number(a.toFixed(4))})`;
}

/** Linear interpolation between two colors, channel by channel, as a color tween does. */
export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  const ch = (shift: number) => {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    return Math.max(0, Math.min(255, Math.round(x + (y - x) * t)));
  };
  return ((ch(24) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}
