// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../app/settings/application";
import { CorvaneColors } from "../../flavors/corvane/corvane_colors";
import { Song } from "../../models/ringtone";
import { testRoot } from "../../testing/test_root";
import { CellRingtoneWidget } from "./cell_ringtone_widget";
import { RingtoneListView } from "./ringtone_list_view";

// happy-dom lays nothing out: give the scroller an 800 px viewport and every measured
// row the height its data-height asks for, as a browser would report them.
const viewportHeight = 800;

// The getters sit on the prototype, so they answer for any element, including rows that a scroll
// creates later. They are plain functions because an arrow would not receive the element as
// `this`.
beforeEach(() => {
  Application().customColors = new CorvaneColors();
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute("data-list-scroller") ? viewportHeight : 0;
  });
  // The list measures its own row element, which carries `data-index`; the height to report is on
  // the child that `renderList` wraps around the cell. An element with no such descendant reports
  // 0.
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
    return Number(this.querySelector("[data-height]")?.getAttribute("data-height") ?? 0);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const root = testRoot();

/**
 * Id, title and subtitle all carry the item's position, so a row's text tells which item it was
 * built from. No song starts as a favorite.
 */
function catalog(count: number): Song[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Song(String(i), `Song ${i}`, `${i}.mp3`, `Subtitle ${i}`, `https://x/${i}.mp3`, false, "Ringtone"),
  );
}

const labels = { play: "Play", stop: "Stop", favorite: "Favorite" };
const noop = () => {};

/**
 * A second call in a test updates the list already mounted, which is how scroll offset and row
 * elements can be compared across renders. The list reads `fixedRowHeight` into its state at the
 * first render, so a test passes the same value in all its calls. The position at the end of each
 * key keeps keys unique when a song repeats.
 */
function renderList(
  songs: readonly Song[],
  fixedRowHeight?: number,
  rowHeight: (i: number) => number = () => 100,
) {
  root.render(
    <RingtoneListView
      songs={songs}
      fixedRowHeight={fixedRowHeight}
      keys={songs.map((song, index) => `${song.type}:${song.id}:${index}`)}
      renderRow={(song, index) => (
        <div data-height={rowHeight(index)}>
          <CellRingtoneWidget
            song={song}
            isPlaying={false}
            labels={labels}
            onControlPressed={noop}
            onFavoritePressed={noop}
            onRowPressed={noop}
          />
        </div>
      )}
    />,
  );
}

const scroller = () => root.container.querySelector<HTMLElement>("[data-list-scroller]")!;
const rows = () => [...root.container.querySelectorAll<HTMLElement>("[data-index]")];
const shownIndexes = () => rows().map((row) => Number(row.dataset.index));
const heartOf = (index: number) =>
  root.container
    .querySelector(`[data-index="${index}"] button[aria-label="Favorite"]`)
    ?.getAttribute("aria-pressed");

/**
 * A transform of another form gives NaN, which fails the comparisons below instead of passing as
 * 0.
 */
const startOf = (row: HTMLElement) => Number(/translateY\((-?[\d.]+)px\)/.exec(row.style.transform)?.[1]);

/**
 * The offset is set before the event because the list's listener reads `scrollTop` when it runs.
 * That listener redraws synchronously, so the new rows can be read as soon as this returns.
 */
function scrollTo(offset: number) {
  act(() => {
    scroller().scrollTop = offset;
    scroller().dispatchEvent(new Event("scroll"));
  });
}

describe("RingtoneListView", () => {
  it.each([
    ["fixed rows", 100],
    ["measured rows", undefined],
  ])("with %s builds only a window of a 10,000 item catalog", (_name, fixed) => {
    const songs = catalog(10_000);
    renderList(songs, fixed);
    const first = shownIndexes();
    expect(first[0]).toBe(0);
    // Eight rows of 100 fill the 800 px. With four spare rows on either side that makes 16, so the
    // limit of 20 proves windowing without fixing the exact count.
    expect(first.length).toBeGreaterThanOrEqual(viewportHeight / 100);
    expect(first.length).toBeLessThan(20);

    scrollTo(500_000);
    const later = shownIndexes();
    expect(later.length).toBeLessThan(20);
    // The indexes must run on without a hole or a repeat.
    expect(later).toEqual(later.map((_, i) => later[0] + i));
    // Rows are laid end to end, so the row under the top edge starts at or above it and
    // the rows shown cover the whole viewport below it.
    const starts = rows().map(startOf);
    expect(starts[0]).toBeLessThanOrEqual(500_000);
    // A row of 100 that starts at 500,700 ends at 500,800, the lower edge of the viewport; a last
    // row starting any earlier would leave a blank strip.
    expect(starts.at(-1)).toBeGreaterThanOrEqual(500_000 + viewportHeight - 100);
    // The bound is loose because unmeasured rows count with a guessed height: 500,000 is row 5000
    // at 100 px each, but about row 5208 at the guess of 96.
    expect(later[0]).toBeGreaterThan(4000);
    expect(rows().map((row) => row.textContent)).toEqual(later.map((i) => `Song ${i}Subtitle ${i}`));
  });

  it("places fixed rows 100 apart and makes each exactly 100 high, whatever their content", () => {
    // The content asks for 260 px, which a list of fixed rows must ignore: it creates no measurer.
    renderList(catalog(50), 100, () => 260);
    const shown = rows();
    shown.forEach((row, i) => {
      expect(row.style.height).toBe("100px");
      expect(row.style.overflow).toBe("hidden");
      expect(row.style.transform).toBe(`translateY(${i * 100}px)`);
    });
    const content = root.container.querySelector<HTMLElement>("[data-list-scroller] > div")!;
    // The content is as high as all 50 rows together, though only a window of them is built, so
    // the scrollbar fits the whole list.
    expect(content.style.height).toBe("5000px");
  });

  it("stacks measured rows by their own heights", () => {
    const heights = [120, 80, 200, 90, 150, 100, 100, 100, 100, 100];
    // All ten rows are built at once: 800 px falls in row 6, and four spare rows reach past the
    // last. The expected starts are 0, 120, 200, 400, 490, 640 and so on, each the sum of the
    // heights before it.
    renderList(catalog(10), undefined, (i) => heights[i]);
    const starts = rows().map((row) => row.style.transform);
    let top = 0;
    const expected = heights.map((h) => {
      const at = `translateY(${top}px)`;
      top += h;
      return at;
    });
    expect(starts).toEqual(expected);
    expect(rows().every((row) => row.style.height === "")).toBe(true);
  });

  it.each([
    [
      "a new item with the mark flipped",
      (songs: Song[], i: number) => {
        const s = songs[i];
        const copy = songs.slice();
        // Id and type stay the same, so the row's key does too, and only the mark can cause the
        // repaint. The other songs remain the same objects.
        copy[i] = new Song(s.id, s.title, s.fileName, s.subtitle, s.url, !s.favorite, s.type);
        return copy;
      },
    ],
  ])("repaints a row's heart after %s", (_name, flip) => {
    const songs = catalog(30);
    renderList(songs, 100);
    expect(heartOf(3)).toBe("false");
    const next = flip(songs, 3);
    renderList(next, 100);
    expect(heartOf(3)).toBe("true");
    expect(heartOf(2)).toBe("false");
    renderList(flip(next, 3), 100);
    expect(heartOf(3)).toBe("false");
  });

  it("keeps its scroll offset when the songs change", () => {
    const songs = catalog(1000);
    renderList(songs, 100);
    scrollTo(20_000);
    // The copy is a new array of the same songs. At 100 px a row, offset 20,000 puts row 200 at
    // the top edge.
    renderList(songs.slice(), 100);
    expect(scroller().scrollTop).toBe(20_000);
    expect(shownIndexes()).toContain(200);
  });

  it("gives duplicate items rows of their own", () => {
    const [a, b] = catalog(2);
    renderList([a, b, a, a], 100);
    expect(shownIndexes()).toEqual([0, 1, 2, 3]);
    // Splitting gives one piece more than there are matches, so three rows of the first song make
    // four.
    expect(root.container.textContent?.split("Song 0").length).toBe(4);
  });

  // A search shows other items in the same places: fixed rows rewrite the elements they
  // have, rows of their own height are built for their items (they carry their sizes).
  it.each([
    ["fixed rows keep their elements", 100, true],
    ["measured rows follow their items", undefined, false],
  ])("on a search, %s", (_name, fixed, kept) => {
    const songs = catalog(100);
    renderList(songs, fixed);
    const before = rows();
    // Keeps 19 songs: 7, 17 and so on up to 97, and 70 to 79. None stays at its old position, so
    // every key differs from the one that place had before.
    const found = songs.filter((song) => song.title.includes("7"));
    renderList(found, fixed);
    expect(rows().map((row) => row.textContent)).toEqual(
      found.slice(0, rows().length).map((s) => `${s.title}${s.subtitle}`),
    );
    expect(shownIndexes()).toEqual(shownIndexes().map((_, i) => i));
    expect(rows().every((row, i) => row === before[i])).toBe(kept);
  });

  it("keeps fixed rows apart and in order while scrolling over reused rows", () => {
    const songs = catalog(1000);
    renderList(songs, 100);
    // Short steps overlap the previous window, the step to 20,000 shares no row with it, and 700
    // and 0 go backwards. Reused elements must take on the right place, position and text each
    // time.
    for (const offset of [100, 250, 1_000, 700, 20_000, 0]) {
      scrollTo(offset);
      const shown = shownIndexes();
      expect(shown).toEqual(shown.map((_, i) => shown[0] + i));
      expect(rows().map(startOf)).toEqual(shown.map((i) => i * 100));
      expect(rows().map((row) => row.textContent)).toEqual(shown.map((i) => `Song ${i}Subtitle ${i}`));
    }
  });
});
