import { atom, useAtomValue } from "jotai";
import { startTransition, useEffect, useState } from "react";
import { menuProvider } from "../../state/menu_provider";

const hasRowsProvider = atom((get) => get(menuProvider.state).ringtones.length > 0);

/**
 * Which tab pages are built. The first screen needs only the chosen tab, so the others are
 * built once the catalog's first rows are on screen, in a transition, which yields to the lists.
 * A chosen tab is built at once, and a built tab stays built for the run, so it keeps its rows
 * and its scroll position.
 */
export function useBuiltTabs(selectedTab: number): (index: number) => boolean {
  const hasRows = useAtomValue(hasRowsProvider);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([selectedTab]));
  const [allBuilt, setAllBuilt] = useState(false);
  if (!visited.has(selectedTab)) setVisited(new Set(visited).add(selectedTab));

  useEffect(() => {
    if (!hasRows || allBuilt) return;
    // After the frame that draws the first rows.
    const frame = requestAnimationFrame(() => startTransition(() => setAllBuilt(true)));
    return () => cancelAnimationFrame(frame);
  }, [hasRows, allBuilt]);

  return (index) => allBuilt || visited.has(index);
}
