/** Layout of the segmented control: equal segments in one row, the outer ends rounded. */

export type TextDirection = "ltr" | "rtl";

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

/** A rectangle with a circular radius at each corner (0 = square). */
export interface RRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

/** Corner radii, as the ripple of a segment is clipped. */
export interface CornerRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

/** The layout record of one segment. */
export interface SegmentedControlContainerBoxParentData {
  offset: Offset;
  /** The segment's rounded rectangle in the control's coordinates; null before the first layout. */
  surroundingRect: RRect | null;
}

/** What the layout needs to know of a segment view. */
export interface SegmentIntrinsics {
  minIntrinsicWidth(height: number): number;
  maxIntrinsicWidth(height: number): number;
  minIntrinsicHeight(width: number): number;
  maxIntrinsicHeight(width: number): number;
}

export interface SegmentedControlLayout {
  /** The control's own size, within the constraints. */
  readonly size: Size;
  /** The size every segment is laid out at; may be taller than `size`. */
  readonly segmentSize: Size;
  /** One record per child, in children order. */
  readonly parentData: readonly SegmentedControlContainerBoxParentData[];
}

export const defaultCornerRadius = 32;
export const minSegmentHeight = 28;

export function createParentData(): SegmentedControlContainerBoxParentData {
  return { offset: { x: 0, y: 0 }, surroundingRect: null };
}

/** A segment view of a fixed size whatever it is offered (an icon with its padding). */
export function fixedSizeSegment(width: number, height: number): SegmentIntrinsics {
  return {
    minIntrinsicWidth: () => width,
    maxIntrinsicWidth: () => width,
    minIntrinsicHeight: () => height,
    maxIntrinsicHeight: () => height,
  };
}

export function constrain(c: BoxConstraints, width: number, height: number): Size {
  return {
    width: Math.min(c.maxWidth, Math.max(c.minWidth, width)),
    height: Math.min(c.maxHeight, Math.max(c.minHeight, height)),
  };
}

export function rrect(left: number, top: number, width: number, height: number, radii: CornerRadii): RRect {
  return { left, top, right: left + width, bottom: top + height, ...radii };
}

/**
 * Places the segments side by side; in right-to-left text the first child goes to the right end.
 * Records are returned in children order whatever the direction.
 */
export function layoutSegmentedControl(
  constraints: BoxConstraints,
  children: readonly SegmentIntrinsics[],
  textDirection: TextDirection,
  radius: number = defaultCornerRadius,
): SegmentedControlLayout {
  const n = children.length;
  let width = constraints.minWidth / n;
  for (const child of children) width = Math.max(width, child.maxIntrinsicWidth(Number.POSITIVE_INFINITY));
  width = Math.min(width, constraints.maxWidth / n);

  let height = minSegmentHeight;
  for (const child of children) height = Math.max(height, child.maxIntrinsicHeight(width));

  const segmentSize: Size = { width, height };
  const parentData = children.map(createParentData);
  layoutRects(parentData, segmentSize, textDirection, radius);
  return { size: constrain(constraints, n * width, height), segmentSize, parentData };
}

function layoutRects(
  records: SegmentedControlContainerBoxParentData[],
  childSize: Size,
  textDirection: TextDirection,
  radius: number,
): void {
  const physical = textDirection === "rtl" ? [...records].reverse() : records;
  let x = 0;
  physical.forEach((record, i) => {
    const leftmost = i === 0;
    const rightmost = i === physical.length - 1;
    const left = leftmost ? radius : 0;
    const right = rightmost ? radius : 0;
    record.offset = { x, y: 0 };
    record.surroundingRect = rrect(x, 0, childSize.width, childSize.height, {
      topLeft: left,
      bottomLeft: left,
      topRight: right,
      bottomRight: right,
    });
    x += childSize.width;
  });
}

export function computeMinIntrinsicHeight(children: readonly SegmentIntrinsics[], width: number): number {
  return children.reduce((h, c) => Math.max(h, c.minIntrinsicHeight(width)), 0);
}

export function computeMaxIntrinsicHeight(children: readonly SegmentIntrinsics[], width: number): number {
  return children.reduce((h, c) => Math.max(h, c.maxIntrinsicHeight(width)), 0);
}

export function computeMaxIntrinsicWidth(children: readonly SegmentIntrinsics[], height: number): number {
  return children.reduce((w, c) => Math.max(w, c.maxIntrinsicWidth(height)), 0) * children.length;
}

// Never asked for by the app; mirrors the maximum: every segment as wide as the widest one's minimum.
export function computeMinIntrinsicWidth(children: readonly SegmentIntrinsics[], height: number): number {
  return children.reduce((w, c) => Math.max(w, c.minIntrinsicWidth(height)), 0) * children.length;
}

/** The highest baseline among the children, from the control's top; null when none has one. */
export function computeDistanceToActualBaseline(
  baselines: readonly (number | null)[],
  records: readonly SegmentedControlContainerBoxParentData[],
): number | null {
  let result: number | null = null;
  baselines.forEach((baseline, i) => {
    if (baseline === null) return;
    const fromTop = baseline + records[i].offset.y;
    result = result === null ? fromTop : Math.min(result, fromTop);
  });
  return result;
}

/**
 * The radii actually drawn: when two corners on one side would overlap, all radii shrink by one factor,
 * as both the SVG outline and the CSS clip of the ripple do.
 */
export function scaledRadii(r: RRect): CornerRadii {
  const width = r.right - r.left;
  const height = r.bottom - r.top;
  let scale = 1;
  const limit = (length: number, a: number, b: number) => {
    if (a + b > length && a + b > 0) scale = Math.min(scale, length / (a + b));
  };
  limit(width, r.topLeft, r.topRight);
  limit(width, r.bottomLeft, r.bottomRight);
  limit(height, r.topLeft, r.bottomLeft);
  limit(height, r.topRight, r.bottomRight);
  return {
    topLeft: r.topLeft * scale,
    topRight: r.topRight * scale,
    bottomRight: r.bottomRight * scale,
    bottomLeft: r.bottomLeft * scale,
  };
}

/** SVG path data of a rounded rectangle, clockwise from the top-left corner. */
export function rrectPath(r: RRect): string {
  const { topLeft: tl, topRight: tr, bottomRight: br, bottomLeft: bl } = scaledRadii(r);
  const arc = (radius: number, x: number, y: number) =>
    radius > 0 ? `A${radius} ${radius} 0 0 1 ${x} ${y}` : `L${x} ${y}`;
  return [
    `M${r.left + tl} ${r.top}`,
    `L${r.right - tr} ${r.top}`,
    arc(tr, r.right, r.top + tr),
    `L${r.right} ${r.bottom - br}`,
    arc(br, r.right - br, r.bottom),
    `L${r.left + bl} ${r.bottom}`,
    arc(bl, r.left, r.bottom - bl),
    `L${r.left} ${r.top + tl}`,
    arc(tl, r.left + tl, r.top),
    "Z",
  ].join("");
}
