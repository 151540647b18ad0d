import { firstPageGlobal, type PrefetchedAnswer } from "../../config/first_page_prefetch";

/** The page's early request: its address, its answer, and how to give up on it. */
export interface Prefetch {
  readonly url: string;
  readonly answer: Promise<PrefetchedAnswer>;
  abort(): void;
}

type PrefetchHolder = { [firstPageGlobal]?: Prefetch };

/**
 * The answer of the page's own early request for `url`, once: whatever the first catalog
 * request of the run asks for, the early one is used by it or dropped.
 */
export function takeFirstPagePrefetch(url: string): Prefetch | undefined {
  const holder = globalThis as PrefetchHolder;
  const prefetch = holder[firstPageGlobal];
  if (prefetch === undefined) return undefined;
  delete holder[firstPageGlobal];
  if (prefetch.url === url) return prefetch;
  prefetch.abort();
  return undefined;
}

/** Drops the early request unused, still under way or not: the phone was offline when the load began. */
export function dropFirstPagePrefetch(): void {
  const holder = globalThis as PrefetchHolder;
  holder[firstPageGlobal]?.abort();
  delete holder[firstPageGlobal];
}
