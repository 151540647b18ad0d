import { useVirtualizer } from "@tanstack/react-virtual";
import { type CSSProperties, type Key, type ReactNode, useCallback, useRef } from "react";
import type { Song } from "../../models/ringtone";

export interface RingtoneListViewProps<T> {
  readonly songs: readonly T[];
  /** Every row exactly this high, texts clipped; absent: each row takes its own height. */
  readonly fixedRowHeight?: number;
  readonly renderRow: (song: T, index: number) => ReactNode;
  /** Unique per row; catalogs can repeat an (id, type) pair, so include the index. */
  readonly getKey: (song: T, index: number) => Key;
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

/**
 * A scrolling list that builds only the rows near the visible window. It fills its
 * parent, which must give it a height. Hidden with `visibility: hidden`, it keeps its
 * scroll position.
 */
export function RingtoneListView<T = Song>({
  songs,
  fixedRowHeight,
  renderRow,
  getKey,
  transparent = false,
  estimatedRowHeight: estimate = estimatedRowHeight,
}: RingtoneListViewProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const itemKey = useCallback((index: number) => getKey(songs[index], index), [songs, getKey]);
  const virtualizer = useVirtualizer({
    count: songs.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => fixedRowHeight ?? estimate,
    // A stable key function keeps the virtualizer's measurements cached between frames.
    getItemKey: itemKey,
    overscan,
  });
  const measured = fixedRowHeight === undefined;

  return (
    <div style={transparent ? { ...areaStyle, background: "transparent", paddingBottom: 0 } : areaStyle}>
      <div ref={scrollRef} data-list-scroller="" style={scrollerStyle}>
        <div style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              data-index={item.index}
              ref={measured ? virtualizer.measureElement : undefined}
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                width: "100%",
                transform: `translateY(${item.start}px)`,
                display: "flex",
                flexDirection: "column",
                ...(!measured && { height: fixedRowHeight, overflow: "hidden" }),
              }}
            >
              {renderRow(songs[item.index], item.index)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
