import { startTransition, useEffect, useState } from "react";

/**
 * Which tab pages are built. The first screen needs only the chosen tab, and while the first load
 * runs its progress dialog keeps the others out of reach, so they are built once that load has
 * ended, in a transition, which yields to the lists. A chosen tab is built at once, and a built
 * tab stays built for the run, so it keeps its rows and its scroll position.
 */
export function useBuiltTabs(selectedTab: number, firstLoadEnded: boolean): (index: number) => boolean {
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([selectedTab]));
  const [allBuilt, setAllBuilt] = useState(false);
  if (!visited.has(selectedTab)) setVisited(new Set(visited).add(selectedTab));

  useEffect(() => {
    if (!firstLoadEnded || allBuilt) return;
    // After the frame that draws the end of the load.
    const frame = requestAnimationFrame(() => startTransition(() => setAllBuilt(true)));
    return () => cancelAnimationFrame(frame);
  }, [firstLoadEnded, allBuilt]);

  return (index) => allBuilt || visited.has(index);
}
