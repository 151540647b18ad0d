import {
  createContext,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { pictureDialogYields } from "../../first_screen/picture_dialog";
import type { AppNavigator, RouteHandle } from "./app_navigator";
import { fadesOut, useLeavingRoutes } from "./use_leaving_routes";

/** Above the app's pages and Ionic's own overlays (100), which the app does not use. */
export const ROUTE_BACK_BUTTON_PRIORITY = 110;

/** The part of Ionic's `ionBackButton` event detail the host uses. */
interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => unknown): void;
}

const RouteContext = createContext<RouteHandle | undefined>(undefined);

/** The route whose body is being rendered; a body closes itself with `navigator.remove`. */
export function useCurrentRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useCurrentRoute() used outside a route of the navigator");
  return route;
}

/** The name of the animation a route fades in by. */
export const routeFadeIn = "app-route-fade-in";

const css = `
@keyframes ${routeFadeIn} { from { opacity: 0; } to { opacity: 1; } }
@keyframes app-route-fade-out { from { opacity: 1; } to { opacity: 0; } }
.app-route-fade { animation: ${routeFadeIn} 150ms ease-out; }
.app-route-fade-out { animation: app-route-fade-out 150ms ease-in forwards; }
@media (prefers-reduced-motion: reduce) {
  .app-route-fade { animation: none; }
  .app-route-fade-out { animation: none; opacity: 0; }
}
`;

/**
 * Draws the navigator's stack above the page. Mount it as the last child of the app's
 * root element, which must be positioned: the stack covers that element, not the window.
 */
export function NavigatorHost({ navigator }: { readonly navigator: AppNavigator }) {
  const routes = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.routes,
    () => navigator.routes,
  );
  const hostRef = useRef<HTMLDivElement>(null);
  const topContentRef = useRef<HTMLDivElement | null>(null);
  const focusBeforeRoutes = useRef<Element | null>(null);
  const leaving = useLeavingRoutes(routes);
  const top = routes[routes.length - 1];
  // The app's first dialog takes the place of the first screen's picture of one.
  useLayoutEffect(() => {
    if (routes.length > 0) pictureDialogYields();
  }, [routes]);

  useEffect(() => {
    // Keys or focus in a side panel beside the app's frame are not the app's business.
    const insideApp = (target: EventTarget | null): boolean => {
      const appRoot = hostRef.current?.parentElement;
      if (!(target instanceof Node) || target === document.body || target === document) return true;
      return appRoot?.contains(target) ?? false;
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented || !insideApp(event.target)) return;
      if (navigator.handleBack()) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    const onIonBackButton = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(ROUTE_BACK_BUTTON_PRIORITY, (next) => {
        if (!navigator.handleBack()) next();
      });
    };
    const onFocusIn = (event: FocusEvent) => {
      const content = topContentRef.current;
      if (!content || !(event.target instanceof Node) || content.contains(event.target)) return;
      if (insideApp(event.target)) content.focus();
    };
    document.addEventListener("keydown", onKeyDown);
    document.addEventListener("ionBackButton", onIonBackButton);
    document.addEventListener("focusin", onFocusIn);
    return () => {
      document.removeEventListener("keydown", onKeyDown);
      document.removeEventListener("ionBackButton", onIonBackButton);
      document.removeEventListener("focusin", onFocusIn);
    };
  }, [navigator]);

  useEffect(() => {
    const content = top ? topContentRef.current : null;
    if (content) {
      focusBeforeRoutes.current ??= document.activeElement;
      // In the next frame: focusing styles the whole page, which would otherwise hold up the work
      // the route was opened for (a load's first request) by that long.
      const frame = requestAnimationFrame(() => {
        if (!content.contains(document.activeElement)) content.focus();
      });
      return () => cancelAnimationFrame(frame);
    }
    const previous = focusBeforeRoutes.current;
    focusBeforeRoutes.current = null;
    if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
  }, [top]);

  return (
    <div ref={hostRef} style={{ position: "absolute", inset: 0, pointerEvents: "none", zIndex: 1000 }}>
      {routes.length + leaving.length > 0 && <style>{css}</style>}
      {/* A route that has left is drawn under the stack until its fade-out ends. */}
      {leaving.filter(fadesOut).map((route) => (
        <RouteLayer key={route.key} route={route} isTop={false} leaving contentRef={undefined} />
      ))}
      {/* Until then, and for a double tap's time, it takes the taps that would fall through to the page. */}
      {leaving.length > 0 && (
        <div
          aria-hidden="true"
          data-leaving-tap-guard=""
          onClick={(event) => event.stopPropagation()}
          style={{ position: "absolute", inset: 0, pointerEvents: "auto" }}
        />
      )}
      {routes.map((route) => (
        <RouteLayer
          key={route.key}
          route={route}
          isTop={route === top}
          contentRef={route === top ? topContentRef : undefined}
        />
      ))}
    </div>
  );
}

function RouteLayer({
  route,
  isTop,
  leaving = false,
  contentRef,
}: {
  readonly route: RouteHandle;
  readonly isTop: boolean;
  readonly leaving?: boolean;
  readonly contentRef: RefObject<HTMLDivElement | null> | undefined;
}) {
  const fade = route.transition === "fade";
  return (
    <div
      className={fade ? (leaving ? "app-route-fade-out" : "app-route-fade") : undefined}
      inert={!isTop}
      aria-hidden={leaving || undefined}
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: leaving ? "none" : "auto",
        ...(fade && route.transitionMs !== undefined && { animationDuration: `${route.transitionMs}ms` }),
      }}
    >
      <div
        aria-hidden="true"
        data-route-barrier=""
        onClick={() => route.navigator.barrierTapped(route)}
        style={{ position: "absolute", inset: 0, background: route.barrierColor }}
      />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard leaves a route by Escape, handled for the whole document */}
      <div
        ref={contentRef}
        role="dialog"
        aria-modal="true"
        aria-label={route.label}
        tabIndex={-1}
        // Empty space of the body's layout (boxes with pointer-events: none) counts as barrier.
        onClick={(event) => {
          if (event.target === event.currentTarget) route.navigator.barrierTapped(route);
        }}
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          overflow: "auto",
          outline: "none",
        }}
      >
        <RouteContext value={route}>{route.builder(route)}</RouteContext>
      </div>
    </div>
  );
}
