import { describe, expect, it } from "vitest";
import { segmentFocusTarget } from "./segment_keyboard";

describe("segmentFocusTarget", () => {
  // Four segments; in right-to-left text the first one is the rightmost, so the arrows swap.
  it.each([
    // key, focused, target in left-to-right text, target in right-to-left text
    ["ArrowRight", 0, 1, 3],
    ["ArrowRight", 2, 3, 1],
    ["ArrowRight", 3, 0, 2],
    ["ArrowLeft", 0, 3, 1],
    ["ArrowLeft", 2, 1, 3],
    ["ArrowLeft", 3, 2, 0],
    ["Home", 2, 0, 0],
    ["End", 1, 3, 3],
    ["ArrowDown", 1, null, null],
    ["Enter", 1, null, null],
    ["a", 1, null, null],
  ] as const)("%s from segment %i goes to %s, or %s right to left", (key, focused, ltr, rtl) => {
    expect([segmentFocusTarget(key, focused, 4, "ltr"), segmentFocusTarget(key, focused, 4, "rtl")]).toEqual([
      ltr,
      rtl,
    ]);
  });

  it("stays on a single segment", () => {
    expect(["ArrowRight", "ArrowLeft", "Home", "End"].map((k) => segmentFocusTarget(k, 0, 1, "ltr"))).toEqual(
      [0, 0, 0, 0],
    );
  });
});
