/** The hosted service's limit: five requests a second to one base. */
export const requestsPerSecond = 5;

/** A sliding one-second window per base; only admitted requests count. */
export class RateLimiter {
  readonly #admitted = new Map<string, number[]>();

  constructor(private readonly now: () => number) {}

  admit(baseId: string): boolean {
    const now = this.now();
    const recent = (this.#admitted.get(baseId) ?? []).filter((t) => now - t < 1000);
    const admitted = recent.length < requestsPerSecond;
    if (admitted) recent.push(now);
    this.#admitted.set(baseId, recent);
    return admitted;
  }

  reset(): void {
    this.#admitted.clear();
  }
}
