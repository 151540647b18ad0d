import type { ReactNode } from "react";

/** How a route appears when it is pushed. */
export type RouteTransition = "fade" | "none";

/** The toolkit's usual dim behind a modal dialog. */
export const DIALOG_BARRIER_COLOR = "rgba(0, 0, 0, 0.54)";

/** What a caller gives `push`; everything but the builder has a default. */
export interface RouteOptions {
  /** Builds the page or dialog body; called on every render of the route. */
  readonly builder: (route: RouteHandle) => ReactNode;
  /** CSS color painted behind the route; transparent when absent. */
  readonly barrierColor?: string;
  /** Whether a tap on the barrier closes the route (default false). */
  readonly barrierDismissible?: boolean;
  /** Whether the system back action closes the route (default true). */
  readonly popOnBack?: boolean;
  /** Default "fade". */
  readonly transition?: RouteTransition;
  /** With "fade": how long the route fades in and, when given, out again, in ms. */
  readonly transitionMs?: number;
  /** Accessible name of the route's dialog container. */
  readonly label?: string;
  /** Runs once, right after the route has left the stack for any reason. */
  readonly onRemoved?: (route: RouteHandle) => void;
}

/** A route on the stack; its identity is what `remove` looks for. */
export interface RouteHandle {
  /** Unique per navigator, stable for the route's life; React uses it as the key. */
  readonly key: number;
  readonly builder: (route: RouteHandle) => ReactNode;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly popOnBack: boolean;
  readonly transition: RouteTransition;
  /** Set when the route fades both in and out over this many ms. */
  readonly transitionMs: number | undefined;
  readonly label: string | undefined;
  /** The navigator that holds (or held) the route. */
  readonly navigator: AppNavigator;
  /** True from `push` until the route leaves the stack. */
  readonly isActive: boolean;
  /** It was closed by a tap on it (its button or barrier), not by the app or the back action. */
  readonly leftByTap: boolean;
}

class Route implements RouteHandle {
  readonly builder: (route: RouteHandle) => ReactNode;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly popOnBack: boolean;
  readonly transition: RouteTransition;
  readonly transitionMs: number | undefined;
  readonly label: string | undefined;
  readonly onRemoved: ((route: RouteHandle) => void) | undefined;
  leftByTap = false;

  constructor(
    readonly key: number,
    readonly navigator: AppNavigator,
    options: RouteOptions,
  ) {
    this.builder = options.builder;
    this.barrierColor = options.barrierColor ?? "transparent";
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.popOnBack = options.popOnBack ?? true;
    this.transition = options.transition ?? "fade";
    this.transitionMs = options.transitionMs;
    this.label = options.label;
    this.onRemoved = options.onRemoved;
  }

  get isActive(): boolean {
    return this.navigator.routes.includes(this);
  }
}

/** The app's stack of dialogs and pages drawn above the main page. */
export class AppNavigator {
  private stack: readonly Route[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;

  /** The stack bottom to top; a new array after every change, the same one otherwise. */
  get routes(): readonly RouteHandle[] {
    return this.stack;
  }

  get top(): RouteHandle | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Adds a route on top and returns at once. */
  push(options: RouteOptions): RouteHandle {
    const route = new Route(this.nextKey++, this, options);
    this.stack = [...this.stack, route];
    this.notify();
    return route;
  }

  /** Closes the top route; false when the stack was empty. */
  pop(): boolean {
    const top = this.top;
    return top !== undefined && this.remove(top);
  }

  /**
   * Removes `route` wherever it is; false when it is not on this stack (already closed). `byTap`
   * says a tap on the route closed it, so the host keeps the next taps from what lies under it.
   */
  remove(route: RouteHandle, { byTap = false }: { byTap?: boolean } = {}): boolean {
    if (!this.stack.includes(route as Route)) return false;
    (route as Route).leftByTap = byTap;
    this.stack = this.stack.filter((r) => r !== route);
    this.notify();
    (route as Route).onRemoved?.(route);
    return true;
  }

  /** Arrow function so it can be handed to useSyncExternalStore as is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * The system back action. A top route that refuses to pop still consumes it, so the
   * app does not exit behind an open dialog; false only when the stack is empty.
   */
  handleBack(): boolean {
    const top = this.top;
    if (top === undefined) return false;
    if (top.popOnBack) this.remove(top);
    return true;
  }

  /** Taps on a route's barrier end here. */
  barrierTapped(route: RouteHandle): void {
    if (route.barrierDismissible) this.remove(route, { byTap: true });
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
