/**
 * Keys that tie the built rows of a list of fixed-height rows to places in its window
 * instead of to items: the row's index modulo the most rows the window has held. A search
 * then writes the new items' texts into the rows already built, as a page of recycled rows
 * would, instead of dropping and building them; a scroll by one row reuses the one row
 * that left. Any window no longer than the widest seen gets keys that differ.
 */
export class RowSlots {
  private size = 0;

  /** Makes room for a window of rows `first` to `last`; a wider window than before renames every row once. */
  fit(first: number, last: number): void {
    this.size = Math.max(this.size, last - first + 1);
  }

  keyOf(index: number): string {
    return `slot ${index % Math.max(1, this.size)}`;
  }
}
