/** Penner's bounce-out easing: falls onto 1 and bounces three times, smaller each time. */
export function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/**
 * Where bounceOut changes direction: the joints (value 1) and the bottoms of the bounces.
 * Between two neighbours the curve is half a parabola, rising or falling.
 */
export const bounceOutBreakpoints: readonly number[] = [
  0,
  1 / 2.75,
  1.5 / 2.75,
  2 / 2.75,
  2.25 / 2.75,
  2.5 / 2.75,
  2.625 / 2.75,
  1,
];

// A half parabola is exactly a quadratic ease; with control x at 1/3 and 2/3 the
// bezier's x equals its parameter, so the browser follows the curve without error.
const easeInQuad = "cubic-bezier(0.3333333333, 0, 0.6666666667, 0.3333333333)";
const easeOutQuad = "cubic-bezier(0.3333333333, 0.6666666667, 0.6666666667, 1)";

/** Smallest and largest size of the filled heart. */
export const heartMinSize = 25;
export const heartMaxSize = 30;

/** One swing is 1.2 s; the keyframes hold a whole cycle, out and back. */
export const heartSwingMs = 1200;
export const heartPulseCycleMs = 2 * heartSwingMs;

/** Heart size at controller value t (0 to 1). */
export function heartSize(t: number): number {
  return heartMinSize + (heartMaxSize - heartMinSize) * bounceOut(t);
}

function scaleAt(t: number): string {
  return `scale(${heartSize(t) / heartMaxSize})`;
}

// Piece i runs from breakpoint i to i + 1. Even pieces rise toward a joint, accelerating
// (ease-in); odd ones fall into a bounce's bottom, decelerating (ease-out). Running a piece
// backwards swaps the two.
function pieceEasing(piece: number, backwards: boolean): string {
  return (piece % 2 === 0) !== backwards ? easeInQuad : easeOutQuad;
}

/**
 * The pulse as keyframes over one cycle: bounceOut forward in the first half, the same
 * curve run backwards in the second. Each keyframe carries the easing of the piece it starts.
 */
export function heartPulseKeyframes(): Keyframe[] {
  const points = bounceOutBreakpoints;
  const last = points.length - 1;
  const frames: Keyframe[] = [];
  for (let i = 0; i < last; i++) {
    frames.push({ offset: points[i] / 2, transform: scaleAt(points[i]), easing: pieceEasing(i, false) });
  }
  for (let i = last; i > 0; i--) {
    frames.push({
      offset: 1 - points[i] / 2,
      transform: scaleAt(points[i]),
      easing: pieceEasing(i - 1, true),
    });
  }
  frames.push({ offset: 1, transform: scaleAt(0) });
  return frames;
}
