const firstDelayMs = 1000;
const longestDelayMs = 60_000;

/**
 * When to try a failed ad load again: after 1 s, then 2, 4, 8 … up to 60 s between tries,
 * and after 1 s again once a load has succeeded. At most one try is pending.
 */
export class RetryBackoff {
  private nextDelayMs = firstDelayMs;
  private pending?: ReturnType<typeof setTimeout>;

  /** Runs `task` after the current delay, in place of a try still pending. */
  schedule(task: () => void): void {
    this.cancel();
    const delay = this.nextDelayMs;
    this.nextDelayMs = Math.min(delay * 2, longestDelayMs);
    this.pending = setTimeout(() => {
      this.pending = undefined;
      task();
    }, delay);
  }

  /** A load succeeded: the next failure waits the shortest delay again. */
  succeeded(): void {
    this.nextDelayMs = firstDelayMs;
  }

  /** Drops the pending try, if any. */
  cancel(): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
  }

  get isPending(): boolean {
    return this.pending !== undefined;
  }
}
