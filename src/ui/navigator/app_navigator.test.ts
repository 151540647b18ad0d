/*
 * Checks the navigator's stack on its own, without React or a DOM. The tests push routes, close
 * them by identity, from the top, by the back action or by a barrier tap, then compare the
 * `routes` snapshot, the return value and the handle's `isActive`. Each test creates its own
 * navigator, so no stack, listener or key count carries over.
 */
import { describe, expect, it, vi } from "vitest";
import { AppNavigator, type RouteHandle, type RouteOptions } from "./app_navigator";

function route(options: Partial<RouteOptions> = {}): RouteOptions {
  return { builder: () => null, ...options };
}

describe("AppNavigator", () => {
  it("keeps the same snapshot until the stack changes and notifies on every change", () => {
    const navigator = new AppNavigator();
    const listener = vi.fn();
    const unsubscribe = navigator.subscribe(listener);
    const empty = navigator.routes;
    expect(navigator.routes).toBe(empty);

    const a = navigator.push(route());
    const afterPush = navigator.routes;
    expect(afterPush).not.toBe(empty);
    expect(afterPush).toEqual([a]);
    // The old snapshot is still empty because `push` builds a new array instead of changing the
    // current one.
    expect(empty).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);

    unsubscribe();
    navigator.pop();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toEqual([]);
  });

  it("removes a route by identity from the middle of the stack, once", () => {
    const navigator = new AppNavigator();
    const seenOnRemoval: (readonly RouteHandle[])[] = [];
    const a = navigator.push(route());
    // The hook records the stack as it stands when it runs: [a, c] shows that the route was
    // already gone by then.
    const b = navigator.push(route({ onRemoved: () => seenOnRemoval.push(navigator.routes) }));
    const c = navigator.push(route());

    expect(navigator.remove(b)).toBe(true);
    expect(navigator.routes).toEqual([a, c]);
    expect(seenOnRemoval).toEqual([[a, c]]);
    expect(b.isActive).toBe(false);
    expect(c.isActive).toBe(true);

    // A second removal finds nothing, so it returns false before reaching the hook.
    expect(navigator.remove(b)).toBe(false);
    expect(seenOnRemoval).toHaveLength(1);
    expect(navigator.routes).toEqual([a, c]);
  });

  it("pop closes only the top route", () => {
    const navigator = new AppNavigator();
    const a = navigator.push(route());
    navigator.push(route());
    expect(navigator.pop()).toBe(true);
    expect(navigator.routes).toEqual([a]);
    navigator.pop();
    expect(navigator.pop()).toBe(false);
  });

  it("does not take a route from another navigator", () => {
    const first = new AppNavigator();
    const second = new AppNavigator();
    const foreign = first.push(route());
    second.push(route());
    // Both routes have key 1, since each navigator counts from 1; only the comparison by object
    // identity tells them apart.
    expect(second.remove(foreign)).toBe(false);
    expect(first.routes).toEqual([foreign]);
    expect(second.routes).toHaveLength(1);
  });

  // In the last row the top route refuses, so back is consumed, both routes stay, and the lower
  // one is not tried although it would pop.
  it.each([
    { name: "empty stack", below: undefined, top: undefined, consumed: false, left: 0 },
    { name: "top may pop", below: false, top: true, consumed: true, left: 1 },
    { name: "top refuses, lower would pop", below: true, top: false, consumed: true, left: 2 },
  ])("back action: $name", ({ below, top, consumed, left }) => {
    const navigator = new AppNavigator();
    if (below !== undefined) navigator.push(route({ popOnBack: below }));
    const topRoute = top === undefined ? undefined : navigator.push(route({ popOnBack: top }));
    expect(navigator.handleBack()).toBe(consumed);
    expect(navigator.routes).toHaveLength(left);
    if (topRoute) expect(topRoute.isActive).toBe(!top);
  });

  it.each([
    { barrierDismissible: true, left: 1 },
    { barrierDismissible: false, left: 2 },
  ])("barrier tap with barrierDismissible $barrierDismissible", ({ barrierDismissible, left }) => {
    const navigator = new AppNavigator();
    navigator.push(route({ barrierDismissible: true }));
    // The lower route is always dismissible, so the false row also shows that the tapped route's
    // own setting decides.
    const top = navigator.push(route({ barrierDismissible }));
    navigator.barrierTapped(top);
    expect(navigator.routes).toHaveLength(left);
  });

  it("lets a removal hook push the next route", () => {
    const navigator = new AppNavigator();
    let next: RouteHandle | undefined;
    // `remove` replaces the stack before it calls the hook, so this push starts from an empty
    // stack and its result is not overwritten afterwards.
    const first = navigator.push(route({ onRemoved: () => (next = navigator.push(route())) }));
    navigator.remove(first);
    expect(next).toBeDefined();
    expect(navigator.routes).toEqual([next]);
  });

  it("gives routes the documented defaults", () => {
    const r = new AppNavigator().push(route());
    expect([r.barrierColor, r.barrierDismissible, r.popOnBack, r.transition]).toEqual([
      "transparent",
      false,
      true,
      "fade",
    ]);
  });
});
