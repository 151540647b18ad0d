/*
 * Checks the waiting times of RetryBackoff and its single pending try on a fake clock, so that
 * minutes of waiting cost no real time. The clock is installed before each test and removed after
 * it; nextDelay schedules a try, moves the clock on and reads how long the try waited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RetryBackoff } from "./retry_backoff";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Schedules a try and returns how long it took to run, in milliseconds. */
function nextDelay(backoff: RetryBackoff): number {
  let ranAt: number | undefined;
  const start = Date.now();
  backoff.schedule(() => {
    ranAt = Date.now();
  });
  // Twice the longest delay of 60 s, so a pending try has run by the end. The fake clock moves
  // Date.now too, so the callback reads its own due time.
  vi.advanceTimersByTime(120_000);
  if (ranAt === undefined) throw new Error("the try never ran");
  return ranAt - start;
}

describe("RetryBackoff", () => {
  it("waits 1 s, then doubles up to 60 s", () => {
    const backoff = new RetryBackoff();
    // Doubling 32 s would give 64 s, so the seventh wait is the first one held at 60 s.
    const delays = Array.from({ length: 9 }, () => nextDelay(backoff));
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
  });

  it("starts again at 1 s after a success", () => {
    const backoff = new RetryBackoff();
    // Four tries bring the next delay to 16 s, so a wait of 1 s afterwards can only come from
    // succeeded().
    for (let i = 0; i < 4; i++) nextDelay(backoff);
    backoff.succeeded();
    expect([nextDelay(backoff), nextDelay(backoff)]).toEqual([1000, 2000]);
  });

  it("never runs a try at once, and runs a cancelled one never", () => {
    const backoff = new RetryBackoff();
    const task = vi.fn();
    backoff.schedule(task);
    vi.advanceTimersByTime(999);
    expect(task).not.toHaveBeenCalled();
    expect(backoff.isPending).toBe(true);
    backoff.cancel();
    vi.advanceTimersByTime(120_000);
    expect(task).not.toHaveBeenCalled();
    expect(backoff.isPending).toBe(false);
  });

  it("keeps one try pending: a new one replaces the old", () => {
    const backoff = new RetryBackoff();
    const first = vi.fn();
    const second = vi.fn();
    backoff.schedule(first);
    backoff.schedule(second);
    vi.advanceTimersByTime(120_000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
