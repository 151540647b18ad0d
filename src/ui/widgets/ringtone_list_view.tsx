import {
  type CSSProperties,
  type Key,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { listRowClass } from "../../first_screen/first_screen_contract";
import type { Song } from "../../models/ringtone";
import { TabShownContext } from "../state/tab_shown_context";
import { RowOffsets } from "./list_window/row_offsets";
import { RowSlots } from "./list_window/row_slots";
import "./ringtone_list_view.css";

export interface RingtoneListViewProps<T> {
  readonly songs: readonly T[];
  /**
   * One key per song, unique in the list; a list that keeps its leading keys keeps their
   * layout. Needed for rows of their own height only: fixed rows are keyed by their place.
   */
  readonly keys?: readonly Key[];
  /** Every row exactly this high, texts clipped; absent: each row takes its own height. */
  readonly fixedRowHeight?: number;
  readonly renderRow: (song: T, index: number) => ReactNode;
  /** Lets what is behind the list show through, instead of the white page. */
  readonly transparent?: boolean;
  /** A first guess of a row's height before it is measured. */
  readonly estimatedRowHeight?: number;
}

// A first guess for rows not yet measured: a card around the 56 px play button.
const estimatedRowHeight = 96;
const overscan = 4;

const areaStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  height: "100%",
  boxSizing: "border-box",
  paddingBottom: 10,
  background: "#ffffff",
};

const scrollerStyle: CSSProperties = {
  flex: "1 1 auto",
  minHeight: 0,
  overflowY: "auto",
  overscrollBehavior: "contain",
};

function rowStyle(start: number, fixedRowHeight: number | undefined): CSSProperties {
  const transform = `translateY(${start}px)`;
  return fixedRowHeight === undefined
    ? { transform }
    : { transform, height: fixedRowHeight, overflow: "hidden" };
}

/**
 * A scrolling list that builds only the rows near the visible window. It fills its
 * parent, which must give it a height. Hidden with `visibility: hidden`, it keeps its
 * scroll position. Scrolling renders again only when the window reaches other rows.
 */
export function RingtoneListView<T = Song>({
  songs,
  keys,
  fixedRowHeight,
  renderRow,
  transparent = false,
  estimatedRowHeight: estimate = estimatedRowHeight,
}: RingtoneListViewProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [offsets] = useState(() => new RowOffsets(estimate, fixedRowHeight));
  // Until the scroller reports its height, a window's height of rows: the first pass builds them.
  const view = useRef({ top: 0, height: typeof window === "undefined" ? 0 : window.innerHeight });
  const shown = useRef({ first: 0, last: -1 });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (keys !== undefined) offsets.setKeys(keys);
  else offsets.setCount(songs.length);
  const range = offsets.range(view.current.top, view.current.height, overscan);
  shown.current = range;

  // The viewport: its height, and which rows the scroll position reaches.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (scroller === null) return;
    const update = (now = false) => {
      view.current = { top: scroller.scrollTop, height: scroller.clientHeight };
      const next = offsets.range(view.current.top, view.current.height, overscan);
      if (next.first === shown.current.first && next.last === shown.current.last) return;
      // On a scroll, the rows are built before the frame that shows the new position.
      if (now) flushSync(redraw);
      else redraw();
    };
    const onScroll = () => update(true);
    scroller.addEventListener("scroll", onScroll, { passive: true });
    // The observer's first report, after the browser's own layout of the frame, gives the first
    // height: reading it here would force a layout of its own.
    const resized = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(() => update());
    if (resized === undefined) update();
    resized?.observe(scroller);
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      resized?.disconnect();
    };
  }, [offsets]);

  // A hidden tab's rows are kept current but not laid out: the browser skips their style and
  // layout until the tab is shown, and its rows are measured then, before that frame is drawn.
  const tabShown = useContext(TabShownContext);
  const shownNow = useRef(tabShown);
  shownNow.current = tabShown;

  // Rows of their own height: each is measured when it first appears and whenever it resizes.
  const [measurer] = useState(() => {
    if (fixedRowHeight !== undefined) return undefined;
    const seen = new WeakSet<Element>();
    let observer: ResizeObserver | undefined;
    const measure = (rows: Iterable<Element>, now: boolean) => {
      if (!shownNow.current) return;
      const scroller = scrollRef.current;
      let changed = false;
      for (const row of rows) {
        if (!(row instanceof HTMLElement) || row.dataset.index === undefined) continue;
        // A row that left the window reports a size of nothing: it is no longer laid out.
        if (!row.isConnected) {
          observer?.unobserve(row);
          continue;
        }
        const index = Number(row.dataset.index);
        const before = offsets.sizeOf(index);
        if (!offsets.setSize(index, row.offsetHeight)) continue;
        changed = true;
        // A row above the window that grows or shrinks must not move what is on screen.
        if (scroller !== null && offsets.start(index) < scroller.scrollTop) {
          scroller.scrollTop += offsets.sizeOf(index) - before;
          view.current = { ...view.current, top: scroller.scrollTop };
        }
      }
      if (!changed) return;
      if (now) flushSync(redraw);
      else redraw();
    };
    if (typeof ResizeObserver !== "undefined")
      // Reports come before the frame is drawn: a tab just shown gets its rows placed in it.
      observer = new ResizeObserver((entries) =>
        measure(
          entries.map((e) => e.target),
          true,
        ),
      );
    return {
      measureNew(content: HTMLElement) {
        const fresh = [...content.children].filter((row) => !seen.has(row));
        for (const row of fresh) {
          seen.add(row);
          observer?.observe(row);
        }
        measure(fresh, false);
      },
      disconnect: () => observer?.disconnect(),
    };
  });
  useLayoutEffect(() => {
    if (measurer !== undefined && contentRef.current !== null) measurer.measureNew(contentRef.current);
  });
  useLayoutEffect(() => () => measurer?.disconnect(), [measurer]);

  // Rows of one fixed height keep their elements for whichever items come to their place;
  // rows of their own height follow their items, whose measured sizes they carry.
  const [slots] = useState(() => (fixedRowHeight === undefined ? undefined : new RowSlots()));
  slots?.fit(range.first, range.last);
  const rows: ReactNode[] = [];
  for (let index = range.first; index <= range.last; index++) {
    rows.push(
      <div
        key={slots === undefined ? keys?.[index] : slots.keyOf(index)}
        className={listRowClass}
        data-index={index}
        style={rowStyle(offsets.start(index), fixedRowHeight)}
      >
        {renderRow(songs[index], index)}
      </div>,
    );
  }
  return (
    <div style={transparent ? { ...areaStyle, background: "transparent", paddingBottom: 0 } : areaStyle}>
      <div ref={scrollRef} data-list-scroller="" style={scrollerStyle}>
        <div
          ref={contentRef}
          style={{
            position: "relative",
            width: "100%",
            height: offsets.total(),
            contentVisibility: tabShown ? "visible" : "hidden",
          }}
        >
          {rows}
        </div>
      </div>
    </div>
  );
}
