// @vitest-environment happy-dom
import { act, type ReactNode, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cssColor, lerpColor } from "../../app/settings/color";
import { MaterialSegmentedControl } from "./material_segmented_control";
import { type SegmentMeasurer, SegmentMeasurerContext } from "./segmented_control/segment_measurer";
import type { TextDirection } from "./segmented_control/segmented_control_layout";

// Tells React that updates here are wrapped in `act`, which otherwise warns about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const BROWN = 0xff674403;
/**
 * BROWN with its alpha lowered from ff to 33, a fifth of full opacity: the fill of a pressed
 * segment.
 */
const TINT = 0x33674403;
const names = new Map([
  [0, "Ringtones"],
  [1, "Notifications"],
  [2, "Favorites"],
  [3, "More"],
]);

// happy-dom lays nothing out: the control gets 400 px and 24 px icons, so segments are 100 × 48 at y 0.
const measurer: SegmentMeasurer = {
  availableWidth: () => 400,
  labelSize: () => ({ width: 24, height: 24 }),
  direction: () => "ltr",
};

let root: Root;
let host: HTMLDivElement;
/**
 * Animation callbacks wait here until a test runs them, so no frame passes by itself.
 */
let frames: FrameRequestCallback[];
/**
 * The keys reported to the owner, in order, whether or not the owner then follows them.
 */
const chosen: number[] = [];

// An owner that follows each choice, as the main page does; or one that ignores them.
const ids = (prefix: string) => new Map([...names.keys()].map((k) => [k, `${prefix}-${k}`]));

function Owner({ textDirection, follow }: { textDirection?: TextDirection; follow: boolean }) {
  const [selected, setSelected] = useState(0);
  const tabs = new Map<number, ReactNode>([...names.keys()].map((k) => [k, <i key={k}>{k}</i>]));
  return (
    <MaterialSegmentedControl
      selectedKey={selected}
      onSegmentChosen={(k) => {
        chosen.push(k);
        if (follow) setSelected(k);
      }}
      selectedColor={BROWN}
      borderColor={BROWN}
      segmentLabels={names}
      segmentIds={ids("tab")}
      controlledIds={ids("page")}
      textDirection={textDirection}
    >
      {tabs}
    </MaterialSegmentedControl>
  );
}

/**
 * With `follow` false the selection stays on key 0 whatever is chosen, so a report can be told
 * apart from its effect.
 */
function mount(textDirection?: TextDirection, follow = true) {
  act(() =>
    root.render(
      <SegmentMeasurerContext value={measurer}>
        <Owner textDirection={textDirection} follow={follow} />
      </SegmentMeasurerContext>,
    ),
  );
}

const tabs = () => [...host.querySelectorAll<HTMLElement>('[role="tab"]')];
const selection = () => tabs().map((t) => t.getAttribute("aria-selected"));
/**
 * The fills in document order; the tests read entry i as the background of segment i.
 */
const fills = () => [...host.querySelectorAll("path")].map((p) => p.getAttribute("fill"));
const tablist = () => host.querySelector<HTMLElement>('[role="tablist"]')!;

/**
 * Events go to the tab list itself, so the segment is found from the coordinates and not from the
 * event's target. The default y of 24 is the middle of the 48 px height, and `pointerId` tells
 * fingers apart.
 */
function pointer(type: string, x: number, y = 24, pointerId = 1) {
  act(() => {
    tablist().dispatchEvent(
      new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId, pointerType: "touch" }),
    );
  });
}
const tap = (x: number, y = 24) => {
  pointer("pointerdown", x, y);
  pointer("pointerup", x, y);
};

beforeEach(() => {
  // Emptied in place, because `Owner` pushes into this same array.
  chosen.length = 0;
  frames = [];
  // `push` returns the new length, which serves as a nonzero request handle.
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal("cancelAnimationFrame", () => {});
  host = document.createElement("div");
  // The host must be in the document, or its tabs could not take the focus.
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting comes before the globals are restored, so the control's cleanup still meets the
  // stubbed frame functions.
  act(() => root.unmount());
  host.remove();
  vi.unstubAllGlobals();
});

describe("MaterialSegmentedControl", () => {
  it("renders a tab list of four named tabs, the selected one marked", () => {
    mount();
    expect(tablist()).not.toBeNull();
    expect(tabs().map((t) => t.getAttribute("aria-label"))).toEqual([
      "Ringtones",
      "Notifications",
      "Favorites",
      "More",
    ]);
    expect(selection()).toEqual(["true", "false", "false", "false"]);
    expect(tabs().map((t) => [t.id, t.getAttribute("aria-controls")])).toEqual([
      ["tab-0", "page-0"],
      ["tab-1", "page-1"],
      ["tab-2", "page-2"],
      ["tab-3", "page-3"],
    ]);
    expect(tabs().map((t) => [t.style.left, t.style.width, t.style.height])).toEqual([
      ["0px", "100px", "48px"],
      ["100px", "100px", "48px"],
      ["200px", "100px", "48px"],
      ["300px", "100px", "48px"],
    ]);
    // The selected segment is filled brown, the other three opaque white.
    expect(fills()).toEqual([cssColor(BROWN), ...Array(3).fill(cssColor(0xffffffff))]);
  });

  it.each([
    { name: "another segment reports its key once", dir: undefined, x: 250, want: [2] },
    { name: "the selected segment reports nothing", dir: undefined, x: 50, want: [] },
    { name: "a cut-off corner of the left end is no hit", dir: undefined, x: 2, y: 2, want: [] },
    { name: "right-to-left: the leftmost segment is the last key", dir: "rtl" as const, x: 50, want: [3] },
    {
      name: "right-to-left: the rightmost segment is the selected first key",
      dir: "rtl" as const,
      x: 350,
      want: [],
    },
  ])("tap: $name", ({ dir, x, y, want }) => {
    mount(dir);
    // Left to right, x 250 falls in the segment from 200 to 300, key 2. Right to left the order is
    // mirrored, so x 50 is key 3 and x 350 is key 0.
    tap(x, y);
    expect(chosen).toEqual(want);
  });

  it("moves the selection after a tap and then ignores taps on the new selection", () => {
    mount();
    tap(150);
    expect(selection()).toEqual(["false", "true", "false", "false"]);
    // The owner has moved the selection to key 1 by now, so the second tap hits the selected
    // segment and adds no report.
    tap(150);
    expect(chosen).toEqual([1]);
  });

  it("tints the pressed segment and chooses nothing when the finger slides off", () => {
    mount();
    pointer("pointerdown", 150);
    expect(fills()[1]).toBe(cssColor(TINT));
    pointer("pointermove", 250);
    // Sliding from segment 1 into segment 2 takes the tint away, and the release there counts for
    // neither.
    expect(fills()[1]).toBe(cssColor(0xffffffff));
    pointer("pointerup", 250);
    expect(chosen).toEqual([]);
  });

  it("ignores a second finger while one segment is pressed", () => {
    mount();
    pointer("pointerdown", 150, 24, 1);
    // The second finger's press and release over segment 2 are both dropped; the first finger
    // still holds segment 1 and chooses it on release.
    pointer("pointerdown", 250, 24, 2);
    pointer("pointerup", 250, 24, 2);
    expect(chosen).toEqual([]);
    pointer("pointerup", 150, 24, 1);
    expect(chosen).toEqual([1]);
  });

  it("cross-fades the old and the new selection frame by frame", () => {
    mount();
    tap(250);
    const step = (now: number) =>
      act(() => {
        // The queue is swapped out before it runs: a callback that asks for the next frame puts it
        // in the new array, where it waits for the next step instead of running in this loop.
        const pending = frames;
        frames = [];
        for (const cb of pending) cb(now);
      });
    step(0);
    step(111);
    // At 111, half of the 222 the fade lasts, both segments are midway. The new selection fades
    // from the press tint and not from white, since the tap had tinted it.
    expect(fills()).toEqual([
      cssColor(lerpColor(0xffffffff, BROWN, 0.5)),
      cssColor(0xffffffff),
      cssColor(lerpColor(TINT, BROWN, 0.5)),
      cssColor(0xffffffff),
    ]);
    step(222);
    expect(fills()[2]).toBe(cssColor(BROWN));
    // A finished fade asks for no further frame.
    expect(frames).toEqual([]);
  });

  it.each([
    {
      name: "Enter",
      act: (t: HTMLElement) => t.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })),
    },
    {
      name: "Space",
      act: (t: HTMLElement) => t.dispatchEvent(new KeyboardEvent("keydown", { key: " ", bubbles: true })),
    },
    { name: "an assistive click", act: (t: HTMLElement) => t.click() },
  ])("$name chooses a tab, but not the selected one", ({ act: press }) => {
    mount();
    // Tab 0 is already selected, so only the second press may be reported.
    act(() => press(tabs()[0]));
    act(() => press(tabs()[3]));
    expect(chosen).toEqual([3]);
    expect(selection()).toEqual(["false", "false", "false", "true"]);
  });

  it("does not choose twice when a finger's tap is followed by its click", () => {
    // The owner must ignore the choice here. If it followed, key 3 would be selected by the time
    // of the click, and the click would be dropped for that reason alone, proving nothing about
    // the tap before it.
    mount(undefined, false);
    tap(350);
    act(() => tabs()[3].click());
    expect(chosen).toEqual([3]);
  });

  describe("keyboard", () => {
    // The default target is looked up at each call, so a key goes to whichever element has the
    // focus at that moment.
    const press = (key: string, target: Element | null = document.activeElement) =>
      act(() => {
        target?.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
      });
    // Gives -1 when the focus is on no tab.
    const focused = () => tabs().indexOf(document.activeElement as HTMLElement);
    const tabStops = () => tabs().map((t) => t.tabIndex);

    it("is one tab stop, on the selected segment, and moves it with the selection", () => {
      mount();
      // Only the selected tab has tab index 0; -1 keeps the others focusable from code but out of
      // the Tab order.
      expect(tabStops()).toEqual([0, -1, -1, -1]);
      act(() => tabs()[0].focus());
      press("ArrowRight");
      press("ArrowRight");
      // Moving the focus chooses nothing and keeps the tab stop where it was.
      expect([focused(), chosen, tabStops()]).toEqual([2, [], [0, -1, -1, -1]]);
      press("Enter");
      // Enter makes segment 2 the selected one, and the tab stop follows it there.
      expect([focused(), chosen, tabStops()]).toEqual([2, [2], [-1, -1, 0, -1]]);
    });

    it.each([
      { dir: "ltr" as const, keys: ["ArrowLeft"], focus: 3 },
      { dir: "ltr" as const, keys: ["ArrowRight", "ArrowRight", "ArrowLeft"], focus: 1 },
      { dir: "ltr" as const, keys: ["End", "ArrowRight"], focus: 0 },
      { dir: "ltr" as const, keys: ["End", "Home"], focus: 0 },
      { dir: "rtl" as const, keys: ["ArrowLeft"], focus: 1 },
      { dir: "rtl" as const, keys: ["ArrowRight"], focus: 3 },
      { dir: "rtl" as const, keys: ["End", "ArrowLeft"], focus: 0 },
      { dir: "rtl" as const, keys: ["ArrowDown", "Tab"], focus: 0 },
    ])(
      "$dir: $keys from the first segment focus segment $focus and choose nothing",
      ({ dir, keys, focus }) => {
        mount(dir);
        act(() => tabs()[0].focus());
        // One `act` per key, so each key starts from the focus the previous one left. Focus wraps
        // around the four segments: ArrowLeft from the first goes to 3 left to right, but to 1
        // right to left, where left is forward. ArrowDown and Tab leave it in place, as a
        // dispatched Tab does not trigger the browser's own focus move.
        for (const key of keys) press(key);
        expect(focused()).toBe(focus);
        expect(chosen).toEqual([]);
        expect(selection()).toEqual(["true", "false", "false", "false"]);
      },
    );

    it.each(["Enter", " "])(
      "%j on the focused segment chooses it like a tap, and the selected one reports nothing",
      (key) => {
        mount();
        act(() => tabs()[0].focus());
        // Of the three presses only the middle one reports: the first meets the selected segment
        // 0, the second chooses 3 after End, and the third finds 3 already selected.
        press(key);
        press("End");
        press(key);
        press(key);
        expect(chosen).toEqual([3]);
        expect(selection()).toEqual(["false", "false", "false", "true"]);
      },
    );

    it("chooses nothing by key while a finger holds another segment", () => {
      mount();
      pointer("pointerdown", 150);
      act(() => tabs()[2].focus());
      // Segment 1 is still held, so Enter on segment 2 is ignored, and it does not disturb the
      // press either: the release still chooses 1.
      press("Enter");
      expect(chosen).toEqual([]);
      pointer("pointerup", 150);
      expect(chosen).toEqual([1]);
    });
  });
});
