/** Where a mirror reads its value and hears of changes. */
export interface MirrorSource<T> {
  read(): T;
  subscribe(onChange: () => void): () => void;
  /** The change being made now may wait for a later frame. */
  mayWait(): boolean;
  /** Hears when changes stop being able to wait: what waits is then drawn at once. */
  subscribeWaitEnded?(onEnded: () => void): () => void;
}

/**
 * A value as the screen draws it: a change that may wait is drawn at the first frame at least
 * `intervalMs` after the last drawing, with every other such change before it, or as soon as
 * the source says waiting has ended; any other change at once (taking the waiting ones with
 * it). Shaped for `useSyncExternalStore`.
 */
export class FramedMirror<T> {
  private drawn: T;
  private readonly listeners = new Set<() => void>();
  private stopSource?: () => void;
  private frame?: number;
  private timer?: ReturnType<typeof setTimeout>;
  private drawnAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly source: MirrorSource<T>,
    private readonly intervalMs = 0,
  ) {
    this.drawn = source.read();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.stopSource === undefined) {
      this.drawn = this.source.read();
      const stopChanges = this.source.subscribe(() => this.changed());
      const stopWaitEnds = this.source.subscribeWaitEnded?.(() => this.waitEnded());
      this.stopSource = () => {
        stopChanges();
        stopWaitEnds?.();
      };
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.stopSource?.();
      this.stopSource = undefined;
      this.cancelWait();
    };
  };

  readonly snapshot = (): T => this.drawn;

  private changed(): void {
    if (!this.source.mayWait()) {
      this.cancelWait();
      this.publish();
      return;
    }
    if (this.frame !== undefined || this.timer !== undefined) return;
    const drawAtNextFrame = () => {
      this.timer = undefined;
      this.frame = requestAnimationFrame(() => {
        this.frame = undefined;
        this.publish();
      });
    };
    const wait = this.drawnAt + this.intervalMs - performance.now();
    if (wait > 0) this.timer = setTimeout(drawAtNextFrame, wait);
    else drawAtNextFrame();
  }

  private waitEnded(): void {
    if (this.frame === undefined && this.timer === undefined) return;
    this.cancelWait();
    this.publish();
  }

  private cancelWait(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private publish(): void {
    const value = this.source.read();
    if (Object.is(value, this.drawn)) return;
    this.drawn = value;
    this.drawnAt = performance.now();
    for (const listener of [...this.listeners]) listener();
  }
}
