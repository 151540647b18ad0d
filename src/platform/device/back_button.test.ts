/*
 * Sends a hand-made ionBackButton event through a plain EventTarget to show that the event only
 * registers a handler, below priority 0, and that App.exitApp runs once that handler is called.
 */
import { App } from "@capacitor/app";
import { describe, expect, it, vi } from "vitest";
import { exitPriority, leaveOnUnhandledBack } from "./back_button";

vi.mock("@capacitor/app", () => ({ App: { exitApp: vi.fn() } }));

describe("the back button", () => {
  it("registers leaving the app below every other handler of each back press", () => {
    const target = new EventTarget();
    leaveOnUnhandledBack(target);
    const register = vi.fn();
    const press = new Event("ionBackButton") as Event & { detail: unknown };
    press.detail = { register };
    target.dispatchEvent(press);
    expect(register).toHaveBeenCalledWith(exitPriority, expect.any(Function));
    expect(exitPriority).toBeLessThan(0);
    expect(App.exitApp).not.toHaveBeenCalled();
    // Plays Ionic's part by calling the registered handler, the second argument.
    register.mock.calls[0]?.[1]();
    expect(App.exitApp).toHaveBeenCalledTimes(1);
  });
});
