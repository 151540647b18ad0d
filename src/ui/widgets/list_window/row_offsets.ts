import type { Key } from "react";

/**
 * Where each row of a list starts, from the rows' keys and their sizes (measured, or a
 * guess until then). A new key list that keeps the old one's leading keys keeps their
 * offsets, so appending a page costs only the new rows.
 */
export class RowOffsets {
  private keys: readonly Key[] = [];
  // starts[i] is where row i begins; starts[count] is the whole height.
  private starts = new Float64Array(1);
  private readonly measured = new Map<Key, number>();
  // Offsets from this row on are out of date.
  private staleFrom = 0;

  /** `fixedSize`: every row is exactly this high and nothing is measured. */
  constructor(
    private readonly estimate: number,
    private readonly fixedSize?: number,
  ) {}

  get count(): number {
    return this.keys.length;
  }

  setKeys(keys: readonly Key[]): void {
    if (keys === this.keys) return;
    const old = this.keys;
    const shared = Math.min(old.length, keys.length);
    let same = 0;
    while (same < shared && old[same] === keys[same]) same++;
    this.keys = keys;
    if (this.starts.length < keys.length + 1) {
      const grown = new Float64Array(Math.max(keys.length + 1, this.starts.length * 2));
      grown.set(this.starts.subarray(0, same + 1));
      this.starts = grown;
    }
    this.staleFrom = Math.min(this.staleFrom, same);
  }

  /** Rows of the fixed size need no keys, only their number. */
  setCount(count: number): void {
    if (this.fixedSize === undefined) throw new Error("RowOffsets: rows of their own size need keys");
    if (count !== this.keys.length) this.setKeys(new Array<Key>(count));
  }

  /** Records a row's measured height; true when it differs from what the offsets assumed. */
  setSize(index: number, size: number): boolean {
    if (this.fixedSize !== undefined || index >= this.keys.length) return false;
    const key = this.keys[index];
    if (this.sizeOf(index) === size) return false;
    this.measured.set(key, size);
    this.staleFrom = Math.min(this.staleFrom, index);
    return true;
  }

  sizeOf(index: number): number {
    return this.fixedSize ?? this.measured.get(this.keys[index]) ?? this.estimate;
  }

  start(index: number): number {
    // Only the rows up to this one: measuring a row near the top costs no pass over the list.
    this.refresh(index);
    return this.starts[index];
  }

  total(): number {
    this.refresh();
    return this.starts[this.keys.length];
  }

  /** The rows that show any part of [top, top + height), widened by `overscan` on each side. */
  range(top: number, height: number, overscan: number): { first: number; last: number } {
    const count = this.keys.length;
    if (count === 0) return { first: 0, last: -1 };
    this.refresh();
    const first = this.rowAt(top);
    const last = Math.max(first, this.rowAt(top + Math.max(0, height - 1)));
    return { first: Math.max(0, first - overscan), last: Math.min(count - 1, last + overscan) };
  }

  // The last row whose start is at or above `offset`.
  private rowAt(offset: number): number {
    let low = 0;
    let high = this.keys.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.starts[mid] <= offset) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  // Brings starts[0..upTo] up to date.
  private refresh(upTo = this.keys.length): void {
    const end = Math.min(upTo, this.keys.length);
    const starts = this.starts;
    for (let i = this.staleFrom; i < end; i++) starts[i + 1] = starts[i] + this.sizeOf(i);
    this.staleFrom = Math.max(this.staleFrom, end);
  }
}
