import { useEffect, useRef, useState } from "react";
import type { RouteHandle } from "./app_navigator";

/**
 * The routes that have just left the stack and fade out: each stays in the list for its
 * `transitionMs`, so the host can draw it fading, then drops out of it.
 */
export function useLeavingRoutes(routes: readonly RouteHandle[]): readonly RouteHandle[] {
  const previous = useRef(routes);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [leaving, setLeaving] = useState<readonly RouteHandle[]>([]);

  useEffect(() => {
    const gone = previous.current.filter(
      (route) => !routes.includes(route) && route.transition === "fade" && route.transitionMs !== undefined,
    );
    previous.current = routes;
    if (gone.length === 0) return;
    setLeaving((current) => [...current, ...gone]);
    for (const route of gone) {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        setLeaving((current) => current.filter((r) => r !== route));
      }, route.transitionMs);
      timers.current.add(timer);
    }
  }, [routes]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  return leaving;
}
