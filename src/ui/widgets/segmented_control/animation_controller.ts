export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

export interface AnimationHooks {
  /** Called on every change of the value, tick or jump. */
  onChange(): void;
  /** Called when a run starts, so the owner begins delivering ticks. */
  onStart(): void;
}

/**
 * A value between 0 and 1 that runs linearly to one end over `duration` milliseconds (a full run),
 * advanced only by `tick(now)`; the first tick after a start fixes the start time.
 */
export class AnimationController {
  private currentValue = 0;
  private currentStatus: AnimationStatus = "dismissed";
  private direction: "forward" | "reverse" = "forward";
  private run: { from: number; to: number; startTime: number | null } | null = null;
  private disposed = false;

  constructor(
    readonly duration: number,
    private readonly hooks: AnimationHooks,
  ) {}

  get value(): number {
    return this.currentValue;
  }

  /** Jumps to `v` (clamped to 0..1) and stops any run. */
  set value(v: number) {
    this.run = null;
    this.currentValue = Math.min(1, Math.max(0, v));
    this.settleStatus();
    this.hooks.onChange();
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  forward(): void {
    this.animateTo(1, "forward");
  }

  reverse(): void {
    this.animateTo(0, "reverse");
  }

  tick(now: number): void {
    const run = this.run;
    if (run === null || this.disposed) return;
    if (run.startTime === null) run.startTime = now;
    // A run from part-way takes the matching part of the duration: the speed stays one full range per duration.
    const runTime = this.duration * Math.abs(run.to - run.from);
    const t = runTime > 0 ? Math.min(1, (now - run.startTime) / runTime) : 1;
    this.currentValue = run.from + (run.to - run.from) * t;
    if (t >= 1) {
      this.currentValue = run.to;
      this.run = null;
      this.settleStatus();
    }
    this.hooks.onChange();
  }

  dispose(): void {
    this.run = null;
    this.disposed = true;
  }

  private animateTo(target: number, direction: "forward" | "reverse"): void {
    this.direction = direction;
    if (this.currentValue === target) {
      // Already there: nothing runs.
      this.run = null;
      this.settleStatus();
      return;
    }
    this.run = { from: this.currentValue, to: target, startTime: null };
    this.currentStatus = direction;
    this.hooks.onStart();
  }

  private settleStatus(): void {
    if (this.currentValue === 0) this.currentStatus = "dismissed";
    else if (this.currentValue === 1) this.currentStatus = "completed";
    else this.currentStatus = this.direction;
  }
}
