// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { runGuarded } from "./error_zone";

/**
 * Builds the rejection event from a plain cancelable one with `reason` defined on it. Dispatch is
 * synchronous, so the handler has already run when this returns.
 */
function reject(target: Window, reason: unknown) {
  const event = new Event("unhandledrejection", { cancelable: true }) as PromiseRejectionEvent;
  Object.defineProperty(event, "reason", { value: reason });
  target.dispatchEvent(event);
}

describe("the guarded zone", () => {
  it("hands each escaped error to the handler once, with its stack", () => {
    const seen: [unknown, string | undefined][] = [];
    const leave = runGuarded(
      window,
      (error, stack) => seen.push([error, stack]),
      () => {},
    );
    const failure = new Error("database locked");
    reject(window, failure);
    // The same Error object arrives a second time, now as an error event, and is dropped because
    // the zone remembers reported objects.
    window.dispatchEvent(
      new ErrorEvent("error", { error: failure, message: failure.message, cancelable: true }),
    );
    // A string is not an object, so it is not remembered, and it has no stack to pass on.
    reject(window, "plain reason");
    leave();
    reject(window, new Error("after the zone"));
    expect(seen).toEqual([
      [failure, failure.stack],
      ["plain reason", undefined],
    ]);
  });

  it("runs its body inside the zone and survives a failing handler", () => {
    let ran = false;
    const leave = runGuarded(
      window,
      () => {
        throw new Error("reporter down");
      },
      () => {
        ran = true;
      },
    );
    expect(() => reject(window, new Error("x"))).not.toThrow();
    leave();
    expect(ran).toBe(true);
  });
});
