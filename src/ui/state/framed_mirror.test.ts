import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FramedMirror } from "./framed_mirror";

// A source whose changes are marked, one by one, as able to wait for the next frame or not.
function source(initial: number) {
  let value = initial;
  let waits = false;
  const listeners = new Set<() => void>();
  const waitEndListeners = new Set<() => void>();
  return {
    set(next: number, mayWait: boolean) {
      value = next;
      waits = mayWait;
      for (const listener of listeners) listener();
      waits = false;
    },
    read: () => value,
    subscribe(onChange: () => void) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    mayWait: () => waits,
    listeners,
    endWait() {
      for (const listener of waitEndListeners) listener();
    },
    subscribeWaitEnded(onEnded: () => void) {
      waitEndListeners.add(onEnded);
      return () => waitEndListeners.delete(onEnded);
    },
    waitEndListeners,
  };
}

let frames: Map<number, FrameRequestCallback>;
const runFrame = () => {
  const due = [...frames.values()];
  frames.clear();
  for (const callback of due) callback(0);
};

beforeEach(() => {
  frames = new Map();
  let next = 1;
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    frames.set(next, callback);
    return next++;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
});
afterEach(() => vi.unstubAllGlobals());

// A mirror of a fresh source and every value it draws, in order.
function drawing(intervalMs?: number) {
  const values = source(0);
  const mirror = new FramedMirror(values, intervalMs);
  const drawn: number[] = [];
  mirror.subscribe(() => drawn.push(mirror.snapshot()));
  return { values, mirror, drawn };
}

describe("FramedMirror", () => {
  it("draws the changes that may wait once at the next frame, with the newest value", () => {
    const { values, mirror, drawn } = drawing();
    values.set(1, true);
    values.set(2, true);
    values.set(3, true);
    expect(drawn).toEqual([]);
    expect(mirror.snapshot()).toBe(0);
    expect(frames.size).toBe(1);
    runFrame();
    expect(drawn).toEqual([3]);
  });

  it("draws a change that may not wait at once, taking the waiting ones with it", () => {
    const { values, drawn } = drawing();
    values.set(1, true);
    values.set(2, false);
    expect(drawn).toEqual([2]);
    runFrame();
    expect(drawn).toEqual([2]);
  });

  describe("with an interval", () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] }));
    afterEach(() => vi.useRealTimers());

    it("draws a waiting change at the first frame that long after the last drawing", () => {
      const { values, drawn } = drawing(100);
      // Nothing drawn for a while: the first waiting change goes at the next frame.
      values.set(1, true);
      runFrame();
      expect(drawn).toEqual([1]);
      vi.advanceTimersByTime(30);
      values.set(2, true);
      values.set(3, true);
      runFrame();
      expect(drawn).toEqual([1]);
      vi.advanceTimersByTime(69);
      runFrame();
      expect(drawn).toEqual([1]);
      // 100 ms after the drawing the frame is asked for, and draws the newest value.
      vi.advanceTimersByTime(1);
      expect(frames.size).toBe(1);
      runFrame();
      expect(drawn).toEqual([1, 3]);
      // A change that may not wait is drawn at once, whatever the interval, and the wait is dropped.
      values.set(4, true);
      values.set(5, false);
      expect(drawn).toEqual([1, 3, 5]);
      vi.advanceTimersByTime(200);
      runFrame();
      expect(drawn).toEqual([1, 3, 5]);
    });

    it("draws what waits at once when the source says waiting has ended, without a timer or a frame", () => {
      const { values, drawn } = drawing(100);
      values.set(1, true);
      runFrame();
      values.set(2, true);
      expect(drawn).toEqual([1]);
      values.endWait();
      expect(drawn).toEqual([1, 2]);
      // Nothing left to draw: no frame and no timer is still asked for.
      vi.advanceTimersByTime(200);
      runFrame();
      expect(drawn).toEqual([1, 2]);
      values.endWait();
      expect(drawn).toEqual([1, 2]);
    });
  });

  it("stops following its source when the last listener leaves", () => {
    const values = source(0);
    const mirror = new FramedMirror(values);
    const stop = mirror.subscribe(() => {});
    values.set(1, true);
    stop();
    expect(values.listeners.size).toBe(0);
    expect(values.waitEndListeners.size).toBe(0);
    expect(frames.size).toBe(0);
    values.set(5, false);
    // A new listener starts from the value of that moment.
    mirror.subscribe(() => {});
    expect(mirror.snapshot()).toBe(5);
  });
});
