import { type EarlyRequest, firstPageGlobal } from "./first_screen_contract";

type EarlyRequestHolder = { [firstPageGlobal]?: EarlyRequest };

/**
 * The page's own early request for `url`, once: whatever the first catalog request of the run
 * asks for, the early one is used by it or dropped.
 */
export function takeFirstPagePrefetch(url: string): EarlyRequest | undefined {
  const holder = globalThis as EarlyRequestHolder;
  const prefetch = holder[firstPageGlobal];
  if (prefetch === undefined) return undefined;
  delete holder[firstPageGlobal];
  if (prefetch.url === url) return prefetch;
  prefetch.abort();
  return undefined;
}

/** Drops the early request unused, still under way or not: the phone was offline when the load began. */
export function dropFirstPagePrefetch(): void {
  const holder = globalThis as EarlyRequestHolder;
  holder[firstPageGlobal]?.abort();
  delete holder[firstPageGlobal];
}
