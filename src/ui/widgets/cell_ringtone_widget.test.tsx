// @vitest-environment happy-dom
import playSvg from "@material-design-icons/svg/filled/play_arrow.svg?raw";
import stopSvg from "@material-design-icons/svg/filled/stop.svg?raw";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../app/settings/application";
import { CorvaneColors } from "../../flavors/corvane/corvane_colors";
import { Song } from "../../models/ringtone";
import { CellRingtoneWidget } from "./cell_ringtone_widget";

// React's `act` warns about an unsupported environment unless this flag is set, so it is set
// before any render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The button finders below search for these exact texts, so the two must change together.
 */
const labels = { play: "Play", stop: "Stop", favorite: "Favorite" };
/**
 * An icon is recognised by its path data. The pattern needs `d` to be the path's first attribute
 * and gives undefined otherwise.
 */
const pathOf = (svg: string) => /<path d="([^"]+)"/.exec(svg)?.[1];

let container: HTMLDivElement;
let root: Root;
let handlers: {
  onControlPressed: ReturnType<typeof vi.fn>;
  onFavoritePressed: ReturnType<typeof vi.fn>;
  onRowPressed: ReturnType<typeof vi.fn>;
};

// The palette goes in before anything renders, and the color test depends on its values. The
// container must be in the document because some tests look elements up with
// `document.getElementById`. New mocks make every test count from zero.
beforeEach(() => {
  Application().customColors = new CorvaneColors();
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  handlers = { onControlPressed: vi.fn(), onFavoritePressed: vi.fn(), onRowPressed: vi.fn() };
});

afterEach(() => {
  // Unmounting inside `act` lets React finish its cleanup before the container is removed.
  act(() => root.unmount());
  container.remove();
});

/**
 * `??` replaces only what is missing, so an empty title or a false favorite passed in is kept.
 */
function song(changes: Partial<Pick<Song, "title" | "subtitle" | "favorite">> = {}): Song {
  return new Song(
    "7",
    changes.title ?? "Morning Bells",
    "bells.mp3",
    changes.subtitle ?? "Soft chimes",
    "https://x/bells.mp3",
    changes.favorite ?? false,
    "Ringtone",
  );
}

function render(item: Song, isPlaying = false) {
  // `act` flushes the render, so the DOM can be read on the next line.
  act(() =>
    root.render(<CellRingtoneWidget song={item} isPlaying={isPlaying} labels={labels} {...handlers} />),
  );
}

/**
 * These finders are functions because each test has its own container. This one accepts either
 * label and so works in both playing states.
 */
const playButton = () =>
  container.querySelector<HTMLButtonElement>('button[aria-label="Play"], button[aria-label="Stop"]')!;
const heartButton = () => container.querySelector<HTMLButtonElement>('button[aria-label="Favorite"]')!;
/**
 * The row's button is told apart by `aria-labelledby`; the other two are found by their
 * `aria-label`.
 */
const rowButton = () => container.querySelector<HTMLButtonElement>("button[aria-labelledby]")!;

function click(element: Element) {
  act(() => {
    // React listens at the root container, so an event that did not bubble would never reach the
    // handlers.
    element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
  });
}

/**
 * Counting all three handlers together lets one comparison show both that the right one ran and
 * that the others did not.
 */
function calls() {
  return {
    control: handlers.onControlPressed.mock.calls.length,
    favorite: handlers.onFavoritePressed.mock.calls.length,
    row: handlers.onRowPressed.mock.calls.length,
  };
}

describe("CellRingtoneWidget", () => {
  it.each([
    [false, "Play", playSvg],
    [true, "Stop", stopSvg],
  ])("when playing is %s shows the %s button", (isPlaying, name, svg) => {
    render(song(), isPlaying);
    expect(playButton().getAttribute("aria-label")).toBe(name);
    expect(playButton().querySelector("path")?.getAttribute("d")).toBe(pathOf(svg));
  });

  // Targets are functions because this table is built before anything is rendered. The icon rows
  // check that a tap landing on a child element counts for its button. The ids go through
  // `CSS.escape` since a generated id may hold characters, such as colons, that a selector would
  // misread.
  it.each<[string, () => Element, { control: number; favorite: number; row: number }]>([
    ["the play button", () => playButton(), { control: 1, favorite: 0, row: 0 }],
    ["the play icon", () => playButton().querySelector("svg")!, { control: 1, favorite: 0, row: 0 }],
    ["the heart", () => heartButton(), { control: 0, favorite: 1, row: 0 }],
    ["the heart's drawing", () => heartButton().querySelector("path")!, { control: 0, favorite: 1, row: 0 }],
    [
      "the title",
      () => container.querySelector(`#${CSS.escape(rowButton().getAttribute("aria-labelledby")!)}`)!,
      { control: 0, favorite: 0, row: 1 },
    ],
    [
      "the subtitle",
      () => container.querySelector(`#${CSS.escape(rowButton().getAttribute("aria-describedby")!)}`)!,
      { control: 0, favorite: 0, row: 1 },
    ],
    ["the card's edge", () => playButton().parentElement!, { control: 0, favorite: 0, row: 1 }],
  ])("a tap on %s acts only there", (_name, target, expected) => {
    const item = song();
    render(item);
    click(target());
    expect(calls()).toEqual(expected);
    // The counts above have already shown that exactly one handler ran, so the first one with a
    // call is the one to inspect.
    const pressed = [handlers.onControlPressed, handlers.onFavoritePressed, handlers.onRowPressed].find(
      (fn) => fn.mock.calls.length > 0,
    );
    // `toBe` compares identity: the handler must receive the very song that was rendered, not an
    // equal copy.
    expect(pressed?.mock.calls[0][0]).toBe(item);
  });

  it("does not let a tap on its buttons reach a tap handler around the row", () => {
    // Stands for a handler further up the page, which would otherwise react to the same tap as the
    // button.
    const outer = vi.fn();
    act(() =>
      root.render(
        // biome-ignore lint/a11y/useKeyWithClickEvents: a bare listener standing for the page around the row
        // biome-ignore lint/a11y/noStaticElementInteractions: as above
        <div onClick={outer}>
          <CellRingtoneWidget song={song()} isPlaying={false} labels={labels} {...handlers} />
        </div>,
      ),
    );
    click(playButton());
    click(heartButton());
    expect(outer).not.toHaveBeenCalled();
    // A tap on the row does go through. This also proves that the outer handler is wired up, so
    // its silence above means something.
    click(rowButton());
    expect(outer).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])("marks the heart pressed = %s after the item's favorite", (favorite) => {
    render(song({ favorite }));
    // Attributes are strings, so the boolean is compared as "true" or "false"; the drawing inside
    // carries the same state.
    expect(heartButton().getAttribute("aria-pressed")).toBe(String(favorite));
    expect(heartButton().querySelector("[data-favorite]")?.getAttribute("data-favorite")).toBe(
      String(favorite),
    );
  });

  it("names the row's button by the title and describes it by the subtitle", () => {
    render(song({ title: "Morning Bells", subtitle: "Soft chimes" }));
    const row = rowButton();
    // A native button, so keyboards and screen readers can open the options too.
    expect(row.tagName).toBe("BUTTON");
    // A button without this type would submit a form placed around it.
    expect(row.type).toBe("button");
    // The ids are resolved through the document, as assistive technology does, so a reference to
    // an absent element fails here.
    expect(document.getElementById(row.getAttribute("aria-labelledby")!)?.textContent).toBe("Morning Bells");
    expect(document.getElementById(row.getAttribute("aria-describedby")!)?.textContent).toBe("Soft chimes");
  });

  it("shows the texts as text, never as markup", () => {
    render(song({ title: "<b>Loud</b> & <i>clear</i>", subtitle: "<img src=x onerror=alert(1)>" }));
    const row = rowButton();
    // Title and subtitle follow each other with no separator, since `textContent` simply joins
    // them.
    expect(row.textContent).toBe("<b>Loud</b> & <i>clear</i><img src=x onerror=alert(1)>");
    // Had either text been parsed as HTML, one of these elements would exist.
    expect(container.querySelector("b, i, img")).toBeNull();
  });

  it("takes its colors from the palette", () => {
    render(song());
    // The background and icon color sit on the button's first child, not on the button itself.
    const face = playButton().firstElementChild as HTMLElement;
    expect(face.style.background).toBe("rgba(103, 68, 3, 1)");
    expect(face.style.color).toBe("rgba(255, 255, 255, 1)");
    expect(heartButton().querySelector("svg")?.style.color).toBe("rgba(255, 0, 0, 1)");
  });
});
