/*
 * Checks that the rows of a window get keys that differ, and that a moving window hands its keys
 * on. `keysOf` fits the window before it asks for keys, the order RowSlots needs, because the keys
 * depend on the widest window so far.
 */
import { describe, expect, it } from "vitest";
import { RowSlots } from "./row_slots";

const keysOf = (slots: RowSlots, first: number, last: number) => {
  slots.fit(first, last);
  return Array.from({ length: last - first + 1 }, (_, i) => slots.keyOf(first + i));
};

describe("RowSlots", () => {
  it.each([
    ["at the top", 0, 12],
    ["scrolled", 37, 49],
    ["a shorter window", 100, 104],
  ])("gives every row of a window %s its own key", (_, first, last) => {
    const slots = new RowSlots();
    // Sets the width to 13 first, so the shorter window still counts modulo 13: rows 100 to 104
    // get slots 9, 10, 11, 12 and 0.
    slots.fit(0, 12);
    const keys = keysOf(slots, first, last);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it("keeps each place's key when the window stays, whatever items it shows", () => {
    const slots = new RowSlots();
    expect(keysOf(slots, 0, 12)).toEqual(keysOf(slots, 0, 12));
  });

  it.each([1, -1])(
    "a scroll by one row (%i) changes the key of one place only, the one that left",
    (step) => {
      const slots = new RowSlots();
      const before = keysOf(slots, 20, 32);
      const after = keysOf(slots, 20 + step, 32 + step);
      const reused = after.filter((k) => !before.includes(k));
      expect(reused).toEqual([]);
      // The entering row takes the key of the one that left.
      const entering = step > 0 ? after[after.length - 1] : after[0];
      const leaving = step > 0 ? before[0] : before[before.length - 1];
      // Scrolling down, row 33 enters and row 20 leaves, and both are 7 modulo 13.
      expect(entering).toBe(leaving);
    },
  );

  it("keeps keys unique when the window grows", () => {
    const slots = new RowSlots();
    keysOf(slots, 0, 4);
    const keys = keysOf(slots, 3, 20);
    expect(new Set(keys).size).toBe(18);
  });
});
