// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../../app/settings/application";
import { CorvaneColors } from "../../../flavors/corvane/corvane_colors";
import { AnimatedTitle } from "./animated_title";

// Lets React accept `act` here without a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Animations as the browser hands them out: pending until `play()`, then running or paused.
interface FakeAnimation {
  currentTime: number | null;
  startTime: number | null;
  playState: "running" | "paused";
  ready: Promise<void>;
  play(): void;
  cancel(): void;
}
/**
 * The fakes handed out in the current test, in the order `animate` was called.
 */
let started: FakeAnimation[];

beforeEach(() => {
  Application().customColors = new CorvaneColors();
  started = [];
  vi.spyOn(HTMLElement.prototype, "animate").mockImplementation(() => {
    // The promise executor runs at once and swaps in the resolver, so calling the fake's `play()`
    // settles `ready`.
    let play: () => void = () => {};
    const animation: FakeAnimation = {
      currentTime: 0,
      startTime: null,
      playState: "running",
      ready: new Promise<void>((done) => {
        play = done;
      }),
      play: () => play(),
      cancel: vi.fn(),
    };
    started.push(animation);
    return animation as unknown as Animation;
  });
});
// Puts the real `animate` back on the prototype, which all elements share.
afterEach(() => vi.restoreAllMocks());

async function show(startedAt: number): Promise<Root> {
  const root = createRoot(document.body.appendChild(document.createElement("div")));
  await act(async () => root.render(<AnimatedTitle text="Ringtones" startedAt={startedAt} />));
  return root;
}

describe("the title's first second", () => {
  it("goes on from where that second is now, and keeps to it once the animations play", async () => {
    // Places the mount 300 ms into the title's second.
    const startedAt = performance.now() - 300;
    const root = await show(startedAt);
    expect(started).toHaveLength(2);
    // A lower bound rather than an exact value, because the clock moves on between computing
    // `startedAt` and mounting.
    for (const a of started) expect(a.currentTime).toBeGreaterThanOrEqual(300);
    // A long task before the first frame: once they play, they are placed on that second's clock.
    for (const a of started) a.play();
    // An empty async `act` gives the callbacks waiting on `ready` a chance to run before the
    // check.
    await act(async () => {});
    expect(started.map((a) => a.startTime)).toEqual([startedAt, startedAt]);
    act(() => root.unmount());
  });

  it("leaves an animation someone paused as it is", async () => {
    const root = await show(performance.now() - 300);
    for (const a of started) {
      // Paused before `ready` resolves, so the component finds that state when its callback runs.
      a.playState = "paused";
      a.play();
    }
    await act(async () => {});
    // Still null: no start time was written to the paused animations.
    expect(started.map((a) => a.startTime)).toEqual([null, null]);
    act(() => root.unmount());
  });

  it("runs nothing once that second is over", async () => {
    // The full 1000 ms have already passed at mount, so `animate` is not called at all.
    const root = await show(performance.now() - 1000);
    expect(started).toHaveLength(0);
    act(() => root.unmount());
  });
});
