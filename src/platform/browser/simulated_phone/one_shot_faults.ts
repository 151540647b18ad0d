/**
 * Failures a test asked the phone for, each used by the next such call. They are kept in
 * the session's storage, so one not used yet outlives a reload: the phone fails, not the app.
 */
export class OneShotFaults<K extends string> {
  private readonly counts: Map<K, number>;

  constructor(
    private readonly storageKey: string,
    private readonly kinds: readonly K[],
    private readonly changed: () => void,
  ) {
    this.counts = this.load();
  }

  /** One more failure of `kind`. */
  add(kind: K): void {
    this.counts.set(kind, (this.counts.get(kind) ?? 0) + 1);
    this.save();
  }

  /** Failures asked for and not used yet, by kind. */
  get pending(): ReadonlyMap<K, number> {
    return this.counts;
  }

  /** True once for each failure of `kind` asked for. */
  take(kind: K): boolean {
    const left = this.counts.get(kind) ?? 0;
    if (left === 0) return false;
    if (left === 1) this.counts.delete(kind);
    else this.counts.set(kind, left - 1);
    this.save();
    return true;
  }

  private load(): Map<K, number> {
    try {
      const stored: unknown = JSON.parse(sessionStorage.getItem(this.storageKey) ?? "{}");
      const entries = Object.entries(stored as Record<string, unknown>);
      return new Map(
        entries.flatMap(([kind, count]) =>
          this.kinds.includes(kind as K) && typeof count === "number" && count > 0
            ? [[kind as K, count] as const]
            : [],
        ),
      );
    } catch {
      return new Map();
    }
  }

  private save(): void {
    sessionStorage.setItem(this.storageKey, JSON.stringify(Object.fromEntries(this.counts)));
    this.changed();
  }
}
