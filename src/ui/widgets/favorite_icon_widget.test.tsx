// @vitest-environment happy-dom
import favoriteSvg from "@material-design-icons/svg/filled/favorite.svg?raw";
import favoriteBorderSvg from "@material-design-icons/svg/filled/favorite_border.svg?raw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testRoot } from "../../testing/test_root";
import { heartPulseCycleMs, heartPulseKeyframes } from "./bounce_out";
import { FavoriteIconWidget } from "./favorite_icon_widget";

/**
 * Takes the `d` of the first path in an icon's raw text, undefined when there is none, to compare
 * with the path in the DOM.
 */
const pathOf = (svg: string) => /<path d="([^"]+)"/.exec(svg)?.[1];
const filledPath = pathOf(favoriteSvg);
const outlinedPath = pathOf(favoriteBorderSvg);

/**
 * What one `animate` call was given, and what the widget did to the animation afterwards.
 */
interface FakeAnimation {
  element: Element;
  keyframes: unknown;
  options: unknown;
  startTime: number | null;
  cancelled: boolean;
}

let animations: FakeAnimation[];
let now: number;

beforeEach(() => {
  animations = [];
  // The timeline's time as the widget reads it. The getter below looks it up at each read, so a
  // test moves the clock by assigning to it.
  now = 1000;
  vi.spyOn(document.timeline, "currentTime", "get").mockImplementation(() => now);
  // A plain function, because an arrow function would not get the animated element as `this`.
  vi.spyOn(HTMLElement.prototype, "animate").mockImplementation(function (
    this: HTMLElement,
    keyframes,
    options,
  ) {
    const animation: FakeAnimation = { element: this, keyframes, options, startTime: null, cancelled: false };
    animations.push(animation);
    // `Object.assign` returns the record itself, so a `startTime` the widget sets on its animation
    // shows up in `animations`. `finished` never settles but must exist, as the widget attaches a
    // catch to it.
    return Object.assign(animation, {
      finished: new Promise(() => {}),
      cancel() {
        animation.cancelled = true;
      },
    }) as unknown as Animation;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const root = testRoot();

function render(isFavorite: boolean) {
  root.render(<FavoriteIconWidget isFavorite={isFavorite} color={0xffff0000} />);
}

const shownPath = () => root.container.querySelector("svg path")?.getAttribute("d");
/**
 * Cancelled animations stay in the list, so `animations` counts every start and this only the live
 * ones.
 */
const running = () => animations.filter((a) => !a.cancelled);

describe("FavoriteIconWidget", () => {
  it("shows the outlined heart at 30, still, when not a favorite", () => {
    render(false);
    expect(shownPath()).toBe(outlinedPath);
    expect(root.container.querySelector("svg")?.getAttribute("width")).toBe("30");
    expect(animations).toHaveLength(0);
  });

  it("shows the filled heart pulsing on the compositor when a favorite", () => {
    render(true);
    expect(shownPath()).toBe(filledPath);
    expect(running()).toHaveLength(1);
    const [pulse] = running();
    expect(pulse.keyframes).toEqual(heartPulseKeyframes());
    expect(pulse.options).toEqual({ duration: heartPulseCycleMs, iterations: Number.POSITIVE_INFINITY });
    // The animated box is the heart's own 30×30 box, so nothing around it moves.
    expect(pulse.element.contains(root.container.querySelector("svg"))).toBe(true);
    expect((pulse.element as HTMLElement).style.width).toBe("30px");
    expect((pulse.element as HTMLElement).style.height).toBe("30px");
  });

  it("starts pulsing as soon as it becomes filled, in step with the clock started at mount", () => {
    render(false);
    now = 4321;
    render(true);
    expect(shownPath()).toBe(filledPath);
    expect(running()).toHaveLength(1);
    // The time of the first, unfilled render, not the 4321 at which the heart was filled.
    expect(running()[0].startTime).toBe(1000);
  });

  it("stops the pulse when the mark is removed or the heart goes away", () => {
    render(true);
    render(false);
    expect(shownPath()).toBe(outlinedPath);
    expect(running()).toHaveLength(0);
    render(true);
    expect(running()).toHaveLength(1);
    // Unmounting runs the effect's cleanup, which cancels the pulse.
    root.render(null);
    expect(running()).toHaveLength(0);
  });

  it("keeps one pulse across re-renders that leave the mark unchanged", () => {
    render(true);
    render(true);
    // Counts all starts: a pulse cancelled and started again would still leave just one running.
    expect(animations).toHaveLength(1);
  });

  it.each([
    ["another item restarts the clock", "b", 4321],
    ["the same item keeps it", "a", 1000],
  ])("in a row whose place is given to an item: %s", (_name, next, startTime) => {
    const show = (item: string) =>
      root.render(<FavoriteIconWidget isFavorite={true} color={0xffff0000} item={item} />);
    show("a");
    now = 4321;
    show(next);
    expect(running()).toHaveLength(1);
    // For "b" the clock is read anew at 4321 and the effect replaces the pulse; for "a" the first
    // pulse from 1000 runs on.
    expect(running()[0].startTime).toBe(startTime);
  });
});
