// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator, type RouteHandle, type RouteOptions } from "./app_navigator";
import { NavigatorHost, ROUTE_BACK_BUTTON_PRIORITY, useCurrentRoute } from "./navigator_host";

// Tells React that updates here are wrapped in `act`; without it React warns about them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let appRoot: HTMLElement;
let navigator: AppNavigator;

beforeEach(async () => {
  navigator = new AppNavigator();
  const container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  // Awaiting `act` lets the host's effects run, so its document listeners are in place before a
  // test fires an event. The host sits directly in `app-root` because it takes its parent element
  // as the app's frame.
  await act(async () =>
    root.render(
      <div id="app-root" style={{ position: "relative" }}>
        <button id="page-button" type="button">
          page
        </button>
        <NavigatorHost navigator={navigator} />
      </div>,
    ),
  );
  appRoot = document.getElementById("app-root")!;
});

afterEach(async () => {
  // Unmounting runs the effect cleanups that take the host's listeners off the document. Left
  // there, they would answer the key and back events of later tests with an old navigator.
  await act(async () => root.unmount());
  document.body.innerHTML = "";
});

/**
 * Pushes inside `act`, so the route is drawn and its effects have run when the promise resolves.
 * The handle is assigned synchronously in the callback, hence the non-null assertion at the end.
 */
async function push(options: Partial<RouteOptions> = {}): Promise<RouteHandle> {
  let handle: RouteHandle | undefined;
  await act(async () => {
    handle = navigator.push({ builder: () => <p>body</p>, ...options });
  });
  return handle!;
}

/**
 * Dialogs in document order, which for the stack is bottom to top. A route still fading out would
 * be listed too, ahead of the stack.
 */
function dialogs(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[role="dialog"]')];
}

function labels(): (string | null)[] {
  return dialogs().map((d) => d.getAttribute("aria-label"));
}

/**
 * Writes down the route seen through context while rendering, so the map is filled once `push` has
 * resolved.
 */
function RouteProbe({ name, seen }: { readonly name: string; readonly seen: Map<string, RouteHandle> }) {
  seen.set(name, useCurrentRoute());
  return null;
}

type BackHandler = (next: () => void) => unknown;

/** Fires Ionic's hardware back event and runs the handler Ionic would pick. */
async function hardwareBack(): Promise<{ nextCalled: boolean }> {
  // Filled during `dispatchEvent`, which calls its listeners synchronously, so the list is
  // complete on the next statement.
  const handlers: { priority: number; handler: BackHandler }[] = [];
  document.dispatchEvent(
    new CustomEvent("ionBackButton", {
      detail: { register: (priority: number, handler: BackHandler) => handlers.push({ priority, handler }) },
    }),
  );
  // Exactly one registration is expected: none would mean no host is listening, two that an
  // earlier host was not unmounted.
  expect(handlers.map((h) => h.priority)).toEqual([ROUTE_BACK_BUTTON_PRIORITY]);
  let nextCalled = false;
  await act(async () => {
    await handlers[0].handler(() => {
      nextCalled = true;
    });
  });
  return { nextCalled };
}

async function pressEscape(target: EventTarget = document.body): Promise<{ prevented: boolean }> {
  // The event must bubble to reach the listener on the document, and must be cancelable or
  // `defaultPrevented` would stay false even after the host handled it.
  const event = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
  await act(async () => target.dispatchEvent(event));
  return { prevented: event.defaultPrevented };
}

describe("NavigatorHost", () => {
  it("draws every route as a labelled modal over its barrier, only the top one live", async () => {
    await push({ label: "first", barrierColor: "rgba(0, 0, 0, 0.54)" });
    await push({ label: "second", builder: () => <p>second body</p> });

    const [lower, upper] = dialogs();
    expect(labels()).toEqual(["first", "second"]);
    expect(upper.getAttribute("aria-modal")).toBe("true");
    expect(upper.textContent).toBe("second body");
    // The dialog's parent is the route's layer, which carries `inert` and also holds the barrier.
    expect(lower.parentElement!.hasAttribute("inert")).toBe(true);
    expect(upper.parentElement!.hasAttribute("inert")).toBe(false);
    const barrier = lower.parentElement!.querySelector<HTMLElement>("[data-route-barrier]")!;
    expect(barrier.style.background).toBe("rgba(0, 0, 0, 0.54)");
    expect(appRoot.contains(upper)).toBe(true);

    await act(async () => navigator.pop());
    expect(labels()).toEqual(["first"]);
    expect(dialogs()[0].parentElement!.hasAttribute("inert")).toBe(false);
  });

  it.each([
    { action: "Escape", back: async () => ({ consumed: (await pressEscape()).prevented }) },
    { action: "hardware back", back: async () => ({ consumed: !(await hardwareBack()).nextCalled }) },
  ])("$action pops a route that allows it and is swallowed by one that does not", async ({ back }) => {
    // With an empty stack the host passes the action on: Escape is not prevented, and the hardware
    // handler calls `next`.
    expect((await back()).consumed).toBe(false);

    await push({ label: "guarded", popOnBack: false });
    await push({ label: "page", popOnBack: true });

    expect((await back()).consumed).toBe(true);
    expect(labels()).toEqual(["guarded"]);

    // The guarded route is now on top. It stays, yet the action still counts as consumed.
    expect((await back()).consumed).toBe(true);
    expect(labels()).toEqual(["guarded"]);
  });

  it("leaves Escape pressed outside the app's frame alone", async () => {
    // Appended to the body beside the app's container, so `app-root` does not contain it, and the
    // host ignores its keys even though the open route would pop.
    const panelInput = document.createElement("input");
    document.body.append(panelInput);
    await push({ popOnBack: true });
    expect((await pressEscape(panelInput)).prevented).toBe(false);
    expect(dialogs()).toHaveLength(1);
  });

  // Empty space is a click on the dialog element itself. A click on the body's paragraph bubbles
  // to the same handler, but its target is the paragraph, so nothing closes.
  it.each([
    { where: "barrier", dismissible: true, closes: true },
    { where: "empty space", dismissible: true, closes: true },
    { where: "body", dismissible: true, closes: false },
    { where: "barrier", dismissible: false, closes: false },
    { where: "empty space", dismissible: false, closes: false },
  ])("tap on the $where with barrierDismissible $dismissible", async ({ where, dismissible, closes }) => {
    await push({ barrierDismissible: dismissible });
    const dialog = dialogs()[0];
    const targets: Record<string, HTMLElement> = {
      barrier: dialog.parentElement!.querySelector<HTMLElement>("[data-route-barrier]")!,
      "empty space": dialog,
      body: dialog.querySelector("p")!,
    };
    await act(async () => targets[where].click());
    // These routes have no `transitionMs`, so a closed one is not drawn fading and its dialog
    // disappears at once.
    expect(dialogs()).toHaveLength(closes ? 0 : 1);
    expect(navigator.routes).toHaveLength(closes ? 0 : 1);
  });

  it("moves focus into the top route, keeps it there and gives it back when the stack empties", async () => {
    const pageButton = document.getElementById("page-button")!;
    // Focused before the push, because the host remembers the element that has focus when the
    // first route opens.
    pageButton.focus();
    await push({ builder: () => <button type="button">inside</button> });
    const dialog = dialogs()[0];
    // The route takes the focus in the frame after it is drawn.
    await act(() => new Promise((frame) => requestAnimationFrame(frame)));
    expect(dialog.contains(document.activeElement)).toBe(true);

    // Focus landing on the page behind is sent back to the dialog by the host's `focusin`
    // listener.
    await act(async () => pageButton.focus());
    expect(dialog.contains(document.activeElement)).toBe(true);

    await act(async () => navigator.pop());
    expect(document.activeElement).toBe(pageButton);
  });

  it("tells each body which route it is rendered in", async () => {
    const seen = new Map<string, RouteHandle>();
    const lower = await push({ builder: () => <RouteProbe name="lower" seen={seen} /> });
    const upper = await push({ builder: () => <RouteProbe name="upper" seen={seen} /> });
    expect(seen.get("lower")).toBe(lower);
    expect(seen.get("upper")).toBe(upper);
  });
});

describe("a route that fades in and out", () => {
  it("stays drawn, hidden and deaf, for its fade-out, then goes", async () => {
    // Only the timeout functions are faked, as they end the fade-out; everything else keeps real
    // time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const route = await push({
        label: "picker",
        transitionMs: 300,
        builder: () => <button type="button">card</button>,
      });
      // Looks the layer up afresh on each call, since the leaving route is rendered in a separate
      // list and gets a new element. The optional chaining gives undefined when no dialog matches.
      const layer = () =>
        document.querySelector<HTMLElement>('[role="dialog"][aria-label="picker"]')?.parentElement;
      expect(layer()?.style.animationDuration).toBe("300ms");
      expect(layer()?.className).toBe("app-route-fade");
      // No tap is involved, so the fade length alone keeps the route in the leaving list.
      await act(async () => navigator.remove(route));
      expect(navigator.routes).toEqual([]);
      expect(layer()?.className).toBe("app-route-fade-out");
      expect(layer()?.getAttribute("aria-hidden")).toBe("true");
      expect(layer()?.style.pointerEvents).toBe("none");
      // The timer runs for the longer of the fade and the tap guard, here 300 ms for both: still
      // drawn at 299, gone one millisecond later.
      await act(async () => vi.advanceTimersByTime(299));
      expect(layer()).toBeDefined();
      await act(async () => vi.advanceTimersByTime(1));
      expect(layer()).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it("leaves at once without a fade-out length", async () => {
    // The transition defaults to "fade", but without `transitionMs` it applies only to the
    // entrance.
    const route = await push({ label: "dialog" });
    await act(async () => navigator.remove(route));
    expect(dialogs()).toEqual([]);
  });
});
