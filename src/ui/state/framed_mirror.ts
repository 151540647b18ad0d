/** Where a mirror reads its value and hears of changes. */
export interface MirrorSource<T> {
  read(): T;
  subscribe(onChange: () => void): () => void;
  /** The change being made now may wait for the next frame. */
  mayWait(): boolean;
}

/**
 * A value as the screen draws it: a change that may wait is drawn at the next frame
 * with every other such change before it, any other change at once (taking the waiting
 * ones with it). Shaped for `useSyncExternalStore`.
 */
export class FramedMirror<T> {
  private drawn: T;
  private readonly listeners = new Set<() => void>();
  private stopSource?: () => void;
  private frame?: number;

  constructor(private readonly source: MirrorSource<T>) {
    this.drawn = source.read();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.stopSource === undefined) {
      this.drawn = this.source.read();
      this.stopSource = this.source.subscribe(() => this.changed());
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.stopSource?.();
      this.stopSource = undefined;
      this.cancelFrame();
    };
  };

  readonly snapshot = (): T => this.drawn;

  private changed(): void {
    if (this.source.mayWait()) {
      this.frame ??= requestAnimationFrame(() => {
        this.frame = undefined;
        this.publish();
      });
      return;
    }
    this.cancelFrame();
    this.publish();
  }

  private cancelFrame(): void {
    if (this.frame === undefined) return;
    cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private publish(): void {
    const value = this.source.read();
    if (Object.is(value, this.drawn)) return;
    this.drawn = value;
    for (const listener of [...this.listeners]) listener();
  }
}
