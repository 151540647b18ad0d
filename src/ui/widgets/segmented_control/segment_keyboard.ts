import type { TextDirection } from "./segmented_control_layout";

/**
 * The segment a key press moves the focus to, by position in `children` order, or null
 * for keys that do not move it. The arrows go by the screen (in right-to-left text the
 * first segment is at the right end) and wrap around; Home and End go to the first and
 * the last segment.
 */
export function segmentFocusTarget(
  key: string,
  focused: number,
  count: number,
  direction: TextDirection,
): number | null {
  if (count === 0) return null;
  const forward = direction === "ltr" ? 1 : -1;
  switch (key) {
    case "ArrowRight":
      return (focused + forward + count) % count;
    case "ArrowLeft":
      return (focused - forward + count) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}
