/*
 * Checks where rows start, how high the list is and which rows a window shows, for rows of a fixed
 * height and for measured ones. The fixed cases use 100 px rows with a different estimate of 96,
 * so a mix-up of the two would show in the sums.
 */
import { describe, expect, it } from "vitest";
import { RowOffsets } from "./row_offsets";

const keys = (n: number, prefix = "k") => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

describe("RowOffsets", () => {
  it("lays fixed rows end to end and finds the rows of a window", () => {
    const offsets = new RowOffsets(96, 100);
    offsets.setKeys(keys(10_000));
    expect(offsets.total()).toBe(1_000_000);
    expect(offsets.start(4321)).toBe(432_100);
    // A fixed height wins over any measurement, so nothing is recorded.
    expect(offsets.setSize(3, 250)).toBe(false);
    // Row 5000 covers 500,000 to 500,100. The window's last pixel is 500,050 + 799 = 500,849, in
    // row 5008.
    expect(offsets.range(500_050, 800, 0)).toEqual({ first: 5000, last: 5008 });
    // Rows 0 to 7 are visible; the overscan of 4 stretches the end to 11 and is cut off at 0 in
    // front.
    expect(offsets.range(0, 800, 4)).toEqual({ first: 0, last: 11 });
    expect(offsets.range(999_950, 800, 4)).toEqual({ first: 9995, last: 9999 });
  });

  it("places fixed rows from their number alone as it does from their keys, the list growing and shrinking", () => {
    const byKeys = new RowOffsets(96, 100);
    const byCount = new RowOffsets(96, 100);
    for (const n of [100, 10_000, 37, 0, 5_000]) {
      byKeys.setKeys(keys(n));
      byCount.setCount(n);
      expect(byCount.count).toBe(n);
      expect(byCount.total()).toBe(byKeys.total());
      for (const top of [0, 3_650, 499_999])
        expect(byCount.range(top, 800, 4)).toEqual(byKeys.range(top, 800, 4));
      // An empty list has no last row to ask for.
      if (n > 0) expect(byCount.start(n - 1)).toBe((n - 1) * 100);
    }
  });

  it("refuses a number of rows without keys for rows of their own size", () => {
    expect(() => new RowOffsets(96).setCount(10)).toThrow(/need keys/);
  });

  it.each([
    ["no rows", 0, { first: 0, last: -1 }],
    ["one row", 1, { first: 0, last: 0 }],
  ])("with %s gives a window within the list", (_name, n, expected) => {
    const offsets = new RowOffsets(96, 100);
    offsets.setKeys(keys(n));
    expect(offsets.range(0, 800, 4)).toEqual(expected);
  });

  it("moves the rows after a measured one and keeps sizes by key across new lists", () => {
    const offsets = new RowOffsets(100);
    offsets.setKeys(keys(5));
    expect(offsets.setSize(1, 150)).toBe(true);
    // The offsets already assume 150, so the same height again is no change.
    expect(offsets.setSize(1, 150)).toBe(false);
    expect([0, 1, 2, 3, 4].map((i) => offsets.start(i))).toEqual([0, 100, 250, 350, 450]);
    // A page appended: the measured row keeps its size, the new rows take the guess.
    offsets.setKeys(keys(7));
    // Four guessed rows and the measured one make 550, the two new rows add 200.
    expect(offsets.total()).toBe(750);
    // The same items in another order (a search): sizes follow the keys.
    offsets.setKeys(["k1", "k0"]);
    expect([offsets.start(0), offsets.start(1), offsets.total()]).toEqual([0, 150, 250]);
  });

  it("recomputes the rows after the first key that changed", () => {
    const offsets = new RowOffsets(100);
    offsets.setKeys(keys(4));
    offsets.setSize(3, 40);
    offsets.setKeys(["k0", "k1", "x", "k3"]);
    // `k3` keeps its 40 behind the replaced row: 3 × 100 + 40.
    expect(offsets.total()).toBe(340);
    offsets.setKeys(["k0", "k1", "x"]);
    expect(offsets.total()).toBe(300);
  });
});
