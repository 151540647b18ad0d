/*
 * Checks the segmented control's geometry as plain numbers, with no page or rendering involved.
 * Constraints and label sizes go into `layoutSegmentedControl`, and the records it returns are
 * compared directly or passed on to the baseline and hit-test functions. Rounded rectangles are
 * also built by hand, to pin down how radii shrink and which points fall in a cut-off corner.
 * Expected corners and edges are physical, while lists of segments follow children order, which
 * matters when reading the right-to-left cases.
 */
import { describe, expect, it } from "vitest";
import { hitTestSegments, rrectContains } from "./segmented_control_hit_test";
import {
  type BoxConstraints,
  computeDistanceToActualBaseline,
  computeMaxIntrinsicHeight,
  computeMaxIntrinsicWidth,
  computeMinIntrinsicHeight,
  fixedSizeSegment,
  layoutSegmentedControl,
  type RRect,
  rrect,
  rrectPath,
  type SegmentIntrinsics,
  scaledRadii,
  type TextDirection,
} from "./segmented_control_layout";

/**
 * With the minimum equal to the maximum, the label widths drop out and every segment gets width /
 * n. The height is unbounded, so the labels and the 28 floor decide it.
 */
const tight = (width: number): BoxConstraints => ({
  minWidth: width,
  maxWidth: width,
  minHeight: 0,
  maxHeight: Number.POSITIVE_INFINITY,
});
/**
 * Here the widest label decides the segment width, as long as it lies between `minWidth` / n and
 * `maxWidth` / n.
 */
const loose = (maxWidth: number, minWidth = 0): BoxConstraints => ({
  minWidth,
  maxWidth,
  minHeight: 0,
  maxHeight: Number.POSITIVE_INFINITY,
});
const icons = (n: number) => Array.from({ length: n }, () => fixedSizeSegment(24, 48));

// Corners as [topLeft, topRight, bottomRight, bottomLeft].
type Corners = [number, number, number, number];
/**
 * The corners expected from a layout are the raw radii of 32, even on a 48 high segment where two
 * of them don't fit. Shrinking happens later, in `scaledRadii`, and not in the stored rectangle.
 */
const L: Corners = [32, 0, 0, 32];
const R: Corners = [0, 32, 32, 0];
const SQUARE: Corners = [0, 0, 0, 0];
const ALL: Corners = [32, 32, 32, 32];
const corners = (r: RRect): Corners => [r.topLeft, r.topRight, r.bottomRight, r.bottomLeft];

describe("layoutSegmentedControl", () => {
  // The width starts at the minimum / n, grows to the widest label and is then cut to the maximum
  // / n. With a maximum of 150 and labels of 100, 120 and 90 it reaches 120 and is cut to 50; with
  // a minimum of 210 over three labels it starts at 70, which already exceeds the widest label of
  // 50.
  const cases: {
    name: string;
    constraints: BoxConstraints;
    children: SegmentIntrinsics[];
    dir: TextDirection;
    segment: [number, number];
    size: [number, number];
    // Per child, in children order: its left edge and its corners.
    rects: [number, Corners][];
  }[] = [
    {
      name: "four icons share a tight width",
      constraints: tight(300),
      children: icons(4),
      dir: "ltr",
      segment: [75, 48],
      size: [300, 48],
      rects: [
        [0, L],
        [75, SQUARE],
        [150, SQUARE],
        [225, R],
      ],
    },
    {
      name: "right-to-left puts the first key at the right end, rounded ends stay physical",
      constraints: tight(300),
      children: icons(4),
      dir: "rtl",
      segment: [75, 48],
      size: [300, 48],
      rects: [
        [225, R],
        [150, SQUARE],
        [75, SQUARE],
        [0, L],
      ],
    },
    {
      name: "a single segment is rounded on all four corners",
      constraints: tight(200),
      children: icons(1),
      dir: "ltr",
      segment: [200, 48],
      size: [200, 48],
      rects: [[0, ALL]],
    },
    {
      name: "a single segment in right-to-left text too",
      constraints: tight(200),
      children: icons(1),
      dir: "rtl",
      segment: [200, 48],
      size: [200, 48],
      rects: [[0, ALL]],
    },
    {
      name: "a narrow maximum makes every segment exactly max / n",
      constraints: loose(150),
      children: [fixedSizeSegment(100, 40), fixedSizeSegment(120, 40), fixedSizeSegment(90, 40)],
      dir: "ltr",
      segment: [50, 40],
      size: [150, 40],
      rects: [
        [0, L],
        [50, SQUARE],
        [100, R],
      ],
    },
    {
      name: "short labels still make the control 28 high",
      constraints: tight(120),
      children: [fixedSizeSegment(10, 14), fixedSizeSegment(10, 20)],
      dir: "ltr",
      segment: [60, 28],
      size: [120, 28],
      rects: [
        [0, L],
        [60, R],
      ],
    },
    {
      name: "loose constraints: every segment as wide as the widest label",
      constraints: loose(400),
      children: [fixedSizeSegment(30, 30), fixedSizeSegment(50, 30)],
      dir: "ltr",
      segment: [50, 30],
      size: [100, 30],
      rects: [
        [0, L],
        [50, R],
      ],
    },
    {
      name: "the minimum width spreads over the segments",
      constraints: loose(400, 210),
      children: [fixedSizeSegment(30, 30), fixedSizeSegment(50, 30), fixedSizeSegment(20, 30)],
      dir: "ltr",
      segment: [70, 30],
      size: [210, 30],
      rects: [
        [0, L],
        [70, SQUARE],
        [140, R],
      ],
    },
  ];

  it.each(cases)("$name", ({ constraints, children, dir, segment, size, rects }) => {
    const layout = layoutSegmentedControl(constraints, children, dir);
    expect([layout.segmentSize.width, layout.segmentSize.height]).toEqual(segment);
    expect([layout.size.width, layout.size.height]).toEqual(size);
    const got = layout.parentData.map((d) => {
      // A laid-out record has its rectangle set; null occurs only in a record that no layout has
      // filled.
      const r = d.surroundingRect!;
      expect(d.offset).toEqual({ x: r.left, y: 0 });
      expect([r.right - r.left, r.top, r.bottom]).toEqual([segment[0], 0, segment[1]]);
      return [r.left, corners(r)];
    });
    expect(got).toEqual(rects);
  });

  it("asks each label for its height at the segment width", () => {
    const asked: number[] = [];
    const wraps: SegmentIntrinsics = {
      ...fixedSizeSegment(200, 0),
      // This has to follow the spread, or the fixed height of 0 would replace it. The height
      // depends on the width, as it does for text that wraps, and each width asked for is
      // recorded.
      maxIntrinsicHeight: (w) => {
        asked.push(w);
        return w < 100 ? 64 : 40;
      },
    };
    const layout = layoutSegmentedControl(loose(160), [wraps, fixedSizeSegment(10, 30)], "ltr");
    // The widest label wants 200, but 160 / 2 caps the segments at 80. The height must be asked
    // for after that cap, and just once: at 200 the answer would be 40, at 80 it is 64.
    expect(asked).toEqual([80]);
    expect(layout.segmentSize).toEqual({ width: 80, height: 64 });
  });

  // Only `size` is constrained. The segment and its rectangle keep 48 and reach below a control
  // that is 30 high.
  it("keeps the segments' height when the constraints cap the control lower", () => {
    const capped = { ...tight(100), maxHeight: 30 };
    const layout = layoutSegmentedControl(capped, icons(2), "ltr");
    expect(layout.size).toEqual({ width: 100, height: 30 });
    expect(layout.segmentSize.height).toBe(48);
    expect(layout.parentData[0].surroundingRect!.bottom).toBe(48);
  });
});

describe("intrinsic sizes and baseline", () => {
  // The first child's answers mostly depend on the argument and the second's are constant, so a
  // result shows both which child won and which width or height was passed on.
  const children: SegmentIntrinsics[] = [
    {
      minIntrinsicWidth: () => 5,
      maxIntrinsicWidth: (h) => h / 2,
      minIntrinsicHeight: (w) => w / 4,
      maxIntrinsicHeight: (w) => w,
    },
    {
      minIntrinsicWidth: () => 7,
      maxIntrinsicWidth: () => 30,
      minIntrinsicHeight: () => 12,
      maxIntrinsicHeight: () => 50,
    },
  ];

  it.each([
    {
      name: "min height: largest child minimum for the width",
      // The first child gives 100 / 4 = 25, which beats the constant 12.
      got: () => computeMinIntrinsicHeight(children, 100),
      want: 25,
    },
    { name: "min height of no children", got: () => computeMinIntrinsicHeight([], 100), want: 0 },
    {
      name: "max height: largest child maximum, no floor of 28",
      got: () => computeMaxIntrinsicHeight(children, 20),
      want: 50,
    },
    {
      name: "max height: the width is passed on whole",
      // The first child's 80 beats 50. Had the width been divided among the two children, it would
      // answer 40 and the result would be 50.
      got: () => computeMaxIntrinsicHeight(children, 80),
      want: 80,
    },
    {
      name: "max width: widest child times n",
      // The wider child gives 100 / 2 = 50, times two children.
      got: () => computeMaxIntrinsicWidth(children, 100),
      want: 100,
    },
    {
      name: "max width: the height is passed on",
      // The first child now gives only 20, so the constant 30 wins and doubles to 60.
      got: () => computeMaxIntrinsicWidth(children, 40),
      want: 60,
    },
  ])("$name", ({ got, want }) => {
    expect(got()).toBe(want);
  });

  it.each([
    { baselines: [20, 17, null], want: 17 },
    { baselines: [null, 30], want: 30 },
    { baselines: [null, null], want: null },
  ])("highest baseline of $baselines is $want", ({ baselines, want }) => {
    // One icon per baseline, because the records are looked up by the baseline's index. All
    // segments sit at y = 0, so the result is the smallest baseline that isn't null.
    const layout = layoutSegmentedControl(tight(90), icons(baselines.length), "ltr");
    expect(computeDistanceToActualBaseline(baselines, layout.parentData)).toBe(want);
  });
});

describe("rounded rectangles", () => {
  // A 75 × 48 leftmost segment: its radius 32 shrinks to 24, so its left end is a half circle.
  const leftEnd = rrect(0, 0, 75, 48, { topLeft: 32, topRight: 0, bottomRight: 0, bottomLeft: 32 });
  // Two radii of 32 fill the height of 64 exactly. That doesn't count as overlapping, so nothing
  // shrinks.
  const single = rrect(0, 0, 200, 64, { topLeft: 32, topRight: 32, bottomRight: 32, bottomLeft: 32 });

  it("shrinks overlapping radii by one factor", () => {
    // The left side needs 32 + 32 = 64 but has 48, so the factor is 0.75 and 32 becomes 24.
    expect(scaledRadii(leftEnd)).toEqual({ topLeft: 24, topRight: 0, bottomRight: 0, bottomLeft: 24 });
    expect(scaledRadii(single)).toEqual({ topLeft: 32, topRight: 32, bottomRight: 32, bottomLeft: 32 });
  });

  // A point in a corner box is inside when its squared distance from the arc's center, in units of
  // the radius, is at most 1. For (8, 10) the center is (24, 24), giving 0.44 + 0.34 = 0.78, a
  // hit; with the unshrunk radius of 32 it would come to about 1.04 and miss. For (2, 2) the sum
  // is about 1.68.
  it.each([
    { at: [1, 24], rect: leftEnd, hit: true, why: "tip of the half circle" },
    { at: [2, 2], rect: leftEnd, hit: false, why: "cut-off top-left corner" },
    { at: [3, 45], rect: leftEnd, hit: false, why: "cut-off bottom-left corner" },
    { at: [8, 10], rect: leftEnd, hit: true, why: "inside the top-left arc" },
    { at: [74, 0], rect: leftEnd, hit: true, why: "square top-right corner" },
    { at: [74, 47.9], rect: leftEnd, hit: true, why: "square bottom-right corner" },
    { at: [75, 24], rect: leftEnd, hit: false, why: "right edge is outside" },
    { at: [30, 48], rect: leftEnd, hit: false, why: "bottom edge is outside" },
    { at: [-0.1, 24], rect: leftEnd, hit: false, why: "left of the rectangle" },
    { at: [197, 3], rect: single, hit: false, why: "single segment: top-right cut off" },
    { at: [3, 61], rect: single, hit: false, why: "single segment: bottom-left cut off" },
    { at: [190, 55], rect: single, hit: true, why: "single segment: inside the bottom-right arc" },
  ])("($at) → $hit: $why", ({ at: [x, y], rect, hit }) => {
    expect(rrectContains(rect, x, y)).toBe(hit);
  });

  // A square corner still emits a line of zero length, hence the repeated points at x = 75. The
  // left edge also has no length, since the two arcs of 24 meet at y = 24.
  it("draws the outline along the shrunk arcs", () => {
    expect(rrectPath(leftEnd)).toBe(
      "M24 0L75 0L75 0L75 48L75 48L24 48A24 24 0 0 1 0 24L0 24A24 24 0 0 1 24 0Z",
    );
  });
});

describe("hitTestSegments", () => {
  const ltr = layoutSegmentedControl(tight(300), icons(4), "ltr");
  const rtl = layoutSegmentedControl(tight(300), icons(4), "rtl");
  const capped = layoutSegmentedControl({ ...tight(300), maxHeight: 30 }, icons(4), "ltr");

  // Segments are 75 wide and a rectangle excludes its right edge, so x = 75 falls to segment 1. In
  // the capped layout, (150, 40) lies within segment 2's own rectangle but is rejected first,
  // because the control ends at 30.
  it.each([
    { layout: ltr, at: [10, 24], want: 0, why: "first segment in left-to-right" },
    { layout: ltr, at: [75, 24], want: 1, why: "a shared edge belongs to the segment on its right" },
    { layout: ltr, at: [299, 24], want: 3, why: "right end" },
    { layout: ltr, at: [2, 2], want: null, why: "outside the rounded left end" },
    { layout: ltr, at: [298, 46], want: null, why: "outside the rounded right end" },
    { layout: ltr, at: [150, 48], want: null, why: "below the control" },
    { layout: rtl, at: [10, 24], want: 3, why: "last key is leftmost in right-to-left" },
    { layout: rtl, at: [290, 24], want: 0, why: "first key is rightmost in right-to-left" },
    { layout: rtl, at: [298, 2], want: null, why: "right-to-left keeps the rounded physical end" },
    { layout: capped, at: [150, 29], want: 2, why: "inside a capped control" },
    { layout: capped, at: [150, 40], want: null, why: "segment taller than the capped control" },
  ])("($at) → $want: $why", ({ layout, at: [x, y], want }) => {
    const hit = hitTestSegments(layout.size, layout.segmentSize, layout.parentData, x, y);
    expect(hit?.index ?? null).toBe(want);
    // The position is the center of a 75 × 48 segment in its own coordinates, the same for every
    // touch point. It stays at y = 24 in the capped layout, where the segments keep their full
    // height.
    if (hit !== null) expect(hit.position).toEqual({ x: 37.5, y: 24 });
  });

  it("gives a point in overlapping segments to the later child", () => {
    const square = { topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0 };
    // A layout never overlaps segments, so these records are made by hand: the first two share x
    // from 40 to 60. The last has no rectangle and must be skipped, although the search starts
    // with it.
    const records = [
      { offset: { x: 0, y: 0 }, surroundingRect: rrect(0, 0, 60, 40, square) },
      { offset: { x: 40, y: 0 }, surroundingRect: rrect(40, 0, 60, 40, square) },
      { offset: { x: 0, y: 0 }, surroundingRect: null },
    ];
    const size = { width: 100, height: 40 };
    expect(hitTestSegments(size, { width: 60, height: 40 }, records, 50, 20)?.index).toBe(1);
    expect(hitTestSegments(size, { width: 60, height: 40 }, records, 10, 20)?.index).toBe(0);
  });
});
