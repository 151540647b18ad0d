import { useEffect, useRef, useState } from "react";
import type { RouteHandle } from "./app_navigator";

/**
 * How long a route closed by a tap still takes the taps meant for it: the phone's double-tap time,
 * so the second tap of a quick double tap reaches nothing under a dialog that closed on the first.
 * A route the app closes itself (the progress dialog) takes none.
 */
export const leavingTapGuardMs = 300;

/** Whether a leaving route is drawn fading out, rather than gone at once. */
export const fadesOut = (route: RouteHandle) =>
  route.transition === "fade" && route.transitionMs !== undefined;

/**
 * The routes that have just left the stack fading out or closed by a tap: each stays in the list
 * for its fade-out (`transitionMs`) or the tap guard, whichever is longer, so the host can draw it
 * fading and keep taps from what lies under it, then drops out of it.
 */
export function useLeavingRoutes(routes: readonly RouteHandle[]): readonly RouteHandle[] {
  const previous = useRef(routes);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [leaving, setLeaving] = useState<readonly RouteHandle[]>([]);

  useEffect(() => {
    const gone = previous.current.filter(
      (route) => !routes.includes(route) && (fadesOut(route) || route.leftByTap),
    );
    previous.current = routes;
    if (gone.length === 0) return;
    setLeaving((current) => [...current, ...gone]);
    for (const route of gone) {
      const timer = setTimeout(
        () => {
          timers.current.delete(timer);
          setLeaving((current) => current.filter((r) => r !== route));
        },
        Math.max(fadesOut(route) ? (route.transitionMs ?? 0) : 0, leavingTapGuardMs),
      );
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
