import {
  type Offset,
  type RRect,
  type SegmentedControlContainerBoxParentData,
  type Size,
  scaledRadii,
} from "./segmented_control_layout";

/** Whether the point lies in the rounded rectangle; a point in a cut-off corner does not. */
export function rrectContains(r: RRect, x: number, y: number): boolean {
  if (x < r.left || x >= r.right || y < r.top || y >= r.bottom) return false;
  const { topLeft, topRight, bottomRight, bottomLeft } = scaledRadii(r);
  let cx: number;
  let cy: number;
  let radius: number;
  if (x < r.left + topLeft && y < r.top + topLeft) {
    [cx, cy, radius] = [r.left + topLeft, r.top + topLeft, topLeft];
  } else if (x > r.right - topRight && y < r.top + topRight) {
    [cx, cy, radius] = [r.right - topRight, r.top + topRight, topRight];
  } else if (x > r.right - bottomRight && y > r.bottom - bottomRight) {
    [cx, cy, radius] = [r.right - bottomRight, r.bottom - bottomRight, bottomRight];
  } else if (x < r.left + bottomLeft && y > r.bottom - bottomLeft) {
    [cx, cy, radius] = [r.left + bottomLeft, r.bottom - bottomLeft, bottomLeft];
  } else {
    return true;
  }
  const dx = (x - cx) / radius;
  const dy = (y - cy) / radius;
  return dx * dx + dy * dy <= 1;
}

export interface SegmentHit {
  readonly index: number;
  /** Where the segment itself is hit: the center of its own box, whatever the touch point. */
  readonly position: Offset;
}

/**
 * The segment under a point in the control's coordinates, testing the children from last to first;
 * null when the point is outside the control or in no segment.
 */
export function hitTestSegments(
  size: Size,
  segmentSize: Size,
  records: readonly SegmentedControlContainerBoxParentData[],
  x: number,
  y: number,
): SegmentHit | null {
  if (x < 0 || x >= size.width || y < 0 || y >= size.height) return null;
  for (let i = records.length - 1; i >= 0; i--) {
    const rect = records[i].surroundingRect;
    if (rect !== null && rrectContains(rect, x, y)) {
      return { index: i, position: { x: segmentSize.width / 2, y: segmentSize.height / 2 } };
    }
  }
  return null;
}
