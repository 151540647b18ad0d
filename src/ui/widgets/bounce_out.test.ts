/*
 * Checks the bounce curve, the heart size computed from it and the pulse keyframes. The curve is
 * tested at known points and for its shape between breakpoints. The keyframes are played back by
 * helpers that parse their transform and easing strings, and the result is compared with the size
 * the curve gives directly. The helpers throw on a string they can't read, so a new format fails
 * loudly.
 */
import { describe, expect, it } from "vitest";
import { bounceOut, bounceOutBreakpoints, heartPulseKeyframes, heartSize } from "./bounce_out";

describe("bounceOut", () => {
  it.each([
    ["start", 0, 0],
    ["end", 1, 1],
    ["first joint", 1 / 2.75, 1],
    ["second joint", 2 / 2.75, 1],
    ["third joint", 2.5 / 2.75, 1],
    ["first bounce bottom", 1.5 / 2.75, 0.75],
    ["second bounce bottom", 2.25 / 2.75, 0.9375],
    ["third bounce bottom", 2.625 / 2.75, 0.984375],
    ["inside the first fall", 0.2, 7.5625 * 0.04],
    ["inside the last bounce", 0.99, 7.5625 * (0.99 - 2.625 / 2.75) ** 2 + 0.984375],
  ])("%s: bounceOut(%f) = %f", (_name, t, value) => {
    expect(bounceOut(t)).toBeCloseTo(value, 12);
  });

  it("is continuous at the joints", () => {
    for (const joint of [1 / 2.75, 2 / 2.75, 2.5 / 2.75]) {
      expect(bounceOut(joint - 1e-9)).toBeCloseTo(1, 6);
      expect(bounceOut(joint + 1e-9)).toBeCloseTo(1, 6);
    }
  });

  it("rises and falls in turn between the breakpoints and stays within 0 and 1", () => {
    for (let piece = 0; piece < bounceOutBreakpoints.length - 1; piece++) {
      const from = bounceOutBreakpoints[piece];
      const to = bounceOutBreakpoints[piece + 1];
      // Piece 0 climbs from 0 to 1, piece 1 drops from 1 to 0.75, and so on in turn.
      const rising = piece % 2 === 0;
      let previous = bounceOut(from);
      for (let step = 1; step <= 50; step++) {
        const value = bounceOut(from + ((to - from) * step) / 50);
        expect(value).toBeGreaterThanOrEqual(0);
        // The margin allows for rounding at the joints, where the exact value is 1.
        expect(value).toBeLessThanOrEqual(1 + 1e-12);
        if (rising) expect(value).toBeGreaterThan(previous);
        else expect(value).toBeLessThan(previous);
        previous = value;
      }
    }
  });
});

describe("heartSize", () => {
  // The last row is the first bounce's bottom: 25 + 5 * 0.75 = 28.75.
  it.each([
    [0, 25],
    [1, 30],
    [1.5 / 2.75, 28.75],
  ])("at %f is %f", (t, size) => {
    expect(heartSize(t)).toBeCloseTo(size, 12);
  });
});

// An independent reading of the keyframes, as a browser would play them: find the
// segment, solve the segment's cubic bezier for its x, return the interpolated scale.
function solveBezier(easing: string | undefined, x: number): number {
  if (easing === undefined || easing === "linear") return x;
  // Spaces are removed first, so the pattern needs to handle only the compact form.
  const m = /^cubic-bezier\(([^,]+),([^,]+),([^,]+),([^)]+)\)$/.exec(easing.replace(/\s/g, ""));
  if (m === null) throw new Error(`unexpected easing ${easing}`);
  const [x1, y1, x2, y2] = m.slice(1).map(Number);
  // One coordinate of a cubic bezier from 0 to 1: the start point's term vanishes and the end
  // point's factor is 1.
  const bez = (a: number, b: number, s: number) =>
    3 * (1 - s) ** 2 * s * a + 3 * (1 - s) * s * s * b + s ** 3;
  let lo = 0;
  let hi = 1;
  // Bisection finds the parameter whose x is the wanted one. It relies on x growing with the
  // parameter, which holds while both control x values lie within 0 and 1.
  for (let i = 0; i < 80; i++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  // With the ease-in curve, x = 0.5 gives parameter 0.5 and y = 0.125 + 0.125 = 0.25, the square
  // of x.
  return bez(y1, y2, (lo + hi) / 2);
}

function scaleOf(frame: Keyframe): number {
  const m = /^scale\(([^)]+)\)$/.exec(String(frame.transform));
  if (m === null) throw new Error(`unexpected transform ${String(frame.transform)}`);
  return Number(m[1]);
}

function playedScale(frames: Keyframe[], progress: number): number {
  for (let i = 0; i < frames.length - 1; i++) {
    const a = frames[i].offset as number;
    const b = frames[i + 1].offset as number;
    // An offset shared by two segments is taken by the earlier one, at its end, where the scale
    // equals the next one's start.
    if (progress >= a && progress <= b) {
      const eased = solveBezier(frames[i].easing, (progress - a) / (b - a));
      return scaleOf(frames[i]) + (scaleOf(frames[i + 1]) - scaleOf(frames[i])) * eased;
    }
  }
  throw new Error(`no segment holds ${progress}`);
}

describe("heartPulseKeyframes", () => {
  const frames = heartPulseKeyframes();

  it("starts and ends the cycle at 25/30 and reaches 1 halfway", () => {
    expect(frames[0].offset).toBe(0);
    expect(frames.at(-1)?.offset).toBe(1);
    expect(scaleOf(frames[0])).toBeCloseTo(25 / 30, 12);
    expect(scaleOf(frames.at(-1) as Keyframe)).toBeCloseTo(25 / 30, 12);
    expect(playedScale(frames, 0.5)).toBeCloseTo(1, 9);
  });

  it("has offsets in order and mirrors the first half in the second", () => {
    const offsets = frames.map((f) => f.offset as number);
    for (let i = 1; i < offsets.length; i++) expect(offsets[i]).toBeGreaterThan(offsets[i - 1]);
    const scales = frames.map(scaleOf);
    // Exact equality works because both halves compute their scales from the same breakpoints.
    expect(scales).toEqual([...scales].reverse());
  });

  it("follows bounceOut forward over the first half and backwards over the second", () => {
    for (let step = 0; step <= 1000; step++) {
      const progress = step / 1000;
      // Folds the cycle onto the curve: progress 0.25 and 0.75 both give t = 0.5.
      const t = progress <= 0.5 ? 2 * progress : 2 - 2 * progress;
      expect(playedScale(frames, progress)).toBeCloseTo(heartSize(t) / 30, 6);
    }
  });
});
