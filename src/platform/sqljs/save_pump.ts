/** What a database gives to be stored now: its bytes, "unchanged" since the last save, or "later" (mid-transaction). */
export type Snapshot = Uint8Array | "unchanged" | "later";

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * Stores a database's bytes after its changes without holding its statements back: changes that
 * come while a save is under way are stored together by the next one, and each change's promise
 * completes once a save that holds it has. `flush` starts that save at once, for a page going away.
 */
export class SavePump {
  private waiting: Waiter[] = [];
  private running = 0;
  private idleWaiters: (() => void)[] = [];

  constructor(
    private readonly snapshot: () => Snapshot,
    private readonly save: (bytes: Uint8Array) => Promise<void>,
    /** The store applies saves in the order they were started, so one need not wait for another. */
    private readonly ordersSaves: boolean,
  ) {}

  /** Resolves once the changes made so far are stored. */
  request(): Promise<void> {
    const stored = new Promise<void>((resolve, reject) => this.waiting.push({ resolve, reject }));
    this.pump(false);
    return stored;
  }

  /** Starts storing what is waiting now, without waiting for a save under way when the store allows. */
  flush(): void {
    this.pump(this.ordersSaves);
  }

  /** Resolves once nothing waits to be stored and no save is under way. */
  idle(): Promise<void> {
    if (this.running === 0 && this.waiting.length === 0) return Promise.resolve();
    return new Promise((done) => this.idleWaiters.push(done));
  }

  private pump(evenWhileSaving: boolean): void {
    if (this.waiting.length === 0 || (this.running > 0 && !evenWhileSaving)) {
      this.settleIdle();
      return;
    }
    const bytes = this.snapshot();
    // Mid-transaction: the statement that ends it asks again.
    if (bytes === "later") return;
    const covered = this.waiting;
    this.waiting = [];
    if (bytes === "unchanged") {
      for (const waiter of covered) waiter.resolve();
      this.settleIdle();
      return;
    }
    this.running++;
    this.save(bytes)
      .then(
        () => {
          for (const waiter of covered) waiter.resolve();
        },
        (error: unknown) => {
          // Later changes were made on top of the refused ones, which the owner now drops: they failed too.
          const behind = this.waiting;
          this.waiting = [];
          for (const waiter of [...covered, ...behind]) waiter.reject(error);
        },
      )
      .finally(() => {
        this.running--;
        this.pump(false);
      });
  }

  private settleIdle(): void {
    if (this.running > 0 || this.waiting.length > 0) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const done of waiters) done();
  }
}
