/*
 * Exercises the state behind the segmented control without a view: derived colors, touch handling
 * and the per-segment selection animation, then the animation controller on its own. Most tests
 * build a fresh state over a fake host that counts redraws and frame requests, and play the owner
 * by handing changed configurations back in. Time is supplied by hand: a run advances when a test
 * calls tick with a millisecond value, and the first tick of a run sets its origin. A full change
 * of selection is therefore press, tap, owner's update, then ticks.
 */
import { describe, expect, it } from "vitest";
import { lerpColor } from "../../../app/settings/color";
import { AnimationController } from "./animation_controller";
import { fixedSizeSegment, layoutSegmentedControl } from "./segmented_control_layout";
import { type SegmentedControlConfig, SegmentedControlState } from "./segmented_control_state";

const BROWN = 0xff674403;
const WHITE = 0xffffffff;
/**
 * BROWN at opacity 0.2: 0.2 * 255 = 51 = 0x33 in the top (alpha) byte, with the color bytes
 * unchanged.
 */
const TINT = 0x33674403;

/**
 * Overrides are spread last, so they win over the defaults. The default callback records a choice
 * without answering it: the selection moves when a test calls `update` itself.
 */
function setUp(overrides: Partial<SegmentedControlConfig<number>> = {}) {
  const chosen: number[] = [];
  const host = { rebuilds: 0, frames: 0, rebuild: () => host.rebuilds++, scheduleFrame: () => host.frames++ };
  const config: SegmentedControlConfig<number> = {
    keys: [0, 1, 2, 3],
    selectedKey: 0,
    onSegmentChosen: (k) => chosen.push(k),
    unselectedColor: WHITE,
    selectedColor: BROWN,
    borderColor: BROWN,
    ...overrides,
  };
  const state = new SegmentedControlState(config, host);
  // The constructor just stores the configuration. This call copies the colors, builds the tweens
  // and creates the controllers; without it the color getters would hand back null.
  state.didChangeDependencies();
  // Redraw counts should hold what the test causes, so anything reported while the controllers
  // were being placed is dropped.
  host.rebuilds = 0;
  // The owner's rebuild with new fields, as after a choice.
  const update = (changes: Partial<SegmentedControlConfig<number>>) =>
    state.didUpdateConfig({ ...state.config, ...changes });
  // One flag per segment, in the order of the keys.
  const running = () => state.segmentControllers.map((c) => c.isAnimating);
  return { state, host, chosen, update, running };
}

describe("colors", () => {
  // The ripple alphas are 47 = 0x2f and 102 = 0x66 over the selected color's own bytes. Label
  // colors are the two background colors swapped, so a label contrasts with its segment.
  it("derives the label colors, the pressed tint and the ripple colors from the configuration", () => {
    const { state } = setUp();
    expect(state.pressedColor).toBe(TINT);
    expect(state.unselectedTextColor).toBe(BROWN);
    expect(state.selectedTextColor).toBe(WHITE);
    const frame = state.frame();
    expect(frame.splashColor).toBe(0x2f674403);
    expect(frame.highlightColor).toBe(0x66674403);
    expect(frame.borderColor).toBe(BROWN);
    expect(frame.selectedIndex).toBe(0);
    expect(frame.backgroundColors).toEqual([BROWN, WHITE, WHITE, WHITE]);
    expect(frame.textColors).toEqual([WHITE, BROWN, BROWN, BROWN]);
  });

  it("creates one controller per segment, the selected one at 1", () => {
    // The selected segment holds the unselected-to-selected tween because its next move is
    // backwards along it; the others hold the pressed-to-selected tween because a choice starts
    // from a press. At rest the getters return flat colors and read neither.
    const { state, running } = setUp({ selectedKey: 2 });
    expect(state.segmentControllers.map((c) => c.value)).toEqual([0, 0, 1, 0]);
    expect(running()).toEqual([false, false, false, false]);
    expect(state.segmentTweens[2]).toBe(state.unselectedToSelectedTween);
    expect(state.segmentTweens[0]).toBe(state.pressedToSelectedTween);
  });

  // Controllers are replaced when a color or the number of keys changes. A new selection alone
  // must keep them, since they carry the values the animation starts from.
  it.each([
    { change: {}, recreated: false },
    { change: { selectedKey: 3 }, recreated: false },
    { change: { selectedColor: 0xff112233 }, recreated: true },
    { change: { unselectedColor: 0xfffafafa }, recreated: true },
    { change: { borderColor: 0xff000000 }, recreated: true },
    { change: { keys: [0, 1, 2] }, recreated: true },
  ])("a rebuild with $change recreates the controllers: $recreated", ({ change, recreated }) => {
    const { state, update } = setUp();
    // Recreation assigns a new array instead of emptying the old one, so this reference still
    // holds the old controllers and can show that they were disposed.
    const before = state.segmentControllers;
    update(change);
    expect(state.segmentControllers !== before).toBe(recreated);
    expect(before.every((c) => c.isDisposed)).toBe(recreated);
    expect(state.segmentControllers).toHaveLength(state.config.keys.length);
    // The colors are copied now, so asking again finds no change.
    expect(state.updateColors()).toBe(false);
  });

  it("shows no segment selected for a key that is not among the keys", () => {
    // With no matching key no controller is set to 1, and the frame's index keeps its initial
    // null.
    const { state } = setUp({ selectedKey: 9 });
    const frame = state.frame();
    expect(frame.selectedIndex).toBeNull();
    expect(frame.backgroundColors).toEqual([WHITE, WHITE, WHITE, WHITE]);
    expect(frame.textColors).toEqual([BROWN, BROWN, BROWN, BROWN]);
  });

  // A single segment is both first and last, so its case must be decided before the check for
  // index 0, which would leave its right corners square. The radius is 32 because the
  // configuration gives none.
  it.each([
    { n: 1, index: 0, want: { topLeft: 32, topRight: 32, bottomRight: 32, bottomLeft: 32 } },
    { n: 4, index: 0, want: { topLeft: 32, topRight: 0, bottomRight: 0, bottomLeft: 32 } },
    { n: 4, index: 1, want: null },
    { n: 4, index: 2, want: null },
    { n: 4, index: 3, want: { topLeft: 0, topRight: 32, bottomRight: 32, bottomLeft: 0 } },
    { n: 2, index: 1, want: { topLeft: 0, topRight: 32, bottomRight: 32, bottomLeft: 0 } },
  ])("ripple of segment $index of $n: $want", ({ n, index, want }) => {
    const { state } = setUp({ keys: Array.from({ length: n }, (_, i) => i) });
    expect(state.calculateBorderRadius(index)).toEqual(want);
  });

  it("rounds the first key's ripple on its left even where right-to-left puts it at the right end", () => {
    const { state } = setUp();
    const layout = layoutSegmentedControl(
      { minWidth: 300, maxWidth: 300, minHeight: 0, maxHeight: Number.POSITIVE_INFINITY },
      state.config.keys.map(() => fixedSizeSegment(24, 48)),
      "rtl",
    );
    // Four segments share 300, so each is 75 wide and the first child lands at 3 * 75 = 225. The
    // outline is rounded by place on screen, here on the right, while the ripple goes by children
    // order and is rounded on the left.
    const outline = layout.parentData[0].surroundingRect!;
    expect([outline.left, outline.topRight, outline.topLeft]).toEqual([225, 32, 0]);
    expect(state.calculateBorderRadius(0)).toEqual({
      topLeft: 32,
      topRight: 0,
      bottomRight: 0,
      bottomLeft: 32,
    });
  });
});

describe("touch handling", () => {
  type Step = ["down", number] | ["tap", number] | ["cancel"];
  // The owner never answers in these cases, so segment 0 stays brown even after a reported choice.
  // One press is held at a time: with down 1, down 3, tap 3, tap 1, the second down is ignored,
  // tap 3 does not match the pressed 1, and tap 1 reports.
  it.each<{ name: string; steps: Step[]; chosen: number[]; pressed: number | null; backgrounds: number[] }>([
    {
      name: "a tap on another segment reports it and clears pressedKey",
      steps: [
        ["down", 2],
        ["tap", 2],
      ],
      chosen: [2],
      pressed: null,
      backgrounds: [BROWN, WHITE, WHITE, WHITE],
    },
    {
      name: "the selected segment neither tints nor reports",
      steps: [
        ["down", 0],
        ["tap", 0],
      ],
      chosen: [],
      pressed: null,
      backgrounds: [BROWN, WHITE, WHITE, WHITE],
    },
    {
      name: "finger down shows the tint until it lifts",
      steps: [["down", 1]],
      chosen: [],
      pressed: 1,
      backgrounds: [BROWN, TINT, WHITE, WHITE],
    },
    {
      name: "down then cancel: no tint, nothing chosen",
      steps: [["down", 1], ["cancel"], ["tap", 1]],
      chosen: [],
      pressed: null,
      backgrounds: [BROWN, WHITE, WHITE, WHITE],
    },
    {
      name: "a second finger on another segment is ignored",
      steps: [
        ["down", 1],
        ["down", 3],
        ["tap", 3],
      ],
      chosen: [],
      pressed: 1,
      backgrounds: [BROWN, TINT, WHITE, WHITE],
    },
    {
      name: "the first finger still completes its tap after a second one",
      steps: [
        ["down", 1],
        ["down", 3],
        ["tap", 3],
        ["tap", 1],
      ],
      chosen: [1],
      pressed: null,
      backgrounds: [BROWN, WHITE, WHITE, WHITE],
    },
    {
      name: "a tap that never went down chooses nothing",
      steps: [["tap", 2]],
      chosen: [],
      pressed: null,
      backgrounds: [BROWN, WHITE, WHITE, WHITE],
    },
    {
      name: "a tap on a segment other than the pressed one chooses nothing",
      steps: [
        ["down", 2],
        ["tap", 1],
      ],
      chosen: [],
      pressed: 2,
      backgrounds: [BROWN, WHITE, TINT, WHITE],
    },
  ])("$name", ({ steps, chosen, pressed, backgrounds }) => {
    const t = setUp();
    for (const step of steps) {
      if (step[0] === "down") t.state.onTapDown(step[1]);
      else if (step[0] === "tap") t.state.onTap(step[1]);
      else t.state.onTapCancel();
    }
    expect(t.chosen).toEqual(chosen);
    expect(t.state.pressedKey).toBe(pressed);
    expect(t.state.frame().backgroundColors).toEqual(backgrounds);
  });

  // A press that is accepted redraws once and a cancel redraws again. A tap adds nothing, because
  // the redraw is left to the owner's update.
  it.each([
    { steps: ["down 0"], rebuilds: 0 },
    { steps: ["down 1"], rebuilds: 1 },
    { steps: ["down 1", "down 2"], rebuilds: 1 },
    { steps: ["down 1", "tap 1"], rebuilds: 1 },
    { steps: ["down 1", "cancel"], rebuilds: 2 },
  ])("redraws $rebuilds times for $steps", ({ steps, rebuilds }) => {
    const t = setUp();
    for (const step of steps) {
      // The number conversion below matters because keys are compared strictly: the string "1"
      // would match no key. For "cancel" the key is undefined and unused.
      const [op, key] = step.split(" ");
      if (op === "down") t.state.onTapDown(Number(key));
      else if (op === "tap") t.state.onTap(Number(key));
      else t.state.onTapCancel();
    }
    expect(t.host.rebuilds).toBe(rebuilds);
  });

  it("does not report a pressed segment that the owner selected meanwhile", () => {
    const t = setUp();
    t.state.onTapDown(2);
    t.update({ selectedKey: 2 });
    // The check against the selected key comes before the match with the pressed one, so lifting
    // the finger does not report a choice the owner has already made.
    t.state.onTap(2);
    expect(t.chosen).toEqual([]);
  });

  it("keeps the pressed label color while the background is tinted", () => {
    const { state } = setUp();
    state.onTapDown(1);
    expect(state.getTextColor(1, 1)).toBe(BROWN);
    expect(state.getBackgroundColor(1, 1)).toBe(TINT);
  });
});

describe("selection animation", () => {
  it("runs exactly the two affected controllers for 222 ms through the tweens", () => {
    const t = setUp();
    t.state.onTapDown(2);
    t.state.onTap(2);
    t.update({ selectedKey: 2 });
    // The update calls reverse on segments 1 and 3 too, but they already rest at 0, where reverse
    // starts nothing.
    expect(t.running()).toEqual([true, false, true, false]);
    expect(t.host.frames).toBeGreaterThan(0);

    // This first tick sets the origin of both runs, so the values are still 0 and 1.
    t.state.tick(1000);
    // The new selection starts from the pressed tint, the old one from the selected color.
    expect(t.state.getBackgroundColor(2, 2)).toBe(TINT);
    expect(t.state.getBackgroundColor(0, 0)).toBe(BROWN);

    // A quarter of 222 ms is 55.5, so the new segment stands at 0.25 and the old one, running
    // backwards, at 0.75. Both labels share one tween, read from opposite ends.
    t.state.tick(1000 + 222 / 4);
    expect(t.state.segmentControllers[2].value).toBeCloseTo(0.25, 10);
    expect(t.state.segmentControllers[0].value).toBeCloseTo(0.75, 10);
    expect(t.state.getBackgroundColor(2, 2)).toBe(lerpColor(TINT, BROWN, 0.25));
    expect(t.state.getBackgroundColor(0, 0)).toBe(lerpColor(WHITE, BROWN, 0.75));
    expect(t.state.getTextColor(2, 2)).toBe(lerpColor(BROWN, WHITE, 0.25));
    expect(t.state.getTextColor(0, 0)).toBe(lerpColor(BROWN, WHITE, 0.75));
    expect(t.state.getBackgroundColor(1, 1)).toBe(WHITE);

    // 221 ms after the origin is still inside the run; 222 ends it, and the getters switch to flat
    // colors equal to the ends of the tweens.
    t.state.tick(1221);
    expect(t.running()).toEqual([true, false, true, false]);
    t.state.tick(1222);
    expect(t.running()).toEqual([false, false, false, false]);
    expect(t.state.isAnimating).toBe(false);
    expect(t.state.frame().backgroundColors).toEqual([WHITE, WHITE, BROWN, WHITE]);
    expect(t.state.frame().textColors).toEqual([BROWN, BROWN, WHITE, BROWN]);
  });

  it("redraws on every tick of a run", () => {
    const t = setUp();
    t.update({ selectedKey: 1 });
    // Two controllers run, so one tick may redraw more than once; what counts is whether it redrew
    // at all. The tick at 222 is the last step, and at 300 nothing runs.
    const redrew = [0, 50, 100, 222, 300].map((now) => {
      const before = t.host.rebuilds;
      t.state.tick(now);
      return t.host.rebuilds > before;
    });
    expect(redrew).toEqual([true, true, true, true, false]);
  });

  it.each([
    { name: "colors", change: { selectedColor: 0xff112233 }, selected: 0xff112233 },
    { name: "the number of segments", change: { keys: [0, 1, 2] }, selected: BROWN },
  ])("shows the new selection at once when $name change in the same update", ({ change, selected }) => {
    const t = setUp();
    // New controllers are created at their final values, 1 for the selected key and 0 for the
    // rest, so the forward and reverse calls that follow find nothing to run.
    t.update({ ...change, selectedKey: 2 });
    expect(t.state.isAnimating).toBe(false);
    expect(t.state.segmentControllers.map((c) => c.value)).toEqual(
      t.state.config.keys.map((k) => (k === 2 ? 1 : 0)),
    );
    expect(t.state.getBackgroundColor(2, 2)).toBe(selected);
    expect(t.state.getBackgroundColor(0, 0)).toBe(WHITE);
  });

  it("animates nothing when the owner rebuilds with the same selection", () => {
    const t = setUp();
    t.state.onTapDown(3);
    // An unchanged selection returns before any controller is touched, and the press survives, so
    // the tap on 3 below still counts.
    t.update({});
    expect(t.state.isAnimating).toBe(false);
    expect(t.state.pressedKey).toBe(3);
    t.state.onTap(3);
    // The owner declines by keeping 0 selected. The press is gone all the same, because the tap
    // clears it without waiting for an answer.
    t.update({ selectedKey: 0 });
    expect(t.state.isAnimating).toBe(false);
    expect(t.state.pressedKey).toBeNull();
  });

  it("also runs back a segment still part-way from an earlier change", () => {
    const t = setUp();
    t.update({ selectedKey: 1 });
    t.state.tick(0);
    t.state.tick(111);
    // At 111 of 222 ms segments 0 and 1 both stand at 0.5. Both now head for 0 while segment 2
    // starts from 0.
    t.update({ selectedKey: 2 });
    expect(t.running()).toEqual([true, true, true, false]);
    // From half-way, back to 0 takes half the time.
    t.state.tick(500);
    t.state.tick(500 + 111);
    expect(t.running()).toEqual([false, false, true, false]);
    expect(t.state.segmentControllers.map((c) => c.value)).toEqual([0, 0, 0.5, 0]);
  });

  it("stops ticking once disposed", () => {
    const t = setUp();
    t.update({ selectedKey: 1 });
    t.state.tick(0);
    // Disposing leaves the controllers in the array, so the later tick still reaches them and they
    // must ignore it themselves. Segment 1 stays at 0, having seen just the origin tick.
    const controllers = t.state.segmentControllers;
    t.state.dispose();
    t.state.tick(100);
    expect(controllers.every((c) => c.isDisposed && !c.isAnimating)).toBe(true);
    expect(controllers[1].value).toBe(0);
  });
});

describe("AnimationController", () => {
  const make = () => {
    const seen = { changes: 0, starts: 0 };
    const c = new AnimationController(222, { onChange: () => seen.changes++, onStart: () => seen.starts++ });
    return { c, seen };
  };

  // A run's length scales with the distance left: from 0.5 forward takes 111 ms, not 222. In the
  // reverse case the origin is 10, so 65.5 is 55.5 ms in, a quarter of the way down from 1.
  it.each([
    { from: 0, run: "forward" as const, ticks: [0, 111, 222], values: [0, 0.5, 1], end: "completed" },
    { from: 1, run: "reverse" as const, ticks: [10, 65.5, 232], values: [1, 0.75, 0], end: "dismissed" },
    { from: 0.5, run: "forward" as const, ticks: [0, 55.5, 111], values: [0.5, 0.75, 1], end: "completed" },
  ])("$run from $from", ({ from, run, ticks, values, end }) => {
    const { c, seen } = make();
    c.value = from;
    c[run]();
    expect(c.status).toBe(run);
    expect(seen.starts).toBe(1);
    const got = ticks.map((now) => {
      c.tick(now);
      return c.value;
    });
    // Rounding to ten decimals removes floating-point noise, which an exact array comparison would
    // reject.
    expect(got.map((v) => Number(v.toFixed(10)))).toEqual(values);
    expect(c.status).toBe(end);
    expect(c.isAnimating).toBe(false);
  });

  // This rule lets the control call reverse on each unselected segment without waking those at
  // rest.
  it.each([
    { at: 1, run: "forward" as const, status: "completed" },
    { at: 0, run: "reverse" as const, status: "dismissed" },
  ])("does not run $run when already at $at", ({ at, run, status }) => {
    const { c, seen } = make();
    c.value = at;
    c[run]();
    expect([c.isAnimating, c.status, seen.starts]).toEqual([false, status, 0]);
  });

  it("jumps and stops when its value is set", () => {
    const { c } = make();
    c.forward();
    c.tick(0);
    c.tick(50);
    c.value = 1;
    // A run still alive would put the value at 100 / 222, about 0.45, on this tick.
    c.tick(100);
    expect([c.value, c.status, c.isAnimating]).toEqual([1, "completed", false]);
  });
});
