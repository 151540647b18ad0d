/** How the app keeps to the catalog service's rate limit. */
export interface CatalogPacing {
  /** The wait after a 429 before the same page is asked for again; the hosted service asks for 30 s. */
  readonly backoffMs: number;
  /** How many times one page is asked for again after a 429. */
  readonly retries: number;
  /** Once a base has answered 429, at most this many requests a second go to it for the rest of the load. */
  readonly requestsPerSecond: number;
}

export const defaultCatalogPacing: CatalogPacing = { backoffMs: 30_000, retries: 2, requestsPerSecond: 5 };

/** Waits on the page's own clock, so a test's clock can move it on. */
export function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
